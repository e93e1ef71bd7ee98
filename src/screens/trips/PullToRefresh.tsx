import { type ReactNode, type TouchEvent, useRef, useState } from 'react'
import { TripSpinner } from '../../widgets/loaders'
import './trips.css'

/** How far the list must be pulled down from its top to refresh, in px of pull. */
export const refreshPull = 64
const maxPull = 90

/** The pull shown for a finger that moved `dy` px down: half the move, up to a limit. */
export function pullDistance(dy: number): number {
  return Math.min(maxPull, Math.max(0, dy * 0.5))
}

function scrollerOf(element: HTMLElement | null): HTMLElement | null {
  for (let node = element; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY
    if (overflow === 'auto' || overflow === 'scroll') return node
  }
  return null
}

/** A list that refreshes when pulled down from its top; the spinner stays until the refresh ends. */
export function PullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<void>
  children: ReactNode
}) {
  const box = useRef<HTMLDivElement>(null)
  const start = useRef<number | null>(null)
  const [pull, setPull] = useState(0)
  const [refreshing, setRefreshing] = useState(false)

  const onTouchStart = (event: TouchEvent) => {
    const scroller = scrollerOf(box.current)
    start.current = refreshing || (scroller?.scrollTop ?? 0) > 0 ? null : (event.touches[0]?.clientY ?? null)
  }
  const onTouchMove = (event: TouchEvent) => {
    if (start.current === null) return
    setPull(pullDistance((event.touches[0]?.clientY ?? start.current) - start.current))
  }
  const onTouchEnd = () => {
    const pulled = pull
    start.current = null
    setPull(0)
    if (pulled < refreshPull || refreshing) return
    setRefreshing(true)
    void onRefresh().finally(() => setRefreshing(false))
  }

  const shown = refreshing ? refreshPull : pull
  return (
    <div
      ref={box}
      className="pull-refresh"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {shown > 0 && (
        <div className="pull-refresh__spinner" style={{ blockSize: shown }} data-testid="pull-refresh">
          <span style={{ opacity: Math.min(1, shown / refreshPull) }}>
            <TripSpinner size={26} strokeWidth={3} />
          </span>
        </div>
      )}
      {children}
    </div>
  )
}
