import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react'
import { tr } from '../../core/tr'
import './trips.css'
import { Icon } from '../../widgets/Icon'
import '../../widgets/iconSets/trips'
import '../../core/colorSets/trips'

/** A swipe past this share of the row's width archives it; a faster flick does so from a shorter one. */
export const dismissShare = 0.4
/** px per ms towards the start edge at the release. */
const flingSpeed = 0.7
const startSlopPx = 8
export const moveMs = 200
export const resizeMs = 300

/** How far a drag has moved the row towards the start edge; a drag towards the end edge does not move it. */
export function towardsStart(dx: number, rtl: boolean): number {
  return Math.max(0, rtl ? dx : -dx)
}

/** Whether a released swipe completes: far enough, or flicked fast enough towards the start edge. */
export function swipeCompletes(distance: number, width: number, speed: number): boolean {
  if (width <= 0 || distance <= 0) return false
  return distance >= width * dismissShare || speed >= flingSpeed
}

type Phase = 'idle' | 'dragging' | 'settling' | 'leaving' | 'closing'

interface Drag {
  pointerId: number
  x: number
  y: number
  rtl: boolean
  active: boolean
  /** The last two samples of the distance, for the speed at the release. */
  previous: { distance: number; time: number }
  last: { distance: number; time: number }
}

/**
 * A row that the user swipes from the end edge towards the start edge, the word and box behind it
 * showing at the end edge. A completed swipe slides the row away, closes its gap, then runs
 * `onDismissed`; a short one moves it back.
 */
export function SwipeToArchive({
  testId,
  onDismissed,
  children,
}: {
  testId: string
  onDismissed: () => void
  children: ReactNode
}) {
  const row = useRef<HTMLDivElement>(null)
  const drag = useRef<Drag | null>(null)
  const dragged = useRef(false)
  const [offset, setOffset] = useState(0)
  const [phase, setPhase] = useState<Phase>('idle')
  const [height, setHeight] = useState<number | null>(null)
  const timers = useRef<ReturnType<typeof setTimeout>[]>([])
  const latest = useRef(onDismissed)
  latest.current = onDismissed
  useEffect(
    () => () => {
      for (const timer of timers.current) clearTimeout(timer)
    },
    [],
  )
  const later = (ms: number, work: () => void) => {
    timers.current.push(setTimeout(work, ms))
  }

  const onMove = (event: globalThis.PointerEvent) => {
    const d = drag.current
    if (!d || d.pointerId !== event.pointerId) return
    const dx = event.clientX - d.x
    const dy = event.clientY - d.y
    if (!d.active) {
      if (Math.abs(dx) < startSlopPx || Math.abs(dx) < Math.abs(dy)) return
      d.active = true
      dragged.current = true
      setPhase('dragging')
    }
    const distance = towardsStart(dx, d.rtl)
    d.previous = d.last
    d.last = { distance, time: event.timeStamp }
    setOffset(distance)
  }

  const finish = (event: globalThis.PointerEvent) => {
    const d = drag.current
    if (!d || d.pointerId !== event.pointerId) return
    drag.current = null
    stopListening.current?.()
    if (!d.active) return
    const width = row.current?.getBoundingClientRect().width ?? 0
    const elapsed = Math.max(1, d.last.time - d.previous.time)
    const speed = (d.last.distance - d.previous.distance) / elapsed
    if (event.type === 'pointerup' && swipeCompletes(d.last.distance, width, speed)) {
      setPhase('leaving')
      setOffset(width)
      later(moveMs, () => {
        setHeight(row.current?.getBoundingClientRect().height ?? 0)
        setPhase('closing')
        // One frame at the full height, so the gap's closing animates from there.
        later(20, () => setHeight(0))
        later(20 + resizeMs, () => latest.current())
      })
    } else {
      setPhase('settling')
      setOffset(0)
      later(moveMs, () => setPhase('idle'))
    }
  }

  // The pointer is followed on the window, so the drag goes on when it leaves the row, while the card
  // under it still hears the moves (and gives up its long press).
  const stopListening = useRef<(() => void) | null>(null)
  useEffect(() => () => stopListening.current?.(), [])
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // A row moving back may be caught again; one leaving is gone.
    if (phase === 'leaving' || phase === 'closing' || event.button !== 0 || drag.current) return
    dragged.current = false
    const now = event.timeStamp
    drag.current = {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      rtl: getComputedStyle(event.currentTarget).direction === 'rtl',
      active: false,
      previous: { distance: 0, time: now },
      last: { distance: 0, time: now },
    }
    window.addEventListener('pointermove', onMove)
    window.addEventListener('pointerup', finish)
    window.addEventListener('pointercancel', finish)
    stopListening.current = () => {
      window.removeEventListener('pointermove', onMove)
      window.removeEventListener('pointerup', finish)
      window.removeEventListener('pointercancel', finish)
      stopListening.current = null
    }
  }

  // The direction is read only while the row is moved: a computed style brings the page's styles
  // up to date, and in a covered page, rendered again after a theme or language switch, that is
  // every element of the page, for each row.
  const rtl = offset === 0 || (row.current ? getComputedStyle(row.current).direction === 'rtl' : true)
  const shift = rtl ? offset : -offset
  const moving = phase === 'settling' || phase === 'leaving'
  return (
    <div
      ref={row}
      className="swipe-row"
      data-testid={testId}
      data-phase={phase}
      style={
        height === null
          ? undefined
          : { blockSize: height, overflow: 'hidden', transition: `block-size ${resizeMs}ms ease-in-out` }
      }
      onPointerDown={onPointerDown}
      onClickCapture={(event) => {
        // The click that ends a swipe is not a tap on the card.
        if (dragged.current) {
          dragged.current = false
          event.stopPropagation()
          event.preventDefault()
        }
      }}
    >
      {offset > 0 && (
        <div className="swipe-row__behind" aria-hidden="true">
          <Icon name="inventory_2" size={24} color="var(--app-white)" />
          <span>{tr('أرشفة')}</span>
        </div>
      )}
      <div
        className="swipe-row__content"
        style={{
          transform: shift === 0 ? undefined : `translateX(${shift}px)`,
          transition: moving ? `transform ${moveMs}ms ease-out` : undefined,
        }}
      >
        {children}
      </div>
    </div>
  )
}
