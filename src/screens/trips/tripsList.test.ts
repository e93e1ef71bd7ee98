/*
 * Checks the pure functions that choose, order and count the rows of the trips list. The cases
 * share one fixture of seven rows, built through the same JSON reading as loaded rows, and compare
 * the ids that come back. Most go through `shownTrips`, which drops archived rows, then filters,
 * then sorts; the others call a single rule directly.
 */
import { describe, expect, it } from 'vitest'
import { type TripListItemJson, tripListItemJson } from '../../models/fixtures/tripLists'
import { TripListItem } from '../../models/tripLists'
import {
  archivedCount,
  compareTrips,
  headerCounts,
  passesFilter,
  shownTrips,
  visibleTrips,
} from './tripsList'

/**
 * Place starts as null so that a search can match only what a case sets itself; the overrides are
 * spread last and win over it.
 */
function row(overrides: Partial<TripListItemJson>): TripListItem {
  return TripListItem.fromJson(tripListItemJson({ place: null, ...overrides }))
}

// Active trips dated next week and next month, one without a date, ended ones from last month and
// last year, an undated ended one, and an archived active one.
const nextWeek = row({
  tripId: 'next-week',
  title: 'Dead Sea Day',
  place: 'البحر الميت',
  tripDate: '2027-01-08',
})
const nextMonth = row({
  tripId: 'next-month',
  title: 'سهرة جبل عمّان',
  place: 'Jabal Amman',
  tripDate: '2027-02-01',
})
const undated = row({ tripId: 'undated', title: 'قهوة', place: null, tripDate: null })
const lastMonth = row({ tripId: 'last-month', title: 'وادي رم', status: 'SETTLED', tripDate: '2026-12-01' })
const lastYear = row({ tripId: 'last-year', title: 'عجلون', status: 'SETTLED', tripDate: '2025-11-20' })
const endedUndated = row({ tripId: 'ended-undated', title: 'مشوار', status: 'SETTLED', tripDate: null })
const archived = row({ tripId: 'archived', title: 'عزومة', archived: true, tripDate: '2027-01-02' })

// In the server's order, which the sort must not depend on.
const fixture = [lastYear, undated, archived, endedUndated, nextMonth, lastMonth, nextWeek]
const ids = (trips: readonly TripListItem[]) => trips.map((t) => t.tripId)

describe('the trips list', () => {
  it('shows active trips soonest first, then undated active ones, then ended trips most recent first', () => {
    // Active rows sort by ascending date, 8 January before 1 February 2027, and ended rows by
    // descending date, December 2026 before November 2025. The null check comes before the order
    // is reversed, so an undated row is last in both groups.
    expect(ids(shownTrips(fixture, 'ALL', ''))).toEqual([
      'next-week',
      'next-month',
      'undated',
      'last-month',
      'last-year',
      'ended-undated',
    ])
  })

  it('compares two undated trips of one rank as equal', () => {
    expect(compareTrips(undated, row({ tripId: 'other', tripDate: null }))).toBe(0)
    // "SETTLED" and "ARCHIVED" differ as text but share rank 1, so only the missing dates are left
    // to compare.
    expect(compareTrips(endedUndated, row({ status: 'ARCHIVED', tripDate: null }))).toBe(0)
  })

  it.each([
    ['ALL', ['next-week', 'next-month', 'undated', 'last-month', 'last-year', 'ended-undated']],
    ['ACTIVE', ['next-week', 'next-month', 'undated']],
    ['ENDED', ['last-month', 'last-year', 'ended-undated']],
  ] as const)('filter %s keeps the archived trip out', (filter, expected) => {
    expect(ids(shownTrips(fixture, filter, ''))).toEqual(expected)
  })

  it('counts any status but "ACTIVE" as ended', () => {
    const other = row({ status: 'ARCHIVED' })
    expect(passesFilter(other, 'ENDED', '')).toBe(true)
    expect(passesFilter(other, 'ACTIVE', '')).toBe(false)
  })

  it.each([
    ['the title without regard to case, spaces around the query ignored', '  dead SEA ', ['next-week']],
    ['the place as well as the title', 'jabal', ['next-month']],
    ['an Arabic place', 'البحر', ['next-week']],
    ['nothing when neither matches', 'zarqa', []],
  ])('search matches %s', (_, query, expected) => {
    // The first query becomes "dead sea", which is contained in "dead sea day".
    expect(ids(shownTrips(fixture, 'ALL', query))).toEqual(expected)
  })

  it('searches within the filter only', () => {
    expect(ids(shownTrips(fixture, 'ENDED', 'dead'))).toEqual([])
  })

  it('never shows an archived trip, not even when the search names it', () => {
    expect(ids(visibleTrips(fixture))).not.toContain('archived')
    // The query equals the archived row's title, yet that row is gone before the filter runs.
    expect(ids(shownTrips(fixture, 'ALL', 'عزومة'))).toEqual([])
    expect(archivedCount(fixture)).toBe(1)
  })

  it('counts archived trips in the header counts', () => {
    // The four active rows are next week, next month, the undated one and the archived one.
    expect(headerCounts(fixture)).toEqual({ all: 7, active: 4 })
    const pair = [row({ tripId: 'a', status: 'SETTLED' }), row({ tripId: 'b', archived: true })]
    expect(headerCounts(pair)).toEqual({ all: 2, active: 1 })
  })

  it('follows a flag changed in place', () => {
    const trips = [row({ tripId: 'x' }), row({ tripId: 'y' })]
    ;(trips[0] as TripListItem).archived = true
    // The flag is read again on each call, so a change to a row needs no new array.
    expect(ids(shownTrips(trips, 'ALL', ''))).toEqual(['y'])
    expect(archivedCount(trips)).toBe(1)
  })
})
