// What the user sees outside an open trip: rows of the trips list, the home summary, small faces,
// invitations addressed to the user, and an organiser's pending invitations and invitable followers.

import type { DateTime } from '../core/dateTime'
import type { JsonObject, NamedPerson } from './read'
import {
  codeList,
  doubleOr,
  hourText,
  intOr,
  looseDate,
  looseText,
  namedPerson,
  objectIfObject,
  optionalDouble,
  optionalInt,
  recordList,
  requiredText,
  strictDate,
  textOr,
  tripStartsAt,
  trueFlag,
  trueUnlessFalse,
} from './read'

/** A trip's state in the trips list; other texts are kept as sent. */
export type TripListStatus = 'ACTIVE' | 'SETTLED' | (string & {})

/** The user's role in a trip: "ADMIN" for an organiser; other texts are kept as sent. */
export type TripRole = 'ADMIN' | 'MEMBER' | (string & {})

/** Whether a follower can still be invited to the open trip; other texts are kept as sent. */
export type FollowerInviteStatus = 'NONE' | 'INVITED' | 'MEMBER' | (string & {})

/** A small face of a person inside list rows and home cards. */
export interface HomeFriend extends NamedPerson {
  /** Seconds since the person was last active; none when they do not share it. */
  readonly activeAgo: number | null
}

export const HomeFriend = {
  fromJson(json: JsonObject): HomeFriend {
    return {
      ...namedPerson(json, 'loose'),
      activeAgo: optionalInt(json, 'activeAgo'),
    }
  },
}

/** One row of the user's trips list. */
export interface TripListItem {
  /** Set and cleared in place by the trips tab when the user archives or restores the trip. */
  archived: boolean
  readonly closed: boolean
  /** "HH:MM". */
  readonly startTime: string | null
  readonly startedAt: DateTime | null
  readonly memberCount: number
  readonly members: readonly HomeFriend[]
  /** Above 0 the others owe the user, below 0 the user owes them. */
  readonly myNet: number | null
  readonly currency: string
  readonly coverAt: DateTime | null
  readonly tripId: string
  readonly title: string
  readonly status: TripListStatus
  readonly myRole: TripRole
  readonly tripType: string
  /** The calendar day as written. */
  readonly tripDate: DateTime | null
  readonly place: string | null
  readonly ratingAverage: number | null
}

export const TripListItem = {
  fromJson(json: JsonObject): TripListItem {
    const item: TripListItem = {
      archived: trueFlag(json, 'archived'),
      closed: trueFlag(json, 'closed'),
      startTime: hourText(json, 'startTime'),
      startedAt: looseDate(json, 'startedAt', 'local'),
      memberCount: intOr(json, 'memberCount', 0),
      members: recordList(json, 'members', HomeFriend.fromJson),
      myNet: optionalDouble(json, 'myNet'),
      currency: textOr(json, 'currency', 'JOD'),
      coverAt: strictDate(json, 'coverAt', 'notConverted'),
      tripId: requiredText(json, 'tripId'),
      title: requiredText(json, 'title'),
      status: requiredText(json, 'status'),
      myRole: requiredText(json, 'myRole'),
      tripType: textOr(json, 'tripType', 'OTHER'),
      tripDate: looseDate(json, 'tripDate', 'notConverted'),
      place: looseText(json, 'place'),
      ratingAverage: optionalDouble(json, 'ratingAverage'),
    }
    // Not kept, but a row that carries them in the wrong type is not a row of ours.
    optionalDouble(json, 'latitude')
    optionalDouble(json, 'longitude')
    optionalDouble(json, 'ratingCount')
    return item
  },

  /** The local moment the trip starts, from its day and start time; none when either is missing. */
  startsAt(item: TripListItem): DateTime | null {
    return tripStartsAt(item.tripDate, item.startTime)
  },
}

/** The user's money totals in one currency. */
export interface HomeMoney {
  readonly currency: string
  readonly owedToMe: number
  readonly iOwe: number
}

export const HomeMoney = {
  fromJson(json: JsonObject): HomeMoney {
    return {
      currency: textOr(json, 'currency', 'JOD'),
      owedToMe: doubleOr(json, 'owedToMe', 0),
      iOwe: doubleOr(json, 'iOwe', 0),
    }
  },
}

