// The whole state of one trip as the server sends it after reading or changing the trip. It is
// replaced whole by every answer; the trip's screens read everything they show from it.

import type { DateTime } from '../core/dateTime'
import { TournamentFeat } from './games'
import { AdminRequest, Expense, IncomingTransfer, Member, MyBalance, Transfer } from './moneyRecords'
import { Birthday, BringItem, Poll, ScheduleItem, TripAward, TripPhoto, TripRating } from './planning'
import type { JsonObject } from './read'
import {
  codeIs,
  hourText,
  intOr,
  looseDate,
  looseText,
  optionalDouble,
  optionalInt,
  optionalObject,
  optionalText,
  recordList,
  requiredDouble,
  requiredFlag,
  requiredInt,
  requiredObject,
  requiredRecordList,
  requiredText,
  strictDate,
  textOr,
  tripStartsAt,
  trueFlag,
} from './read'

/** "ACTIVE" while the trip runs, "SETTLED" once it has been ended; other texts are kept as sent. */
export type TripStatus = 'ACTIVE' | 'SETTLED' | 'ARCHIVED' | (string & {})

// The summary carries who has paid, which nothing here keeps; its shape is still checked so that a
// malformed answer is refused as a whole.
function checkPaymentStatus(json: JsonObject): null {
  requiredText(json, 'userId')
  requiredText(json, 'name')
  return null
}

/** One trip as its screens show it. */
export interface TripSummary {
  readonly tripId: string
  readonly title: string
  readonly status: TripStatus
  /** Trip-type code; see the option tables. */
  readonly tripType: string
  readonly activityName: string | null
  readonly sportKind: string | null
  readonly teamSize: number | null
  readonly matchMinutes: number | null
  /** The trip's finished tournaments. */
  readonly tournaments: readonly TournamentFeat[]
  readonly birthday: Birthday | null
  /** Group-type code; see the option tables. */
  readonly groupType: string
  readonly expectedMembers: number | null
  /** The most the trip may spend; none without a limit. */
  readonly budgetLimit: number | null
  readonly budgetRemaining: number | null
  /** ISO code of the trip's currency. */
  readonly currency: string
  /** The calendar day of the trip, as written. */
  readonly tripDate: DateTime | null
  readonly place: string | null
  readonly mapUrl: string | null
  /** The total of the trip's expenses. */
  readonly totalPool: number
  readonly memberCount: number
  readonly sharePerMember: number
  readonly myBalance: MyBalance
  /** The payments the signed-in user owes. */
  readonly myTransfers: readonly Transfer[]
  /** The signed-in user has marked those payments as made. */
  readonly myPaid: boolean
  readonly myAdminRequestPending: boolean
  readonly adminRequests: readonly AdminRequest[]
  /** In the server's order, which is also the display order. */
  readonly members: readonly Member[]
  /** In the server's order. */
  readonly expenses: readonly Expense[]
  readonly bringItems: readonly BringItem[]
  readonly polls: readonly Poll[]
  readonly photos: readonly TripPhoto[]
  readonly unreadMessages: number
  readonly unreadMentions: number
  readonly latitude: number | null
  readonly longitude: number | null
  /** The place name used for the weather forecast. */
  readonly weatherPlace: string | null
  /** "HH:MM". */
  readonly startTime: string | null
  /** When the trip was actually started. */
  readonly startedAt: DateTime | null
  readonly ratingAverage: number | null
  readonly ratingCount: number
  readonly myRating: TripRating | null
  readonly ratings: readonly TripRating[]
  readonly myPaymentProofAt: DateTime | null
  readonly schedule: readonly ScheduleItem[]
  readonly awards: readonly TripAward[]
  /** Only organisers may write in the chat. */
  readonly chatLocked: boolean
  /** Every payment of the trip is settled. */
  readonly allSettled: boolean
  /** Payments owed to the signed-in user. */
  readonly incomingTransfers: readonly IncomingTransfer[]
  readonly coverAt: DateTime | null
}

/** What the payer is asked for; a rejected transfer wins over a standing mark. */
export type PayAction = 'payAgain' | 'waiting' | 'pay'

