// Which followers the invite sheet shows, and how.

import type { InvitableFollower } from '../../models/tripLists'
import { interestCodes } from '../../widgets/people/interests'

/** The interests that at least one follower has, in the fixed order of the interests. */
export function followerInterestChips(followers: readonly InvitableFollower[]): string[] {
  return interestCodes.filter((code) => followers.some((f) => f.interests.includes(code)))
}

/** The followers the filter lets through, available ones apart from the others, each in the server's order. */
export function splitFollowers(
  followers: readonly InvitableFollower[],
  filter: string | null,
): { available: InvitableFollower[]; unavailable: InvitableFollower[] } {
  const shown = filter === null ? followers : followers.filter((f) => f.interests.includes(filter))
  return { available: shown.filter((f) => f.available), unavailable: shown.filter((f) => !f.available) }
}

export type FollowerEnd = 'inTrip' | 'sent' | 'invite' | 'unavailable'

/** What stands at the end of a follower's row. */
export function followerEnd(follower: InvitableFollower): FollowerEnd {
  if (follower.status === 'MEMBER') return 'inTrip'
  if (follower.status === 'INVITED') return 'sent'
  return follower.available ? 'invite' : 'unavailable'
}

/** Seen in the last minute and a half. */
export function isOnline(follower: InvitableFollower): boolean {
  return follower.activeAgo !== null && follower.activeAgo < 90
}
