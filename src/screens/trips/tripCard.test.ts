/*
 * Pins what a trip card shows and how it reacts to a swipe: its start phase and height, the texts
 * of its pills and subline, and when a drag archives it. Trips are built from JSON through the
 * real model, and the time-dependent cases share one fixed clock, so results don't depend on the
 * day they run.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { appValues } from '../../core/appValues'
import { DateTime } from '../../core/dateTime'
import { type TripListItemJson, tripListItemJson } from '../../models/fixtures/tripLists'
import { TripListItem } from '../../models/tripLists'
import { coverCardHeight, startPhase } from '../../widgets/trip/tripStart'
import { swipeCompletes, towardsStart } from './SwipeToArchive'
import { balancePill, cardSubline, dayPillText, statusPillText } from './tripCard'

// The expected texts are Arabic, so the shared language setting must not leak from one test into
// the next.
afterEach(() => {
  appValues.update({ language: 'ar' })
})

const row = (overrides: Partial<TripListItemJson>) => TripListItem.fromJson(tripListItemJson(overrides))
const now = DateTime.local(2026, 12, 11, 9, 0)
/**
 * Rounds to whole milliseconds, as a fraction such as 59 / 60 of an hour is not exact in floating
 * point.
 */
const hours = (h: number) => now.add(Math.round(h * 3_600_000))

describe('startPhase', () => {
  // The limits differ: exactly 12 h after a start is already too late, while exactly 24 h before a
  // plan still counts down. A pressed start outranks the plan, so the case with a plan 5 h ahead
  // reads as started.
  it.each([
    ['any status but "ACTIVE"', null, hours(2), 'SETTLED', 'none'],
    ['started 11 h 59 min ago', hours(-11 - 59 / 60), null, 'ACTIVE', 'started'],
    ['started exactly 12 h ago', hours(-12), null, 'ACTIVE', 'none'],
    ['a start stamped ahead of the clock', hours(1), hours(5), 'ACTIVE', 'started'],
    ['neither a start nor a plan', null, null, 'ACTIVE', 'none'],
    ['planned exactly 24 h ahead', null, hours(24), 'ACTIVE', 'countdown'],
    ['planned 24 h and 1 ms ahead', null, hours(24).add(1), 'ACTIVE', 'none'],
    ['planned for now', null, now, 'ACTIVE', 'started'],
    ['planned 12 h ago, never started', null, hours(-12), 'ACTIVE', 'none'],
  ] as const)('%s', (_, startedAt, startsAt, status, phase) => {
    expect(startPhase(startedAt, startsAt, status, now)).toBe(phase)
  })

  it('makes room for the start button only while a start can be pressed', () => {
    expect(coverCardHeight('ACTIVE', 'countdown', true)).toBe(236)
    expect(coverCardHeight('ACTIVE', 'countdown', false)).toBe(210)
    expect(coverCardHeight('SETTLED', 'none', true)).toBe(158)
  })
})

describe('the card’s words', () => {
  // The noun changes with the count: 3 to 10 days take the plural, 11 and more the singular.
  it.each([
    ['yesterday', '2026-12-10', 'شغّالة هسا'],
    ['today', '2026-12-11', 'اليوم'],
    ['tomorrow', '2026-12-12', 'بكرة'],
    ['3 days ahead', '2026-12-14', 'باقي 3 أيام'],
    ['11 days ahead', '2026-12-22', 'باقي 11 يوم'],
  ])('an active trip dated %s', (_, tripDate, text) => {
    expect(dayPillText(row({ tripDate }).tripDate, now)).toBe(text)
  })

  it('rates an ended trip with one decimal', () => {
    expect(statusPillText(row({ status: 'SETTLED', ratingAverage: 4.26 }))).toBe('منتهية · 4.3 من 5')
    expect(statusPillText(row({ status: 'ARCHIVED', ratingAverage: null }))).toBe('مؤرشفة')
  })

  // The sign picks the wording and is then dropped from the amount. 12.5 becomes "12.50" and loses
  // its last zero; 7 becomes "7.00" and loses the point too.
  it.each([
    ['under half a hundredth', 0.004, 'JOD', null],
    ['owed to the user', 12.5, 'JOD', { text: 'إلك 12.5 د.أ', owed: true }],
    ['owed by the user', -12.5, 'SAR', { text: 'عليك 12.5 ر.س', owed: false }],
    ['a whole amount', 7, 'JOD', { text: 'إلك 7 د.أ', owed: true }],
    ['a currency outside the app’s', -3.25, 'TRY', { text: 'عليك 3.25 TRY', owed: false }],
  ])('the balance pill %s', (_, myNet, currency, pill) => {
    expect(balancePill(row({ myNet, currency }))).toEqual(pill)
  })

  // Absent parts are left out before joining, so no stray separator remains.
  it('joins the date, the time and the place that are present', () => {
    expect(cardSubline(row({ tripDate: '2027-01-05', startTime: '13:05', place: 'البحر' }))).toBe(
      '5/1/2027 · 1:05 م · البحر',
    )
    expect(cardSubline(row({ tripDate: null, startTime: null, place: null }))).toBe('')
  })
})

describe('swiping to archive', () => {
  // The second argument says whether the layout runs right to left. The result is a distance
  // towards the start edge, and a drag the other way gives 0 rather than a negative number.
  it('moves only towards the start edge, which is the right in right to left', () => {
    expect([towardsStart(-40, false), towardsStart(40, false)]).toEqual([40, 0])
    expect([towardsStart(40, true), towardsStart(-40, true)]).toEqual([40, 0])
  })

  // 160 of 400 is exactly 40 % and already completes. A fast flick completes at 15 %, but speed
  // without any distance does not.
  it('completes past 40 % of the width, or with a quick flick', () => {
    expect(swipeCompletes(160, 400, 0)).toBe(true)
    expect(swipeCompletes(100, 400, 0.1)).toBe(false)
    expect(swipeCompletes(60, 400, 1.2)).toBe(true)
    expect(swipeCompletes(0, 400, 2)).toBe(false)
  })
})
