// The rules of the expense page as plain functions: amounts in whole fils, the checks and their
// messages, the budget, the request body and the choice of the undo card.

import {
  type Fils,
  formatAmount,
  formatMoney,
  fromFils,
  parseAmount,
  toFils,
  wholeFils,
} from '../../core/money'
import { tr } from '../../core/tr'
import { eachAmount, evenSplit } from '../../models/expenseShares'
import type { Expense, Member } from '../../models/moneyRecords'
import type { TripSummary } from '../../models/tripSummary'
import { JsonFloat, JsonText, type JsonTextValue } from '../../services/jsonText'

/** How an expense is shared: equally by everyone, equally by the chosen, or an amount each. */
export type SplitMode = 'everyone' | 'chosen' | 'byItem'

/** A typed amount in whole fils, or none when the text is not a valid amount. */
export function filsOf(text: string): Fils | null {
  const amount = parseAmount(text)
  return amount === undefined ? null : toFils(amount)
}

export function filsText(fils: Fils): string {
  return formatAmount(fromFils(fils))
}

/** Sum of typed shares; a field that is not a valid amount counts as nothing. */
export function sumFils(texts: readonly string[]): Fils {
  let sum = 0
  for (const text of texts) sum += filsOf(text) ?? 0
  return wholeFils(sum)
}

/**
 * Spreads what is left of the amount over the chosen members, on top of what each already has; the
 * first members in order take the fils that do not divide. Null when nothing is left to spread.
 */
export function spreadRemainder(amount: Fils | null, shares: readonly (Fils | null)[]): Fils[] | null {
  if (amount === null || shares.length === 0) return null
  const have: number[] = shares.map((s) => s ?? 0)
  const rest = amount - have.reduce((a, b) => a + b, 0)
  if (rest <= 0) return null
  const each = Math.floor(rest / shares.length)
  let extra = rest - each * shares.length
  return have.map((current) => {
    const one = extra > 0 ? 1 : 0
    extra -= one
    return wholeFils(current + each + one)
  })
}

/**
 * The amount's message, or none. A trip without a spending limit takes any valid amount; an edited
 * expense frees its own old amount first.
 */
export function validateAmount(
  text: string,
  budgetRemaining: number | null,
  editedAmount: number | null,
): string | null {
  const amount = parseAmount(text)
  if (amount === undefined) return tr('أدخل مبلغ صحيح (حتى 3 خانات عشرية)')
  if (budgetRemaining === null) return null
  const left = budgetRemaining + (editedAmount ?? 0)
  if (amount <= left + 0.0005) return null
  if (left <= 0) return tr('وصلتوا الحد الأقصى لمصاريف الطلعة')
  return tr('بيتجاوز الحد الأقصى. المتبقي {0}', [formatMoney(left)])
}

export function validateTitle(title: string): string | null {
  return title.trim() === '' ? tr('هذا الحقل مطلوب') : null
}

export type SumTone = 'neutral' | 'match' | 'over'

/** The line under the typed shares, comparing their sum with the amount. */
export function shareSumLine(
  amountText: string,
  shares: Fils,
): { text: string; tone: SumTone; canSpread: boolean } {
  const amount = filsOf(amountText)
  const total = formatMoney(fromFils(shares))
  const neutral = (text: string) => ({ text, tone: 'neutral' as const, canSpread: false })
  if ((amount === null && amountText.trim() !== '') || shares <= 0)
    return neutral(tr('المجموع: {0}', [total]))
  if (amount === null) return neutral(tr('مبلغ المصروف رح يكون مجموعهم: {0}', [total]))
  const left = amount - shares
  if (left === 0)
    return { text: tr('المجموع {0} · مطابق لمبلغ المصروف', [total]), tone: 'match', canSpread: false }
  if (left < 0) {
    const over = formatMoney(fromFils(wholeFils(-left)))
    return {
      text: tr('المجموع {0} · زايد {1} عن مبلغ المصروف', [total, over]),
      tone: 'over',
      canSpread: false,
    }
  }
  const rest = formatMoney(fromFils(wholeFils(left)))
  return {
    text: tr('المجموع {0} · باقي {1} من مبلغ المصروف', [total, rest]),
    tone: 'neutral',
    canSpread: true,
  }
}

/** One chosen member as the share checks see them: the name and the typed share. */
export interface ShareInput {
  readonly userId: string
  readonly name: string
  readonly text: string
}

/**
 * The shares of an amount-each split, in member order, or the problem that stops the save: a
 * member without a valid amount, or amounts that do not add up to the expense's amount.
 */
export function checkShares(
  amount: number,
  members: readonly ShareInput[],
): { shares: [userId: string, share: Fils][] } | { problem: string } {
  const shares: [string, Fils][] = []
  let sum = 0
  for (const member of members) {
    const fils = filsOf(member.text)
    if (fils === null) return { problem: tr('حط مبلغ {0}.', [member.name]) }
    shares.push([member.userId, fils])
    sum += fils
  }
  if (toFils(amount) !== sum) {
    return {
      problem: tr('مجموع مبالغ الأشخاص ({0}) لازم يساوي مبلغ المصروف ({1}).', [
        filsText(wholeFils(sum)),
        formatAmount(amount),
      ]),
    }
  }
  return { shares }
}

export function noOneChosenProblem(): string {
  return tr('اختار واحد على الأقل داخل بالمصروف.')
}

