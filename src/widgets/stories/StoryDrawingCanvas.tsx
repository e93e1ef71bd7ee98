import { type HTMLAttributes, useEffect, useRef } from 'react'
import type { StoryDrawingPainter } from './storyCanvas'

export interface StoryDrawingCanvasProps extends HTMLAttributes<HTMLCanvasElement> {
  /** The painter to draw with now; read again on each repaint. */
  painter: () => StoryDrawingPainter
  /** Hears of each change of the drawing; the returned function stops listening. None for a still drawing. */
  subscribe?: (changed: () => void) => () => void
}

/**
 * A drawing over the whole story, on a canvas of the screen's own pixels. Changes (a finger moving)
 * are painted in the next animation frame, at most once per frame and only when the painter says
 * so, never through a render of the view.
 */
export function StoryDrawingCanvas({ painter, subscribe, ...rest }: StoryDrawingCanvasProps) {
  const ref = useRef<HTMLCanvasElement>(null)
  const latest = useRef(painter)
  latest.current = painter
  const repaint = useRef<() => void>(() => {})
  // A render may bring another painter (the viewer's next story); it is painted if it differs.
  useEffect(() => repaint.current())

  useEffect(() => {
    const canvas = ref.current
    const ctx = canvas?.getContext('2d')
    if (!canvas || !ctx) return
    let last: StoryDrawingPainter | null = null
    let size = { width: 0, height: 0, ratio: 0 }
    let frame = 0
    const paint = () => {
      frame = 0
      const next = latest.current()
      const ratio = globalThis.devicePixelRatio || 1
      const { clientWidth: width, clientHeight: height } = canvas
      const resized = width !== size.width || height !== size.height || ratio !== size.ratio
      if (!resized && last !== null && !next.shouldRepaint(last)) return
      if (resized) {
        size = { width, height, ratio }
        canvas.width = Math.round(width * ratio)
        canvas.height = Math.round(height * ratio)
      }
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
      ctx.clearRect(0, 0, width, height)
      next.paint(ctx, { width, height })
      last = next
    }
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(paint)
    }
    repaint.current = schedule
    schedule()
    const stop = subscribe?.(schedule)
    const resize = new ResizeObserver(schedule)
    resize.observe(canvas)
    return () => {
      stop?.()
      resize.disconnect()
      if (frame !== 0) cancelAnimationFrame(frame)
      repaint.current = () => {}
    }
  }, [subscribe])

  return <canvas ref={ref} {...rest} />
}
