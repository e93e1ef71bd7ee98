// The whole state of one trip as the server sends it after reading or changing the trip. It is
// replaced whole by every answer; the trip's screens read everything they show from it.

import type { DateTime } from '../core/dateTime'
import * as field from './field'
import { TournamentFeat } from './games'
import { AdminRequest, Expense, IncomingTransfer, Member, MyBalance, Transfer } from './moneyRecords'
import { Birthday, BringItem, Poll, ScheduleItem, TripAward, TripPhoto, TripRating } from './planning'
import type { JsonObject } from './read'
import { codeIs, requiredText, tripStartsAt } from './read'

/** "ACTIVE" while the trip runs, "SETTLED" once it has been ended; other texts are kept as sent. */
export type TripStatus = 'ACTIVE' | 'SETTLED' | 'ARCHIVED' | (string & {})

// The summary carries who has paid, which nothing here keeps; its shape is still checked so that a
// malformed answer is refused as a whole.
function checkPaymentStatus(json: JsonObject): null {
  requiredText(json, 'userId')
  requiredText(json, 'name')
  return null
}

const tripSummary = () => ({
  tripId: field.requiredText,
  title: field.requiredText,
  status: field.requiredText as field.Rule<TripStatus>,
  /** Trip-type code; see the option tables. */
  tripType: field.textOr('OTHER'),
  activityName: field.optionalText,
  sportKind: field.optionalText,
  teamSize: field.optionalInt,
  matchMinutes: field.optionalInt,
  /** The trip's finished tournaments. */
  tournaments: field.recordList(TournamentFeat.fromJson),
  birthday: field.optionalObject(Birthday.fromJson),
  /** Group-type code; see the option tables. */
  groupType: field.textOr('OTHER'),
  expectedMembers: field.optionalInt,
  /** The most the trip may spend; none without a limit. */
  budgetLimit: field.optionalDouble,
  budgetRemaining: field.optionalDouble,
  /** ISO code of the trip's currency. */
  currency: field.textOr('JOD'),
  /** The calendar day of the trip, as written. */
  tripDate: field.looseDate('notConverted'),
  place: field.looseText,
  mapUrl: field.looseText,
  /** The total of the trip's expenses. */
  totalPool: field.requiredDouble,
  memberCount: field.requiredInt,
  sharePerMember: field.requiredDouble,
  myBalance: field.requiredObject(MyBalance.fromJson),
  /** The payments the signed-in user owes. */
  myTransfers: field.requiredRecordList(Transfer.fromJson),
  /** The signed-in user has marked those payments as made. */
  myPaid: field.trueFlag,
  myAdminRequestPending: field.requiredFlag,
  adminRequests: field.requiredRecordList(AdminRequest.fromJson),
  /** In the server's order, which is also the display order. */
  members: field.requiredRecordList(Member.fromJson),
  /** In the server's order. */
  expenses: field.requiredRecordList(Expense.fromJson),
  bringItems: field.recordList(BringItem.fromJson),
  polls: field.recordList(Poll.fromJson),
  photos: field.recordList(TripPhoto.fromJson),
  unreadMessages: field.intOr(0),
  unreadMentions: field.intOr(0),
  latitude: field.optionalDouble,
  longitude: field.optionalDouble,
  /** The place name used for the weather forecast. */
  weatherPlace: field.looseText,
  /** "HH:MM". */
  startTime: field.hourText,
  /** When the trip was actually started. */
  startedAt: field.looseDate('local'),
  ratingAverage: field.optionalDouble,
  ratingCount: field.intOr(0),
  myRating: field.optionalObject(TripRating.fromJson),
  ratings: field.recordList(TripRating.fromJson),
  myPaymentProofAt: field.looseDate('notConverted'),
  schedule: field.recordList(ScheduleItem.fromJson),
  awards: field.recordList(TripAward.fromJson),
  /** Only organisers may write in the chat. */
  chatLocked: field.trueFlag,
  /** Every payment of the trip is settled. */
  allSettled: field.trueFlag,
  /** Payments owed to the signed-in user. */
  incomingTransfers: field.recordList(IncomingTransfer.fromJson),
  coverAt: field.strictDate('notConverted'),
})

/** One trip as its screens show it. */
export type TripSummary = field.Read<typeof tripSummary>

/** What the payer is asked for; a rejected transfer wins over a standing mark. */
export type PayAction = 'payAgain' | 'waiting' | 'pay'

export const TripSummary = {
  fromJson: field.record(tripSummary, { paymentStatuses: field.recordList(checkPaymentStatus) }),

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
