import type { Point, Size } from '../core/geometry'
import { Curves } from '../toolkit/animation'
import { brandSegment, clamp } from './brandMath'

// The sign-in curtain's frames, apart from the splash's: they come with the curtain's view.

/** The largest distance from a point to the four corners of the screen. */
export function curtainReach(origin: Point, screen: Size): number {
  const dx = Math.max(origin.x, screen.width - origin.x)
  const dy = Math.max(origin.y, screen.height - origin.y)
  return Math.hypot(dx, dy)
}

export interface CurtainFrame {
  readonly radius: number
  readonly greetingOpacity: number
  readonly badgeScale: number
  /** Downward shift of the greeting in px; negative is up. */
  readonly greetingShift: number
  readonly opacity: number
}

/**
 * The curtain at progress t: a 28 px dot that covers the screen by 0.3, a greeting that pops in
 * over 0.22..0.42, and a fade of the whole over 0.74..1.
 */
export function curtainFrame(t: number, origin: Point, screen: Size): CurtainFrame {
  const reach = curtainReach(origin, screen)
  const grow = Curves.easeInOutCubic.transform(brandSegment(t, 0, 0.3))
  const pop = Curves.easeOutBack.transform(brandSegment(t, 0.22, 0.42))
  const fade = Curves.easeInCubic.transform(brandSegment(t, 0.74, 1))
  return {
    radius: 28 + (reach - 28) * grow,
    greetingOpacity: clamp(pop, 0, 1),
    badgeScale: 0.7 + 0.3 * pop,
    greetingShift: (1 - pop) * 24 - fade * 30,
    opacity: 1 - fade,
  }
}

/** The first word of a name: trimmed, cut at the first run of white space; null for a blank name. */
export function firstWord(name: string | null | undefined): string | null {
  const word = (name ?? '').trim().split(/\s+/)[0] ?? ''
  return word === '' ? null : word
}
