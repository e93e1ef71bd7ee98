import { type PointerEvent, useEffect, useRef, useState } from 'react'
import { tr } from '../../core/tr'
import type { Expense } from '../../models/moneyRecords'
import { type ImageCache, imageCache } from '../../services/imageCache'
import { receiptPath } from '../../services/imagePaths'
import { useRoute } from '../../toolkit/navigator'
import { Icon } from '../Icon'
import { TripLoader } from '../loaders'
import styles from './ReceiptImage.module.css'
import { boundZoom, pinchZoom, unzoomed, type Zoom } from './zoomMath'

const MAX_ZOOM = 5

type Load = { path: string; url: string } | { path: string; failed: true }

export interface ReceiptImageProps {
  tripId: string
  expense: Pick<Expense, 'id' | 'receiptAt'>
  /** Without one the box takes the photo's own height. */
  height?: number
  fit: 'cover' | 'contain'
  /** The cache to load through; the app's when not given. */
  cache?: ImageCache | null
}

/**
 * An expense's receipt photo, fetched with the bearer header through the image cache; its address
 * carries the receipt's stamp, so a replaced receipt is fetched afresh.
 */
export function ReceiptImage({ tripId, expense, height, fit, cache }: ReceiptImageProps) {
  const source = cache === undefined ? imageCache() : cache
  const path = receiptPath(tripId, expense.id, expense.receiptAt)
  const ready = path !== null && source ? source.peek(path) : null
  const [load, setLoad] = useState<Load | null>(null)
  useEffect(() => {
    if (ready || path === null) return
    if (!source) {
      setLoad({ path, failed: true })
      return
    }
    let active = true
    source.load(path).then(
      (url) => active && setLoad({ path, url }),
      () => active && setLoad({ path, failed: true }),
    )
    return () => {
      active = false
    }
  }, [path, source, ready])

  const current = load?.path === path ? load : null
  const url = ready ?? (current && 'url' in current ? current.url : null)
  const failed = path === null || (current !== null && 'failed' in current)
  if (url) {
    return (
      <img
        className={styles.image}
        src={url}
        alt={tr('صورة الفاتورة')}
        style={{ blockSize: height, objectFit: fit }}
        draggable={false}
      />
    )
  }
  return (
    <div className={styles.box} style={{ blockSize: height ?? 160 }} data-testid="receipt-box">
      {failed ? <span className={styles.failed}>{tr('تعذر تحميل الصورة')}</span> : <TripLoader />}
    </div>
  )
}

/** The receipt full screen on black, with pinch zoom up to five times and panning once zoomed. */
export function ReceiptScreen({
  tripId,
  expense,
  cache,
}: {
  tripId: string
  expense: Pick<Expense, 'id' | 'receiptAt' | 'title'>
  cache?: ImageCache | null
}) {
  const route = useRoute()
  const [zoom, setZoom] = useState<Zoom>(unzoomed)
  const pointers = useRef(new Map<number, { x: number; y: number }>())
  const view = useRef<HTMLDivElement>(null)

  const local = (event: PointerEvent) => {
    const box = view.current?.getBoundingClientRect()
    return { x: event.clientX - (box?.left ?? 0), y: event.clientY - (box?.top ?? 0) }
  }
  const size = () => ({ width: view.current?.clientWidth ?? 0, height: view.current?.clientHeight ?? 0 })

  const onMove = (event: PointerEvent) => {
    const held = pointers.current
    const before = held.get(event.pointerId)
    if (!before) return
    const points = [...held.values()]
    const after = local(event)
    if (points.length === 1) {
      const { width, height } = size()
      setZoom((z) =>
        boundZoom(
          { ...z, x: z.x + after.x - before.x, y: z.y + after.y - before.y },
          width,
          height,
          MAX_ZOOM,
        ),
      )
    } else if (points.length === 2) {
      const other = points.find((p) => p !== before) as { x: number; y: number }
      const spread = (a: { x: number; y: number }) => Math.hypot(a.x - other.x, a.y - other.y)
      const mid = (a: { x: number; y: number }) => ({ x: (a.x + other.x) / 2, y: (a.y + other.y) / 2 })
      const factor = spread(before) > 0 ? spread(after) / spread(before) : 1
      setZoom((z) => pinchZoom(z, factor, mid(before), mid(after), size(), MAX_ZOOM))
    }
    held.set(event.pointerId, after)
  }
  const onUp = (event: PointerEvent) => {
    pointers.current.delete(event.pointerId)
  }

  return (
    <div className={styles.page} data-testid="receipt-screen">
      <div className={styles.bar}>
        <button type="button" className={styles.back} aria-label={tr('رجوع')} onClick={() => route.pop()}>
          <Icon name="arrow_back" />
        </button>
        <h1>{expense.title}</h1>
      </div>
      <div
        ref={view}
        className={styles.viewport}
        onPointerDown={(event) => {
          event.currentTarget.setPointerCapture?.(event.pointerId)
          pointers.current.set(event.pointerId, local(event))
        }}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
        onWheel={(event) => {
          const point = { x: event.nativeEvent.offsetX, y: event.nativeEvent.offsetY }
          setZoom((z) => pinchZoom(z, event.deltaY < 0 ? 1.25 : 0.8, point, point, size(), MAX_ZOOM))
        }}
      >
        <div
          className={styles.stage}
          data-testid="receipt-stage"
          data-scale={zoom.scale}
          style={{ transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` }}
        >
          <ReceiptImage tripId={tripId} expense={expense} fit="contain" cache={cache} />
        </div>
      </div>
    </div>
  )
}
