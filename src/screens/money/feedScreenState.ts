// The expense feed of one trip: what it lists for a search and a category, its totals, and the
// bill download. Everything is worked out again from the controller's summary on each render.

import { DateTime } from '../../core/dateTime'
import { formatTime } from '../../core/format'
import { showDone, showProblem } from '../../core/messages'
import { addFils, type Fils, toFils, zeroFils } from '../../core/money'
import { type ExpenseCategoryOption, expenseCategories, expenseCategoryOf } from '../../core/options'
import { tr } from '../../core/tr'
import type { Expense, Member } from '../../models/moneyRecords'
import { TripSummary } from '../../models/tripSummary'
import type { CallingScreen, SavedPdf } from '../../services/files'
import type { TripController } from '../../state/tripController'
import { Notifier } from '../../toolkit/notifier'

function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

/** Newest first; the order of equal times is left as it falls. */
export function newestFirst(expenses: readonly Expense[]): Expense[] {
  return [...expenses].sort((a, b) => b.createdAt.compareTo(a.createdAt))
}

/** Today's expenses by their time alone, others with their day and month too: 7/3 · 09:05. */
export function whenLabel(createdAt: DateTime, now: DateTime = DateTime.now()): string {
  const at = createdAt.toLocal()
  const today = now.toLocal()
  if (at.year === today.year && at.month === today.month && at.day === today.day) {
    return `${pad2(at.hour)}:${pad2(at.minute)}`
  }
  return formatTime(at)
}

/** My share shows only from half a fils up; below that I am not in the expense. */
export function shareLabel(myShare: number, format: (amount: number) => string): string {
  return myShare > 0.0005 ? tr('حصتك {0}', [format(myShare)]) : tr('مش داخل فيه')
}

export type FeedView =
  | { readonly kind: 'absent' }
  | {
      readonly kind: 'loaded'
      readonly summary: TripSummary
      readonly me: Member
      readonly organiser: boolean
      readonly active: boolean
      readonly canAdd: boolean
      /** Every expense of the trip, newest first. */
      readonly all: readonly Expense[]
      /** The categories present, in the table's order. */
      readonly chips: readonly ExpenseCategoryOption[]
      /** The selected category when it is among those present; none means all. */
      readonly selected: string | null
      readonly shown: readonly Expense[]
      readonly total: Fils
      readonly myPart: Fils
    }

/** What the feed shows for the summary, the typed search and the chosen category. */
export function feedView(
  summary: TripSummary | null,
  myUserId: string,
  search: string,
  category: string | null,
): FeedView {
  const me = summary ? TripSummary.member(summary, myUserId) : null
  if (!summary || !me) return { kind: 'absent' }
  const organiser = me.role === 'ADMIN'
  const active = summary.status === 'ACTIVE'
  const all = newestFirst(summary.expenses)
  const present = new Set(all.map((expense) => expenseCategoryOf(expense.category).code))
  const chips = expenseCategories.filter((option) => present.has(option.code))
  // A choice whose category has gone is kept, and applies again once such an expense is back.
  const selected = category !== null && present.has(category) ? category : null
  const query = search.trim().toLowerCase()
  const shown = all.filter((expense) => {
    if (selected !== null && expenseCategoryOf(expense.category).code !== selected) return false
    if (query === '') return true
    return (
      expense.title.toLowerCase().includes(query) ||
      (expense.note ?? '').toLowerCase().includes(query) ||
      expense.paidByName.toLowerCase().includes(query)
    )
  })
  let total = zeroFils
  let myPart = zeroFils
  for (const expense of shown) {
    total = addFils(total, toFils(expense.amount))
    myPart = addFils(myPart, toFils(expense.myShare))
  }
  return {
    kind: 'loaded',
    summary,
    me,
    organiser,
    active,
    canAdd: organiser && active,
    all,
    chips,
    selected,
    shown,
    total,
    myPart,
  }
}

export interface FeedPorts {
  downloadBill(summary: TripSummary): Promise<SavedPdf>
  openPdf(screen: CallingScreen, path: string): Promise<void>
  done(text: string, actionLabel?: string | null, onAction?: () => void): void
  problem(text: string): void
}

export const appFeedPorts = (
  downloadBill: FeedPorts['downloadBill'],
  openPdf: FeedPorts['openPdf'],
): FeedPorts => ({ downloadBill, openPdf, done: showDone, problem: showProblem })

export class FeedScreenState extends Notifier {
  search = ''
  /** The chosen category code, or none for all. */
  category: string | null = null
  downloading = false

  constructor(
    readonly controller: TripController,
    readonly myUserId: string,
    private readonly ports: FeedPorts,
  ) {
    super()
  }

  view(): FeedView {
    return feedView(this.controller.summary, this.myUserId, this.search, this.category)
  }

  setSearch(text: string): void {
    this.search = text
    this.notify()
  }

  select(category: string | null): void {
    this.category = category
    this.notify()
  }

  /** Back to the whole list without a search, as the page first opens. */
  reset(): void {
    if (this.search === '' && this.category === null) return
    this.search = ''
    this.category = null
    this.notify()
  }

  async downloadBill(summary: TripSummary): Promise<void> {
    if (this.downloading) return
    this.downloading = true
    this.notify()
    try {
      const saved = await this.ports.downloadBill(summary)
      if (!this.disposed && saved.result === 'savedToDownloads') {
        const path = saved.path
        const text = tr('نزلت الفاتورة بمجلد التنزيلات (Download)')
        if (path === null) this.ports.done(text)
        else this.ports.done(text, tr('افتح'), () => void this.ports.openPdf(this, path))
      }
    } catch {
      if (!this.disposed) this.ports.problem(tr('تعذر تنزيل الفاتورة. حاول مرة ثانية.'))
    } finally {
      if (!this.disposed) {
        this.downloading = false
        this.notify()
      }
    }
  }
}
