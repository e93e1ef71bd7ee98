/*
 * Checks the pure functions behind the diary page's cover and money card, with no component
 * rendered. A summary is built from the wire fixture with a few fields overridden and parsed by
 * TripSummary.fromJson, so the cases cover the model's reading of the JSON as well as the function
 * under test. The geometry cases skip the summary and pass plain numbers. Expected texts are the
 * Arabic source strings, so changing a wording in the code breaks these tables too.
 */
import { describe, expect, it } from 'vitest'
import { DateTime } from '../../core/dateTime'
import { sportLabel } from '../../core/sports'
import { memberJson, myBalanceJson, tripSummaryJson, type WireJson } from '../../models/fixtures/tripSummary'
import type { JsonObject } from '../../models/read'
import { TripSummary } from '../../models/tripSummary'
import { coverDetail, coverGeometry, coverPill, memberFaces, statusFigures } from './diaryFrame'

function summary(overrides: WireJson = {}): TripSummary {
  return TripSummary.fromJson(tripSummaryJson(overrides) as JsonObject)
}

// Each row lists just the fields it cares about. With an inset of 24 and no counting, D is 324 -
// 30 - 86 = 208; counting raises B to 92 and leaves 202, so offset 101 is exactly half way and
// startTop is 24 + 58 - 11 = 71.
describe('the cover geometry', () => {
  it.each<[boolean, number, Partial<ReturnType<typeof coverGeometry>>]>([
    // T 24: H 324, B 86, D 208; 45% of D is 93.6.
    [false, 0, { H: 324, B: 86, D: 208, t: 0, e: 0, titleTop: 44, startTop: 82, pillOpacity: 1 }],
    [false, 93.6, { t: 0.45, e: 0, pillOpacity: 1 }],
    [false, 208, { t: 1, e: 1, pillOpacity: 0, coverShift: 208 }],
    [false, 500, { t: 1, e: 1, coverShift: 500 }],
    // A pull above the top moves the cover with the list.
    [false, -40, { t: 0, e: 0, coverShift: 0 }],
    // Counting: the bar is 6 px taller, so the collapse is 6 px shorter, and the title sits higher.
    [true, 0, { B: 92, D: 202, titleTop: 36, startTop: 82 }],
    [true, 101, { t: 0.5, startTop: 71 }],
  ])('counting %s at offset %d', (counting, offset, expected) => {
    const g = coverGeometry(24, counting, offset)
    for (const [key, value] of Object.entries(expected)) {
      // Compared to six decimals because values such as 93.6 / 208 need not come out as exactly
      // 0.45 in floating point.
      expect(g[key as keyof typeof g]).toBeCloseTo(value as number, 6)
    }
  })
})

describe('the cover texts', () => {
  // A fixed clock keeps the countdown cases independent of the day the tests run.
  const now = DateTime.local(2024, 5, 1, 12)
  it.each<[string, WireJson, boolean, string | null]>([
    ['a running trip two days ahead', { status: 'ACTIVE', tripDate: '2024-05-03' }, false, 'باقي يومين'],
    ['a running trip while counting', { status: 'ACTIVE', tripDate: '2024-05-03' }, true, null],
    ['a running trip in the past', { status: 'ACTIVE', tripDate: '2024-04-03' }, false, null],
    ['an ended trip', { status: 'SETTLED' }, false, 'الطلعة منتهية'],
    ['an archived trip', { status: 'ARCHIVED' }, false, 'الطلعة مؤرشفة'],
    ['an unknown status', { status: 'PAUSED' }, false, null],
  ])('the pill of %s', (_, json, counting, pill) => {
    // Counting returns null before the countdown is even asked for, which is why the same trip has
    // a pill in the first row and none in the second. An active trip in the past falls through
    // both status checks to null.
    expect(coverPill(summary(json), counting, now)).toBe(pill)
  })

  // A missing team size counts as 5. The place of two spaces must already be reduced by the model,
  // since coverDetail itself drops just null and the exact empty string.
  it.each<[string, WireJson, string]>([
    [
      'a sports trip without a team size',
      {
        tripType: 'SPORTS',
        sportKind: 'PADEL',
        teamSize: undefined,
        tripDate: undefined,
        startTime: undefined,
        place: undefined,
      },
      '🎾 بادل · 5 ضد 5',
    ],
    [
      'an unknown sport, with date, time and place',
      {
        tripType: 'SPORTS',
        sportKind: 'CHESS',
        teamSize: 7,
        tripDate: '2024-05-03',
        startTime: '19:30',
        place: 'عمّان',
      },
      '⚽ كرة قدم · 7 ضد 7 · 3/5/2024 · 7:30 م · عمّان',
    ],
    [
      'a cinema night',
      { tripType: 'CINEMA', activityName: 'فيلم', tripDate: undefined, startTime: undefined, place: '  ' },
      '🎬 فيلم',
    ],
    [
      'a game night',
      {
        tripType: 'GAMING',
        activityName: 'فيفا',
        tripDate: undefined,
        startTime: undefined,
        place: undefined,
      },
      '🎮 فيفا',
    ],
    [
      'a plain trip',
      {
        tripType: 'BEACH',
        activityName: undefined,
        tripDate: undefined,
        startTime: undefined,
        place: undefined,
      },
      '',
    ],
  ])('the detail line of %s', (_, json, line) => {
    expect(coverDetail(summary(json))).toBe(line)
  })

  it('reads an unknown or missing sport as football', () => {
    expect([sportLabel(null), sportLabel('NOPE'), sportLabel('VOLLEYBALL')]).toEqual([
      '⚽ كرة قدم',
      '⚽ كرة قدم',
      '🏐 طائرة',
    ])
  })

  // The remainder is counted from memberCount, not from the list: 2 listed of 5 gives 3 more. Four
  // faces are 3 * 22 + 34 = 100 wide; with no faces the width stays 34, where the formula would
  // give 12.
  it.each<[number, number, number, number]>([
    // members listed, memberCount, faces shown, more
    [7, 7, 4, 3],
    [3, 3, 3, 0],
    [2, 5, 2, 3],
    [0, 0, 0, 0],
  ])('%i members of %i show %i faces and %i more', (listed, count, faces, more) => {
    const members = Array.from({ length: listed }, (_, n) => memberJson({ userId: `u-${n}` }))
    const f = memberFaces(summary({ members, memberCount: count }))
    expect([f.shown.length, f.more, f.width]).toEqual([faces, more, faces === 0 ? 34 : (faces - 1) * 22 + 34])
  })
})

