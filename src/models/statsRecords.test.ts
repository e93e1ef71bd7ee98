/*
 * Covers the statistics in two steps: `readStats` turning a decoded reply into a record or failing
 * with `FormatError`, then the helpers that shape its figures for display. The reading tests start
 * from one minimal valid reply and change only the keys they are about. Of the helpers, only
 * `spendingShown` is given a whole record here; the others take bare numbers or a short list.
 */
import { describe, expect, it } from 'vitest'
import { FormatError } from './read'
import { barFraction, podium, readStats, spendingShown, tripsText } from './statsRecords'

/**
 * `extra` is spread last so that it wins. Overriding a key with undefined counts as leaving it
 * out, because the reading rules look only at the value found under the key.
 */
const reply = (extra: object = {}) => ({
  tripCount: 5,
  activeTripCount: 2,
  endedTripCount: 3,
  topCompanions: [],
  ...extra,
})

describe('reading the statistics', () => {
  it('keeps both lists in the server’s order; absent spending is empty, counts are whole', () => {
    const stats = readStats(
      reply({
        tripCount: 5.9,
        spending: [
          { currency: 'USD', thisMonth: 1.5, total: 20 },
          { currency: 'JOD', thisMonth: 0, total: 7.25 },
        ],
        topCompanions: [
          { name: 'لينا', sharedTrips: 2 },
          { name: 'عمر', sharedTrips: 4 },
        ],
        topTripType: 'BEACH',
        organizerRatingAverage: 4.5,
      }),
    )
    // Counts are cut toward zero, not rounded: 5.9 gives 5.
    expect(stats.tripCount).toBe(5)
    expect(stats.spending.map((s) => s.currency)).toEqual(['USD', 'JOD'])
    expect(stats.topCompanions.map((c) => c.name)).toEqual(['لينا', 'عمر'])
    expect(stats.topTripType).toBe('BEACH')
    expect(readStats(reply()).spending).toEqual([])
    expect(readStats(reply()).topTripType).toBeNull()
  })

  it.each([
    ['without the companions', { topCompanions: undefined }],
    ['without a count', { endedTripCount: undefined }],
    ['with a spending row missing its total', { spending: [{ currency: 'JOD', thisMonth: 1 }] }],
    ['with a rating that is not a number', { organizerRatingCount: '3' }],
    ['with a companion without a name', { topCompanions: [{ sharedTrips: 1 }] }],
  ])('refuses a reply %s', (_name, extra) => {
    expect(() => readStats(reply(extra))).toThrow(FormatError)
  })
})

describe('laying the statistics out', () => {
  it('an empty spending list shows nothing spent in the user’s own currency', () => {
    expect(spendingShown(readStats(reply()), 'SAR')).toEqual([{ currency: 'SAR', thisMonth: 0, total: 0 }])
  })

  it('fills the bars beside the first companion, and leaves them empty when the first has none', () => {
    // Each bar is its count over the first companion's: 3 of 6 is 0.5. A first count of 0 gives 0
    // where plain division would give Infinity, and 9 of 6 is capped at 1.
    expect([6, 3, 2].map((n) => barFraction(n, 6))).toEqual([1, 0.5, 2 / 6])
    expect(barFraction(3, 0)).toBe(0)
    expect(barFraction(9, 6)).toBe(1)
  })

  it('stands the second, the first and the third from the start side; missing places stay empty', () => {
    // Three places come back even for one companion, who lands in the middle as place 1.
    const one = podium([{ name: 'لينا', sharedTrips: 3 }])
    expect(one.map((p) => [p.place, p.companion?.name ?? null])).toEqual([
      [2, null],
      [1, 'لينا'],
      [3, null],
    ])
  })

  it('counts trips in words', () => {
    expect([tripsText(1), tripsText(2), tripsText(11)]).toEqual(['طلعة وحدة', '2 طلعات', '11 طلعات'])
  })
})
