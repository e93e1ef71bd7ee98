import { useEffect, useState } from 'react'
import { tr } from '../../core/tr'
import type { Expense } from '../../models/moneyRecords'
import { type ImageCache, imageCache } from '../../services/imageCache'
import { receiptPath } from '../../services/imagePaths'
import { BackButton } from '../BackButton'
import { TripLoader } from '../loaders'
import { PanZoom } from '../PanZoom'
import styles from './ReceiptImage.module.css'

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
  return (
    <div className={styles.page} data-testid="receipt-screen">
      <div className={styles.bar}>
        <BackButton bare className={styles.back} />
        <h1>{expense.title}</h1>
      </div>
      <PanZoom maxScale={MAX_ZOOM} className={styles.viewport} testId="receipt-stage">
        <ReceiptImage tripId={tripId} expense={expense} fit="contain" cache={cache} />
      </PanZoom>
    </div>
  )
}
