// Who belongs to a trip and who owes whom: members and organiser requests, the signed-in user's
// position, the payments owed by and to that user, the expenses, and the balances across trips.
// Amounts are decimals in the currency of the trip they belong to.

import type { DateTime } from '../core/dateTime'
import type { JsonObject, JsonValue, NamedPerson } from './read'
import {
  codeIs,
  doubleOr,
  FormatError,
  isFiniteNumber,
  namedPerson,
  recordList,
  requiredDouble,
  requiredText,
  textOr,
  toDouble,
  toDoubleOr,
  toLooseDate,
  toRequiredDate,
  toRequiredInt,
  toRequiredText,
  toStrictDate,
  toText,
  toTextList,
  toTextOr,
  trueFlag,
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

/** A member's pending request to become an organiser. */
export interface AdminRequest {
  readonly userId: string
  readonly name: string
}

export const AdminRequest = {
  fromJson(json: JsonObject): AdminRequest {
    return {
      userId: requiredText(json, 'userId'),
      name: requiredText(json, 'name'),
    }
  },
}

/** The signed-in user's money position in one trip. */
export interface MyBalance {
  readonly paid: number
  readonly share: number
  /** Above 0 the user is owed this much, below 0 the user owes it. */
  readonly netBalance: number
  /** The part whose payment has been confirmed. */
  readonly settled: number
}

export const MyBalance = {
  fromJson(json: JsonObject): MyBalance {
    return {
      paid: requiredDouble(json, 'paid'),
      share: requiredDouble(json, 'share'),
      netBalance: requiredDouble(json, 'netBalance'),
      settled: doubleOr(json, 'settled', 0),
    }
  },
}

/** One payment that the signed-in user owes. */
export interface Transfer {
  readonly status: TransferStatus
  readonly toName: string
  readonly bankName: string
  readonly cliqAlias: string
  readonly amount: number
}

export const Transfer = {
  fromJson(json: JsonObject): Transfer {
    return {
      status: toTextOr(json.status, 'status', 'NONE'),
      toName: toRequiredText(json.toName, 'toName'),
      bankName: toRequiredText(json.bankName, 'bankName'),
      cliqAlias: toRequiredText(json.cliqAlias, 'cliqAlias'),
      amount: toDouble(json.amount, 'amount'),
    }
  },
}

/** One payment owed to the signed-in user by a member. */
export interface IncomingTransfer {
  readonly claimedAt: DateTime | null
  readonly fromUserId: string
  readonly fromName: string
  readonly fromAvatarAt: DateTime | null
  readonly amount: number
  readonly status: TransferStatus
  readonly proofAt: DateTime | null
}

export const IncomingTransfer = {
  fromJson(json: JsonObject): IncomingTransfer {
    return {
      claimedAt: toStrictDate(json.claimedAt, 'claimedAt', 'local'),
      fromUserId: toRequiredText(json.fromUserId, 'fromUserId'),
      fromName: toTextOr(json.fromName, 'fromName', ''),
      fromAvatarAt: toStrictDate(json.fromAvatarAt, 'fromAvatarAt', 'notConverted'),
      amount: toDouble(json.amount, 'amount'),
      status: toTextOr(json.status, 'status', 'NONE'),
      proofAt: toStrictDate(json.proofAt, 'proofAt', 'local'),
    }
  },
}

/**
 * Each sharer's own amount in a custom split, by user id, in the order the object's members were
 * decoded. Two parallel lists rather than a plain object, so that user ids such as "__proto__" stay
 * ordinary keys, and rather than a Map, which would cost a hash table per expense for the two or
 * three sharers an expense has.
 */
export class ExpenseShares {
  static readonly none = new ExpenseShares([], [])

  readonly userIds: readonly string[]
  readonly amounts: readonly number[]

  private constructor(userIds: readonly string[], amounts: readonly number[]) {
    this.userIds = userIds
    this.amounts = amounts
  }

  /** Reads the "shares" value of an expense: absent or null is none; otherwise an object of numbers. */
  static fromJson(v: JsonValue | undefined): ExpenseShares {
    if (v == null) return ExpenseShares.none
    if (typeof v !== 'object' || Array.isArray(v)) throw new FormatError('shares', 'expected an object')
    const object = v as JsonObject
    // Both lists come out at their final length, in the same order.
    const userIds = Object.keys(object)
    const amounts = Object.values(object)
    for (let i = 0; i < amounts.length; i++) {
      if (!isFiniteNumber(amounts[i])) throw new FormatError(`shares.${userIds[i]}`, 'expected a number')
    }
    return new ExpenseShares(userIds, amounts as number[])
  }

  get size(): number {
    return this.userIds.length
  }

  /** The amount of this sharer, or none when the user has no share of their own. */
  get(userId: string): number | null {
    const at = this.userIds.indexOf(userId)
    return at < 0 ? null : (this.amounts[at] as number)
  }

  values(): IterableIterator<number> {
    return this.amounts.values()
  }

  /** The pairs of user id and amount, in order. */
  *[Symbol.iterator](): IterableIterator<[userId: string, amount: number]> {
    for (let i = 0; i < this.userIds.length; i++) {
      yield [this.userIds[i] as string, this.amounts[i] as number]
    }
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
      participantIds: toTextList(json.participantIds, 'participantIds'),
      splitCount: toRequiredInt(json.splitCount, 'splitCount'),
      memberShare: toDouble(json.memberShare, 'memberShare'),
      myShare: toDoubleOr(json.myShare, 'myShare', 0),
      receiptAt: toStrictDate(json.receiptAt, 'receiptAt', 'local'),
      customSplit: json.customSplit === true,
      shares: ExpenseShares.fromJson(json.shares),
    }
  },
}

/** One counterpart of the signed-in user in one trip of the balances across trips. */
export interface BalanceLine extends NamedPerson {
  readonly amount: number
  /** True: the counterpart pays the user; false: the user pays the counterpart. */
  readonly toMe: boolean
  readonly status: TransferStatus
}

export const BalanceLine = {
  fromJson(json: JsonObject): BalanceLine {
    return {
      ...namedPerson(json, 'loose'),
      amount: doubleOr(json, 'amount', 0),
      toMe: trueFlag(json, 'toMe'),
      status: textOr(json, 'status', 'NONE'),
    }
  },
}

/** One trip in the signed-in user's balances across trips. */
export interface BalanceTrip {
  readonly tripId: string
  readonly title: string
  readonly currency: string
  /** The trip still runs: its status is exactly "ACTIVE". */
  readonly active: boolean
  readonly paid: number
  readonly share: number
  /** Signed as `MyBalance.netBalance`. */
  readonly net: number
  readonly lines: readonly BalanceLine[]
}

export const BalanceTrip = {
  fromJson(json: JsonObject): BalanceTrip {
    return {
      tripId: requiredText(json, 'tripId'),
      title: textOr(json, 'title', ''),
      currency: textOr(json, 'currency', 'JOD'),
      active: json.status === 'ACTIVE',
      paid: doubleOr(json, 'paid', 0),
      share: doubleOr(json, 'share', 0),
      net: doubleOr(json, 'net', 0),
      lines: recordList(json, 'lines', BalanceLine.fromJson),
    }
  },
}
