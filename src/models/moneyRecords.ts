// Who belongs to a trip and who owes whom: members and organiser requests, the signed-in user's
// position, the payments owed by and to that user, the expenses, and the balances across trips.
// Amounts are decimals in the currency of the trip they belong to.

import type { DateTime } from '../core/dateTime'
import type { JsonObject } from './read'
import {
  doubleOr,
  FormatError,
  looseDate,
  looseText,
  recordList,
  requiredDate,
  requiredDouble,
  requiredInt,
  requiredText,
  strictDate,
  textList,
  textOr,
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
      joinedAt: looseDate(json, 'joinedAt', 'local'),
      userId: requiredText(json, 'userId'),
      name: requiredText(json, 'name'),
      role: requiredText(json, 'role'),
      bankName: requiredText(json, 'bankName'),
      cliqAlias: requiredText(json, 'cliqAlias'),
      avatarAt: looseDate(json, 'avatarAt', 'notConverted'),
    }
  },

  /** An organiser; the role is compared exactly, so "admin" is not one. */
  isAdmin(member: Member): boolean {
    return member.role === 'ADMIN'
  },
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
      status: textOr(json, 'status', 'NONE'),
      toName: requiredText(json, 'toName'),
      bankName: requiredText(json, 'bankName'),
      cliqAlias: requiredText(json, 'cliqAlias'),
      amount: requiredDouble(json, 'amount'),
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
      claimedAt: strictDate(json, 'claimedAt', 'local'),
      fromUserId: requiredText(json, 'fromUserId'),
      fromName: textOr(json, 'fromName', ''),
      fromAvatarAt: strictDate(json, 'fromAvatarAt', 'notConverted'),
      amount: requiredDouble(json, 'amount'),
      status: textOr(json, 'status', 'NONE'),
      proofAt: strictDate(json, 'proofAt', 'local'),
    }
  },
}

// Shared by every expense without shares; a ReadonlyMap cannot be changed through its type.
const noShares: ReadonlyMap<string, number> = new Map()

/**
 * Each sharer's own amount by user id, in the order the object's members were decoded. A Map rather
 * than a plain object, so that user ids such as "__proto__" stay ordinary keys.
 */
function readShares(json: JsonObject): ReadonlyMap<string, number> {
  const v = json.shares
  if (v == null) return noShares
  if (typeof v !== 'object' || Array.isArray(v)) throw new FormatError('shares', 'expected an object')
  const shares = new Map<string, number>()
  const object = v as JsonObject
  for (const userId in object) {
    const amount = object[userId]
    if (typeof amount !== 'number') throw new FormatError(`shares.${userId}`, 'expected a number')
    shares.set(userId, amount)
  }
  return shares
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
  readonly shares: ReadonlyMap<string, number>
}

export const Expense = {
  fromJson(json: JsonObject): Expense {
    return {
      id: requiredText(json, 'id'),
      title: requiredText(json, 'title'),
      category: textOr(json, 'category', 'OTHER'),
      note: looseText(json, 'note'),
      amount: requiredDouble(json, 'amount'),
      paidById: requiredText(json, 'paidById'),
      paidByName: requiredText(json, 'paidByName'),
      createdAt: requiredDate(json, 'createdAt', 'local'),
      participantIds: textList(json, 'participantIds'),
      splitCount: requiredInt(json, 'splitCount'),
      memberShare: requiredDouble(json, 'memberShare'),
      myShare: doubleOr(json, 'myShare', 0),
      receiptAt: strictDate(json, 'receiptAt', 'local'),
      customSplit: trueFlag(json, 'customSplit'),
      shares: readShares(json),
    }
  },
}

/** One counterpart of the signed-in user in one trip of the balances across trips. */
export interface BalanceLine {
  readonly userId: string
  readonly name: string
  readonly avatarAt: DateTime | null
  readonly amount: number
  /** True: the counterpart pays the user; false: the user pays the counterpart. */
  readonly toMe: boolean
  readonly status: TransferStatus
}

export const BalanceLine = {
  fromJson(json: JsonObject): BalanceLine {
    return {
      userId: requiredText(json, 'userId'),
      name: textOr(json, 'name', ''),
      avatarAt: looseDate(json, 'avatarAt', 'notConverted'),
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
