import { useState } from 'react'
import type { DateTime } from '../../core/dateTime'
import { useServerImage } from '../../services/imageCache'
import { coverPath } from '../../services/imagePaths'
import './TripCoverImage.css'

/**
 * A trip's cover from the server, covering its box; nothing while the first picture loads or when it
 * fails, the previous picture while a changed one loads. `cacheWidth` bounds the width the picture is
 * held and decoded at.
 */
export function TripCoverImage({
  tripId,
  coverAt,
  cacheWidth,
}: {
  tripId: string
  coverAt: DateTime
  cacheWidth?: number
}) {
  const source = useServerImage(coverPath(tripId, coverAt), undefined, cacheWidth)
  const [failed, setFailed] = useState<string | null>(null)
  // The picture last drawn stays while a changed cover loads, so the cover never blinks empty.
  const [drawn, setDrawn] = useState<string | null>(null)
  const ready = source !== null && failed !== source ? source : null
  if (ready !== null && ready !== drawn) setDrawn(ready)
  const shown = ready ?? (source !== null && failed === source ? null : drawn)
  if (shown === null) return null
  return (
    <img
      className="trip-cover-image"
      src={shown}
      alt=""
      draggable={false}
      onError={() => setFailed(source)}
    />
  )
}
