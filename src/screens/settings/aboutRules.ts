// The about page's motion as plain functions of the slides' fractional page: how each piece of a slide
// moves, the progress bar, the back button, the caption, where the next tap goes and the circles.

import { tr } from '../../core/tr'

export const slideCount = 4

/** How a piece of a slide stands at its slide's offset (index − page). */
export interface PieceLook {
  readonly opacity: number
  readonly scale: number
  /** Radians, clockwise on screen. */
  readonly turn: number
  /** Px along the x axis. */
  readonly shift: number
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high)

/**
 * A piece fades as its slide leaves, may shrink and turn, and drifts sideways by its depth, so the
 * pieces of a slide spread apart as it goes; right to left mirrors the drift and the turn.
 */
export function piece(
  offset: number,
  depth: number,
  options: { shrink?: number; turn?: number; rtl: boolean },
): PieceLook {
  const k = Math.min(Math.abs(offset), 1)
  const e = options.rtl ? -1 : 1
  const shrink = options.shrink ?? 0
  const turn = options.turn ?? 0
  return {
    opacity: clamp(1 - 1.35 * k, 0, 1),
    scale: shrink === 0 ? 1 : 1 - k * shrink,
    turn: turn === 0 ? 0 : offset * turn * e,
    shift: offset * depth * e,
  }
}

/** The CSS transform of a piece's look. */
export function pieceTransform(look: PieceLook): string {
  return `translateX(${look.shift}px) rotate(${look.turn}rad) scale(${look.scale})`
}

/** How much of progress segment `i` is filled: segment i fills while the pages move from i − 1 to i. */
export function segmentFill(page: number, i: number): number {
  return clamp(page - i + 1, 0, 1)
}

/** The back button's shown part of its width and its opacity: nothing on the first slide. */
export function backButtonShare(page: number): number {
  return clamp(page, 0, 1)
}

/** The slide the page stands nearest to. */
export function slideIndex(page: number): number {
  return clamp(Math.round(page), 0, slideCount - 1)
}

/** Where the next button goes from the nearest slide: the slide after it, or closing on the last. */
export function nextStep(page: number): { readonly go: number } | 'close' {
  const index = slideIndex(page)
  return index < slideCount - 1 ? { go: index + 1 } : 'close'
}

/** The line beside the next button: the next slide's label, or nothing on the last slide. */
export function caption(index: number, labels: readonly string[]): string {
  if (index >= slideCount - 1) return ''
  return tr('بعدها: {0}', [labels[index + 1] ?? ''])
}

export interface Circle {
  readonly x: number
  readonly y: number
  readonly radius: number
  /** 0 to 1. */
  readonly alpha: number
}

/** The three background circles of a page w × h at a page and a phase of the float (0 to 1). */
export function circles(page: number, phase: number, w: number, h: number): Circle[] {
  const s = Math.sin(Math.PI * phase)
  return [
    { x: 0.18 * w + 46 * page, y: 0.08 * h + 14 * s, radius: 190 + 8 * page, alpha: 0.1 },
    { x: 0.86 * w - 60 * page, y: 0.94 * h - 18 * s, radius: 150 + 6 * (3 - page), alpha: 0x14 / 255 },
    { x: w * (0.95 - 0.28 * page), y: 0.36 * h + 22 * s, radius: 26, alpha: 0x12 / 255 },
  ]
}

/** The float's phase at a time: 7 s from 0 to 1, then 7 s back, without end. */
export function floatPhase(ms: number): number {
  const period = 7000
  const t = (ms % (2 * period)) / period
  return t <= 1 ? t : 2 - t
}

/** The cubic ease in and out (0.645, 0.045, 0.355, 1) that a tap's move between slides follows. */
export function easeInOutCubic(t: number): number {
  return cubicBezier(0.645, 0.045, 0.355, 1, t)
}

/** The y of a cubic Bézier timing curve at x = t, by bisection. */
function cubicBezier(x1: number, y1: number, x2: number, y2: number, t: number): number {
  if (t <= 0) return 0
  if (t >= 1) return 1
  const at = (a: number, b: number, u: number) => 3 * a * u * (1 - u) ** 2 + 3 * b * u ** 2 * (1 - u) + u ** 3
  let low = 0
  let high = 1
  for (let i = 0; i < 30; i++) {
    const mid = (low + high) / 2
    if (at(x1, x2, mid) < t) low = mid
    else high = mid
  }
  return at(y1, y2, (low + high) / 2)
}
