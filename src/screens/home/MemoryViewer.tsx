// Past trips' photos full screen: one page per memory, pinched up to four times, with how long ago
// it was, the trip's title and place, and the way to the trip.

import useEmblaCarousel from 'embla-carousel-react'
import { useEffect, useState } from 'react'
import { isRtl } from '../../core/appValues'
import { tr } from '../../core/tr'
import type { Memory } from '../../models/memory'
import { type ImageCache, imageCache } from '../../services/imageCache'
import { photoPath } from '../../services/imagePaths'
import { useRoute } from '../../toolkit/navigator'
import { IconButton } from '../../widgets/IconButton'
import { TripSpinner } from '../../widgets/loaders'
import { PanZoom } from '../../widgets/PanZoom'
import styles from './MemoryViewer.module.css'
import { type MemoryAge, memoryCounter, memoryLine } from './memoryLines'

export interface MemoryViewerProps {
  /**
   * Zero-based page to start on. It seeds the state and the carousel at mount; later swipes are
   * tracked inside the viewer.
   */
  index: number
  memories: readonly Memory[]
  /**
   * Called after the viewer has popped its own route, so the handler can push the trip straight
   * away.
   */
  onOpenTrip: (tripId: string, title: string) => void
  /** The feed's own age words, handed in so the viewer's chunk does not split them from the feed's. */
  age: MemoryAge
  /** Tests hand in their own. */
  cache?: ImageCache | null
}

/**
 * The url exists on the shown variant alone, so the image cannot be rendered without first
 * checking kind.
 */
type PhotoState = { kind: 'loading' } | { kind: 'shown'; url: string } | { kind: 'failed' }

/** A memory's photo through the app's image cache, with the bearer header the cache sends. */
function useMemoryPhoto(memory: Memory, cache: ImageCache | null): PhotoState {
  // The path can be null, and both the initial state and the effect below have to handle that.
  const path = photoPath(memory.tripId, memory.photoId)
  // Peeking during the first render lets a photo that is already cached appear at once, with no
  // flash of the spinner. The initializer runs once per mounted page, which suits the viewer
  // because its slides are keyed by photoId.
  const [state, setState] = useState<PhotoState>(() => {
    const ready = path !== null && cache ? cache.peek(path) : null
    return ready ? { kind: 'shown', url: ready } : { kind: 'loading' }
  })
  useEffect(() => {
    // With no path or no cache nothing can be requested, so the page goes straight to the "gone"
    // text instead of spinning forever.
    if (path === null || !cache) {
      setState({ kind: 'failed' })
      return
    }
    // Each effect run has its own flag. The cleanup clears it, so a load that settles after the
    // page has unmounted, or after the path has changed, cannot overwrite newer state.
    let active = true
    cache.load(path).then(
      (url) => active && setState({ kind: 'shown', url }),
      () => active && setState({ kind: 'failed' }),
    )
    return () => {
      active = false
    }
  }, [path, cache])
  return state
}

/**
 * PanZoom wraps the loaded photo alone; the spinner and the "gone" text cannot be zoomed. Every
 * memory's page is mounted from the start, so all the photos begin loading when the viewer opens,
 * not when their page is reached.
 */
function MemoryPage({ memory, cache }: { memory: Memory; cache: ImageCache | null }) {
  const photo = useMemoryPhoto(memory, cache)
  return (
    <div className={styles.page} data-testid="memory-page">
      {photo.kind === 'shown' ? (
        <PanZoom maxScale={4} className={styles.zoom}>
          <img className={styles.photo} src={photo.url} alt={memory.tripTitle} />
        </PanZoom>
      ) : photo.kind === 'loading' ? (
        <TripSpinner color="var(--app-white)" />
      ) : (
        <p className={styles.gone}>{tr('الصورة لم تعد موجودة.')}</p>
      )}
    </div>
  )
}

/** The memories played full screen, from the one tapped. */
export function MemoryViewer({ index, memories, onOpenTrip, age, cache = imageCache() }: MemoryViewerProps) {
  const route = useRoute()
  const [current, setCurrent] = useState(index)
  // The same direction goes to the carousel's options and to the viewport's dir attribute. The two
  // must agree, or swipes and the laid-out slides would run opposite ways.
  const direction = isRtl() ? 'rtl' : 'ltr'
  // The carousel instance is undefined until the viewport element has mounted, which is why the
  // effect below returns early and runs again once pager is set.
  const [viewport, pager] = useEmblaCarousel({ direction, startIndex: index })
  useEffect(() => {
    if (!pager) return
    // The selected snap is used directly as an index into memories, so each slide must keep a snap
    // of its own. The counter and the bottom panel both follow this value.
    const settle = () => setCurrent(pager.selectedScrollSnap())
    pager.on('select', settle)
    return () => {
      pager.off('select', settle)
    }
  }, [pager])
  // An index outside the list falls back to the first memory. With an empty list this is
  // undefined, and the panel with the trip button is left out.
  const memory = memories[current] ?? memories[0]
  // Zero-based position in, one-based text out: position 2 of 3 memories gives "3 / 3". A single
  // memory gives null and no counter is drawn.
  const counter = memoryCounter(current, memories.length)
  return (
    <div className={styles.viewer} data-testid="memory-viewer">
      <div className={styles.viewport} ref={viewport} dir={direction}>
        <div className={styles.track}>
          {memories.map((m) => (
            <div key={m.photoId} className={styles.slide}>
              <MemoryPage memory={m} cache={cache} />
            </div>
          ))}
        </div>
      </div>
      <div className={styles.top}>
        <IconButton icon="close" label={tr('إغلاق')} className={styles.close} onClick={() => route.pop()} />
        {counter !== null && (
          <span className={styles.counter} dir="ltr" data-testid="memory-counter">
            {counter}
          </span>
        )}
      </div>
      {memory && (
        <div className={styles.panel}>
          <div className={styles.lines}>
            <p className={styles.age}>{memoryLine(memory, age)}</p>
            <p className={styles.title}>{memory.tripTitle}</p>
          </div>
          <button
            type="button"
            className={styles.open}
            onClick={() => {
              // The order matters: popping first removes the viewer, so the trip opens on top of
              // the page beneath it and going back does not land on the photos again.
              route.pop()
              onOpenTrip(memory.tripId, memory.tripTitle)
            }}
          >
            {tr('افتح الطلعة')}
          </button>
        </div>
      )}
    </div>
  )
}
