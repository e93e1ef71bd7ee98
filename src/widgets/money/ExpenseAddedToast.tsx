import { useRef } from 'react'
import { appValues } from '../../core/appValues'
import { currencySymbol, formatAmount } from '../../core/money'
import { tr } from '../../core/tr'
import type { Expense } from '../../models/moneyRecords'
import type { TripSummary } from '../../models/tripSummary'
import { OpeningFrame, useOpeningFilled } from '../../toolkit/opening'
import type { OverlayHost } from '../../toolkit/overlayHost'
import { useScreenState } from '../../toolkit/useListenable'
import { Icon } from '../Icon'
import { kitHaptics } from '../kitHaptics'
import { TripSpinner } from '../loaders'
import { UserAvatar } from '../UserAvatar'
import styles from './ExpenseAddedToast.module.css'
import { ExpenseToastState, toastParticipants, toastSubtitle } from './expenseToast'

// How far up a swipe must go before it dismisses the card.
const SWIPE_PX = 40

/**
 * The card after a new expense, in the given overlay (the root one, so it outlives the expense
 * page): the expense, who takes part with their shares, and an undo for 5 s.
 */
export function showExpenseAddedToast(
  overlay: OverlayHost,
  expense: Expense,
  undo: () => Promise<void>,
  summary: TripSummary,
): void {
  // In an opening frame of its own: drawn once above its place, then slid in.
  overlay.insert((entry) => (
    <OpeningFrame>
      <ExpenseAddedToast expense={expense} summary={summary} undo={undo} remove={entry.remove} />
    </OpeningFrame>
  ))
  void kitHaptics().impact('light')
}

export function ExpenseAddedToast({
  expense,
  summary,
  undo,
  remove,
}: {
  expense: Expense
  summary: TripSummary
  undo: () => Promise<void>
  remove: () => void
}) {
  const state = useScreenState(() => new ExpenseToastState(undo, remove))
  // Above its place in its opening frame, slid in from the next.
  const entering = !useOpeningFilled()
  const swipeFrom = useRef<number | null>(null)
  const currency = summary.currency
  const people = toastParticipants(expense, summary.members)
  return (
    <div
      className={styles.place}
      data-testid="expense-toast"
      onPointerDown={(event) => {
        swipeFrom.current = event.clientY
      }}
      onPointerMove={(event) => {
        if (swipeFrom.current !== null && swipeFrom.current - event.clientY > SWIPE_PX) {
          swipeFrom.current = null
          state.dismiss()
        }
      }}
      onPointerUp={() => {
        swipeFrom.current = null
      }}
    >
      <div
        className={styles.card}
        data-phase={state.phase}
        data-entering={entering || undefined}
        role="status"
      >
        <div className={styles.row}>
          <span className={styles.badge}>
            <Icon name="check" size={22} />
          </span>
          <div className={styles.words}>
            <p className={styles.title}>{tr('انضاف «{0}»', [expense.title])}</p>
            <p className={styles.subtitle}>{toastSubtitle(expense, currency)}</p>
          </div>
          {state.undoing ? (
            <span className={styles.undo} style={{ display: 'grid', placeItems: 'center' }}>
              <TripSpinner size={18} strokeWidth={2} />
            </span>
          ) : (
            <button
              type="button"
              className={styles.undo}
              onPointerDown={(event) => event.stopPropagation()}
              onClick={() => void state.undo()}
            >
              {tr('تراجع')}
            </button>
          )}
        </div>
        {people.shown.length > 0 && (
          <div className={styles.people} data-spread={people.spread || undefined} data-testid="toast-people">
            {people.shown.map(({ member, share }) => (
              <span key={member.userId} className={styles.person}>
                <UserAvatar
                  name={member.name}
                  userId={member.userId}
                  avatarAt={member.avatarAt}
                  radius={16}
                />
                <ShareFigure share={share} currency={currency} />
              </span>
            ))}
            {people.others > 0 && <span className={styles.others}>+{people.others}</span>}
          </div>
        )}
      </div>
    </div>
  )
}

/**
 * "+" and a share as one figure read left to right, its currency after it in the reading direction,
 * as every other amount stands: in Arabic the symbol is on the figure's left.
 */
function ShareFigure({ share, currency }: { share: number; currency: string }) {
  return (
    <span>
      <bdi dir="ltr">+{appValues.hideAmounts ? '••••' : formatAmount(share)}</bdi> {currencySymbol(currency)}
    </span>
  )
}
