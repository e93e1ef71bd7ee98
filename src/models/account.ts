// The signed-in user's own account and the people around the user: rows of the social lists, a
// user's profile with what the two users share, and rows of the close-friends lists.

import type { DateTime } from '../core/dateTime'
import type { JsonValue, Read, Rule } from './read'
import { codeIs, field, record } from './read'

/** The signed-in user's relation to a person; other texts are kept as sent. */
export type Relation = 'NONE' | 'SELF' | 'FOLLOWING' | 'REQUESTED' | 'BLOCKED' | (string & {})

const appUser = {
  /** The e-mail of the linked Google account; none when no Google account is linked. */
  googleEmail: field.looseText,
  showActivity: field.trueUnlessFalse,
  phone: field.looseText,
  interests: field.codeList,
  available: field.trueUnlessFalse,
  privateAccount: field.trueFlag,
  id: field.requiredText,
  fullName: field.requiredText,
  bankName: field.requiredText,
  cliqAlias: field.requiredText,
  /** An account made through Google may have no password. */
  hasPassword: field.trueFlag,
  avatarAt: field.looseDate('notConverted'),
}

/** The signed-in user, as the account answers and the stored copy carry it. */
export type AppUser = Read<typeof appUser>

export const AppUser = {
  fromJson: record(appUser),

  /**
   * The stored form: all twelve keys in a fixed order, none written as null, so that reading it
   * back gives the same user. The picture stamp is written as a UTC instant.
   */
  toJson(user: AppUser): { [key: string]: JsonValue } {
    return {
      id: user.id,
      fullName: user.fullName,
      bankName: user.bankName,
      cliqAlias: user.cliqAlias,
      hasPassword: user.hasPassword,
      avatarAt: user.avatarAt === null ? null : user.avatarAt.toUtc().toString(),
      privateAccount: user.privateAccount,
      available: user.available,
      interests: [...user.interests],
      phone: user.phone,
      showActivity: user.showActivity,
      googleEmail: user.googleEmail,
    }
  },
}

const relation = field.textOr('NONE') as Rule<Relation>

const person = {
  available: field.trueUnlessFalse,
  /** Seconds since the person was last active; none when the person does not share it. */
  activeAgo: field.optionalInt,
  ...field.person('loose'),
  privateAccount: field.trueFlag,
  relation,
}

/** A row of the social lists (followers, following, requests, search, suggestions, contacts, blocks). */
export type Person = Read<typeof person>

export const Person = {
  fromJson: record(person),

  /** The same person with another relation; the follow lists swap a changed row for it. */
  withRelation(person: Person, relation: Relation): Person {
    return { ...person, relation }
  },
}

const together = {
  count: field.intOr(0),
  /** The latest trip together. */
  tripId: field.requiredText,
  tripTitle: field.textOr(''),
  tripDate: field.looseDate('notConverted'),
  place: field.optionalText,
  photoId: field.optionalText,
  coverAt: field.looseDate('notConverted'),
}

/** The trips that the signed-in user shares with a profiled user. */
export type Together = Read<typeof together>

export const Together = { fromJson: record(together) }

const profile = {
  hasStory: field.trueFlag,
  storiesMuted: field.trueFlag,
  together: field.objectIfObject(Together.fromJson),
  available: field.trueUnlessFalse,
  activeAgo: field.optionalInt,
  interests: field.codeList,
  /** How many of the people the signed-in user follows follow this user. */
  mutualCount: field.intOr(0),
  mutualNames: field.codeList,
  ...field.person('loose'),
  privateAccount: field.trueFlag,
  tripCount: field.intOr(0),
  followerCount: field.intOr(0),
  followingCount: field.intOr(0),
  relation,
  followsMe: field.trueFlag,
  canSeeLists: field.trueFlag,
  /** Follow requests waiting for an answer; sent on the signed-in user's own profile. */
  pendingRequests: field.intOr(0),
}

/** A user's profile as the signed-in user sees it. */
export type Profile = Read<typeof profile>

export const Profile = {
  fromJson: record(profile),

  isMe: codeIs('relation', 'SELF'),
}

const closeFriendEntry = {
  ...field.person('loose'),
  /** The person is in the list. */
  close: field.trueFlag,
}

/** A row of the close-friends list, or of the list of people the user hides stories from. */
export type CloseFriendEntry = Read<typeof closeFriendEntry>

export const CloseFriendEntry = {
  fromJson: record(closeFriendEntry),

  /** A row made from its values: the screen flips `close` while the call runs and puts it back on failure. */
  of(userId: string, name: string, avatarAt: DateTime | null, close: boolean): CloseFriendEntry {
    return { userId, name, avatarAt, close }
  },
}
