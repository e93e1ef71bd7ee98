import { useState } from 'react'
import { useServerImage } from '../../services/imageCache'
import { photoPath } from '../../services/imagePaths'
import { Icon } from '../Icon'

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
