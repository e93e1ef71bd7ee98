import { tr } from '../../core/tr'
import type { HomeMoney } from '../../models/tripLists'
import { MinimalPage } from '../../widgets/MinimalPage'

export interface BalancesScreenProps {
  /** The per-currency totals the home page already holds. */
  money: readonly HomeMoney[]
  /** Run with a trip after the page has closed. */
  onOpenTrip: (tripId: string, title: string) => void
}

/** The balances across all trips; the trips' cards arrive with their own work. */
export function BalancesScreen(_props: BalancesScreenProps) {
  return <MinimalPage title={tr('حسابك')} testId="balances-screen" />
}
