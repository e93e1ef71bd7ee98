// What the trip pages open of the money pages: the finance page, the expense page and the expense
// details, and the watcher of a settled trip. Their full content comes with the money pages' work.

import type { ReactNode } from 'react'
import { formatMoney } from '../../core/money'
import { tr } from '../../core/tr'
import type { Expense } from '../../models/moneyRecords'
import type { TripSummary } from '../../models/tripSummary'
import type { TripController } from '../../state/tripController'
import { TripControllerProvider, useTripController } from '../../state/tripScope'
import type { AppNavigator } from '../../toolkit/navigator'
import { showAppSheet } from '../../widgets/appSheet'
import { GradientPill } from '../../widgets/pills'
import { SheetFrame } from '../../widgets/SheetFrame'
import { TripSectionPage } from '../../widgets/TripSectionPage'

export function FinanceScreen(_props: { myUserId: string }) {
  return <TripSectionPage title={tr('المالية')} testId="finance-screen" />
}

/** Around the trip page: the celebration once everything is settled. */
export function SettledWatcher({ children }: { children: ReactNode }) {
  useTripController()
  return children
}

export interface ExpenseSheetProps {
  controller: TripController
  summary: TripSummary
  myUserId: string
  /** The expense to edit; none adds a new one. */
  expense?: Expense | null
}

/** The expense page: adding an expense, or editing the given one. */
export function ExpenseSheet({ controller, expense }: ExpenseSheetProps) {
  return (
    <TripControllerProvider controller={controller}>
      <TripSectionPage title={expense ? tr('تعديل المصروف') : tr('إضافة مصروف')} testId="expense-sheet" />
    </TripControllerProvider>
  )
}

/** Opens the expense page as a full-screen page; completes when it closes. */
export async function showExpenseSheet(navigator: AppNavigator, sheet: ReactNode): Promise<void> {
  await navigator.push<void>(sheet, { fullscreenDialog: true })
}

/** An expense's details, with the edit button only for those who may change it. */
export function ExpenseDetailsSheet({
  expense,
  summary,
  onEdit,
  close,
}: {
  expense: Expense
  summary: TripSummary
  onEdit: (() => void) | null
  close: () => void
}) {
  return (
    <SheetFrame title={expense.title}>
      <p className="minimal-page__title">{formatMoney(expense.amount, summary.currency)}</p>
      <p className="minimal-page__text">
        {tr('دفعها')} <bdi>{expense.paidByName}</bdi>
      </p>
      <p className="minimal-page__text">
        {tr('حصتك من هذا المصروف')}: {formatMoney(expense.myShare, summary.currency)}
      </p>
      {onEdit && (
        <GradientPill
          label={tr('تعديل المصروف')}
          icon="edit"
          onTap={() => {
            close()
            onEdit()
          }}
        />
      )}
    </SheetFrame>
  )
}

/** Shows an expense's details in a sheet. */
export async function showExpenseDetails(
  expense: Expense,
  summary: TripSummary,
  onEdit: (() => void) | null,
): Promise<void> {
  await showAppSheet<void>((close) => (
    <ExpenseDetailsSheet expense={expense} summary={summary} onEdit={onEdit} close={() => close()} />
  ))
}
