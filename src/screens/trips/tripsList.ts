// The rules of the trips list: which rows show under the filter and the search, in which order, and
// the counts of the header. Plain functions over the loaded rows, so the view only shows their result.

import type { TripListItem } from '../../models/tripLists'

/** The trips list's filter; "INVITES" shows the received invitations instead of trips. */
export type TripFilter = 'ALL' | 'ACTIVE' | 'ENDED' | 'INVITES'

export const tripFilters: readonly TripFilter[] = ['ALL', 'ACTIVE', 'ENDED', 'INVITES']

/** The search text as the list compares it: trimmed and in lower case. */
export function searchQuery(text: string): string {
  return text.trim().toLowerCase()
}

/** Whether a row passes the filter and the (already normalised) query. */
export function passesFilter(trip: TripListItem, filter: TripFilter, query: string): boolean {
  if (filter === 'ACTIVE' && trip.status !== 'ACTIVE') return false
  if (filter === 'ENDED' && trip.status === 'ACTIVE') return false
  if (query === '') return true
  return trip.title.toLowerCase().includes(query) || (trip.place ?? '').toLowerCase().includes(query)
}

/**
 * Active trips first, the soonest first; then the others, the most recent first. Within each group a
 * trip without a date comes last.
 */
export function compareTrips(a: TripListItem, b: TripListItem): number {
  const rankA = a.status === 'ACTIVE' ? 0 : 1
  const rankB = b.status === 'ACTIVE' ? 0 : 1
  if (rankA !== rankB) return rankA - rankB
  const dateA = a.tripDate
  const dateB = b.tripDate
  if (dateA === null || dateB === null) {
    if (dateA === dateB) return 0
    return dateA === null ? 1 : -1
  }
  const byDate = dateA.compareTo(dateB)
  return rankA === 0 ? byDate : -byDate
}

/** The rows not archived, in the server's order. */
export function visibleTrips(trips: readonly TripListItem[]): TripListItem[] {
  return trips.filter((t) => !t.archived)
}

export function archivedCount(trips: readonly TripListItem[]): number {
  return trips.reduce((n, t) => n + (t.archived ? 1 : 0), 0)
}

/** The rows the list shows: visible, passing the filter and the query, sorted. */
export function shownTrips(
  trips: readonly TripListItem[],
  filter: TripFilter,
  searchText: string,
): TripListItem[] {
  const query = searchQuery(searchText)
  return visibleTrips(trips)
    .filter((t) => passesFilter(t, filter, query))
    .sort(compareTrips)
}

/** The header's counts: every trip and the active ones, archived trips included in both. */
export function headerCounts(trips: readonly TripListItem[]): { all: number; active: number } {
  return { all: trips.length, active: trips.reduce((n, t) => n + (t.status === 'ACTIVE' ? 1 : 0), 0) }
}
