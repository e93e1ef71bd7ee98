/*
 * Shows one expense in a sheet and runs the trip to its full-screen receipt and back. The opener
 * awaits the sheet's result: the receipt button closes it with 'receipt', which leads to the
 * receipt page and then a new sheet, while closing with no value ends the call. The sheet itself
 * keeps no state; it derives the split, the reader's share, the date and the category from the
 * expense and trip summary on each render.
 */
import type { ReactNode } from 'react'
import { formatMoney } from '../../core/money'
import { expenseCategoryOf } from '../../core/options'
import { tr } from '../../core/tr'
import type { Expense } from '../../models/moneyRecords'
import type { TripSummary } from '../../models/tripSummary'
import { appNavigator } from '../../toolkit/hosts'
import { openPage } from '../../toolkit/pages'
import { showAppSheet } from '../appSheet'
import { FitLine } from '../FitLine'
import { Icon } from '../Icon'
import type { AppIconName } from '../icons'
import styles from './ExpenseDetailsSheet.module.css'
import { detailsSplit, expenseWhen, ownShare } from './expenseDetails'
import { ReceiptImage } from './ReceiptImage'
import '../iconSets/trip'
import '../iconSets/categories'

function Fact({ icon, label, value }: { icon: AppIconName; label: string; value: ReactNode }) {
  return (
    <div className={styles.fact}>
      <span className={styles.factLabel}>
        <Icon name={icon} size={20} />
        {label}
      </span>
      <span className={styles.factValue}>{value}</span>
    </div>
  )
}

/** One expense in full; the edit button only when the opener gives an edit action. */
export function ExpenseDetailsSheet({
  expense,
  summary,
  onEdit,
  close,
}: {
  expense: Expense
  summary: TripSummary
  /**
   * Null leaves the edit button out.
   */
  onEdit: (() => void) | null
  /** Closes the sheet, with the receipt to open full screen when asked. */
  close: (next?: 'receipt') => void
}) {
  // The split comes in two shapes told apart by kind: 'own' carries one line per person with a
  // name and amount, and the other carries two ready sentences, each and among.
  const split = detailsSplit(expense, summary.members)
  // Null means the reader takes no part in the expense, and the sheet then shows words in place of
  // an amount.
  const mine = ownShare(expense)
  const when = expenseWhen(expense)
  const category = expenseCategoryOf(expense.category)
  return (
    <div className={styles.sheet} data-testid="expense-details">
      <h2 className={styles.title}>{expense.title}</h2>
      {expense.note && <p className={styles.note}>{expense.note}</p>}
      <FitLine className={styles.amount}>
        <bdi>{formatMoney(expense.amount)}</bdi>
      </FitLine>
      <div className={styles.split}>
        <h3>{split.heading}</h3>
        {split.kind === 'own' ? (
          split.lines.map((line) => (
            <div key={line.name} className={styles.line}>
              <span>{line.name}</span>
              <span>{line.amount}</span>
            </div>
          ))
        ) : (
          <>
            <p className={styles.each}>{split.each}</p>
            <p className={styles.among}>{split.among}</p>
          </>
        )}
      </div>
      <div className={styles.own}>
        <span>{tr('حصتك من هذا المصروف')}</span>
        {mine === null ? <span className={styles.out}>{tr('مش داخل فيه')}</span> : <strong>{mine}</strong>}
      </div>
      <div className={styles.facts}>
        <Fact icon={category.icon} label={tr('التصنيف')} value={tr(category.label)} />
        <Fact icon="person" label={tr('دفعها')} value={expense.paidByName} />
        <Fact icon="calendar_month" label={tr('التاريخ')} value={when.date} />
        <Fact icon="schedule" label={tr('الوقت')} value={when.time} />
      </div>
      {expense.receiptAt && (
        <>
          <h3 className={styles.receiptHeading}>{tr('صورة الفاتورة')}</h3>
          <button
            type="button"
            className={styles.receipt}
            aria-label={tr('اكبس على الصورة لتكبيرها')}
            onClick={() => close('receipt')}
          >
            <ReceiptImage tripId={summary.tripId} expense={expense} height={180} fit="cover" />
          </button>
          <p className={styles.hint}>{tr('اكبس على الصورة لتكبيرها')}</p>
        </>
      )}
      {onEdit && (
        <button
          type="button"
          className={styles.edit}
          onClick={() => {
            // Closing comes first, and with no value, so the loop in showExpenseDetails ends
            // instead of reopening the sheet over whatever onEdit shows.
            close()
            onEdit()
          }}
        >
          <Icon name="edit" size={20} />
          {tr('تعديل المصروف')}
        </button>
      )}
    </div>
  )
}

/**
 * Shows an expense's details in a sheet. Sheets lie above every page, so the full-screen receipt is
 * opened in the sheet's place, and the sheet comes back when the receipt page closes.
 */
export async function showExpenseDetails(
  expense: Expense,
  summary: TripSummary,
  onEdit: (() => void) | null,
): Promise<void> {
  // Each pass shows a new sheet with the same expense and summary given to the call. Opening the
  // receipt once and then dismissing the sheet takes two passes: the first yields 'receipt' and
  // waits for the page, the second yields something else and returns.
  for (;;) {
    const next = await showAppSheet<'receipt'>((close) => (
      <ExpenseDetailsSheet expense={expense} summary={summary} onEdit={onEdit} close={close} />
    ))
    // Any result but 'receipt' counts as done, including the undefined left by a close without an
    // argument.
    if (next !== 'receipt') return
    // The wait holds the next pass until the receipt page closes; without it the new sheet would
    // cover the page at once.
    await openPage(appNavigator(), 'money/receipt', { tripId: summary.tripId, expense })
  }
}
