/*
 * Checks the texts the expense details sheet shows, using expenses and members parsed from
 * wire-format fixtures. The split box is compared for equal and custom splits, then the member's
 * own share and the written date and time. The hide-amounts setting is shared by all tests here,
 * so it is put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { appValues } from '../../core/appValues'
import { expenseJson, memberJson, type WireJson } from '../../models/fixtures/tripSummary'
import { Expense, Member } from '../../models/moneyRecords'
import type { JsonObject } from '../../models/read'
import { detailsSplit, expenseWhen, ownShare } from './expenseDetails'

/**
 * The order of this list matters: names and lines are expected in this order, whatever order an
 * expense lists its people in.
 */
const members = [
  Member.fromJson(memberJson({ userId: 'u-01', name: 'سامي' }) as JsonObject),
  Member.fromJson(memberJson({ userId: 'u-02', name: 'رامي' }) as JsonObject),
  Member.fromJson(memberJson({ userId: 'u-03', name: 'هدى' }) as JsonObject),
]
const expense = (overrides: WireJson) => Expense.fromJson(expenseJson(overrides) as JsonObject)

// `appValues` outlives a test, so without this reset the masked amounts of one test would show up
// in the ones after it.
afterEach(() => appValues.update({ hideAmounts: false }))

describe('the details sheet', () => {
  // In the uneven case 25.75 is 25750 fils; three times 8583 is 25749, so one fils is over and the
  // text gives the range 8.583–8.584. In the custom case `u-09` is no member and `u-03` has no
  // share, so neither gets a line.
  it.each([
    [
      'everyone',
      { customSplit: false, participantIds: [], amount: 30, splitCount: 5, memberShare: 6, shares: null },
      { kind: 'equal', heading: 'حصة كل واحد', each: '6 د.أ', among: 'على كل المشاركين (5)' },
    ],
    [
      'two chosen, named in member order',
      {
        customSplit: false,
        participantIds: ['u-03', 'u-01'],
        amount: 30,
        splitCount: 2,
        memberShare: 15,
        shares: null,
      },
      { kind: 'equal', heading: 'حصة كل واحد', each: '15 د.أ', among: 'على 2 فقط: سامي، هدى' },
    ],
    [
      'three sharing 25.75, one fils over',
      {
        customSplit: false,
        participantIds: [],
        amount: 25.75,
        splitCount: 3,
        memberShare: 8.583,
        shares: null,
      },
      { kind: 'equal', heading: 'حصة كل واحد', each: '8.583–8.584 د.أ', among: 'على كل المشاركين (3)' },
    ],
    [
      'own amounts of members only',
      { customSplit: true, shares: { 'u-09': 1, 'u-02': 12.5, 'u-01': 17.5 } },
      {
        kind: 'own',
        heading: 'كل واحد بمبلغه',
        lines: [
          { name: 'سامي', amount: '17.5 د.أ' },
          { name: 'رامي', amount: '12.5 د.أ' },
        ],
      },
    ],
  ])('split: %s', (_name, overrides, split) => {
    expect(detailsSplit(expense(overrides), members)).toEqual(split)
  })

  it('hides own amounts while amounts are hidden', () => {
    appValues.update({ hideAmounts: true })
    const split = detailsSplit(expense({ customSplit: true, shares: { 'u-01': 2 } }), members)
    // The array must match in length too, so this also proves that the two members without a share
    // get no masked line.
    expect(split).toMatchObject({ lines: [{ name: 'سامي', amount: '•••• د.أ' }] })
  })

  // The limit is 0.0005, half a fils: 0.0004 counts as no share at all, while a single fils,
  // 0.001, is still shown.
  it.each([
    [0.0004, null],
    [0.001, '0.001 د.أ'],
  ])('own share %s', (myShare, text) => {
    expect(ownShare(expense({ myShare }))).toBe(text)
  })

  it('writes the date without leading zeros and the time with them', () => {
    // Day, month, hour and minute are all single digits here, so the one value exercises both the
    // unpadded and the padded form.
    expect(expenseWhen(expense({ createdAt: '2026-01-03T07:05:00' }))).toEqual({
      date: '3/1/2026',
      time: '07:05',
    })
  })
})
