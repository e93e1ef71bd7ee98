import { type RefObject, useLayoutEffect } from 'react'
import { Curves } from '../toolkit/animation'
import { readReduceMotion } from '../toolkit/reduceMotion'

/** What is read of the platform here; tests give their own. */
export interface HeightChangePlatform {
  readonly observe: (content: Element, changed: () => void) => () => void
  readonly reduceMotion: () => boolean
}

const browserPlatform: HeightChangePlatform = {
  observe(content, changed) {
    if (typeof ResizeObserver === 'undefined') return () => {}
    const observer = new ResizeObserver(changed)
    observer.observe(content)
    return () => observer.disconnect()
  },
  reduceMotion: () => readReduceMotion(),
}

/**
 * Eases a box from its old height to the new one whenever its content changes size, anchored at
 * the top: `box` holds `content` and its own padding and border only. The first size is taken as
 * it is; under reduced motion every change is.
 */
export function followHeightChanges(
  box: HTMLElement,
  content: HTMLElement,
  durationMs: number,
  platform: HeightChangePlatform = browserPlatform,
): () => void {
  let shown = box.getBoundingClientRect().height
  let running: Animation | null = null
  const stop = platform.observe(content, () => {
    // Mid-move the box shows the animated height: the next move starts from what is on screen.
    const from = running === null ? shown : box.getBoundingClientRect().height
    running?.cancel()
    running = null
    const to = box.getBoundingClientRect().height
    shown = to
    if (Math.abs(to - from) < 0.5 || platform.reduceMotion() || typeof box.animate !== 'function') return
    const move = box.animate([{ blockSize: `${from}px` }, { blockSize: `${to}px` }], {
      duration: durationMs,
      easing: Curves.easeOutCubic.css,
    })
    running = move
    box.style.overflow = 'clip'
    move.onfinish = () => {
      if (running !== move) return
      running = null
      box.style.overflow = ''
    }
  })
  return () => {
    stop()
    running?.cancel()
    box.style.overflow = ''
  }
}

/** `followHeightChanges` for a mounted box and its content. */
export function useHeightChanges(
  box: RefObject<HTMLElement | null>,
  content: RefObject<HTMLElement | null>,
  durationMs: number,
): void {
  useLayoutEffect(() => {
    const b = box.current
    const c = content.current
    if (b === null || c === null) return
    return followHeightChanges(b, c, durationMs)
  }, [box, content, durationMs])
}
