// What the trip pages open of the album and recap: the album page and the recap. The album's and the
// recap's own content come with their own work.

import { tr } from '../../core/tr'
import type { TripSummary } from '../../models/tripSummary'
import type { AppNavigator } from '../../toolkit/navigator'
import { TripSectionPage } from '../../widgets/TripSectionPage'
import { TripRecapScreen } from '../trip/TripRecapScreen'

export function AlbumScreen(_props: { myUserId: string }) {
  return <TripSectionPage title={tr('ألبوم الصور')} testId="album-screen" />
}

/** Pushes the trip's recap as a full-screen dialog; completes when it closes. */
export async function openTripRecap(navigator: AppNavigator, summary: TripSummary): Promise<void> {
  await navigator.push<void>(<TripRecapScreen summary={summary} />, { fullscreenDialog: true })
}
