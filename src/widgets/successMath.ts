import type { Point, Rect } from '../core/geometry'
import { Curves } from '../toolkit/animation'
import { clamp } from './brandMath'

// ---- The saved-password padlock, in its 120 × 176 frame ----

export interface LockPose {
  /** The shackle's drop into the body, overshooting a little. */
  readonly drop: number
  /** How much of the check mark is drawn. */
  readonly check: number
  /** The texts' reveal. */
  readonly reveal: number
}

/** The padlock over its 1000 ms: the shackle drops by 0.6, the check draws over 0.6..0.9, the texts rise over 0.55..0.9. */
export function lockPose(v: number): LockPose {
  return {
    drop: Curves.easeOutBack.transform(clamp(v / 0.6, 0, 1)),
    check: Curves.easeInOut.transform(clamp((v - 0.6) / 0.3, 0, 1)),
    reveal: Curves.easeOut.transform(clamp((v - 0.55) / 0.35, 0, 1)),
  }
}

/** How far above its closed place the shackle stands. */
export function shackleLift(drop: number): number {
  return 24 * (1 - drop)
}

const checkStroke: readonly Point[] = [
  { x: 38, y: 129 },
  { x: 53, y: 143 },
  { x: 83, y: 114 },
]

/** The check mark drawn up to `check` of its whole length, as a polyline; empty at 0. */
export function checkMarkPoints(check: number): Point[] {
  if (!(check > 0)) return []
  const lengths = checkStroke.slice(1).map((p, i) => {
    const q = checkStroke[i] as Point
    return Math.hypot(p.x - q.x, p.y - q.y)
  })
  let left = clamp(check, 0, 1) * lengths.reduce((a, b) => a + b, 0)
  const points: Point[] = [checkStroke[0] as Point]
  for (let i = 0; i < lengths.length; i++) {
    const from = checkStroke[i] as Point
    const to = checkStroke[i + 1] as Point
    const length = lengths[i] as number
    if (left >= length) {
      points.push(to)
      left -= length
      continue
    }
    const k = left / length
    points.push({ x: from.x + (to.x - from.x) * k, y: from.y + (to.y - from.y) * k })
    break
  }
  return points
}

/** The keyhole shrinks and fades as the check mark is drawn. */
export function keyholePose(check: number): { scale: number; opacity: number } {
  return { scale: 0.4 + 0.6 * (1 - check), opacity: 1 - check }
}

// ---- The photo flight ----

export function rectCenter(rect: Rect): Point {
  return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 }
}

/** The scale at landing: the card shrinks to about 24 px on its longer side, never grows. */
export function flightEndScale(start: Rect): number {
  const longest = Math.max(start.width, start.height)
  return longest > 0 ? clamp(24 / longest, 0, 1) : 1
}

/** The card's tilt at landing, in degrees: it leans the way it flies. */
export function flightTilt(start: Rect, target: Rect): number {
  return rectCenter(target).x >= rectCenter(start).x ? 10 : -10
}

/** The point at x of the arc from p0 to p2 that rises 60 px above the higher end. */
export function flightPoint(p0: Point, p2: Point, x: number): Point {
  const p1 = { x: (p0.x + p2.x) / 2, y: Math.min(p0.y, p2.y) - 60 }
  const u = 1 - x
  return {
    x: u * u * p0.x + 2 * x * u * p1.x + x * x * p2.x,
    y: u * u * p0.y + 2 * x * u * p1.y + x * x * p2.y,
  }
}

export interface TrailDot extends Point {
  readonly radius: number
  readonly alpha: number
}

export interface FlightFrame {
  readonly center: Point
  readonly scale: number
  /** Degrees. */
  readonly rotation: number
  readonly opacity: number
  /** Nearest first. */
  readonly trail: readonly TrailDot[]
}

/** The flight at controller value v (0..1 over 650 ms). */
export function flightFrame(v: number, start: Rect, target: Rect): FlightFrame {
  const t = Curves.easeInOutCubic.transform(v)
  const fade = clamp((t - 0.88) / 0.12, 0, 1)
  const p0 = rectCenter(start)
  const p2 = rectCenter(target)
  const strength = (1 - fade) * (1 - 0.4 * t)
  const trail: TrailDot[] = []
  for (let j = 0; j < 3; j++) {
    const at = t - 0.07 * (j + 1)
    if (!(at > 0)) break
    const point = flightPoint(p0, p2, at)
    trail.push({ ...point, radius: 4.5 - j, alpha: clamp(Math.round(strength * (200 - 55 * j)), 0, 255) })
  }
  return {
    center: flightPoint(p0, p2, t),
    scale: 1 + (flightEndScale(start) - 1) * t,
    rotation: flightTilt(start, target) * t,
    opacity: 1 - fade,
    trail,
  }
}

// ---- The count bump ----

/** The badge at bump value v (0..1 over 1600 ms), or null while nothing shows. */
export function bumpPose(v: number): { scale: number; opacity: number } | null {
  if (v <= 0 || v >= 1) return null
  return {
    scale: Curves.easeOutBack.transform(clamp(v / 0.18, 0, 1)),
    opacity: 1 - clamp((v - 0.8) / 0.2, 0, 1),
  }
}
