// How the tournament pages and the goal card name members: their first names, and "؟" for a member
// who is not there or has no name.

import type { Member } from '../../models/moneyRecords'
import { TripSummary } from '../../models/tripSummary'

/** The member of that user id, or none. */
export function memberOf(summary: TripSummary, userId: string | null): Member | null {
  return userId === null ? null : TripSummary.member(summary, userId)
}

/** The member's first name: the name up to its first white space, or "؟" without a name. */
export function firstName(summary: TripSummary, userId: string | null): string {
  const name = memberOf(summary, userId)?.name.trim() ?? ''
  if (name === '') return '؟'
  return name.split(/\s+/)[0] as string
}
