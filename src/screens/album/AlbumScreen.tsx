// The album page the trip pages open by name. The album's own content comes with its own work.

import { tr } from '../../core/tr'
import { TripSectionPage } from '../../widgets/TripSectionPage'

export function AlbumScreen(_props: { myUserId: string }) {
  return <TripSectionPage title={tr('ألبوم الصور')} testId="album-screen" />
}
