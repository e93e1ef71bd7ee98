/*
 * Draws the user's standing across trips from two sources: the per-currency totals passed in by
 * the caller, shown at once in the header, and the list of trips held by a BalancesScreenState.
 * The body below the header is chosen from that state's trips and error: load error, spinner,
 * empty message or one card per trip. Tapping a card closes the page and then hands the trip to
 * the caller. Hidden amounts come from the shared appValues, which the screen listens to so that
 * the totals follow the setting.
 */
import type { ReactNode } from 'react'
import { appValues } from '../../core/appValues'
import { currencySymbol, formatMoney, formatMoneyPlain } from '../../core/money'
import { tr } from '../../core/tr'
import type { BalanceTrip } from '../../models/moneyRecords'
import type { HomeMoney } from '../../models/tripLists'
import { useApp } from '../../state/appContext'
import { useRoute } from '../../toolkit/navigator'
import { useListenable, useScreenState } from '../../toolkit/useListenable'
import { AppScaffold } from '../../widgets/AppScaffold'
import { EmptyState } from '../../widgets/EmptyState'
import { Icon } from '../../widgets/Icon'
import { LoadError } from '../../widgets/LoadError'
import { TripSpinner } from '../../widgets/loaders'
import { PageHeader } from '../../widgets/PageHeader'
import { PullToRefresh } from '../../widgets/PullToRefresh'
import { UserAvatar } from '../../widgets/UserAvatar'
import styles from './BalancesScreen.module.css'
import { balanceLineText, balancePill } from './balancesRules'
import { BalancesScreenState } from './balancesState'
import '../../widgets/iconSets/trip'

export interface BalancesScreenProps {
  /** The per-currency totals the home page already holds. */
  money: readonly HomeMoney[]
  /** Run with a trip after the page has closed. */
  onOpenTrip: (tripId: string, title: string) => void
}

/**
 * Hides the number but keeps the symbol, so 25.5 dinars reads "25.5 د.أ" or "•••• د.أ". The dots
 * are a fixed four, which gives away nothing about the size of the amount. The setting is read
 * during the render, so a caller has to render again when it changes.
 */
function totalValue(amount: number, currency: string): string {
  return appValues.hideAmounts ? `•••• ${currencySymbol(currency)}` : formatMoneyPlain(amount, currency)
}

/**
 * The value sits in a bdi, so its mix of digits and symbol is ordered apart from the text around
 * it.
 */
function TotalCard({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.total} data-testid="balances-total">
      <span className={styles.totalLabel}>{label}</span>
      <bdi className={styles.totalValue}>{value}</bdi>
    </div>
  )
}

/**
 * Each currency gets its own pair of cards, and amounts of different currencies are never added
 * together. The currency is the React key, so it may appear once in the money list. An empty list
 * gives a single card saying that nothing is owed either way.
 */
function Header({ money, onBack }: { money: readonly HomeMoney[]; onBack: () => void }) {
  return (
    <PageHeader look="band" className={styles.header} title={tr('حسابك')} onBack={onBack}>
      <p className={styles.note}>{tr('من وين كل قرش إلك، ووين كل قرش عليك')}</p>
      {money.length === 0 ? (
        <div className={styles.totals}>
          <TotalCard label={tr('صافي')} value={tr('ما إلك ولا عليك')} />
        </div>
      ) : (
        money.map((m) => (
          <div key={m.currency} className={styles.totals}>
            <TotalCard label={tr('إلك')} value={totalValue(m.owedToMe, m.currency)} />
            <TotalCard label={tr('عليك')} value={totalValue(m.iOwe, m.currency)} />
          </div>
        ))
      )}
    </PageHeader>
  )
}

/**
 * The whole card is one button, which is why its parts are spans: HTML allows no block elements
 * inside a button. For the same reason a line inside it cannot have a tap target of its own.
 */
function TripBalanceCard({ trip, onTap }: { trip: BalanceTrip; onTap: () => void }) {
  const pill = balancePill(trip)
  return (
    <button type="button" className={styles.card} onClick={onTap} data-testid="balance-trip">
      <span className={styles.cardTop}>
        <bdi className={styles.cardTitle}>{trip.title}</bdi>
        <span className={styles.pill} data-gets={pill.gets}>
          {pill.text}
        </span>
      </span>
      <span className={styles.cardLine}>
        {tr('دفعت {0} · حصتك {1}', [
          formatMoney(trip.paid, trip.currency),
          formatMoney(trip.share, trip.currency),
        ])}
      </span>
      {trip.active && (
        <span className={styles.activeNote}>{tr('الطلعة لسا شغّالة: مين بيحوّل لمين بيبيّن لما تخلص.')}</span>
      )}
      {trip.lines.map((line, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a person may appear twice
        <span key={`${line.userId}#${i}`} className={styles.line} data-testid="balance-line">
          <Icon name={line.toMe ? 'south_west' : 'north_east'} size={18} color="var(--app-sky-600)" />
          <UserAvatar name={line.name} userId={line.userId} avatarAt={line.avatarAt} radius={13} />
          <span className={styles.lineText}>{balanceLineText(line, trip.currency)}</span>
        </span>
      ))}
    </button>
  )
}

/** Where the signed-in user stands across all trips, with one card per trip. */
export function BalancesScreen({ money, onOpenTrip }: BalancesScreenProps) {
  const { api } = useApp()
  const route = useRoute()
  // This component calls load just for the retry button and the pull gesture. The first request
  // comes with the state that this hook sets up.
  const state = useScreenState(() => new BalancesScreenState(api))
  // totalValue reads hideAmounts straight from appValues, so without this subscription a change of
  // the setting would leave the old totals on screen.
  useListenable(appValues)
  const trips = state.trips
  // The pop comes first because onOpenTrip is promised to run after the page has closed. In the
  // reverse order the pop would follow the opening of the trip.
  const openTrip = (trip: BalanceTrip) => {
    route.pop()
    onOpenTrip(trip.tripId, trip.title)
  }

  let body: ReactNode
  // The error counts while there is no list at all. Once trips is set, a later error does not
  // replace the cards, so a failed refresh need not cost the user what was already shown.
  if (trips === null && state.error !== null) {
    body = (
      <div className={styles.centre}>
        <LoadError code={state.error} onRetry={() => void state.load()} />
      </div>
    )
  } else if (trips === null) {
    // Null without an error means that no answer has come yet. An empty array is an answer, and
    // gets its own message below.
    body = (
      <div className={styles.spinner}>
        <TripSpinner />
      </div>
    )
  } else if (trips.length === 0) {
    body = (
      <div className={styles.centre}>
        <EmptyState
          icon="check_circle"
          size="card"
          title={tr('صافي')}
          message={tr('ما إلك ولا عليك بأي طلعة.')}
        />
      </div>
    )
  } else {
    body = (
      <div className={styles.list}>
        {trips.map((trip) => (
          <TripBalanceCard key={trip.tripId} trip={trip} onTap={() => openTrip(trip)} />
        ))}
      </div>
    )
  }

  // The header stays outside the chosen body, so the totals and the back button are there during
  // loading and after a failure too. The refresh receives state.load as a bare function, so load
  // has to work without being called on its object.
  return (
    <AppScaffold>
      <PullToRefresh onRefresh={state.load} className={styles.page} testId="balances-screen">
        <Header money={money} onBack={() => route.pop()} />
        {body}
      </PullToRefresh>
    </AppScaffold>
  )
}