export const TripSummary = {
  fromJson(json: JsonObject): TripSummary {
    const summary: TripSummary = {
      tripId: requiredText(json, 'tripId'),
      title: requiredText(json, 'title'),
      status: requiredText(json, 'status'),
      tripType: textOr(json, 'tripType', 'OTHER'),
      activityName: optionalText(json, 'activityName'),
      sportKind: optionalText(json, 'sportKind'),
      teamSize: optionalInt(json, 'teamSize'),
      matchMinutes: optionalInt(json, 'matchMinutes'),
      tournaments: recordList(json, 'tournaments', TournamentFeat.fromJson),
      birthday: optionalObject(json, 'birthday', Birthday.fromJson),
      groupType: textOr(json, 'groupType', 'OTHER'),
      expectedMembers: optionalInt(json, 'expectedMembers'),
      budgetLimit: optionalDouble(json, 'budgetLimit'),
      budgetRemaining: optionalDouble(json, 'budgetRemaining'),
      currency: textOr(json, 'currency', 'JOD'),
      tripDate: looseDate(json, 'tripDate', 'notConverted'),
      place: looseText(json, 'place'),
      mapUrl: looseText(json, 'mapUrl'),
      totalPool: requiredDouble(json, 'totalPool'),
      memberCount: requiredInt(json, 'memberCount'),
      sharePerMember: requiredDouble(json, 'sharePerMember'),
      myBalance: requiredObject(json, 'myBalance', MyBalance.fromJson),
      myTransfers: requiredRecordList(json, 'myTransfers', Transfer.fromJson),
      myPaid: trueFlag(json, 'myPaid'),
      myAdminRequestPending: requiredFlag(json, 'myAdminRequestPending'),
      adminRequests: requiredRecordList(json, 'adminRequests', AdminRequest.fromJson),
      members: requiredRecordList(json, 'members', Member.fromJson),
      expenses: requiredRecordList(json, 'expenses', Expense.fromJson),
      bringItems: recordList(json, 'bringItems', BringItem.fromJson),
      polls: recordList(json, 'polls', Poll.fromJson),
      photos: recordList(json, 'photos', TripPhoto.fromJson),
      unreadMessages: intOr(json, 'unreadMessages', 0),
      unreadMentions: intOr(json, 'unreadMentions', 0),
      latitude: optionalDouble(json, 'latitude'),
      longitude: optionalDouble(json, 'longitude'),
      weatherPlace: looseText(json, 'weatherPlace'),
      startTime: hourText(json, 'startTime'),
      startedAt: looseDate(json, 'startedAt', 'local'),
      ratingAverage: optionalDouble(json, 'ratingAverage'),
      ratingCount: intOr(json, 'ratingCount', 0),
      myRating: optionalObject(json, 'myRating', TripRating.fromJson),
      ratings: recordList(json, 'ratings', TripRating.fromJson),
      myPaymentProofAt: looseDate(json, 'myPaymentProofAt', 'notConverted'),
      schedule: recordList(json, 'schedule', ScheduleItem.fromJson),
      awards: recordList(json, 'awards', TripAward.fromJson),
      chatLocked: trueFlag(json, 'chatLocked'),
      allSettled: trueFlag(json, 'allSettled'),
      incomingTransfers: recordList(json, 'incomingTransfers', IncomingTransfer.fromJson),
      coverAt: strictDate(json, 'coverAt', 'notConverted'),
    }
    recordList(json, 'paymentStatuses', checkPaymentStatus)
    return summary
  },

  isActive: codeIs('status', 'ACTIVE'),

  /** The local moment the trip starts, from its day and start time; none when either is missing. */
  startsAt(summary: TripSummary): DateTime | null {
    return tripStartsAt(summary.tripDate, summary.startTime)
  },

  /**
   * Where the payer stands: a rejection asks for the transfer again even while the mark is still
   * set, so the trip page and the finance page never tell a rejected payer that they are waiting.
   */
  payAction(summary: TripSummary): PayAction {
    if (summary.myTransfers.some((t) => t.status === 'REJECTED')) return 'payAgain'
    return summary.myPaid ? 'waiting' : 'pay'
  },

  /** The first member with this user id, or none. */
  member(summary: TripSummary, userId: string): Member | null {
    return summary.members.find((m) => m.userId === userId) ?? null
  },
}
