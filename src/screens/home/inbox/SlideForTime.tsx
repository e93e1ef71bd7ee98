import { type ReactNode, useEffect, useRef, useState } from 'react'
import { slideBack, slideBackMs, slideDrag } from './inboxRules'
import styles from './NotificationsScreen.module.css'

// A drag shorter than this is still a tap on the card.
const tapSlop = 6

/**
 * A card that a sideways drag moves to uncover its age and time behind it; let go, it springs back.
 * Vertical moves stay the list's (touch-action: pan-y).
 */
export function SlideForTime({ ago, time, children }: { ago: string; time: string; children: ReactNode }) {
  const [offset, setOffset] = useState(0)
  const drag = useRef<{ x: number; moved: number; id: number } | null>(null)
  const frame = useRef(0)
  const offsetRef = useRef(0)
  const move = (next: number) => {
    offsetRef.current = next
    setOffset(next)
  }
  useEffect(() => () => cancelAnimationFrame(frame.current), [])

  const release = () => {
    if (drag.current === null) return
    drag.current = null
    const released = offsetRef.current
    const start = performance.now()
    const step = (now: number) => {
      const elapsed = now - start
      move(slideBack(released, elapsed))
      if (elapsed < slideBackMs) frame.current = requestAnimationFrame(step)
    }
    frame.current = requestAnimationFrame(step)
  }

  return (
    <div
      className={styles.slide}
      onPointerDown={(e) => {
        cancelAnimationFrame(frame.current)
        drag.current = { x: e.clientX, moved: 0, id: e.pointerId }
      }}
      onPointerMove={(e) => {
        const held = drag.current
        if (held === null || held.id !== e.pointerId) return
        const dx = e.clientX - held.x
        held.x = e.clientX
        held.moved += Math.abs(dx)
        if (held.moved > tapSlop) {
          ;(e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId)
          move(slideDrag(offsetRef.current, dx))
        }
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onClickCapture={(e) => {
        // The click that ends a drag is not a tap on the card.
        if (Math.abs(offsetRef.current) > tapSlop / 2) e.stopPropagation()
      }}
    >
      <div className={styles.behind} dir="ltr" style={{ opacity: Math.min(Math.abs(offset) / 40, 1) }}>
        <span className={styles.behindStart}>
          <strong>{ago}</strong>
          <span dir="ltr">{time}</span>
        </span>
        <span className={styles.behindEnd}>
          <strong>{ago}</strong>
          <span dir="ltr">{time}</span>
        </span>
      </div>
      <div className={styles.slider} style={{ transform: `translateX(${offset}px)` }}>
        {children}
      </div>
    </div>
  )
}
