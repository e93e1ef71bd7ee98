/*
 * Checks the recap's rules on plain data: which cards play, who and what the money cards name, how
 * photos are laid out and where a tap leads. Most money cases pass fixture JSON through
 * `TripSummary.fromJson` first, so the rules see parsed models rather than hand-made objects. The
 * layout, tap and file name cases need no trip and pass their values straight in.
 */
import { describe, expect, it } from 'vitest'
import {
  expenseJson,
  tripPhotoJson,
  tripSummaryJson,
  type WireJson,
} from '../../../models/fixtures/tripSummary'
import { TripSummary } from '../../../models/tripSummary'
import {
  biggestExpense,
  kindsRows,
  mostGenerous,
  photosLayout,
  recapFileName,
  tapStep,
  whichCards,
} from './recapRules'

const photo = (n: number) => tripPhotoJson({ id: `ph-${n}` })
const spent = (title: string, amount: number, paidById = 'u-01', paidByName = 'سامي') =>
  expenseJson({ id: `e-${title}`, title, amount, paidById, paidByName })

function summary(extra: WireJson) {
  return TripSummary.fromJson(tripSummaryJson(extra))
}

describe('which recap cards play', () => {
  // The money cards need both a non-empty expense list and a pool above 0, so one expense of 0
  // still leaves the cover alone. Each row sets `totalPool` itself, in step with its expenses.
  it.each<[string, WireJson, string[]]>([
    ['no expenses, no photos', { expenses: [], totalPool: 0, photos: [] }, ['cover']],
    ['expenses that sum to 0', { expenses: [spent('x', 0)], totalPool: 0, photos: [] }, ['cover']],
    ['photos only', { expenses: [], totalPool: 0, photos: [photo(1)] }, ['cover', 'photos']],
    [
      'money and photos',
      { expenses: [spent('x', 5)], totalPool: 5, photos: [photo(1)] },
      ['cover', 'money', 'generous', 'kinds', 'photos'],
    ],
  ])('%s', (_, extra, cards) => {
    expect(whichCards(summary(extra))).toEqual(cards)
  })
})

describe('the money cards', () => {
  // Only a strictly larger amount replaces the one kept: 40.5 beats 3, and the second 40.5 does
  // not beat the first.
  it('names the earliest of equal biggest expenses', () => {
    const s = summary({ expenses: [spent('قهوة', 3), spent('غدا', 40.5), spent('بنزين', 40.5)] })
    expect(biggestExpense(s.expenses)?.title).toBe('غدا')
    expect(biggestExpense([])).toBeNull()
  })

  it('sums each payer in fils and keeps the one whose first expense came first on a tie', () => {
    const s = summary({
      expenses: [
        spent('a', 0.1, 'u-02', 'رامي'),
        spent('b', 0.3, 'u-01', 'سامي'),
        spent('c', 0.2, 'u-02', 'رامي عودة'),
      ],
    })
    // 0.1 + 0.2 in doubles is above 0.3; in fils the totals are equal and u-02 paid first.
    expect(mostGenerous(s.expenses)).toEqual({ userId: 'u-02', name: 'رامي عودة', total: 0.3 })
  })

  // The winner is taken from the expenses alone, with no lookup among the members.
  it('lets a payer who left win with the name the expenses carry', () => {
    const s = summary({ expenses: [spent('a', 9, 'u-gone', 'غادة'), spent('b', 4, 'u-01', 'سامي')] })
    expect(mostGenerous(s.expenses)).toEqual({ userId: 'u-gone', name: 'غادة', total: 9 })
    expect(s.members.some((m) => m.userId === 'u-gone')).toBe(false)
  })

  it('lists at most four kinds, largest first', () => {
    // Amounts run from 1 to 5 in list order, so the result has to be sorted, and FUEL with 1 is
    // the one cut off.
    const kinds = ['FUEL', 'FOOD', 'DRINKS', 'OTHER', 'SHOPPING'].map((category, i) =>
      expenseJson({ id: `e-${i}`, category, amount: i + 1 }),
    )
    const rows = kindsRows(summary({ expenses: kinds }).expenses)
    expect(rows.map((r) => r.total)).toEqual([5, 4, 3, 2])
  })
})

describe('the photos layout', () => {
  // One photo has its own shape, an odd count fills the last slot with null, and of nine only the
  // first four are placed.
  it.each<[number, unknown]>([
    [1, { single: 1 }],
    [
      3,
      {
        rows: [
          [1, 2],
          [3, null],
        ],
      },
    ],
    [
      9,
      {
        rows: [
          [1, 2],
          [3, 4],
        ],
      },
    ],
  ])('%i photos', (count, layout) => {
    expect(photosLayout(Array.from({ length: count }, (_, i) => i + 1))).toEqual(layout)
  })
})

describe('where a tap goes', () => {
  // The columns after the name are index, card count, left half, right-to-left and the expected
  // step. Forward is where the two flags agree: index 2 of 3 goes to 3, which is past the end and
  // closes, while back from 0 gives -1 and stays.
  it.each<[string, number, number, boolean, boolean, unknown]>([
    ['rtl left on the first', 0, 3, true, true, { kind: 'go', index: 1 }],
    ['rtl right on the first', 0, 3, false, true, { kind: 'stay' }],
    ['rtl left on the last', 2, 3, true, true, { kind: 'close' }],
    ['rtl left on a single card', 0, 1, true, true, { kind: 'close' }],
    ['rtl right in the middle', 1, 3, false, true, { kind: 'go', index: 0 }],
    ['ltr right on the first', 0, 3, false, false, { kind: 'go', index: 1 }],
    ['ltr left on the first', 0, 3, true, false, { kind: 'stay' }],
    ['ltr right on the last', 2, 3, false, false, { kind: 'close' }],
    ['ltr left in the middle', 1, 3, true, false, { kind: 'go', index: 0 }],
  ])('%s', (_, index, count, left, rtl, step) => {
    expect(tapStep(index, count, left, rtl)).toEqual(step)
  })
})

it('names the picture by the milliseconds of the device clock', () => {
  expect(recapFileName(1735360000123)).toBe('wendaro-recap-1735360000123.png')
})
