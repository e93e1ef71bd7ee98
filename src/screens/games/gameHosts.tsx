// What the trip page uses of the group games: the two hosts around it and the game pages opened from
// its menu. The hosts show the trip page unchanged until the games' flashes and surprise are built.

import type { ReactNode } from 'react'
import { tr } from '../../core/tr'
import type { ApiClient } from '../../services/apiClient'
import { useTripController } from '../../state/tripScope'
import { MinimalPage } from '../../widgets/MinimalPage'
import { TripSectionPage } from '../../widgets/TripSectionPage'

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

export function TournamentScreen(_props: { myUserId: string }) {
  return <TripSectionPage title={tr('البطولة')} testId="tournament-screen" />
}

export function CardsScreen(_props: { myUserId: string }) {
  return <TripSectionPage title={tr('ورقة الشدّة')} testId="cards-screen" />
}

export function CounterScreen(_props: { myUserId: string }) {
  return <TripSectionPage title={tr('العدّاد')} testId="counter-screen" />
}

export function RevealScreen() {
  return <TripSectionPage title={tr('اكشف 🎉')} testId="reveal-screen" />
}

/** The birthday wishes page; loaded by the trip's id, so it needs no controller. */
export function WishesScreen({
  title,
}: {
  api: ApiClient
  tripId: string
  myUserId: string
  title: string | null
}) {
  return <MinimalPage title={title ?? tr('💌 تهانيك')} testId="wishes-screen" />
}
