import { type ReactNode, useEffect, useRef, useState } from 'react'
import { type ImageCache, imageCache } from '../../services/imageCache'
import { photoPath } from '../../services/imagePaths'
import { afterNextPaint } from '../../toolkit/idle'
import { Icon } from '../Icon'
import '../iconSets/diary'

/** The width a thumbnail is decoded at; the album, the viewer and the delete art ask for their own. */
export const thumbWidth = 300

interface Loaded {
  readonly path: string
  readonly url: string | null
}

export interface TripPhotoThumbProps {
  tripId: string
  photoId: string
  /** The width the picture is decoded at; null for its full size. */
  width?: number | null
  /** How the picture fills its box; it covers it unless told. */
  fit?: 'cover' | 'contain'
  /**
   * "async" lets the frame that mounts the picture go out before it is decoded, for views that
   * mount many at once on a tap.
   */
  decoding?: 'async'
  /**
   * The picture goes into the page only after the frame that mounts the thumbnail, which shows its
   * box meanwhile: for views that mount a screenful at once on a tap, whose frame then builds no
   * image at all.
   */
  afterPaint?: boolean
  /** Shown until the first picture is here. */
  loading?: ReactNode
  /** The cache to load from; the app's when not given. */
  cache?: ImageCache | null
}

/**
 * One photo of a trip's album covering its box, fetched with the bearer header and held decoded at
 * `width`. An album photo never changes, so its address carries no stamp and the cache keys it by
 * its path. While another photo loads the previous one stays; one that fails shows a broken-image
 * mark.
 */
export function TripPhotoThumb({
  tripId,
  photoId,
  width: asked = thumbWidth,
  fit = 'cover',
  loading = null,
  decoding,
  afterPaint = false,
  cache,
}: TripPhotoThumbProps) {
  const images = cache === undefined ? imageCache() : cache
  const width = asked ?? undefined
  const path = photoPath(tripId, photoId)
  const ready = path !== null && images ? images.peek(path, width) : null
  const [loaded, setLoaded] = useState<Loaded | null>(null)
  const [broken, setBroken] = useState<string | null>(null)
  const [held, setHeld] = useState(afterPaint)
  useEffect(() => (held ? afterNextPaint(() => setHeld(false)) : undefined), [held])
  useEffect(() => {
    if (path === null || !images || ready) return
    let active = true
    images.load(path, width).then(
      (url) => {
        if (active) setLoaded({ path, url })
      },
      () => {
        if (active) setLoaded({ path, url: null })
      },
    )
    return () => {
      active = false
    }
  }, [path, images, ready, width])
  const current = ready ?? (loaded !== null && loaded.path === path ? loaded.url : undefined)
  const shown = useRef<string | null>(null)
  if (typeof current === 'string') shown.current = current
  const failed = path === null || current === null || (current !== undefined && broken === current)
  if (failed) {
    return (
      <span style={{ display: 'grid', placeItems: 'center', inlineSize: '100%', blockSize: '100%' }}>
        <Icon name="broken_image" size={26} color="var(--app-slate-400)" />
      </span>
    )
  }
  const source = current ?? shown.current
  if (source === null || held) return loading
  return (
    <img
      src={source}
      alt=""
      draggable={false}
      decoding={decoding}
      style={{ display: 'block', inlineSize: '100%', blockSize: '100%', objectFit: fit }}
      onError={() => setBroken(source)}
    />
  )
}
