// What the trip pages open of the album and recap: the album page, the recap and the share card, and
// a trip photo's thumbnail. The album's and the recap's own content come with their own work.

import { useState } from 'react'
import { tr } from '../../core/tr'
import type { TripSummary } from '../../models/tripSummary'
import { useServerImage } from '../../services/imageCache'
import { photoPath } from '../../services/imagePaths'
import type { AppNavigator } from '../../toolkit/navigator'
import { showAppSheet } from '../../widgets/appSheet'
import { Icon } from '../../widgets/Icon'
import { SheetFrame } from '../../widgets/SheetFrame'
import { TripSectionPage } from '../../widgets/TripSectionPage'
import { TripRecapScreen } from '../trip/TripRecapScreen'

export function AlbumScreen(_props: { myUserId: string }) {
  return <TripSectionPage title={tr('ألبوم الصور')} testId="album-screen" />
}

/** A trip photo covering its box, fetched with the bearer header; a broken-image mark when it fails. */
export function TripPhotoThumb({ tripId, photoId }: { tripId: string; photoId: string }) {
  const source = useServerImage(photoPath(tripId, photoId))
  const [failed, setFailed] = useState<string | null>(null)
  if (source !== null && failed === source) return <Icon name="image" size={28} />
  if (source === null) return null
  return (
    <img
      src={source}
      alt=""
      style={{ inlineSize: '100%', blockSize: '100%', objectFit: 'cover' }}
      onError={() => setFailed(source)}
    />
  )
}

/** Pushes the trip's recap as a full-screen dialog; completes when it closes. */
export async function openTripRecap(navigator: AppNavigator, summary: TripSummary): Promise<void> {
  await navigator.push<void>(<TripRecapScreen summary={summary} />, { fullscreenDialog: true })
}

/** The sheet of the trip's share card. */
export async function showTripShareSheet(summary: TripSummary): Promise<void> {
  await showAppSheet<void>(() => (
    <SheetFrame title={tr('مشاركة ملخص الطلعة')}>
      <p className="minimal-page__text">{summary.title}</p>
    </SheetFrame>
  ))
}
