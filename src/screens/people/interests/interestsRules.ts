// What the interests page says about the user's friends: each row's caption, and the card naming
// the friends whose taste is closest, worked out from the picked codes and the friends' interests.

import { isolate, tr } from '../../../core/tr'
import type { FriendInterests } from '../../../services/socialApi'
import { interestCodes } from '../../../widgets/people/interests'

/** A friend as the page names them: the first word of the trimmed name. */
export function firstName(name: string): string {
  return name.trim().split(/\s+/)[0] ?? ''
}

/** The friends who like `code`, in the order of the list. */
export function friendsWith(friends: readonly FriendInterests[], code: string): FriendInterests[] {
  return friends.filter((f) => f.interests.has(code))
}

function twoNames(a: FriendInterests, b: FriendInterests): string {
  return tr('{0} و{1}', [isolate(firstName(a.name)), isolate(firstName(b.name))])
}

/** The line under an interest's name; empty until the friends have been loaded. */
export function rowCaption(
  friends: readonly FriendInterests[] | null,
  code: string,
  picked: boolean,
): string {
  if (friends === null) return ''
  const liking = friendsWith(friends, code)
  const [first, second] = liking
  if (first === undefined) return picked ? tr('إنت أول واحد') : tr('ما حدا من أصحابك لسا')
  if (second === undefined) return firstName(first.name)
  if (liking.length === 2) return twoNames(first, second)
  return tr('{0} من أصحابك', [liking.length])
}

/**
 * The friends sharing the most picked codes, in list order, and that count; nobody when no friend
 * shares any.
 */
export function closestFriends(
  friends: readonly FriendInterests[],
  picked: ReadonlySet<string>,
): { kept: FriendInterests[]; best: number } {
  let kept: FriendInterests[] = []
  let best = 0
  for (const friend of friends) {
    let shared = 0
    for (const code of picked) if (friend.interests.has(code)) shared++
    if (shared === 0 || shared < best) continue
    if (shared > best) {
      kept = []
      best = shared
    }
    kept.push(friend)
  }
  return { kept, best }
}

export interface MatchCard {
  readonly caption: string
  readonly large: string
  readonly sub: string
  /** Shown at the card's end: the first two of the closest friends. */
  readonly faces: readonly FriendInterests[]
}

/** The card above the rows, worked out again at each pick. */
export function matchCard(
  friends: readonly FriendInterests[] | null,
  picked: ReadonlySet<string>,
): MatchCard {
  if (friends === null) {
    return { caption: tr('أصحابك'), large: tr('لحظة...'), sub: tr('بنشوف شو بيحبوا'), faces: [] }
  }
  const { kept, best } = closestFriends(friends, picked)
  const [first, second] = kept
  if (first === undefined) {
    return {
      caption: tr('شو بتحب؟'),
      large: tr('اختار اللي بتحبه'),
      sub:
        friends.length === 0
          ? tr('لما أصحابك يختاروا كمان، بتشوف مين ذوقه قريب منك')
          : tr('وبنورجيك مين من أصحابك ذوقه قريب منك'),
      faces: [],
    }
  }
  const large =
    second === undefined
      ? firstName(first.name)
      : kept.length === 2
        ? twoNames(first, second)
        : tr('{0} و{1} غيره', [isolate(firstName(first.name)), kept.length - 1])
  return {
    caption: tr('ذوقك قريب من'),
    large,
    sub: best === 1 ? tr('إشي واحد مشترك بينكم') : tr('{0} أشياء مشتركة بينكم', [best]),
    faces: kept.slice(0, 2),
  }
}

/** What a save sends: the table's codes that are picked, in table order; others are dropped. */
export function codesToSave(picked: ReadonlySet<string>): string[] {
  return interestCodes.filter((code) => picked.has(code))
}
