import { tr } from '../../core/tr'
import { TripSectionPage } from '../../widgets/TripSectionPage'

/** Why the settlement asks what it asks; its explanation arrives with its own work. */
export function SettleWhyScreen(_props: { myUserId: string }) {
  return <TripSectionPage title={tr('🤔 ليش هيك؟')} testId="settle-why-screen" />
}
