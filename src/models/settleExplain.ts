// The settlement explanation of one trip: every member with their net, the direct transfers (each
// debt paid straight back to whoever paid) and the planned ones. Amounts are decimals in the trip's
// currency, which the pages do not show.

import * as field from './field'
import { asJsonObject, type JsonObject, recordList } from './read'

const explainPerson = () => ({
  ...field.person('strict'),
  net: field.requiredDouble,
})

export type ExplainPerson = field.Read<typeof explainPerson>

export const ExplainPerson = { fromJson: field.record(explainPerson) }

const explainLine = () => ({
  fromUserId: field.requiredText,
  toUserId: field.requiredText,
  amount: field.requiredDouble,
  /** Expense category codes behind the line. */
  categories: field.textList,
})

export type ExplainLine = field.Read<typeof explainLine>

export const ExplainLine = { fromJson: field.record(explainLine) }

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
