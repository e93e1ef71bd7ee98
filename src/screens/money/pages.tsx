import type { Expense } from '../../models/moneyRecords'
import type { TripSummary } from '../../models/tripSummary'
import { canManageTrip, type TripPageParams, tripPage } from '../../state/tripPages'
import { page } from '../../toolkit/pages'
import type { BalancesScreenProps } from './BalancesScreen'
import type { PaymentProofScreenProps } from './PaymentProofScreen'

/** The expense page's parameters: the trip as it was when the page opened, and the expense to edit. */
export interface ExpensePageParams extends TripPageParams {
  readonly summary: TripSummary
  readonly expense: Expense | null
}

/** Whether the finance page offers the walkthrough of its transfers: the member has some to see. */
function offersWhy({ trip, myUserId }: TripPageParams): boolean {
  const summary = trip.summary
  if (summary === null || !summary.members.some((member) => member.userId === myUserId)) return false
  return summary.myTransfers.length > 0 || summary.incomingTransfers.length > 0
}

export const pages = {
  balances: page(
    () => import('./BalancesScreen'),
    (m, p: BalancesScreenProps) => <m.BalancesScreen money={p.money} onOpenTrip={p.onOpenTrip} />,
  ),
  // Kept: the tap on the money card only shows it.
  finance: tripPage(() => import('./FinanceScreen'), 'FinanceScreen', { keep: 'kept' }),
  // Kept while the finance page offers it: the tap only shows it, and each opening asks afresh.
  why: tripPage(() => import('./SettleWhyScreen'), 'SettleWhyScreen', { keep: 'kept', keepWhen: offersWhy }),
  // Of an expense, from its details sheet.
  receipt: page(
    () => import('../../widgets/money/ReceiptImage'),
    (m, p: { tripId: string; expense: Expense }) => <m.ReceiptScreen tripId={p.tripId} expense={p.expense} />,
  ),
  paymentProof: page(
    () => import('./PaymentProofScreen'),
    (m, p: Omit<PaymentProofScreenProps, 'cache'>) => <m.PaymentProofScreen {...p} />,
  ),
  // Kept: it puts back its search and chosen category once it is hidden.
  feed: tripPage(() => import('./FeedScreen'), 'FeedScreen', { keep: 'kept' }),
  // Kept for a member who may add an expense; each opening starts a fresh form from the trip as it is.
  newExpense: tripPage(() => import('./ExpenseSheet'), 'NewExpenseScreen', {
    keep: 'kept',
    keepWhen: canManageTrip,
    fullscreenDialog: true,
  }),
  expense: page(
    () => import('./ExpenseSheet'),
    (m, p: ExpensePageParams) => (
      <m.ExpenseSheet controller={p.trip} summary={p.summary} myUserId={p.myUserId} expense={p.expense} />
    ),
    { scope: 'trip', fullscreenDialog: true },
  ),
}