/** The next trip on the home screen. */
export interface HomeNextTrip {
  readonly tripId: string
  readonly title: string
  readonly tripDate: DateTime | null
  readonly place: string | null
  readonly coverAt: DateTime | null
  readonly daysLeft: number
  readonly memberCount: number
  readonly members: readonly HomeFriend[]
}

export const HomeNextTrip = {
  fromJson(json: JsonObject): HomeNextTrip {
    return {
      tripId: requiredText(json, 'tripId'),
      title: textOr(json, 'title', ''),
      tripDate: looseDate(json, 'tripDate', 'notConverted'),
      place: looseText(json, 'place'),
      coverAt: looseDate(json, 'coverAt', 'notConverted'),
      daysLeft: intOr(json, 'daysLeft', 0),
      memberCount: intOr(json, 'memberCount', 0),
      members: recordList(json, 'members', HomeFriend.fromJson),
    }
  },
}

/** The home summary. */
export interface HomeData {
  readonly nextTrip: HomeNextTrip | null
  /** One entry per currency. */
  readonly money: readonly HomeMoney[]
  readonly availableCount: number
  readonly available: readonly HomeFriend[]
}

export const HomeData = {
  fromJson(json: JsonObject): HomeData {
    return {
      nextTrip: objectIfObject(json, 'nextTrip', HomeNextTrip.fromJson),
      money: recordList(json, 'money', HomeMoney.fromJson),
      availableCount: intOr(json, 'availableCount', 0),
      available: recordList(json, 'available', HomeFriend.fromJson),
    }
  },
}

/** A face of someone already going on an invited trip. */
export type InvitationFace = NamedPerson

export const InvitationFace = {
  fromJson(json: JsonObject): InvitationFace {
    return namedPerson(json, 'text')
  },
}

/** An invitation to a trip addressed to the user. */
export interface MyInvitation {
  readonly going: readonly InvitationFace[]
  readonly coverAt: DateTime | null
  readonly id: string
  readonly tripId: string
  readonly tripTitle: string
  readonly tripType: string
  readonly tripDate: DateTime | null
  readonly place: string | null
  readonly memberCount: number
  readonly invitedById: string
  readonly invitedByName: string
  readonly invitedByAvatarAt: DateTime | null
}

export const MyInvitation = {
  fromJson(json: JsonObject): MyInvitation {
    return {
      going: recordList(json, 'going', InvitationFace.fromJson),
      coverAt: strictDate(json, 'coverAt', 'notConverted'),
      id: requiredText(json, 'id'),
      tripId: requiredText(json, 'tripId'),
      tripTitle: textOr(json, 'tripTitle', ''),
      tripType: textOr(json, 'tripType', 'OTHER'),
      tripDate: looseDate(json, 'tripDate', 'notConverted'),
      place: looseText(json, 'place'),
      memberCount: intOr(json, 'memberCount', 0),
      invitedById: requiredText(json, 'invitedById'),
      invitedByName: textOr(json, 'invitedByName', ''),
      invitedByAvatarAt: strictDate(json, 'invitedByAvatarAt', 'notConverted'),
    }
  },
}

/** A pending invitation of the open trip, as its organisers see it. */
export interface TripInvitation extends NamedPerson {
  readonly id: string
}

export const TripInvitation = {
  fromJson(json: JsonObject): TripInvitation {
    return {
      id: requiredText(json, 'id'),
      ...namedPerson(json, 'strict'),
    }
  },
}

/** A follower whom an organiser can invite to the open trip. */
export interface InvitableFollower extends NamedPerson {
  readonly interests: readonly string[]
  readonly activeAgo: number | null
  readonly available: boolean
  readonly status: FollowerInviteStatus
}

export const InvitableFollower = {
  fromJson(json: JsonObject): InvitableFollower {
    return {
      interests: codeList(json, 'interests'),
      activeAgo: optionalInt(json, 'activeAgo'),
      ...namedPerson(json, 'loose'),
      available: trueUnlessFalse(json, 'available'),
      status: textOr(json, 'status', 'NONE'),
    }
  },
}
