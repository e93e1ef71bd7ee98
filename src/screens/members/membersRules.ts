// What the members page shows and offers, worked out from the trip's summary alone.

import type { DateTime } from '../../core/dateTime'
import { formatTime } from '../../core/format'
import { tr } from '../../core/tr'
import { Member } from '../../models/moneyRecords'
import type { TripSummary } from '../../models/tripSummary'

/**
 * Earlier joiners first. Members without a join time go after those with one, and ties are broken
 * by user id, so the order never depends on how the engine sorts equal entries.
 */
export function byJoining(a: Member, b: Member): number {
  if (a.joinedAt && b.joinedAt) {
    const order = a.joinedAt.compareTo(b.joinedAt)
    if (order !== 0) return order
  } else if (a.joinedAt) {
    return -1
  } else if (b.joinedAt) {
    return 1
  }
  return a.userId < b.userId ? -1 : a.userId > b.userId ? 1 : 0
}

/** An organiser who is the trip's only member while it runs: the page offers ways to bring people. */
export function isAlone(summary: TripSummary, me: Member): boolean {
  return summary.memberCount <= 1 && Member.isAdmin(me) && summary.status === 'ACTIVE'
}

/** The header's line under the title. */
export function membersSubtitle(summary: TripSummary, alone: boolean): string {
  const expected = summary.expectedMembers
  let count: string
  if (alone) count = tr('إنت لحالك لهسا')
  else if (expected === null || expected < 1) count = tr('{0} مشارك', [summary.memberCount])
  else count = tr('{0} من {1} متوقعين', [summary.memberCount, expected])
  return `${summary.title} · ${count}`
}

export interface MembersProgress {
  /** Nobody more is expected. */
  readonly complete: boolean
  /** How many are still expected; 0 once complete. */
  readonly left: number
  /** The share of the bar filled, 0 to 1. */
  readonly fraction: number
}

export function membersProgress(joined: number, expected: number): MembersProgress {
  const left = expected - joined
  const fraction = expected > 0 ? Math.min(1, Math.max(0, joined / expected)) : 0
  return { complete: left < 1, left: Math.max(0, left), fraction }
}

/** The organisers and the participants, each in joining order. */
export function memberGroups(members: readonly Member[]): { organizers: Member[]; participants: Member[] } {
  return {
    organizers: members.filter((m) => Member.isAdmin(m)).sort(byJoining),
    participants: members.filter((m) => !Member.isAdmin(m)).sort(byJoining),
  }
}

/** The earliest join time among the members, or none when nobody has one. */
export function firstJoinTime(members: readonly Member[]): DateTime | null {
  let first: DateTime | null = null
  for (const m of members)
    if (m.joinedAt && (first === null || m.joinedAt.isBefore(first))) first = m.joinedAt
  return first
}

/** The line under a member's name: who started the trip, or when the member joined. */
export function joinedText(member: Member, first: DateTime | null): string | null {
  if (member.joinedAt === null) return null
  if (first !== null && member.joinedAt.compareTo(first) === 0) return tr('بدأ الطلعة')
  return tr('انضم {0}', [formatTime(member.joinedAt)])
}

export type MemberAction = 'profile' | 'copyCliq' | 'makeOrganizer' | 'unmakeOrganizer' | 'remove'

/**
 * What `me` may do to `member`, in the sheet's order. Nobody changes their own role or removes
 * themselves here, and an organiser must lose the role before being removed.
 */
export function memberActions(summary: TripSummary, me: Member, member: Member): MemberAction[] {
  const actions: MemberAction[] = ['profile', 'copyCliq']
  const other = member.userId !== me.userId
  if (Member.isAdmin(me) && other) {
    actions.push(Member.isAdmin(member) ? 'unmakeOrganizer' : 'makeOrganizer')
    if (!Member.isAdmin(member) && summary.status === 'ACTIVE') actions.push('remove')
  }
  return actions
}
