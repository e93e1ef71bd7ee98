// The game pages opened from the trip's menu; they come with the group games' work.

import { tr } from '../../core/tr'
import type { ApiClient } from '../../services/apiClient'
import { MinimalPage } from '../../widgets/MinimalPage'
import { TripSectionPage } from '../../widgets/TripSectionPage'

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
