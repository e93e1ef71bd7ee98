import { type PointerEvent, type ReactNode, useRef, useState } from 'react'
import styles from './PanZoom.module.css'
import { boundZoom, pinchZoom, unzoomed, type Zoom } from './zoomMath'

/**
 * Shows its content fitted inside, pinched between 1 and `maxScale` times with two fingers (or the
 * wheel) and panned with one finger once zoomed; the content never leaves a gap at an edge.
 */
export function PanZoom({
  maxScale,
  className,
  testId,
  children,
}: {
  maxScale: number
  className?: string
  /** Put on the stage, which also carries the current scale as `data-scale`. */
  testId?: string
  children: ReactNode
}) {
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
  }

  return (
    <div
      ref={view}
      className={className ? `${styles.viewport} ${className}` : styles.viewport}
      onPointerDown={(event) => {
        event.currentTarget.setPointerCapture?.(event.pointerId)
        pointers.current.set(event.pointerId, local(event))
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
