// Who belongs to a trip and who owes whom: members and organiser requests, the signed-in user's
// position, the payments owed by and to that user, the expenses, and the balances across trips.
// Amounts are decimals in the currency of the trip they belong to.

import type { DateTime } from '../core/dateTime'
import * as field from './field'
import type { JsonObject, JsonValue } from './read'
import {
  codeIs,
  FormatError,
  isFiniteNumber,
  toDecodedTextList,
  toDouble,
  toDoubleOr,
  toLooseDate,
  toRequiredDate,
  toRequiredInt,
  toRequiredText,
  toStrictDate,
  toText,
  toTextOr,
} from './read'
import type { TripRole } from './tripLists'

/** Where a payment stands; other texts are kept as sent. */
export type TransferStatus = 'NONE' | 'CLAIMED' | 'CONFIRMED' | 'REJECTED' | (string & {})

/** One member of a trip. */
export interface Member {
  readonly joinedAt: DateTime | null
  readonly userId: string
  readonly name: string
  /** "ADMIN" for an organiser, "MEMBER" for a plain member. */
  readonly role: TripRole
  /** Shown to those who pay the member; may be empty. */
  readonly bankName: string
  readonly cliqAlias: string
  readonly avatarAt: DateTime | null
}

export const Member = {
  fromJson(json: JsonObject): Member {
    return {
      joinedAt: toLooseDate(json.joinedAt, 'local'),
      userId: toRequiredText(json.userId, 'userId'),
      name: toRequiredText(json.name, 'name'),
      role: toRequiredText(json.role, 'role'),
      bankName: toRequiredText(json.bankName, 'bankName'),
      cliqAlias: toRequiredText(json.cliqAlias, 'cliqAlias'),
      avatarAt: toLooseDate(json.avatarAt, 'notConverted'),
    }
  },

  /** An organiser; the role is compared exactly, so "admin" is not one. */
  isAdmin: codeIs('role', 'ADMIN'),
}

const adminRequest = () => ({
  userId: field.requiredText,
  name: field.requiredText,
})

/** A member's pending request to become an organiser. */
export type AdminRequest = field.Read<typeof adminRequest>

export const AdminRequest = { fromJson: field.record(adminRequest) }

const myBalance = () => ({
  paid: field.requiredDouble,
  share: field.requiredDouble,
  /** Above 0 the user is owed this much, below 0 the user owes it. */
  netBalance: field.requiredDouble,
  /** The part whose payment has been confirmed. */
  settled: field.doubleOr(0),
})

/** The signed-in user's money position in one trip. */
export type MyBalance = field.Read<typeof myBalance>

export const MyBalance = { fromJson: field.record(myBalance) }

const transferStatus = field.textOr('NONE') as field.Rule<TransferStatus>

const transfer = () => ({
  status: transferStatus,
  toName: field.requiredText,
  bankName: field.requiredText,
  cliqAlias: field.requiredText,
  amount: field.requiredDouble,
})

/** One payment that the signed-in user owes. */
export type Transfer = field.Read<typeof transfer>

export const Transfer = { fromJson: field.record(transfer) }

const incomingTransfer = () => ({
  claimedAt: field.strictDate('local'),
  fromUserId: field.requiredText,
  fromName: field.textOr(''),
  fromAvatarAt: field.strictDate('notConverted'),
  amount: field.requiredDouble,
  status: transferStatus,
  proofAt: field.strictDate('local'),
})

/** One payment owed to the signed-in user by a member. */
export type IncomingTransfer = field.Read<typeof incomingTransfer>

export const IncomingTransfer = { fromJson: field.record(incomingTransfer) }

/**
 * Each sharer's own amount in a custom split, by user id, in the order the object's members were
 * decoded. It keeps the decoded object itself, checked to hold only numbers, so that an expense
 * costs no lists of its own; user ids such as "__proto__" stay ordinary keys, since the decoder
 * makes every member an own property and lookups go by own properties only.
 */
export class ExpenseShares {
  static readonly none = new ExpenseShares({})

  // Declared rather than a class field, so that making one is a single store and no field initialiser.
  declare private readonly byUserId: JsonObject

  private constructor(byUserId: JsonObject) {
    this.byUserId = byUserId
  }