export interface ExpenseBodyInput {
  readonly title: string
  /** The parsed amount. */
  readonly amount: number
  readonly category: string
  readonly note: string
  readonly payerId: string
  readonly mode: SplitMode
  /** Every chosen id, in the order they were chosen. */
  readonly chosenIds: readonly string[]
  /** Amount-each shares, in member order; only sent in that mode. */
  readonly shares: readonly (readonly [string, Fils])[]
  readonly receiptBase64: string | null
  readonly receiptRemoved: boolean
}

/** The body of an added or edited expense; amounts always in floating-point form (12.0). */
export function expenseBody(input: ExpenseBodyInput): JsonText {
  const body: Record<string, JsonTextValue | undefined> = {
    title: input.title.trim(),
    amount: new JsonFloat(input.amount),
    category: input.category,
    note: input.note.trim(),
    paidById: input.payerId,
    participantIds: input.mode === 'everyone' ? [] : [...input.chosenIds],
  }
  if (input.mode === 'byItem') {
    const shares: Record<string, JsonTextValue> = {}
    for (const [userId, fils] of input.shares) shares[userId] = new JsonFloat(fromFils(fils))
    body.shares = shares
  }
  if (input.receiptBase64 !== null) body.receiptBase64 = input.receiptBase64
  else if (input.receiptRemoved) body.removeReceipt = true
  return JsonText.of(body)
}

/**
 * The expense the save added, for the undo card: only when the answer holds exactly one expense
 * that was not there before, so another member's expense arriving at the same time never gets an
 * undo that would delete it.
 */
export function addedExpense(before: ReadonlySet<string>, after: TripSummary | null): Expense | null {
  if (!after) return null
  const added = after.expenses.filter((e) => !before.has(e.id))
  return added.length === 1 ? (added[0] as Expense) : null
}

/**
 * Whether a stored expense holds what a save of `input` sent: its title, amount, category, note,
 * payer, who shares it, and each one's amount when the amounts are their own. A save whose answer
 * was lost took effect when the refreshed summary shows this.
 */
export function expenseHolds(expense: Expense, input: ExpenseBodyInput): boolean {
  const sameSet = (a: readonly string[], b: readonly string[]) =>
    a.length === b.length && a.every((id) => b.includes(id))
  const chosen = input.mode === 'everyone' ? [] : input.chosenIds
  if (
    expense.title !== input.title.trim() ||
    toFils(expense.amount) !== toFils(input.amount) ||
    expense.category !== input.category ||
    (expense.note ?? '') !== input.note.trim() ||
    expense.paidById !== input.payerId ||
    !sameSet(expense.participantIds, chosen)
  ) {
    return false
  }
  if (input.mode !== 'byItem') return true
  const stored = new Map(Array.from(expense.shares, ([id, amount]) => [id, toFils(amount)]))
  return input.shares.length === stored.size && input.shares.every(([id, fils]) => stored.get(id) === fils)
}

/**
 * The expense an add of `input` made, found in a summary refreshed after its answer was lost: the
 * one expense not there before that holds what was sent.
 */
export function addedHolding(
  before: ReadonlySet<string>,
  after: TripSummary | null,
  input: ExpenseBodyInput,
): Expense | null {
  const added = (after?.expenses ?? []).filter((e) => !before.has(e.id) && expenseHolds(e, input))
  return added.length === 1 ? (added[0] as Expense) : null
}

/**
 * Who may be recorded as payer (the organisers, and an edited expense's own payer) and who starts
 * as payer: the expense's, or me for a new one, else the first candidate.
 */
export function payerSetup(
  members: readonly Member[],
  expense: Expense | null,
  myUserId: string,
): { admins: Member[]; payerId: string } {
  const admins = members.filter(
    (m) => m.role === 'ADMIN' || (expense !== null && m.userId === expense.paidById),
  )
  const wanted = expense?.paidById ?? myUserId
  if (admins.some((m) => m.userId === wanted)) return { admins, payerId: wanted }
  return { admins, payerId: admins[0]?.userId ?? myUserId }
}

/** The split an edited expense starts with: its own shares, its chosen members, or everyone. */
export function splitSetup(expense: Expense | null): {
  mode: SplitMode
  chosenIds: string[]
  shareTexts: [string, string][]
} {
  if (expense?.customSplit) {
    const shareTexts = [...expense.shares].map(([id, amount]): [string, string] => [id, formatAmount(amount)])
    return { mode: 'byItem', chosenIds: shareTexts.map(([id]) => id), shareTexts }
  }
  if (expense && expense.participantIds.length > 0) {
    return { mode: 'chosen', chosenIds: [...expense.participantIds], shareTexts: [] }
  }
  return { mode: 'everyone', chosenIds: [], shareTexts: [] }
}

/** The grey note beside "How is it split?". */
export function splitNote(
  mode: SplitMode,
  memberCount: number,
  chosenCount: number,
  amountText: string,
): string {
  if (mode === 'byItem') return chosenCount === 0 ? '' : tr('{0} أشخاص', [String(chosenCount)])
  const people = mode === 'everyone' ? memberCount : chosenCount
  if (people === 0) return ''
  const amount = parseAmount(amountText)
  if (amount === undefined) return tr('{0} أشخاص', [String(people)])
  return tr('{0} أشخاص · {1} لكل واحد', [String(people), eachAmount(evenSplit(amount, people), 0)])
}

export function saveLabel(editing: boolean, amountText: string): string {
  if (editing) return tr('حفظ التعديل')
  const amount = parseAmount(amountText)
  return amount === undefined ? tr('إضافة') : tr('إضافة · {0}', [formatMoney(amount)])
}

/** The amount's font size: long amounts get smaller so they stay on one line. */
export function amountFontSize(text: string): number {
  const length = text.trim().length
  if (length <= 4) return 68
  if (length <= 6) return 54
  return 42
}
