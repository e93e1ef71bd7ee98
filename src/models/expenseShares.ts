// What falls on each sharer of an expense, in whole fils, so that what a page shows per member is
// what the member has and the shares shown add up to the amount.

import { appValues } from '../core/appValues'
import {
  currencySymbol,
  type Fils,
  formatAmount,
  formatMoney,
  fromFils,
  toFils,
  wholeFils,
} from '../core/money'
import type { Expense } from './moneyRecords'

/**
 * An amount split as evenly as fils allow among `count` sharers: the fils left over go one each to
 * the first sharers, so the parts add up to the amount.
 */
export function evenSplit(amount: number, count: number): Fils[] {
  if (count <= 0) return []
  const total = toFils(amount)
  const base = Math.floor(total / count)
  const rest = total - base * count
  return Array.from({ length: count }, (_, i) => wholeFils(base + (i < rest ? 1 : 0)))
}

/** Every share of an equal split: the server's own when it sent them, else the amount split evenly. */
export function shareParts(expense: Expense): Fils[] {
  if (expense.shares.size > 0) return [...expense.shares.values()].map(toFils)
  return evenSplit(expense.amount, expense.splitCount)
}

/**
 * What each member of an equal split has, in member order: the server's own shares when it sent
 * them, otherwise the even split's parts over the sharers (every member when none is chosen).
 */
export function sharesByMember(expense: Expense, memberIds: readonly string[]): Map<string, Fils> {
  if (expense.shares.size > 0) {
    return new Map(
      memberIds.flatMap((id): [string, Fils][] => {
        const share = expense.shares.get(id)
        return share === null ? [] : [[id, toFils(share)]]
      }),
    )
  }
  const sharers =
    expense.participantIds.length === 0
      ? memberIds
      : memberIds.filter((id) => expense.participantIds.includes(id))
  const parts = evenSplit(expense.amount, expense.splitCount)
  return new Map(sharers.slice(0, parts.length).map((id, i): [string, Fils] => [id, parts[i] as Fils]))
}

/**
 * The one figure of "each" for a set of shares: the share when they are all the same, else the
 * smallest and the largest, which differ by the fils an even split leaves over.
 */
export function eachAmount(shares: readonly Fils[], fallback: number): string {
  if (shares.length === 0) return formatAmount(fallback)
  const low = Math.min(...shares) as Fils
  const high = Math.max(...shares) as Fils
  return low === high
    ? formatAmount(fromFils(low))
    : `${formatAmount(fromFils(low))}–${formatAmount(fromFils(high))}`
}

/** `eachAmount` with the currency's symbol, or only the symbol while amounts are hidden. */
export function formatEachMoney(shares: readonly Fils[], fallback: number, code?: string | null): string {
  if (appValues.hideAmounts) return formatMoney(fallback, code)
  return `${eachAmount(shares, fallback)} ${currencySymbol(code)}`
}
