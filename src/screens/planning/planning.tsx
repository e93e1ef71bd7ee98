// The private packing list opened from the trip's menu; it comes with its own work.

import { tr } from '../../core/tr'
import { TripSectionPage } from '../../widgets/TripSectionPage'

export function PackingScreen() {
  return <TripSectionPage title={tr('أغراضي')} testId="packing-screen" />
}
