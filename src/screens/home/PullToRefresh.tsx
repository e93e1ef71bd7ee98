import { type ReactNode, type TouchEvent, useRef, useState } from 'react'
import { reportListenerError } from '../../toolkit/notifier'
import { TripSpinner } from '../../widgets/loaders'

/** A pull further than this, in px after the resistance, refreshes. */
export const pullTrigger = 64
const maxPull = 110

/** The drawn distance of a finger's pull: it runs harder the further it goes. */
export function pullDistance(finger: number): number {
  if (finger <= 0) return 0
  return Math.min(maxPull, finger * 0.5)
}

/**
 * A scrolling list that refreshes when pulled down from its top; the indicator stays until the
 * refresh has finished. The list always scrolls, so it can be pulled even when short.
 */
export function PullToRefresh({
  onRefresh,
  children,
  className,
  testId,
}: {
  onRefresh: () => Promise<void>
  children: ReactNode
  className?: string
  testId?: string
}) {
  const scroller = useRef<HTMLDivElement>(null)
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
    if (pull < pullTrigger) {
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
      className={`pull-refresh ${className ?? ''}`}
      data-testid={testId}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {shown > 0 && (
        <div className="pull-refresh__mark" style={{ blockSize: shown }} aria-busy={refreshing || undefined}>
          <TripSpinner size={26} />
        </div>
      )}
      <div className="pull-refresh__content">{children}</div>
    </div>
  )
}
