import { type PointerEvent, useRef, useState } from 'react'
import type { DateTime } from '../../core/dateTime'
import { tr } from '../../core/tr'
import { type ImageCache, imageCache } from '../../services/imageCache'
import { proofPath } from '../../services/imagePaths'
import { useRoute } from '../../toolkit/navigator'
import { BackButton } from '../../widgets/BackButton'
import { TripLoader } from '../../widgets/loaders'
import { useServerImageAfterPaint } from '../../widgets/serverImageAfterPaint'
import styles from './PaymentProofScreen.module.css'

export const MAX_ZOOM = 5

/** The zoom after two fingers moved from `startGap` px apart to `gap` px, from `startScale`; 1..5. */
export function pinchScale(startScale: number, startGap: number, gap: number): number {
  if (startGap <= 0) return startScale
  return Math.min(MAX_ZOOM, Math.max(1, (startScale * gap) / startGap))
}

type Load = { state: 'loading' } | { state: 'failed' } | { state: 'shown'; url: string }

/**
 * The picture through the bearer image cache, telling loading and failure apart: the kit's server
 * picture, which shows one the cache holds with the page and asks for another after its first frame.
 */
function useProofImage(path: string | null, cache: ImageCache | null): Load {
  const { url, failed } = useServerImageAfterPaint(path, undefined, cache)
  if (url !== null) return { state: 'shown', url }
  return failed ? { state: 'failed' } : { state: 'loading' }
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
