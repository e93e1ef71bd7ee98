// The undo card after a new expense: who takes part with what, and its own life (shown for 5 s,
// closing, removed once).

import { showProblem } from '../../core/messages'
import { type Fils, formatMoney, fromFils, toFils } from '../../core/money'
import { S } from '../../core/strings'
import { tr } from '../../core/tr'
import { formatEachMoney, shareParts, sharesByMember } from '../../models/expenseShares'
import type { Expense, Member } from '../../models/moneyRecords'
import { ApiException } from '../../services/apiClient'
import { Notifier, reportListenerError } from '../../toolkit/notifier'

export const TOAST_MS = 5000
export const SLIDE_MS = 380
const SHOWN_AVATARS = 6

/** The card's subtitle: the amount, and how it is split. */
export function toastSubtitle(expense: Expense, currency: string): string {
  const amount = formatMoney(expense.amount, currency)
  if (expense.customSplit) return tr('{0} · مقسوم حسب الأصناف', [amount])
  return tr('{0} · على كل واحد {1}', [
    amount,
    formatEachMoney(shareParts(expense), expense.memberShare, currency),
  ])
}

/**
 * The members who take part, in member order, with what falls on each: the first six shown, the
 * count of the others, and whether the row spreads over the card's width (five or six avatars).
 */
export function toastParticipants(
  expense: Expense,
  members: readonly Member[],
): { shown: { member: Member; share: number }[]; others: number; spread: boolean } {
  const taking =
    expense.participantIds.length === 0
      ? members
      : members.filter((m) => expense.participantIds.includes(m.userId))
  const equal = expense.customSplit
    ? new Map<string, Fils>()
    : sharesByMember(
        expense,
        members.map((m) => m.userId),
      )
  const share = (m: Member) =>
    expense.customSplit
      ? (expense.shares.get(m.userId) ?? 0)
      : fromFils(equal.get(m.userId) ?? toFils(expense.memberShare))
  const shown = taking.slice(0, SHOWN_AVATARS).map((member) => ({ member, share: share(member) }))
  return { shown, others: Math.max(0, taking.length - SHOWN_AVATARS), spread: shown.length >= 5 }
}

export type ToastPhase = 'showing' | 'closing' | 'removed'

export class ExpenseToastState extends Notifier {
  phase: ToastPhase = 'showing'
  undoing = false
  private timer: ReturnType<typeof setTimeout> | null = null
  private slideOut: ReturnType<typeof setTimeout> | null = null

  constructor(
    private readonly undoAction: () => Promise<void>,
    private readonly remove: () => void,
  ) {
    super()
  }

  start(): void {
    this.timer = setTimeout(() => this.close(), TOAST_MS)
  }

  /**
   * Deletes the expense again. A refusal is shown with the message of its code and the expense
   * stays; either way the card then closes.
   */
  async undo(): Promise<void> {
    if (this.undoing || this.phase !== 'showing') return
    this.undoing = true
    this.cancelTimer()
    this.notify()
    try {
      await this.undoAction()
    } catch (error) {
      if (!(error instanceof ApiException)) reportListenerError(error)
      showProblem(S.error(error instanceof ApiException ? error.code : null))
    }
    this.close()
  }

  /** Slides the card out, then takes it out of the overlay. */
  close(): void {
    this.cancelTimer()
    if (this.phase !== 'showing') return
    this.phase = 'closing'
    if (!this.disposed) this.notify()
    this.slideOut = setTimeout(() => this.finish(), SLIDE_MS)
  }

  /** A swipe upwards: gone at once, whatever runs. */
  dismiss(): void {
    this.cancelTimer()
    this.finish()
  }

  override dispose(): void {
    this.cancelTimer()
    if (this.slideOut !== null) clearTimeout(this.slideOut)
    super.dispose()
  }

  private finish(): void {
    if (this.phase === 'removed') return
    this.phase = 'removed'
    this.remove()
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
  }
}
