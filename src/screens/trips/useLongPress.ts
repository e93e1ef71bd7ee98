import { type PointerEvent, useEffect, useRef } from 'react'

/** How long a press must rest before it counts as a long press, and how far it may wander. */
export const longPressMs = 500
const slopPx = 10

export interface LongPress {
  /** The element's pointer and menu handlers, spread onto it. */
  handlers: {
    onPointerDown: (event: PointerEvent<HTMLElement>) => void
    onPointerMove: (event: PointerEvent<HTMLElement>) => void
    onPointerUp: () => void
    onPointerCancel: () => void
    onPointerLeave: () => void
    onContextMenu: (event: { preventDefault(): void }) => void
  }
  /** True right after a long press fired, so the click that follows the release is not a tap. */
  consumeClick: () => boolean
}

/** A press held still for {@link longPressMs} runs `action`; without an action nothing is held. */
export function useLongPress(action: (() => void) | undefined): LongPress {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null)
  const origin = useRef<{ x: number; y: number } | null>(null)
  const fired = useRef(false)
  const latest = useRef(action)
  latest.current = action

  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current)
    timer.current = null
    origin.current = null
  }
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current)
    },
    [],
  )

  return {
    handlers: {
      onPointerDown(event) {
        fired.current = false
        if (!latest.current || event.button !== 0) return
        cancel()
        origin.current = { x: event.clientX, y: event.clientY }
        timer.current = setTimeout(() => {
          timer.current = null
          fired.current = true
          latest.current?.()
        }, longPressMs)
      },
      onPointerMove(event) {
        const start = origin.current
        if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > slopPx) cancel()
      },
      onPointerUp: cancel,
      onPointerCancel: cancel,
      onPointerLeave: cancel,
      onContextMenu(event) {
        // The browser's own long-press menu would cover the card's action.
        if (latest.current) event.preventDefault()
      },
    },
    consumeClick() {
      const was = fired.current
      fired.current = false
      return was
    },
  }
}
