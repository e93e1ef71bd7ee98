// A sideways drag on a message: it moves the bubble and, far enough, answers it.

import { type PointerEvent, type ReactNode, useRef, useState } from 'react'
import { Icon } from '../../widgets/Icon'
import '../../widgets/iconSets/trips'
import styles from './Chat.module.css'

export const swipeLimitPx = 64
export const swipeShowPx = 12
export const swipeReplyPx = 44

/** The next offset of a sideways drag: accumulated and held within the limit. */
export function swipeOffset(offset: number, delta: number): number {
  return Math.max(-swipeLimitPx, Math.min(swipeLimitPx, offset + delta))
}

/** What the element that takes the drag carries, and how far its content is moved. */
export interface SwipeArea {
  /** The drag's offset, in px, by which the content moves; the area itself stays. */
  shift: number
  /** The reply icon under the moved content, once the drag shows it. */
  icon: ReactNode
  handlers: {
    onPointerDown: (e: PointerEvent) => void
    onPointerMove: (e: PointerEvent<HTMLElement>) => void
    onPointerUp: (e: PointerEvent) => void
    onPointerCancel: (e: PointerEvent) => void
  }
}

/**
 * A sideways drag moves the content and, far enough, answers; a vertical move is left to the list,
 * so scrolling still works over bubbles. The element given the handlers is the drag's area and the
 * icon's place: the bubble's own row, so no box of its own wraps every row.
 */
export function useSwipeToReply(onReply: () => void): SwipeArea {
  const [offset, setOffset] = useState(0)
  const drag = useRef<{ id: number; x: number; y: number; sideways: boolean | null; offset: number } | null>(
    null,
  )
  const end = (e: PointerEvent, done: boolean) => {
    const d = drag.current
    if (d === null || d.id !== e.pointerId) return
    drag.current = null
    if (done && d.sideways && Math.abs(d.offset) >= swipeReplyPx) onReply()
    setOffset(0)
  }
  const magnitude = Math.abs(offset)
  return {
    shift: offset,
    icon: magnitude > swipeShowPx && (
      <span
        className={styles.swipeIcon}
        data-ready={magnitude >= swipeReplyPx || undefined}
        style={offset > 0 ? { left: 0 } : { right: 0 }}
      >
        <Icon name="undo" size={22} />
      </span>
    ),
    handlers: {
      onPointerDown: (e) => {
        drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, sideways: null, offset: 0 }
      },
      onPointerMove: (e) => {
        const d = drag.current
        if (d === null || d.id !== e.pointerId) return
        const dx = e.clientX - d.x
        const dy = e.clientY - d.y
        if (d.sideways === null) {
          if (Math.abs(dx) < 6 && Math.abs(dy) < 6) return
          d.sideways = Math.abs(dx) > Math.abs(dy)
          if (!d.sideways) {
            drag.current = null
            return
          }
          e.currentTarget.setPointerCapture?.(e.pointerId)
        }
        d.offset = swipeOffset(0, dx)
        setOffset(d.offset)
      },
      onPointerUp: (e) => end(e, true),
      onPointerCancel: (e) => end(e, false),
    },
  }
}
