import type { RefObject } from 'react'
import type { Point, Rect } from '../core/geometry'
import type { HapticsService } from '../platform/haptics'
import type { Ticker } from '../toolkit/animation'

export interface Motion {
  ticker?: Ticker
  haptics?: HapticsService
}

export function clockOf(ticker: Ticker | undefined): { ticker?: Ticker } {
  return ticker ? { ticker } : {}
}

/** The box of an element on screen, or null when it is not in the document or was never laid out. */
export function laidOutBox(element: Element | null | undefined): Rect | null {
  if (!element?.isConnected) return null
  const box = element.getBoundingClientRect()
  // A box with neither width nor height is one the browser never laid out (hidden, or not yet shown).
  if (!(box.width > 0) && !(box.height > 0)) return null
  return { left: box.left, top: box.top, width: box.width, height: box.height }
}

/**
 * The centre of a view's box in screen coordinates, or null when it is not on screen or not laid
 * out: where the sign-in curtain grows from.
 */
export function laidOutCenter(key: RefObject<Element | null>): Point | null {
  const box = laidOutBox(key.current)
  return box && { x: box.left + box.width / 2, y: box.top + box.height / 2 }
}
