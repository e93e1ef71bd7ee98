import { AnimationController, type Curve, type Ticker } from './animation'

export interface ScrollMoveOptions {
  duration: number
  curve: Curve
  ticker?: Ticker
}

/**
 * Moves a scroller's horizontal offset to `to` over the duration along the curve. Its snapping is
 * held off meanwhile, or a snapping scroller would jump to a page at the first step. The returned
 * function stops the move where it stands (a finger that takes over) and lets the snapping back on.
 */
export function moveScrollLeft(el: HTMLElement, to: number, options: ScrollMoveOptions): () => void {
  const from = el.scrollLeft
  const move = new AnimationController({
    duration: options.duration,
    ...(options.ticker ? { ticker: options.ticker } : {}),
  })
  const snap = el.style.scrollSnapType
  el.style.scrollSnapType = 'none'
  move.subscribe(() => {
    el.scrollLeft = from + (to - from) * move.value
  })
  let stopped = false
  const stop = () => {
    if (stopped) return
    stopped = true
    move.dispose()
    el.style.scrollSnapType = snap
  }
  // Let go in the frame that arrives, so the page snaps where the move put it.
  move.onStatus((status) => {
    if (status === 'completed') stop()
  })
  void move.animateTo(1, { duration: options.duration, curve: options.curve })
  return stop
}
