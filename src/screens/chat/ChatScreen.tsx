// The trip's chat, walkie room, live map and radar as the trip pages open them; each reads the trip's
// controller from the page below and leaves it alone. Their content comes with the chat's own work.

import { tr } from '../../core/tr'
import { TripSectionPage } from '../../widgets/TripSectionPage'

export function ChatScreen(_props: { myUserId: string }) {
  return <TripSectionPage title={tr('الشات')} testId="chat-screen" />
}

export function WalkieScreen() {
  return <TripSectionPage title={tr('اللاسلكي')} testId="walkie-screen" />
}

export function LiveMapScreen(_props: { myUserId: string }) {
  return <TripSectionPage title={tr('وين وصلتوا؟')} testId="live-map-screen" />
}

export function RadarScreen(_props: { myUserId: string }) {
  return <TripSectionPage title={tr('الرادار')} testId="radar-screen" />
}
