// What the stories bar shows for a feed: the user's own circle, then one circle per other group.

import type { StoryGroup } from '../../models/stories'

export type RingLook = 'none' | 'seen' | 'closeFriends' | 'fresh'

/** The ring around an avatar: none without stories, grey when all are seen, else green for close friends or blue. */
export function ringLook(hasStories: boolean, allSeen: boolean, closeFriends: boolean): RingLook {
  if (!hasStories) return 'none'
  if (allSeen) return 'seen'
  return closeFriends ? 'closeFriends' : 'fresh'
}

export interface OtherCircle {
  readonly group: StoryGroup
  /** The group's index in the whole list, where the viewer opens. */
  readonly index: number
  readonly closeFriends: boolean
  readonly online: boolean
}

export interface BarCircles {
  /** The own group exists only first in the list; a tap then opens it at index 0. */
  readonly ownStories: boolean
  readonly others: readonly OtherCircle[]
}

export function barCircles(groups: readonly StoryGroup[]): BarCircles {
  return {
    ownStories: groups[0]?.mine === true,
    others: groups.flatMap((group, index) =>
      group.mine
        ? []
        : [
            {
              group,
              index,
              // A close-friends story already seen no longer colours the ring green.
              closeFriends: group.stories.some((s) => s.closeFriends && !s.seen),
              online: group.activeAgo !== null && group.activeAgo < 90,
            },
          ],
    ),
  }
}
