// What the user sees outside an open trip: rows of the trips list, the home summary, small faces,
// invitations addressed to the user, and an organiser's pending invitations and invitable followers.

import type { DateTime } from '../core/dateTime'
import * as field from './field'
import type { FromJson, NamedPerson } from './read'
import { tripStartsAt } from './read'

/** A trip's state in the trips list; other texts are kept as sent. */
export type TripListStatus = 'ACTIVE' | 'SETTLED' | (string & {})

/** The user's role in a trip: "ADMIN" for an organiser; other texts are kept as sent. */
export type TripRole = 'ADMIN' | 'MEMBER' | (string & {})

/** Whether a follower can still be invited to the open trip; other texts are kept as sent. */
export type FollowerInviteStatus = 'NONE' | 'INVITED' | 'MEMBER' | (string & {})

const homeFriend = () => ({
  ...field.person('loose'),
  /** Seconds since the person was last active; none when they do not share it. */
  activeAgo: field.optionalInt,
})

/** A small face of a person inside list rows and home cards. */
export type HomeFriend = field.Read<typeof homeFriend>

export const HomeFriend = { fromJson: field.record(homeFriend) }

const tripListItem = () => ({
  archived: field.trueFlag,
  closed: field.trueFlag,
  /** "HH:MM". */
  startTime: field.hourText,
  startedAt: field.looseDate('local'),
  memberCount: field.intOr(0),
  members: field.recordList(HomeFriend.fromJson),
  /** Above 0 the others owe the user, below 0 the user owes them. */
  myNet: field.optionalDouble,
  currency: field.textOr('JOD'),
  coverAt: field.strictDate('notConverted'),
  tripId: field.requiredText,
  title: field.requiredText,
  status: field.requiredText as field.Rule<TripListStatus>,
  myRole: field.requiredText as field.Rule<TripRole>,
  tripType: field.textOr('OTHER'),
  /** The calendar day as written. */
  tripDate: field.looseDate('notConverted'),
  place: field.looseText,
  ratingAverage: field.optionalDouble,
})

/** One row of the user's trips list. */
export interface TripListItem extends field.Read<typeof tripListItem> {
  /** Set and cleared in place by the trips tab when the user archives or restores the trip. */
  archived: boolean
}

export const TripListItem = {
  // The place and the ratings' count are not kept, but a row that carries them in the wrong type is
  // not a row of ours.
  fromJson: field.record(tripListItem, {
    latitude: field.optionalDouble,
    longitude: field.optionalDouble,
    ratingCount: field.optionalDouble,
  }) as FromJson<TripListItem>,

  /** The local moment the trip starts, from its day and start time; none when either is missing. */
  startsAt(item: TripListItem): DateTime | null {
    return tripStartsAt(item.tripDate, item.startTime)
  },
}

const homeMoney = () => ({
  currency: field.textOr('JOD'),
  owedToMe: field.doubleOr(0),
  iOwe: field.doubleOr(0),
})

/** The user's money totals in one currency. */
export type HomeMoney = field.Read<typeof homeMoney>

export const HomeMoney = { fromJson: field.record(homeMoney) }

const homeNextTrip = () => ({
  tripId: field.requiredText,
  title: field.textOr(''),
  tripDate: field.looseDate('notConverted'),
  place: field.looseText,
  coverAt: field.looseDate('notConverted'),
  daysLeft: field.intOr(0),
  memberCount: field.intOr(0),
  members: field.recordList(HomeFriend.fromJson),
})

/** The next trip on the home screen. */
export type HomeNextTrip = field.Read<typeof homeNextTrip>

export const HomeNextTrip = { fromJson: field.record(homeNextTrip) }

const homeData = () => ({
  nextTrip: field.objectIfObject(HomeNextTrip.fromJson),
  /** One entry per currency. */
  money: field.recordList(HomeMoney.fromJson),
  availableCount: field.intOr(0),
  available: field.recordList(HomeFriend.fromJson),
})

/** The home summary. */
export type HomeData = field.Read<typeof homeData>

export const HomeData = { fromJson: field.record(homeData) }

/** A face of someone already going on an invited trip. */
export type InvitationFace = NamedPerson

export const InvitationFace = { fromJson: field.record(() => field.person('text')) }

const myInvitation = () => ({
  going: field.recordList(InvitationFace.fromJson),
  coverAt: field.strictDate('notConverted'),
  id: field.requiredText,
  tripId: field.requiredText,
  tripTitle: field.textOr(''),
  tripType: field.textOr('OTHER'),
  tripDate: field.looseDate('notConverted'),
  place: field.looseText,
  memberCount: field.intOr(0),
  invitedById: field.requiredText,
  invitedByName: field.textOr(''),
  invitedByAvatarAt: field.strictDate('notConverted'),
})

/** An invitation to a trip addressed to the user. */
export type MyInvitation = field.Read<typeof myInvitation>

export const MyInvitation = { fromJson: field.record(myInvitation) }

const tripInvitation = () => ({
  id: field.requiredText,
  ...field.person('strict'),
})

/** A pending invitation of the open trip, as its organisers see it. */
export type TripInvitation = field.Read<typeof tripInvitation>

export const TripInvitation = { fromJson: field.record(tripInvitation) }

const invitableFollower = () => ({
  interests: field.codeList,
  activeAgo: field.optionalInt,
  ...field.person('loose'),
  available: field.trueUnlessFalse,
  status: field.textOr('NONE') as field.Rule<FollowerInviteStatus>,
})

/** A follower whom an organiser can invite to the open trip. */
export type InvitableFollower = field.Read<typeof invitableFollower>

export const InvitableFollower = { fromJson: field.record(invitableFollower) }
