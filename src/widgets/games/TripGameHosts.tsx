// The group games' hosts around the trip page. They show the trip page unchanged until the games'
// flashes and surprise are built.

import type { ReactNode } from 'react'
import { useTripController } from '../../state/tripScope'

/** Around the trip page: the tournament's goal and champion flashes. */
export function TourFlashHost({ children }: { children: ReactNode }) {
  useTripController()
  return children
}

/** Around the trip page: the birthday surprise, once. */
export function BirthdaySurpriseHost({ children }: { myUserId: string; children: ReactNode }) {
  useTripController()
  return children
}
