// What the trip report says, top to bottom, as plain blocks; the report's writer only lays them out.

import { currencyOf } from '../../core/currencies'
import { DateTime } from '../../core/dateTime'
import { formatDate } from '../../core/format'
import { formatAmount } from '../../core/money'
import { categoryTotals, groupTypeOf, tripTypeOf } from '../../core/options'
import { tr } from '../../core/tr'
import { eachAmount, shareParts } from '../../models/expenseShares'
import type { Expense } from '../../models/moneyRecords'
import type { TripSummary } from '../../models/tripSummary'
import { isSettled } from './pdfRules'

/**
 * Names of roles, not colour values; the writer of the pages resolves them.
 */
export type ReportColour = 'text' | 'muted' | 'primary' | 'green' | 'red'

/**
 * Told apart by `kind`, on which `Report.place` switches, so a new kind needs a case of its own
 * there.
 */
export type ReportBlock =
  | {
      readonly kind: 'text'
      readonly text: string
      readonly size: number
      readonly bold: boolean
      readonly colour: ReportColour
    }
  | { readonly kind: 'space'; readonly height: number }
  | {
      readonly kind: 'labelValue'
      readonly label: string
      readonly value: string
      /**
       * Colours the value alone; the label is drawn muted whatever stands here.
       */
      readonly valueColour: ReportColour
    }
  | { readonly kind: 'section'; readonly title: string }
  | {
      /**
       * There is no block for a whole table: a table is a run of rows that share their widths,
       * which lets it break between two rows at the end of a page.
       */
      readonly kind: 'row'
      /**
       * Matched to `widths` by index, so both need the same length.
       */
      readonly cells: readonly string[]
      /** Each column's share of the width. */
      readonly widths: readonly number[]
      readonly style: 'header' | 'plain' | 'bold'
    }

/**
 * At least two digits: 5 gives "05", while longer numbers are left as they are.
 */
function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

function text(
  value: string,
  size: number,
  options: { bold?: boolean; colour?: ReportColour } = {},
): ReportBlock {
  return { kind: 'text', text: value, size, bold: options.bold ?? false, colour: options.colour ?? 'text' }
}

function line(label: string, value: string, valueColour: ReportColour = 'text'): ReportBlock {
  return { kind: 'labelValue', label, value, valueColour }
}

/**
 * Binds the widths once, so the header and the rows of a table line up. They are relative parts:
 * [1, 6, 3] gives the columns 10%, 60% and 30% of the width.
 */
function table(widths: readonly number[]) {
  return {
    header: (cells: readonly string[]): ReportBlock => ({ kind: 'row', cells, widths, style: 'header' }),
    row: (cells: readonly string[], bold = false): ReportBlock => ({
      kind: 'row',
      cells,
      widths,
      style: bold ? 'bold' : 'plain',
    }),
  }
}

/** Oldest first; equal times keep the summary's order. */
export function oldestFirst(expenses: readonly Expense[]): Expense[] {
  // Sorts a copy, because `sort` works in place and would reorder the summary's own list.
  return [...expenses].sort((a, b) => a.createdAt.compareTo(b.createdAt))
}

/** The day by `formatDate`, two spaces, then the 24-hour time in the device's zone. */
export function expenseWhen(createdAt: DateTime): string {
  // The date and the time are both read from the local value, so they agree around midnight: 21:30
  // UTC on the 6th is 00:30 on the 7th in a zone three hours ahead.
  const local = createdAt.toLocal()
  return `${formatDate(local)}  ${pad2(local.hour)}:${pad2(local.minute)}`
}

/**
 * The facts under the title. Optional ones add no line when absent, so the position of the later
 * lines varies.
 */
function factLines(summary: TripSummary, now: DateTime): ReportBlock[] {
  // Depends on the language too: the same currency shows an Arabic abbreviation or its ISO code.
  const symbol = currencyOf(summary.currency).symbol
  const lines: ReportBlock[] = [line(tr('تاريخ الطباعة'), formatDate(now))]
  if (summary.tripDate) lines.push(line(tr('تاريخ الطلعة'), formatDate(summary.tripDate)))
  // An empty string is left out like null.
  if (summary.place) lines.push(line(tr('المكان'), summary.place))
  if (summary.mapUrl) lines.push(line(tr('رابط الخريطة'), summary.mapUrl, 'primary'))
  lines.push(
    line(tr('نوع الطلعة'), tr(tripTypeOf(summary.tripType).label)),
    line(tr('مين طالع'), tr(groupTypeOf(summary.groupType).label)),
    line(tr('مجموع المصاريف ({0})', [symbol]), formatAmount(summary.totalPool)),
  )
  // Compared with null and not by truthiness, so that a limit of 0 is still printed.
  if (summary.budgetLimit !== null) {
    lines.push(line(tr('الحد الأقصى للمصاريف ({0})', [symbol]), formatAmount(summary.budgetLimit)))
  }
  lines.push(
    line(tr('عدد المشاركين'), String(summary.memberCount)),
    line(tr('حصتي ({0})', [symbol]), formatAmount(summary.myBalance.share)),
  )
  return lines
}

/**
 * Numbers the members from 1 in the summary's order. Any role other than ADMIN is shown as an
 * ordinary participant.
 */
