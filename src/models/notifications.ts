// Activity around the signed-in user's account: profile visitors, appearances in searches, signed-in
// devices, and the items of the notification inbox.

import { DateTime } from '../core/dateTime'
import * as field from './field'
import type { JsonObject } from './read'

const profileVisitor = () => ({
  ...field.person('loose'),
  lastAt: field.requiredDate('local'),
  /** Visits in the period; being listed at all means at least one visit. */
  times: field.intOr(1),
  /** The user follows the visitor. */
  following: field.trueFlag,
  followsMe: field.trueFlag,
})

/** One visitor of the user's profile over the asked period. */
export type ProfileVisitor = field.Read<typeof profileVisitor>

export const ProfileVisitor = { fromJson: field.record(profileVisitor) }

const profileVisitors = () => ({
  /** In the server's order. */
  visitors: field.recordList(ProfileVisitor.fromJson),
})

/** The visitors of the user's profile over a period. */
export type ProfileVisitors = field.Read<typeof profileVisitors>

export const ProfileVisitors = { fromJson: field.record(profileVisitors) }

const searchAppearances = () => ({
  week: field.intOr(0),
  lastWeek: field.intOr(0),
  /** Per day, oldest first; the last entry is today. */
  days: field.intList,
  /** The last 30 days. */
  month: field.intOr(0),
  /** To people the user knows. */
  known: field.intOr(0),
  friendsOfFriends: field.intOr(0),
  /** To people the user does not know. */
  others: field.intOr(0),
})

/** How often the user appeared in other people's searches. */
export type SearchAppearances = field.Read<typeof searchAppearances>

export const SearchAppearances = { fromJson: field.record(searchAppearances) }

const deviceSession = () => ({
  id: field.requiredText,
  /** The name the device gave at sign-in. */
  deviceName: field.looseText,
  createdAt: field.requiredDate('local'),
  lastSeenAt: field.requiredDate('local'),
  /** The device in use. */
  current: field.trueFlag,
})

/** One device signed in to the user's account. */
export type DeviceSession = field.Read<typeof deviceSession>

export const DeviceSession = { fromJson: field.record(deviceSession) }

/** What an inbox item tells; any other text is kept and shown without a sentence. */
export type NotificationType =
  | 'FOLLOW'
  | 'FOLLOW_REQUEST'
  | 'MENTION'
  | 'INVITATION'
  | 'REACTION'
  | 'JOIN'
  | 'RECAP'
  | 'EXPENSE'
  | 'PAID'
  | 'TRANSFER_CONFIRMED'
  | 'TRANSFER_REJECTED'
  | 'TRIP_TODAY'
  | 'TRIP_TOMORROW'
  | 'STORY_SCREENSHOT'
  | 'PROFILE_VISIT'
  | 'NEW_LOGIN'
  | (string & {})

const appNotification = () => ({
  type: field.textOr('') as field.Rule<NotificationType>,
  at: field.looseDate('local'),
  /** Who caused it; the empty text for a notice of the app itself. */
  userId: field.textOr(''),
  name: field.textOr(''),
  avatarAt: field.looseDate('notConverted'),
  tripId: field.optionalText,
  tripTitle: field.optionalText,
  /** Meaning depends on the type: an emoji, a call's or expense's text, a count, a device's name. */
  detail: field.looseText,
  unread: field.trueFlag,
  amount: field.optionalDouble,
  currency: field.optionalText,
})

// The story's id is not kept, but an item that carries it in the wrong type is not an item of ours.
const readNotification = field.record(appNotification, { storyId: field.optionalText })

/** One item of the notification inbox. */
export type AppNotification = Omit<field.Read<typeof appNotification>, 'at'> & {
  /** When it happened, in the device's zone. */
  readonly at: DateTime
}

export const AppNotification = {
  /** `clock` (milliseconds since the epoch) dates an item whose own moment is missing or unreadable. */
  fromJson(json: JsonObject, clock: () => number = Date.now): AppNotification {
    const item = readNotification(json)
    return { ...item, at: item.at ?? DateTime.now(clock) }
  },

  /** Whether a person caused it, as opposed to a notice of the app itself. */
  hasPerson(n: AppNotification): boolean {
    return n.userId !== ''
  },
}
