// The settlement explanation of one trip: every member with their net, the direct transfers (each
// debt paid straight back to whoever paid) and the planned ones. Amounts are decimals in the trip's
// currency, which the pages do not show.

import {
  asJsonObject,
  type JsonObject,
  type NamedPerson,
  namedPerson,
  recordList,
  requiredDouble,
  requiredText,
  textList,
} from './read'

export interface ExplainPerson extends NamedPerson {
  readonly net: number
}

export const ExplainPerson = {
  fromJson(json: JsonObject): ExplainPerson {
    return {
      ...namedPerson(json, 'strict'),
      net: requiredDouble(json, 'net'),
    }
  },
}

export interface ExplainLine {
  readonly fromUserId: string
  readonly toUserId: string
  readonly amount: number
  /** Expense category codes behind the line. */
  readonly categories: readonly string[]
}

export const ExplainLine = {
  fromJson(json: JsonObject): ExplainLine {
    return {
      fromUserId: requiredText(json, 'fromUserId'),
      toUserId: requiredText(json, 'toUserId'),
      amount: requiredDouble(json, 'amount'),
      categories: textList(json, 'categories'),
    }
  },
}

export interface SettleExplain {
  /** In the reply's order, keyed by user id. */
  readonly members: ReadonlyMap<string, ExplainPerson>
  readonly direct: readonly ExplainLine[]
  readonly plan: readonly ExplainLine[]
}

export const SettleExplain = {
  fromJson(json: JsonObject): SettleExplain {
    const people = recordList(json, 'members', ExplainPerson.fromJson)
    return {
      members: new Map(people.map((p) => [p.userId, p])),
      direct: recordList(json, 'direct', ExplainLine.fromJson),
      plan: recordList(json, 'plan', ExplainLine.fromJson),
    }
  },
}

/** The decoded reply, which must be one object. */
export function readSettleExplain(value: unknown): SettleExplain {
  return SettleExplain.fromJson(asJsonObject(value))
}
