import { appValues } from '../../core/appValues'
import type { DateTime } from '../../core/dateTime'
import { OnlineDot, UserAvatar } from '../UserAvatar'
import styles from './StoriesBar.module.css'
import { ringLook } from './storiesBarModel'
import { closeFriendsRing, freshRing, seenRing } from './storyRingColours'

export interface StoryRingProps {
  name: string
  userId: string
  avatarAt: DateTime | null
  /** The avatar's radius, px. */
  radius: number
  hasStories: boolean
  allSeen: boolean
  closeFriends: boolean
  online: boolean
}

/**
 * A user's avatar ringed by the state of their stories: no ring (but the same room) without any,
 * grey when all are seen, else green for close friends or blue; with the online dot when online.
 */
export function StoryRing({
  name,
  userId,
  avatarAt,
  radius,
  hasStories,
  allSeen,
  closeFriends,
  online,
}: StoryRingProps) {
  const look = ringLook(hasStories, allSeen, closeFriends)
  const ring =
    look === 'seen'
      ? appValues.darkTheme
        ? seenRing.dark
        : seenRing.light
      : look === 'none'
        ? undefined
        : `linear-gradient(to bottom left, ${(look === 'closeFriends' ? closeFriendsRing : freshRing).join(', ')})`
  return (
    <span
      className={styles.ring}
      data-look={look}
      style={ring === undefined ? undefined : { background: ring }}
    >
      <span className={styles.gap}>
        <UserAvatar name={name} userId={userId} avatarAt={avatarAt} radius={radius} />
      </span>
      {online && (
        <span className={styles.dot}>
          <OnlineDot radius={radius} />
        </span>
      )}
    </span>
  )
}
