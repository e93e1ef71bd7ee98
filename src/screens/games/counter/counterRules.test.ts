/*
 * Checks the counter's pure rules with fixed inputs: clock figures, the price to start with, who
 * may run it, and the expense body. Nothing is rendered or sent; the one shared thing is the app
 * language, which decides how titles are worded.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { appValues } from '../../../core/appValues'
import { memberJson, tripSummaryJson } from '../../../models/fixtures/tripSummary'
import type { JsonObject } from '../../../models/read'
import { TripSummary } from '../../../models/tripSummary'
import {
  canManageCounter,
  clockText,
  counterExpenseBody,
  nextHourMinutes,
  ringFraction,
  startPrice,
} from './counterRules'

// The English case changes the global language; without this reset, later tests would build their
// titles in English.
afterEach(() => appValues.update({ language: 'ar' }))

describe("the counter's clock", () => {
  // Columns are seconds, clock, ring fraction and minutes left. In the last row 12307 seconds
  // leave 1507 past the hour, so 25 whole minutes are gone and 35 remain.
  it.each([
    [0, '00:00:00', 0, 60],
    [3599, '00:59:59', 3599 / 3600, 1],
    [3600, '01:00:00', 0, 60],
    [360000, '100:00:00', 0, 60],
    [3 * 3600 + 25 * 60 + 7, '03:25:07', (25 * 60 + 7) / 3600, 35],
  ])('%i seconds read %s, ring %f, next hour in %i min', (seconds, clock, fraction, minutes) => {
    expect([clockText(seconds), ringFraction(seconds), nextHourMinutes(seconds)]).toEqual([
      clock,
      fraction,
      minutes,
    ])
  })
})

describe('the price "▶ ابدأ" sends', () => {
  it.each<[string, number | undefined]>([
    ['١٫٥', 1.5],
    ['2,25', 2.25],
    ['0', undefined],
    ['1.2345', undefined],
    ['', undefined],
    ['abc', undefined],
  ])('typed %j', (typed, price) => {
    // The chip price is passed too, so the undefined rows prove that unreadable text does not fall
    // back to it.
    expect(startPrice(true, 1.5, typed)).toBe(price)
  })

  it('is the chip while the free field is not in use', () => {
    expect(startPrice(false, 2.5, 'abc')).toBe(2.5)
  })
})

describe('who runs the counter', () => {
  const summary = (status: string) =>
    TripSummary.fromJson(
      tripSummaryJson({
        status,
        members: [memberJson({ userId: 'org', role: 'ADMIN' }), memberJson({ userId: 'm', role: 'MEMBER' })],
      }) as JsonObject,
    )

  // The third row keeps the ADMIN role and changes only the status, showing that the role alone is
  // not enough.
  it.each([
    ['an organiser of a running trip', 'ACTIVE', 'org', true],
    ['a plain member', 'ACTIVE', 'm', false],
    ['an organiser of an ended trip', 'SETTLED', 'org', false],
    ['someone not in the trip', 'ACTIVE', 'x', false],
  ])('%s', (_name, status, myId, may) => {
    expect(canManageCounter(summary(status), myId)).toBe(may)
  })
})

describe('the expense of the cost', () => {
  it('sends exactly the title, the cost to the fils and the category', () => {
    expect(counterExpenseBody(2 * 3600 + 5 * 60 + 40, 4.1234567)).toEqual({
      title: 'البلايستيشن · ساعتين و5 د',
      amount: 4.123,
      category: 'ENTERTAINMENT',
    })
    // Half a fils rounds up to one.
    expect(counterExpenseBody(30 * 60, 0.0005).amount).toBe(0.001)
  })

  it('words the title in English', () => {
    appValues.update({ language: 'en' })
    expect(counterExpenseBody(3600, 2).title).toBe('PlayStation · 1 hour')
  })
})
