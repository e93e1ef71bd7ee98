// What an ended trip's recap shows, without a view: which cards, the biggest expense, the most
// generous payer, where the money went, how the photos sit, where a tap goes and the picture's name.

import { addFils, type Fils, fromFils, toFils, zeroFils } from '../../../core/money'
import { type CategoryTotal, categoryTotals } from '../../../core/options'
import type { Expense } from '../../../models/moneyRecords'
import type { TripSummary } from '../../../models/tripSummary'

/** The recap's cards, in the order they play. */
export type RecapCard = 'cover' | 'money' | 'generous' | 'kinds' | 'photos'

/** The cover always; the three money cards only when something was spent; the photos when there are any. */
export function whichCards(summary: Pick<TripSummary, 'expenses' | 'totalPool' | 'photos'>): RecapCard[] {
  const cards: RecapCard[] = ['cover']
  if (summary.expenses.length > 0 && summary.totalPool > 0) cards.push('money', 'generous', 'kinds')
  if (summary.photos.length > 0) cards.push('photos')
  return cards
}

type SpentExpense = Pick<Expense, 'title' | 'amount'>

/** The largest expense; among equal amounts the earliest in the list. */
export function biggestExpense<E extends SpentExpense>(expenses: readonly E[]): E | null {
  let kept: E | null = null
  for (const expense of expenses) {
    if (kept === null || toFils(expense.amount) > toFils(kept.amount)) kept = expense
  }
  return kept
}

export interface GenerousPayer {
  readonly userId: string
  /** The name of the payer's latest expense. */
  readonly name: string
  readonly total: number
}

/** The payer who paid the most in all; on equal totals the one whose first expense comes first. */
export function mostGenerous(
  expenses: readonly Pick<Expense, 'amount' | 'paidById' | 'paidByName'>[],
): GenerousPayer | null {
  const payers = new Map<string, { name: string; fils: Fils }>()
  for (const expense of expenses) {
    const payer = payers.get(expense.paidById)
    const fils = addFils(payer?.fils ?? zeroFils, toFils(expense.amount))
    // A Map keeps the order of first insertion, so later expenses leave the payer where they stood.
    payers.set(expense.paidById, { name: expense.paidByName, fils })
  }
  let kept: [string, { name: string; fils: Fils }] | null = null
  for (const entry of payers) {
    if (kept === null || entry[1].fils > kept[1].fils) kept = entry
  }
  return kept === null ? null : { userId: kept[0], name: kept[1].name, total: fromFils(kept[1].fils) }
}

/** Where the money went: the four largest categories, largest first. */
export function kindsRows(expenses: readonly Pick<Expense, 'category' | 'amount'>[]): CategoryTotal[] {
  return categoryTotals(expenses).slice(0, 4)
}

/** The photos card: one photo alone, else rows of two of the first four (an odd last one beside an empty slot). */
export function photosLayout<P>(photos: readonly P[]): { single: P } | { rows: (readonly [P, P | null])[] } {
  const shown = photos.slice(0, 4)
  if (shown.length === 1) return { single: shown[0] as P }
  const rows: (readonly [P, P | null])[] = []
  for (let i = 0; i < shown.length; i += 2) rows.push([shown[i] as P, shown[i + 1] ?? null])
  return { rows }
}

/** What a tap does: stay (a back tap on the first card), go to a card, or close (forward past the last). */
export type TapStep = { kind: 'stay' } | { kind: 'go'; index: number } | { kind: 'close' }

/**
 * A tap in the left half goes forward in a right-to-left layout and back in a left-to-right one;
 * the right half does the opposite.
 */
export function tapStep(index: number, count: number, left: boolean, rtl: boolean): TapStep {
  const target = index + (rtl === left ? 1 : -1)
  if (target < 0) return { kind: 'stay' }
  if (target < count) return { kind: 'go', index: target }
  return { kind: 'close' }
}

/** The shared card's file name, unique to the millisecond of the device clock. */
export function recapFileName(nowMs: number): string {
  return `wendaro-recap-${nowMs}.png`
}
