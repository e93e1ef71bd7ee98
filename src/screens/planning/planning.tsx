// The planning pages opened from the trip's menu and page; they come with the planning tools' work.

import { tr } from '../../core/tr'
import { TripSectionPage } from '../../widgets/TripSectionPage'

export function PollsScreen(_props: { myUserId: string }) {
  return <TripSectionPage title={tr('التصويت')} testId="polls-screen" />
}

export function ScheduleScreen(_props: { myUserId: string }) {
  return <TripSectionPage title={tr('البرنامج')} testId="schedule-screen" />
}

export function BringListScreen(_props: { myUserId: string }) {
  return <TripSectionPage title={tr('مين جايب شو')} testId="bring-list-screen" />
}

export function PackingScreen() {
  return <TripSectionPage title={tr('أغراضي')} testId="packing-screen" />
}
