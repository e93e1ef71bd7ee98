// A trip's planning items (polls, bring list, schedule, the user's private packing list), its album
// photos, the members' ratings and end-of-trip awards, the birthday surprise, and memory photos.

import type { DateTime } from '../core/dateTime'
import type { JsonObject, NamedPerson } from './read'
import {
  intOr,
  looseText,
  namedPerson,
  optionalInt,
  optionalText,
  requiredDate,
  requiredInt,
  requiredText,
  strictDate,
  textOr,
  toLooseDate,
  toOptionalText,
  toRecordList,
  toRequiredDate,
  toRequiredInt,
  toRequiredText,
  toTextList,
  toTextOr,
  trueFlag,
  trueUnlessFalse,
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

/** One item of the bring list. */
export interface BringItem {
  readonly id: string
  readonly title: string
  /** None while nobody has claimed it. */
  readonly claimedById: string | null
  readonly claimedByName: string | null
}

export const BringItem = {
  fromJson(json: JsonObject): BringItem {
    return {
      id: requiredText(json, 'id'),
      title: requiredText(json, 'title'),
      claimedById: optionalText(json, 'claimedById'),
      claimedByName: optionalText(json, 'claimedByName'),
    }
  },
}

/** One entry of the trip's schedule. */
export interface ScheduleItem {
  readonly id: string
  /** The time of day in minutes after midnight: hour × 60 + minute. */
  readonly minutes: number
  readonly title: string
}

export const ScheduleItem = {
  fromJson(json: JsonObject): ScheduleItem {
    return {
      id: requiredText(json, 'id'),
      minutes: requiredInt(json, 'minutes'),
      title: textOr(json, 'title', ''),
    }
  },
}

/** One item of the signed-in user's private packing list. */
export interface PackingItem {
  readonly id: string
  readonly title: string
  readonly packed: boolean
}

export const PackingItem = {
  fromJson(json: JsonObject): PackingItem {
    return {
      id: requiredText(json, 'id'),
      title: textOr(json, 'title', ''),
      packed: trueFlag(json, 'packed'),
    }
  },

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

/** One member's rating of a trip. */
export interface TripRating {
  readonly userId: string
  readonly name: string
  readonly stars: number
  readonly comment: string | null
}

export const TripRating = {
  fromJson(json: JsonObject): TripRating {
    return {
      userId: requiredText(json, 'userId'),
      name: textOr(json, 'name', ''),
      stars: requiredInt(json, 'stars'),
      comment: looseText(json, 'comment'),
    }
  },
}

/**
 * An end-of-trip award: "GENEROUS" paid most for the group, "FASTEST" first to transfer what they
 * owed, "PHOTOGRAPHER" most album photos, "CHATTY" most chat messages; other codes are kept as sent.
 */
export type AwardCode = 'GENEROUS' | 'FASTEST' | 'PHOTOGRAPHER' | 'CHATTY' | (string & {})

/** One award given at the end of a trip. */
export interface TripAward extends NamedPerson {
  readonly code: AwardCode
  /** The figure behind the award (album photos, chat messages); none for awards without one. */
  readonly count: number | null
}

export const TripAward = {
  fromJson(json: JsonObject): TripAward {
    return {
      code: requiredText(json, 'code'),
      ...namedPerson(json, 'loose'),
      count: optionalInt(json, 'count'),
    }
  },
}

/** The birthday surprise of a trip. */
export interface Birthday extends NamedPerson {
  /** The birthday member pays nothing in this trip. */
  readonly free: boolean
  /** Hidden from the birthday member until it is revealed. */
  readonly surprise: boolean
  readonly revealedAt: DateTime | null
  /** How many wishes the members have left. */
  readonly wishes: number
  /** The signed-in user has left a wish. */
  readonly myWish: boolean
}

export const Birthday = {
  fromJson(json: JsonObject): Birthday {
    return {
      ...namedPerson(json, 'strict'),
      free: trueUnlessFalse(json, 'free'),
      surprise: trueFlag(json, 'surprise'),
      revealedAt: strictDate(json, 'revealedAt', 'local'),
      wishes: intOr(json, 'wishes', 0),
      myWish: trueFlag(json, 'myWish'),
    }
  },

  /** The name the birthday member is addressed by: the first word of the trimmed name, or "". */
  firstName(birthday: Birthday): string {
    const name = birthday.name.trim()
    const space = name.search(/\s/)
    return space < 0 ? name : name.slice(0, space)
  },
}

/** One photo of a past trip, shown as a memory. */
export interface Memory {
  readonly photoId: string
  readonly tripId: string
  readonly tripTitle: string
  readonly place: string | null
  /** The day the memory refers to, as written. */
  readonly date: DateTime
}

export const Memory = {
  fromJson(json: JsonObject): Memory {
    return {
      photoId: requiredText(json, 'photoId'),
      tripId: requiredText(json, 'tripId'),
      tripTitle: textOr(json, 'tripTitle', ''),
      place: optionalText(json, 'place'),
      date: requiredDate(json, 'date', 'notConverted'),
    }
  },
}
