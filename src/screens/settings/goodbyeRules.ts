import { Curves, Interval } from '../../toolkit/animation'

/** The entry's length, and one round of the hearts' drift. */
export const ENTER_MS = 900
export const DRIFT_MS = 7000

export interface Heart {
  readonly x: number
  readonly y: number
  readonly size: number
  readonly opacity: number
  readonly phase: number
}

/** The five hearts in drawing order: base point as a fraction of the page, size, opacity, phase. */
export const hearts: readonly Heart[] = [
  { x: 0.12, y: 0.18, size: 26, opacity: 0.45, phase: 0 },
  { x: 0.8, y: 0.12, size: 18, opacity: 0.35, phase: 1.7 },
  { x: 0.1, y: 0.72, size: 16, opacity: 0.3, phase: 3.1 },
  { x: 0.84, y: 0.78, size: 24, opacity: 0.4, phase: 4.4 },
  { x: 0.55, y: 0.92, size: 14, opacity: 0.3, phase: 5.5 },
]

/**
 * A heart's top-left corner at drift value d on a page of width w and height h, from the physical
 * left and top in either language: once round an ellipse 6 px wide and 14 px tall per drift.
 */
export function heartAt(heart: Heart, d: number, w: number, h: number): { left: number; top: number } {
  const t = d * 2 * Math.PI + heart.phase
  return { left: heart.x * w + Math.cos(t) * 6, top: heart.y * h - Math.sin(t) * 14 }
}

export type EntryPart = 'tile' | 'title' | 'body' | 'done' | 'register'

/** Each element's interval of the entry. */
export const entryIntervals: Record<EntryPart, readonly [number, number]> = {
  tile: [0, 0.55],
  title: [0.25, 0.75],
  body: [0.4, 0.9],
  done: [0.55, 1],
  register: [0.6, 1],
}

/** An element's own progress at entry value t, eased out inside its interval. */
export function entryPart(part: EntryPart, t: number): number {
  const [begin, end] = entryIntervals[part]
  return new Interval(begin, end, Curves.easeOutCubic).transform(t)
}

/** The tile grows from 0.7 with a slight overshoot while it fades in. */
export function tileLook(v: number): { opacity: number; scale: number } {
  return { opacity: Math.min(1, Math.max(0, v)), scale: 0.7 + 0.3 * Curves.easeOutBack.transform(v) }
}

/** Rising into place: fades in while moving up 18 px. */
export function riseLook(v: number): { opacity: number; offset: number } {
  return { opacity: v, offset: (1 - v) * 18 }
}
