import { type PointerEvent, useEffect, useRef, useState } from 'react'
import type { DateTime } from '../../core/dateTime'
import { tr } from '../../core/tr'
import { type ImageCache, imageCache } from '../../services/imageCache'
import { proofPath } from '../../services/imagePaths'
import { useAfterOpening } from '../../toolkit/frames'
import { useRoute } from '../../toolkit/navigator'
import { BackButton } from '../../widgets/BackButton'
import { TripLoader } from '../../widgets/loaders'
import styles from './PaymentProofScreen.module.css'

export const MAX_ZOOM = 5

/** The zoom after two fingers moved from `startGap` px apart to `gap` px, from `startScale`; 1..5. */
export function pinchScale(startScale: number, startGap: number, gap: number): number {
  if (startGap <= 0) return startScale
  return Math.min(MAX_ZOOM, Math.max(1, (startScale * gap) / startGap))
}

type Load = { state: 'loading' } | { state: 'failed' } | { state: 'shown'; url: string }

/**
 * The picture through the bearer image cache, telling loading and failure apart. A picture the cache
 * holds shows with the page; another is asked for once the page's opening frame is painted, so the
 * tap that opens the page does not also start the download.
 */
function useProofImage(path: string | null, cache: ImageCache | null): Load {
  const afterOpening = useAfterOpening()
  const [load, setLoad] = useState<Load & { path?: string | null }>(() => {
    const held = path !== null && cache !== null ? cache.peek(path) : null
    return held === null ? { state: 'loading' } : { state: 'shown', url: held, path }
  })
  useEffect(() => {
    if (path === null || cache === null) {
      setLoad({ state: 'failed', path })
      return
    }
    // Once shown, the picture stays for the page's life, even if the cache lets it go meanwhile.
    const held = cache.peek(path)
    if (held !== null) {
      setLoad((now) =>
        now.state === 'shown' && now.path === path ? now : { state: 'shown', url: held, path },
      )
      return
    }
    let active = true
    const cancel = afterOpening(() =>
      cache.load(path).then(
        (url) => active && setLoad({ state: 'shown', url, path }),
        () => active && setLoad({ state: 'failed', path }),
      ),
    )
    return () => {
      active = false
      cancel()
    }
  }, [path, cache, afterOpening])
  return load.path === path ? load : { state: 'loading' }
}

export interface PaymentProofScreenProps {
  tripId: string
  payerId: string
  /** Shown in the title; "أنا" for the user's own proof. */
  payerName: string
  proofAt: DateTime
  cache?: ImageCache | null
}

/** A stored transfer proof, full screen on black, zoomed with two fingers. */
export function PaymentProofScreen({ tripId, payerId, payerName, proofAt, cache }: PaymentProofScreenProps) {
  const _route = useRoute()
  const load = useProofImage(proofPath(tripId, payerId, proofAt), cache === undefined ? imageCache() : cache)
  const [scale, setScale] = useState(1)
  const fingers = useRef(new Map<number, { x: number; y: number }>())
  const pinch = useRef<{ gap: number; scale: number } | null>(null)

  const gapOf = () => {
    const [a, b] = [...fingers.current.values()]
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0
  }
  const onDown = (e: PointerEvent) => {
    fingers.current.set(e.pointerId, { x: e.clientX, y: e.clientY })
    if (fingers.current.size === 2) pinch.current = { gap: gapOf(), scale }
  }
  const onMove = (e: PointerEvent) => {
    if (!fingers.current.has(e.pointerId)) return
    fingers.current.set(e.pointerId, { x: e.clientX, y: e.clientY })
    if (pinch.current && fingers.current.size === 2)
      setScale(pinchScale(pinch.current.scale, pinch.current.gap, gapOf()))
  }
  const onUp = (e: PointerEvent) => {
    fingers.current.delete(e.pointerId)
    if (fingers.current.size < 2) pinch.current = null
  }

  return (
    <div className={styles.page} data-testid="payment-proof">
      <header className={styles.bar}>
        <BackButton bare className={styles.back} iconColor="var(--app-white)" />
        <h1 className={styles.title}>{tr('تحويل {0}', [payerName])}</h1>
      </header>
      <div
        className={styles.stage}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
      >
        {load.state === 'loading' && <TripLoader />}
        {load.state === 'failed' && <p className={styles.failed}>{tr('تعذر تحميل الصورة')}</p>}
        {load.state === 'shown' && (
          <img
            className={styles.image}
            src={load.url}
            alt={tr('تحويل {0}', [payerName])}
            style={{ transform: `scale(${scale})` }}
            draggable={false}
          />
        )}
      </div>
    </div>
  )
}
