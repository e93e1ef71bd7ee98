// What the trip pages open of the money pages: the watcher of a settled trip. Its full content comes
// with the money pages' work.

import type { ReactNode } from 'react'
import { useTripController } from '../../state/tripScope'

/** Around the trip page: the celebration once everything is settled. */
export function SettledWatcher({ children }: { children: ReactNode }) {
  useTripController()
  return children
}