  /** Reads the "shares" value of an expense: absent or null is none; otherwise an object of numbers. */
  static fromJson(v: JsonValue | undefined): ExpenseShares {
    if (v == null) return ExpenseShares.none
    if (typeof v !== 'object' || Array.isArray(v)) throw new FormatError('shares', 'expected an object')
    const object = v as JsonObject
    for (const userId in object) {
      if (!isFiniteNumber(object[userId])) throw new FormatError(`shares.${userId}`, 'expected a number')
    }
    return new ExpenseShares(object)
  }

  /** The sharers' user ids, in order. */
  get userIds(): readonly string[] {
    return Object.keys(this.byUserId)
  }

  /** The sharers' amounts, in the order of `userIds`. */
  get amounts(): readonly number[] {
    return Object.values(this.byUserId) as number[]
  }

  get size(): number {
    return Object.keys(this.byUserId).length
  }

  /** The amount of this sharer, or none when the user has no share of their own. */
  get(userId: string): number | null {
    return Object.hasOwn(this.byUserId, userId) ? (this.byUserId[userId] as number) : null
  }

  values(): IterableIterator<number> {
    return (Object.values(this.byUserId) as number[]).values()
  }

  /** The pairs of user id and amount, in order. */
  [Symbol.iterator](): IterableIterator<[userId: string, amount: number]> {
    return (Object.entries(this.byUserId) as [string, number][]).values()
  }
}

/** One expense of a trip. */
export interface Expense {
  readonly id: string
  readonly title: string
  /** Expense-category code; see the option tables. */
  readonly category: string
  readonly note: string | null
  readonly amount: number
  readonly paidById: string
  readonly paidByName: string
  readonly createdAt: DateTime
  /** The user ids the expense is split among; empty means every member. */
  readonly participantIds: readonly string[]
  readonly splitCount: number
  /** What falls on each sharer in an equal split. */
  readonly memberShare: number
  /** What falls on the signed-in user. */
  readonly myShare: number
  readonly receiptAt: DateTime | null
  /** Each sharer has an amount of their own, in `shares`, instead of an equal share. */
  readonly customSplit: boolean
  readonly shares: ExpenseShares
}

export const Expense = {
  fromJson(json: JsonObject): Expense {
    return {
      id: toRequiredText(json.id, 'id'),
      title: toRequiredText(json.title, 'title'),
      category: toTextOr(json.category, 'category', 'OTHER'),
      note: toText(json.note),
      amount: toDouble(json.amount, 'amount'),
      paidById: toRequiredText(json.paidById, 'paidById'),
      paidByName: toRequiredText(json.paidByName, 'paidByName'),
      createdAt: toRequiredDate(json.createdAt, 'createdAt', 'local'),
      participantIds: toDecodedTextList(json.participantIds, 'participantIds'),
      splitCount: toRequiredInt(json.splitCount, 'splitCount'),
      memberShare: toDouble(json.memberShare, 'memberShare'),
      myShare: toDoubleOr(json.myShare, 'myShare', 0),
      receiptAt: toStrictDate(json.receiptAt, 'receiptAt', 'local'),
      customSplit: json.customSplit === true,
      shares: ExpenseShares.fromJson(json.shares),
    }
  },
}

const balanceLine = () => ({
  ...field.person('loose'),
  amount: field.doubleOr(0),
  /** True: the counterpart pays the user; false: the user pays the counterpart. */
  toMe: field.trueFlag,
  status: transferStatus,
})

/** One counterpart of the signed-in user in one trip of the balances across trips. */
export type BalanceLine = field.Read<typeof balanceLine>

export const BalanceLine = { fromJson: field.record(balanceLine) }

const balanceTrip = () => ({
  tripId: field.requiredText,
  title: field.textOr(''),
  currency: field.textOr('JOD'),
  /** The trip still runs: its status is exactly "ACTIVE". */
  active: ((_v, _key, json) => json.status === 'ACTIVE') as field.Rule<boolean>,
  paid: field.doubleOr(0),
  share: field.doubleOr(0),
  /** Signed as `MyBalance.netBalance`. */
  net: field.doubleOr(0),
  lines: field.recordList(BalanceLine.fromJson),
})

/** One trip in the signed-in user's balances across trips. */
export type BalanceTrip = field.Read<typeof balanceTrip>

export const BalanceTrip = { fromJson: field.record(balanceTrip) }
