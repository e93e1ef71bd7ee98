// The people around the user: rows of the social lists, a user's profile with what the two users
// share, and rows of the close-friends lists.

import type { DateTime } from '../core/dateTime'
import type { JsonObject } from './read'
import {
  codeIs,
  codeList,
  intOr,
  looseDate,
  type NamedPerson,
  namedPerson,
  objectIfObject,
  optionalInt,
  optionalText,
  requiredText,
  textOr,
  trueFlag,
  trueUnlessFalse,
} from './read'

/** The signed-in user's relation to a person; other texts are kept as sent. */
export type Relation = 'NONE' | 'SELF' | 'FOLLOWING' | 'REQUESTED' | 'BLOCKED' | (string & {})

/** A row of the social lists (followers, following, requests, search, suggestions, contacts, blocks). */
export interface Person extends NamedPerson {
  readonly available: boolean
  /** Seconds since the person was last active; none when the person does not share it. */
  readonly activeAgo: number | null
  readonly privateAccount: boolean
  readonly relation: Relation
}

export const Person = {
  fromJson(json: JsonObject): Person {
    return {
      available: trueUnlessFalse(json, 'available'),
      activeAgo: optionalInt(json, 'activeAgo'),
      ...namedPerson(json, 'loose'),
      privateAccount: trueFlag(json, 'privateAccount'),
      relation: textOr(json, 'relation', 'NONE'),
    }
  },

  /** The same person with another relation; the follow lists swap a changed row for it. */
  withRelation(person: Person, relation: Relation): Person {
    return { ...person, relation }
  },
}

/** The trips that the signed-in user shares with a profiled user. */
export interface Together {
  readonly count: number
  /** The latest trip together. */
  readonly tripId: string
  readonly tripTitle: string
  readonly tripDate: DateTime | null
  readonly place: string | null
  readonly photoId: string | null
  readonly coverAt: DateTime | null
}

export const Together = {
  fromJson(json: JsonObject): Together {
    return {
      count: intOr(json, 'count', 0),
      tripId: requiredText(json, 'tripId'),
      tripTitle: textOr(json, 'tripTitle', ''),
      tripDate: looseDate(json, 'tripDate', 'notConverted'),
      place: optionalText(json, 'place'),
      photoId: optionalText(json, 'photoId'),
      coverAt: looseDate(json, 'coverAt', 'notConverted'),
    }
  },
}

/** A user's profile as the signed-in user sees it. */
export interface Profile extends NamedPerson {
  readonly hasStory: boolean
  readonly storiesMuted: boolean
  readonly together: Together | null
  readonly available: boolean
  readonly activeAgo: number | null
  readonly interests: readonly string[]
  /** How many of the people the signed-in user follows follow this user. */
  readonly mutualCount: number
  readonly mutualNames: readonly string[]
  readonly privateAccount: boolean
  readonly tripCount: number
  readonly followerCount: number
  readonly followingCount: number
  readonly relation: Relation
  readonly followsMe: boolean
  readonly canSeeLists: boolean
  /** Follow requests waiting for an answer; sent on the signed-in user's own profile. */
  readonly pendingRequests: number
}

export const Profile = {
  fromJson(json: JsonObject): Profile {
    return {
      hasStory: trueFlag(json, 'hasStory'),
      storiesMuted: trueFlag(json, 'storiesMuted'),
      together: objectIfObject(json, 'together', Together.fromJson),
      available: trueUnlessFalse(json, 'available'),
      activeAgo: optionalInt(json, 'activeAgo'),
      interests: codeList(json, 'interests'),
      mutualCount: intOr(json, 'mutualCount', 0),
      mutualNames: codeList(json, 'mutualNames'),
      ...namedPerson(json, 'loose'),
      privateAccount: trueFlag(json, 'privateAccount'),
      tripCount: intOr(json, 'tripCount', 0),
      followerCount: intOr(json, 'followerCount', 0),
      followingCount: intOr(json, 'followingCount', 0),
      relation: textOr(json, 'relation', 'NONE'),
      followsMe: trueFlag(json, 'followsMe'),
      canSeeLists: trueFlag(json, 'canSeeLists'),
      pendingRequests: intOr(json, 'pendingRequests', 0),
    }
  },

  isMe: codeIs('relation', 'SELF'),
}

/** A row of the close-friends list, or of the list of people the user hides stories from. */
export interface CloseFriendEntry extends NamedPerson {
  /** The person is in the list. */
  readonly close: boolean
}

export const CloseFriendEntry = {
  fromJson(json: JsonObject): CloseFriendEntry {
    return {
      ...namedPerson(json, 'loose'),
      close: trueFlag(json, 'close'),
    }
  },

  /** A row made from its values: the screen flips `close` while the call runs and puts it back on failure. */
  of(userId: string, name: string, avatarAt: DateTime | null, close: boolean): CloseFriendEntry {
    return { userId, name, avatarAt, close }
  },
}
