// A trip's planning items (polls, bring list, schedule, the user's private packing list), its album
// photos, the members' ratings and end-of-trip awards, and the birthday surprise.

import type { DateTime } from '../core/dateTime'
import * as field from './field'
import type { JsonObject } from './read'
import {
  toLooseDate,
  toOptionalText,
  toRecordList,
  toRequiredDate,
  toRequiredInt,
  toRequiredText,
  toTextList,
  toTextOr,
} from './read'

/** One option of a poll. */
export interface PollOption {
  readonly id: string
  readonly label: string
  readonly votes: number
  readonly voterNames: readonly string[]
}

export const PollOption = {
  fromJson(json: JsonObject): PollOption {
    return {
      id: toRequiredText(json.id, 'id'),
      label: toRequiredText(json.label, 'label'),
      votes: toRequiredInt(json.votes, 'votes'),
      voterNames: toTextList(json.voterNames, 'voterNames'),
    }
  },
}

/** One poll of a trip. */
export interface Poll {
  readonly createdAt: DateTime | null
  readonly id: string
  readonly question: string
  /** No more votes are taken. */
  readonly closed: boolean
  readonly totalVotes: number
  /** None while the signed-in user has not voted. */
  readonly myOptionId: string | null
  /** In the server's order. */
  readonly options: readonly PollOption[]
}

export const Poll = {
  fromJson(json: JsonObject): Poll {
    return {
      createdAt: toLooseDate(json.createdAt, 'local'),
      id: toRequiredText(json.id, 'id'),
      question: toRequiredText(json.question, 'question'),
      closed: json.closed === true,
      totalVotes: toRequiredInt(json.totalVotes, 'totalVotes'),
      myOptionId: toOptionalText(json.myOptionId, 'myOptionId'),
      options: toRecordList(json.options, 'options', PollOption.fromJson),
    }
  },
}

const bringItem = () => ({
  id: field.requiredText,
  title: field.requiredText,
  /** None while nobody has claimed it. */
  claimedById: field.optionalText,
  claimedByName: field.optionalText,
})

/** One item of the bring list. */
export type BringItem = field.Read<typeof bringItem>

export const BringItem = { fromJson: field.record(bringItem) }

const scheduleItem = () => ({
  id: field.requiredText,
  /** The time of day in minutes after midnight: hour × 60 + minute. */
  minutes: field.requiredInt,
  title: field.textOr(''),
})

/** One entry of the trip's schedule. */
export type ScheduleItem = field.Read<typeof scheduleItem>

export const ScheduleItem = { fromJson: field.record(scheduleItem) }

const packingItem = () => ({
  id: field.requiredText,
  title: field.textOr(''),
  packed: field.trueFlag,
})

/** One item of the signed-in user's private packing list. */
export type PackingItem = field.Read<typeof packingItem>

export const PackingItem = {
  fromJson: field.record(packingItem),

  /** The item with some fields replaced; the list shows it so while the server call runs. */
  copyWith(item: PackingItem, changes: Partial<PackingItem>): PackingItem {
    return {
      id: changes.id ?? item.id,
      title: changes.title ?? item.title,
      packed: changes.packed ?? item.packed,
    }
  },
}

/** One photo of the trip's album. */
export interface TripPhoto {
  readonly id: string
  readonly uploadedById: string
  readonly uploadedByName: string
  readonly createdAt: DateTime
}

export const TripPhoto = {
  fromJson(json: JsonObject): TripPhoto {
    return {
      id: toRequiredText(json.id, 'id'),
      uploadedById: toRequiredText(json.uploadedById, 'uploadedById'),
      uploadedByName: toTextOr(json.uploadedByName, 'uploadedByName', ''),
      createdAt: toRequiredDate(json.createdAt, 'createdAt', 'local'),
    }
  },
}

const tripRating = () => ({
  userId: field.requiredText,
  name: field.textOr(''),
  stars: field.requiredInt,
  comment: field.looseText,
})

/** One member's rating of a trip. */
export type TripRating = field.Read<typeof tripRating>

export const TripRating = { fromJson: field.record(tripRating) }

/**
 * An end-of-trip award: "GENEROUS" paid most for the group, "FASTEST" first to transfer what they
 * owed, "PHOTOGRAPHER" most album photos, "CHATTY" most chat messages; other codes are kept as sent.
 */
export type AwardCode = 'GENEROUS' | 'FASTEST' | 'PHOTOGRAPHER' | 'CHATTY' | (string & {})

const tripAward = () => ({
  code: field.requiredText as field.Rule<AwardCode>,
  ...field.person('loose'),
  /** The figure behind the award (album photos, chat messages); none for awards without one. */
  count: field.optionalInt,
})

/** One award given at the end of a trip. */
export type TripAward = field.Read<typeof tripAward>

export const TripAward = { fromJson: field.record(tripAward) }

const birthday = () => ({
  ...field.person('strict'),
  /** The birthday member pays nothing in this trip. */
  free: field.trueUnlessFalse,
  /** Hidden from the birthday member until it is revealed. */
  surprise: field.trueFlag,
  revealedAt: field.strictDate('local'),
  /** How many wishes the members have left. */
  wishes: field.intOr(0),
  /** The signed-in user has left a wish. */
  myWish: field.trueFlag,
})

/** The birthday surprise of a trip. */
export type Birthday = field.Read<typeof birthday>

export const Birthday = {
  fromJson: field.record(birthday),

  /** The name the birthday member is addressed by: the first word of the trimmed name, or "". */
  firstName(birthday: Birthday): string {
    const name = birthday.name.trim()
    const space = name.search(/\s/)
    return space < 0 ? name : name.slice(0, space)
  },
}