describe('the money card', () => {
  // The second argument is spread last, so trip fields given there win over the balance built from
  // the first.
  const card = (balance: WireJson, json: WireJson = {}) =>
    statusFigures(summary({ myBalance: myBalanceJson(balance), ...json }))

  // The settled test is strictly below 0.0005, so exactly 0.0005 still counts as owed money.
  it.each<[number, boolean, string | null, number]>([
    [0.0004, true, null, 0.0004],
    [-0.0004, true, null, 0.0004],
    [0.0005, false, 'إلك', 0.0005],
    [-12.5, false, 'عليك', 12.5],
  ])('a net balance of %d: settled %s', (net, settled, label, amount) => {
    const f = card({ netBalance: net })
    expect([f.settled, f.label]).toEqual([settled, label])
    expect(f.amount).toBeCloseTo(amount, 6)
  })

  // Here the bound is strict the other way: exactly 0.0005 confirmed is hidden.
  it.each<[number, number | null]>([
    [0.0005, null],
    [0.0006, 0.0006],
  ])('confirmed %d shows %s', (settled, shown) => {
    expect(card({ settled }).confirmed).toBe(shown)
  })

  // The ring is totalPool / budgetLimit, so 30 / 120 gives 0.25 and 30 / 20 is clamped to 1. A
  // limit of 0 has no ring, which avoids dividing by zero, but still counts as a limit for the
  // third figure.
  it.each<[string, WireJson, number | null, string, number]>([
    ['no limit', { budgetLimit: undefined, budgetRemaining: undefined, totalPool: 30 }, null, 'دفعت', 30],
    ['a limit of 0', { budgetLimit: 0, budgetRemaining: undefined, totalPool: 30 }, null, 'باقي من الحد', 0],
    ['a quarter spent', { budgetLimit: 120, budgetRemaining: 90, totalPool: 30 }, 0.25, 'باقي من الحد', 90],
    ['the limit exceeded', { budgetLimit: 20, budgetRemaining: -10, totalPool: 30 }, 1, 'باقي من الحد', -10],
  ])('%s: ring and third figure', (_, json, ring, label, amount) => {
    const f = card({ paid: 30 }, json)
    expect([f.ring, f.third.label, f.third.amount]).toEqual([ring, label, amount])
  })

  // An unknown status gets the archived header here, although coverPill shows nothing for it.
  it.each<[string, string]>([
    ['ACTIVE', 'وضعك هسا'],
    ['SETTLED', 'الطلعة منتهية'],
    ['ARCHIVED', 'الطلعة مؤرشفة'],
    ['PAUSED', 'الطلعة مؤرشفة'],
  ])('the header of a trip %s', (status, header) => {
    expect(card({}, { status }).header).toBe(header)
  })
})
