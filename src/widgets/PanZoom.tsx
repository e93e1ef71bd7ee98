import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react'
import styles from './PanZoom.module.css'
import { boundZoom, pinchZoom, unzoomed, type Zoom } from './zoomMath'

/** Above this scale the content counts as zoomed; below it a drag is the page's, not the content's. */
const zoomedAbove = 1.01
/** Two taps this close in time and place are a double tap. */
const doubleTapMs = 300
const tapSlop = 12

/**
 * Shows its content fitted inside, pinched between 1 and `maxScale` times with two fingers (or the
 * wheel) and panned with one finger once zoomed; the content never leaves a gap at an edge.
 */
export function PanZoom({
  maxScale,
  className,
  testId,
  onZoomedChange,
  resetOnDoubleTap = false,
  children,
}: {
  maxScale: number
  className?: string
  /** Put on the stage, which also carries the current scale as `data-scale`. */
  testId?: string
  /** Told only when the content starts or stops being zoomed, so a pager can hold its drag meanwhile. */
  onZoomedChange?: (zoomed: boolean) => void
  /** A double tap brings the content back to its fitted size. */
  resetOnDoubleTap?: boolean
  children: ReactNode
}) {
  const [zoom, setZoom] = useState<Zoom>(unzoomed)
  const pointers = useRef(new Map<number, { x: number; y: number }>())
  const view = useRef<HTMLDivElement>(null)
  const zoomed = zoom.scale > zoomedAbove
  const told = useRef(onZoomedChange)
  told.current = onZoomedChange
  const wasZoomed = useRef(false)
  useEffect(() => {
    if (wasZoomed.current === zoomed) return
    wasZoomed.current = zoomed
    told.current?.(zoomed)
  }, [zoomed])
  const tap = useRef<{
    down: { x: number; y: number } | null
    last: { at: number; x: number; y: number } | null
  }>({
    down: null,
    last: null,
  })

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
          maxScale,
        ),
      )
    } else if (points.length === 2) {
      const other = points.find((p) => p !== before) as { x: number; y: number }
      const spread = (a: { x: number; y: number }) => Math.hypot(a.x - other.x, a.y - other.y)
      const mid = (a: { x: number; y: number }) => ({ x: (a.x + other.x) / 2, y: (a.y + other.y) / 2 })
      const factor = spread(before) > 0 ? spread(after) / spread(before) : 1
      setZoom((z) => pinchZoom(z, factor, mid(before), mid(after), size(), maxScale))
    }
    held.set(event.pointerId, after)
  }
  const onUp = (event: PointerEvent) => {
    pointers.current.delete(event.pointerId)
    if (!resetOnDoubleTap || event.type !== 'pointerup') return
    const at = local(event)
    const down = tap.current.down
    tap.current.down = null
    if (down === null || Math.hypot(at.x - down.x, at.y - down.y) > tapSlop) return
    const last = tap.current.last
    const now = event.timeStamp
    if (
      last !== null &&
      now - last.at < doubleTapMs &&
      Math.hypot(at.x - last.x, at.y - last.y) <= tapSlop * 2
    ) {
      tap.current.last = null
      setZoom(unzoomed)
    } else {
      tap.current.last = { at: now, ...at }
    }
  }

  return (
    <div
      ref={view}
      className={className ? `${styles.viewport} ${className}` : styles.viewport}
      onPointerDown={(event) => {
        event.currentTarget.setPointerCapture?.(event.pointerId)
        pointers.current.set(event.pointerId, local(event))
        // Only a lone finger's tap counts towards a double tap.
        tap.current.down = pointers.current.size === 1 ? local(event) : null
      }}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      onWheel={(event) => {
        const point = { x: event.nativeEvent.offsetX, y: event.nativeEvent.offsetY }
        setZoom((z) => pinchZoom(z, event.deltaY < 0 ? 1.25 : 0.8, point, point, size(), maxScale))
      }}
    >
      <div
        className={styles.stage}
        data-testid={testId}
        data-scale={zoom.scale}
        style={{ transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` }}
      >
        {children}
      </div>
    </div>
  )
}
