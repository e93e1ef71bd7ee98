// What a profile page shows, worked out from the loaded profile: the header's values, the status
// line, the mutual followers' sentence, the trips-together texts and the photo pile's layout.

import type { DateTime } from '../../core/dateTime'
import { activityText, joinFilled } from '../../core/format'
import { memoryAge } from '../../core/memoryAge'
import { isolate, tr } from '../../core/tr'
import type { AppUser } from '../../models/account'
import type { Profile, Together } from '../../models/people'

/** Below this many seconds since last active, a person counts as online. */
export const onlineSeconds = 90

export interface HeaderValues {
  readonly name: string
  readonly avatarAt: DateTime | null
  readonly privateAccount: boolean
  readonly available: boolean
}

/**
 * The own profile takes these from the signed-in user, so an account edit shows at once; the stamp
 * has no fallback, so a removed picture is not brought back by a profile loaded before it.
 */
export function headerValues(profile: Profile, user: AppUser | null, isMe: boolean): HeaderValues {
  if (!isMe) {
    const { name, avatarAt, privateAccount, available } = profile
    return { name, avatarAt, privateAccount, available }
  }
  return {
    name: user?.fullName ?? profile.name,
    avatarAt: user === null ? null : user.avatarAt,
    privateAccount: user?.privateAccount ?? profile.privateAccount,
    available: user?.available ?? profile.available,
  }
}

/** Availability, and for someone else how long ago they were active. */
export function statusLine(available: boolean, activeAgo: number | null, isMe: boolean): string {
  return joinFilled([available ? tr('متاح للطلعات') : tr('غير متاح'), isMe ? null : activityText(activeAgo)])
}

export function showsOnlineDot(profile: Profile, isMe: boolean): boolean {
  return !isMe && profile.activeAgo !== null && profile.activeAgo < onlineSeconds
}

/**
 * Who among the people the user follows also follows this person; none when nobody does, and never
 * on the own profile or a blocked one. At most two names are shown; the rest is the total less the
 * names shown, so a third name received but not shown is still counted.
 */
export function mutualText(
  profile: Pick<Profile, 'mutualCount' | 'mutualNames' | 'relation'>,
): string | null {
  const { mutualCount, mutualNames, relation } = profile
  if (mutualCount <= 0 || relation === 'SELF' || relation === 'BLOCKED') return null
  const [first, second] = mutualNames
  if (first === undefined) return tr('بيتابعه {0} من اللي بتتابعهم', [mutualCount])
  if (second === undefined) {
    const rest = mutualCount - 1
    return rest <= 0
      ? tr('بيتابعه {0}', [isolate(first)])
      : tr('بيتابعه {0} و{1} غيره', [isolate(first), rest])
  }
  const rest = mutualCount - 2
  return rest <= 0
    ? tr('بيتابعه {0} و{1}', [isolate(first), isolate(second)])
    : tr('بيتابعه {0} و{1} و{2} غيرهم', [isolate(first), isolate(second), rest])
}

/** The notice that the account is private: for someone else's private account not followed (also while asked). */
export function showsPrivateNotice(profile: Profile, isMe: boolean, privateAccount: boolean): boolean {
  return !isMe && privateAccount && profile.relation !== 'FOLLOWING' && profile.relation !== 'BLOCKED'
}

export function togetherCountText(count: number): string {
  if (count === 1) return tr('طلعتوا مع بعض مرة وحدة')
  if (count === 2) return tr('طلعتوا مع بعض مرتين')
  return tr('طلعتوا مع بعض {0} مرات', [count])
}

/** How long ago the last trip together was, and where; empty when neither is known. */
export function togetherDetail(together: Together, now?: DateTime): string {
  return joinFilled([together.tripDate === null ? null : memoryAge(together.tripDate, now), together.place])
}

const pileTurns = [0.07, -0.05, 0.09] as const

export interface PileSpot {
  /** How far along the strip's free width (its width less a card's) the card starts: 0 to 1. */
  readonly start: number
  readonly top: number
  /** Radians, about the card's centre. */
  readonly turn: number
}

/**
 * Where the first three memories lie in the strip: one card centred, two or three spread from edge
 * to edge; every other card a little lower.
 */
export function pileSpots(count: number): PileSpot[] {
  const k = Math.min(3, Math.max(0, count))
  return Array.from({ length: k }, (_, i) => ({
    start: k === 1 ? 0.5 : i / (k - 1),
    top: i % 2 === 0 ? 12 : 2,
    turn: pileTurns[i] ?? 0,
  }))
}
