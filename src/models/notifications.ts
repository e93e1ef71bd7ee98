// Activity around the signed-in user's account: profile visitors, appearances in searches, signed-in
// devices, and the items of the notification inbox.

import { DateTime } from '../core/dateTime'
import type { JsonObject, NamedPerson } from './read'
import {
  intList,
  intOr,
  looseDate,
  looseText,
  namedPerson,
  optionalDouble,
  optionalText,
  recordList,
  requiredDate,
  requiredText,
  textOr,
  trueFlag,
} from './read'

/** One visitor of the user's profile over the asked period. */
export interface ProfileVisitor extends NamedPerson {
  readonly lastAt: DateTime
  /** Visits in the period. */
  readonly times: number
  /** The user follows the visitor. */
  readonly following: boolean
  readonly followsMe: boolean
}

export const ProfileVisitor = {
  fromJson(json: JsonObject): ProfileVisitor {
    return {
      ...namedPerson(json, 'loose'),
      lastAt: requiredDate(json, 'lastAt', 'local'),
      // Being listed at all means at least one visit.
      times: intOr(json, 'times', 1),
      following: trueFlag(json, 'following'),
      followsMe: trueFlag(json, 'followsMe'),
    }
  },
}

/** The visitors of the user's profile over a period. */
export interface ProfileVisitors {
  /** In the server's order. */
  readonly visitors: readonly ProfileVisitor[]
}

export const ProfileVisitors = {
  fromJson(json: JsonObject): ProfileVisitors {
    return { visitors: recordList(json, 'visitors', ProfileVisitor.fromJson) }
  },
}

/** How often the user appeared in other people's searches. */
export interface SearchAppearances {
  readonly week: number
  readonly lastWeek: number
  /** Per day, oldest first; the last entry is today. */
  readonly days: readonly number[]
  /** The last 30 days. */
  readonly month: number
  /** To people the user knows. */
  readonly known: number
  readonly friendsOfFriends: number
  /** To people the user does not know. */
  readonly others: number
}

export const SearchAppearances = {
  fromJson(json: JsonObject): SearchAppearances {
    return {
      week: intOr(json, 'week', 0),
      lastWeek: intOr(json, 'lastWeek', 0),
      days: intList(json, 'days'),
      month: intOr(json, 'month', 0),
      known: intOr(json, 'known', 0),
      friendsOfFriends: intOr(json, 'friendsOfFriends', 0),
      others: intOr(json, 'others', 0),
    }
  },
}

/** One device signed in to the user's account. */
export interface DeviceSession {
  readonly id: string
  /** The name the device gave at sign-in. */
  readonly deviceName: string | null
  readonly createdAt: DateTime
  readonly lastSeenAt: DateTime
  /** The device in use. */
  readonly current: boolean
}

export const DeviceSession = {
  fromJson(json: JsonObject): DeviceSession {
    return {
      id: requiredText(json, 'id'),
      deviceName: looseText(json, 'deviceName'),
      createdAt: requiredDate(json, 'createdAt', 'local'),
      lastSeenAt: requiredDate(json, 'lastSeenAt', 'local'),
      current: trueFlag(json, 'current'),
    }
  },
}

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

/** One item of the notification inbox. */
export interface AppNotification {
  readonly type: NotificationType
  /** When it happened, in the device's zone. */
  readonly at: DateTime
  /** Who caused it; the empty text for a notice of the app itself. */
  readonly userId: string
  readonly name: string
  readonly avatarAt: DateTime | null
  readonly tripId: string | null
  readonly tripTitle: string | null
  /** Meaning depends on the type: an emoji, a call's or expense's text, a count, a device's name. */
  readonly detail: string | null
  readonly unread: boolean
  readonly amount: number | null
  readonly currency: string | null
}

export const AppNotification = {
  /** `clock` (milliseconds since the epoch) dates an item whose own moment is missing or unreadable. */
  fromJson(json: JsonObject, clock: () => number = Date.now): AppNotification {
    const item: AppNotification = {
      type: textOr(json, 'type', ''),
      at: looseDate(json, 'at', 'local') ?? DateTime.now(clock),
      userId: textOr(json, 'userId', ''),
      name: textOr(json, 'name', ''),
      avatarAt: looseDate(json, 'avatarAt', 'notConverted'),
      tripId: optionalText(json, 'tripId'),
      tripTitle: optionalText(json, 'tripTitle'),
      detail: looseText(json, 'detail'),
      unread: trueFlag(json, 'unread'),
      amount: optionalDouble(json, 'amount'),
      currency: optionalText(json, 'currency'),
    }
    // Not kept, but an item that carries it in the wrong type is not an item of ours.
    optionalText(json, 'storyId')
    return item
  },

  /** Whether a person caused it, as opposed to a notice of the app itself. */
  hasPerson(n: AppNotification): boolean {
    return n.userId !== ''
  },
}