function participants(summary: TripSummary): ReportBlock[] {
  const t = table([1, 6, 3])
  return [
    { kind: 'section', title: tr('المشاركون') },
    t.header(['#', tr('الاسم'), tr('الدور')]),
    ...summary.members.map((member, i) =>
      t.row([String(i + 1), member.name, member.role === 'ADMIN' ? tr('منظم') : tr('مشارك')]),
    ),
  ]
}

/**
 * Expects the expenses already sorted, since the running number is simply the position in the
 * list.
 */
function expenseRows(summary: TripSummary, sorted: readonly Expense[]): ReportBlock[] {
  const t = table([1, 5, 4, 5, 3, 3, 3])
  const blocks: ReportBlock[] = [
    { kind: 'section', title: tr('الحركات') },
    t.header(['#', tr('المصروف'), tr('دفعها'), tr('التاريخ'), tr('المبلغ'), tr('على'), tr('حصة كل واحد')]),
  ]
  // Returns before the total row, so an empty trip shows the headings and a notice between two
  // spaces.
  if (sorted.length === 0) {
    blocks.push({ kind: 'space', height: 10 }, text(tr('لا توجد حركات'), 10.5, { colour: 'muted' }), {
      kind: 'space',
      height: 10,
    })
    return blocks
  }
  // An empty note adds no brackets. Without participant ids the split column says everyone,
  // whatever `splitCount` holds. A custom split has no single amount per person, so a word
  // replaces it; otherwise `eachAmount` gives one amount or a range.
  sorted.forEach((expense, i) => {
    blocks.push(
      t.row([
        String(i + 1),
        expense.note ? `${expense.title} (${expense.note})` : expense.title,
        expense.paidByName,
        expenseWhen(expense.createdAt),
        formatAmount(expense.amount),
        expense.participantIds.length > 0 ? String(expense.splitCount) : tr('الكل'),
        expense.customSplit ? tr('مختلف') : eachAmount(shareParts(expense), expense.memberShare),
      ]),
    )
  })
  // Uses the summary's total, which can differ from the sum of the rows above. The empty strings
  // keep the amount under its column.
  blocks.push(t.row(['', tr('المجموع'), '', '', formatAmount(summary.totalPool), '', ''], true))
  return blocks
}

/**
 * Shares are fractions of the listed expenses, not of `totalPool`. Each percentage is rounded by
 * itself, so they need not add up to 100: three equal categories would print 33% each, 99%
 * together.
 */
function whereTheMoneyWent(sorted: readonly Expense[]): ReportBlock[] {
  if (sorted.length === 0) return []
  const t = table([6, 3, 3])
  return [
    { kind: 'section', title: tr('وين راحت المصاري') },
    t.header([tr('التصنيف'), tr('المبلغ'), tr('النسبة')]),
    ...categoryTotals(sorted).map((entry) =>
      t.row([tr(entry.category.label), formatAmount(entry.total), `${Math.round(entry.share * 100)}%`]),
    ),
  ]
}

/**
 * Ends with one line for the net balance: settled, owed to me in green, or owed by me in red.
 */
function myAccount(summary: TripSummary): ReportBlock[] {
  const { paid, share, netBalance } = summary.myBalance
  let net: ReportBlock
  // Must be tested before the sign: 0.0004 is above zero, yet it counts as settled and should not
  // appear as money owed.
  if (isSettled(netBalance)) net = line(tr('الرصيد'), tr('خالص'))
  else if (netBalance > 0) net = line(tr('إلي'), formatAmount(netBalance), 'green')
  else net = line(tr('عليّ'), formatAmount(-netBalance), 'red')
  return [
    { kind: 'section', title: tr('حسابي') },
    line(tr('دفعت'), formatAmount(paid)),
    line(tr('حصتي'), formatAmount(share)),
    net,
  ]
}

/**
 * Without transfers the section is left out altogether, title included. The rows are all bold.
 */
function myTransfers(summary: TripSummary): ReportBlock[] {
  if (summary.myTransfers.length === 0) return []
  const t = table([5, 4, 4, 3])
  return [
    { kind: 'section', title: tr('التحويلات المطلوبة مني') },
    t.header([tr('إلى'), tr('البنك'), tr('اسم كليك'), tr('المبلغ')]),
    ...summary.myTransfers.map((transfer) =>
      t.row([transfer.toName, transfer.bankName, transfer.cliqAlias, formatAmount(transfer.amount)], true),
    ),
  ]
}

/** The whole report in reading order, in the current language, as printed at `now`. */
export function reportContent(summary: TripSummary, now: DateTime = DateTime.now()): ReportBlock[] {
  // Sorted once, and used for both the expense table and the categories.
  const sorted = oldestFirst(summary.expenses)
  // The order here is the printed order. Sections with nothing to show return an empty list and
  // vanish in the spread.
  return [
    text('Wendaro', 20, { bold: true, colour: 'primary' }),
    { kind: 'space', height: 2 },
    text(tr('تقرير الطلعة'), 11, { colour: 'muted' }),
    { kind: 'space', height: 10 },
    text(summary.title, 18, { bold: true }),
    { kind: 'space', height: 8 },
    ...factLines(summary, now),
    ...participants(summary),
    ...expenseRows(summary, sorted),
    { kind: 'space', height: 4 },
    text(
      tr('العملة: {0}. عمود «على» يبيّن على كم شخص انقسم المصروف.', [currencyOf(summary.currency).name]),
      9,
      {
        colour: 'muted',
      },
    ),
    ...whereTheMoneyWent(sorted),
    ...myAccount(summary),
    ...myTransfers(summary),
  ]
}
