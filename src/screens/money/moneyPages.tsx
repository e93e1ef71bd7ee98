// What the trip pages open of the money pages: the finance page and the watcher of a settled trip.
// Their full content comes with the money pages' work.

import type { ReactNode } from 'react'
import { tr } from '../../core/tr'
import { useTripController } from '../../state/tripScope'
import { TripSectionPage } from '../../widgets/TripSectionPage'

export function FinanceScreen(_props: { myUserId: string }) {
  return <TripSectionPage title={tr('المالية')} testId="finance-screen" />
}

/** Around the trip page: the celebration once everything is settled. */
export function SettledWatcher({ children }: { children: ReactNode }) {
  useTripController()
  return children
}
