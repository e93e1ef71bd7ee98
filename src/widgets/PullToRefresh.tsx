import { type ReactNode, type RefObject, type TouchEvent, useRef, useState } from 'react'
import { reportListenerError } from '../toolkit/notifier'
import styles from './PullToRefresh.module.css'
import { TripSpinner } from './spinner'

/** A pull further than this, in px after the resistance, refreshes. */
export const pullTrigger = 64
const maxPull = 110

/** The drawn distance of a finger's pull: half its move, so it runs harder, up to a limit. */
export function pullDistance(finger: number): number {
  if (finger <= 0) return 0
  return Math.min(maxPull, finger * 0.5)
}

/**
 * A scrolling list that refreshes when pulled down from its top; the indicator stays until the
 * refresh has finished, and no second refresh starts meanwhile. The content is a pixel taller than
 * the list, so even a short list scrolls and can be pulled.
 */
export function PullToRefresh({
  onRefresh,
  children,
  className,
  contentClassName,
  testId,
  onScroll,
  scrollerRef,
  edgeOffset,
}: {
  onRefresh: () => Promise<void>
  children: ReactNode
  className?: string
  contentClassName?: string
  testId?: string
  /** Told how far the list is scrolled from its top, in px. */
  onScroll?: (scrollTop: number) => void
  /** Given the scrolling element, for a windowed list inside it. */
  scrollerRef?: RefObject<HTMLDivElement | null>
  /**
   * How far below the list's top the indicator is drawn (a CSS length), for a list whose top lies
   * under a bar of its own.
   */
  edgeOffset?: string
}) {
  const ownScroller = useRef<HTMLDivElement>(null)
  const scroller = scrollerRef ?? ownScroller
  const start = useRef<number | null>(null)
  const [pull, setPull] = useState(0)
  const [refreshing, setRefreshing] = useState(false)

  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    const touch = event.touches[0]
    start.current = !refreshing && touch && (scroller.current?.scrollTop ?? 0) <= 0 ? touch.clientY : null
  }
  const onTouchMove = (event: TouchEvent<HTMLDivElement>) => {
    const touch = event.touches[0]
    if (start.current === null || !touch) return
    setPull(pullDistance(touch.clientY - start.current))
  }
  const onTouchEnd = () => {
    if (start.current === null) return
    start.current = null
    if (pull < pullTrigger || refreshing) {
      setPull(0)
      return
    }
    setRefreshing(true)
    setPull(pullTrigger)
    onRefresh()
      .catch(reportListenerError)
      .finally(() => {
        setRefreshing(false)
        setPull(0)
      })
  }
  const shown = refreshing ? pullTrigger : pull
  return (
    <div
      ref={scroller}
      className={[styles.scroller, className].filter(Boolean).join(' ')}
      data-testid={testId}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      {...(onScroll ? { onScroll: (event) => onScroll(event.currentTarget.scrollTop) } : {})}
    >
      {shown > 0 && (
        <div
          className={edgeOffset === undefined ? styles.mark : `${styles.mark} ${styles.belowBar}`}
          style={{ blockSize: shown }}
          aria-busy={refreshing || undefined}
          data-testid="pull-refresh"
        >
          <span
            style={{
              opacity: Math.min(1, shown / pullTrigger),
              ...(edgeOffset === undefined ? {} : { transform: `translateY(${edgeOffset})` }),
            }}
          >
            <TripSpinner size={26} strokeWidth={3} />
          </span>
        </div>
      )}
      <div className={[styles.content, contentClassName].filter(Boolean).join(' ')}>{children}</div>
    </div>
  )
}
