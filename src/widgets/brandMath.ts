import type { Point } from '../core/geometry'
import { Curves } from '../toolkit/animation'

export function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value))
}

/**
 * The progress of t within the window from..to, clamped to 0..1: one progress value cut into
 * staggered windows. A window of no width is a step at its place, never NaN.
 */
export function brandSegment(t: number, from: number, to: number): number {
  if (to === from) return t < from ? 0 : 1
  return clamp((t - from) / (to - from), 0, 1)
}

/** The pin outline in its 120 × 164 frame: a round head of radius 60 narrowing to a tip at (60, 164). */
export function tripPinPath(): string {
  return 'M60 0C27 0 0 27 0 60C0 104 60 164 60 164C60 164 120 104 120 60C120 27 93 0 60 0Z'
}

/** The pin frame scaled uniformly into a space and centred in it. */
export function fitPinFrame(width: number, height: number): { scale: number; dx: number; dy: number } {
  const scale = Math.min(width / 120, height / 164)
  return { scale, dx: (width - 120 * scale) / 2, dy: (height - 164 * scale) / 2 }
}

// ---- The animated logo, in its 320 × 290 canvas ----

export const PIN_MARK_WIDTH = 320
export const PIN_MARK_HEIGHT = 290

/** [left, top, diameter, bob period in seconds] of the five letter bubbles. */
export const letterBubbles: readonly (readonly [number, number, number, number])[] = [
  [22, 58, 44, 4],
  [254, 40, 40, 3],
  [0, 150, 38, 6],
  [272, 146, 44, 4],
  [198, 0, 34, 3],
]

export const bubbleLettersAr = ['م', 'س', 'أ', 'خ', 'ل'] as const
export const bubbleLettersEn = ['M', 'S', 'A', 'K', 'L'] as const

/** The intro window in which bubble n pops in; each starts 0.11 and ends 0.09 later than the one before. */
export function bubbleWindow(n: number): { from: number; to: number } {
  return { from: 0.3 + 0.11 * n, to: 0.62 + 0.09 * n }
}

export interface GroundPose {
  readonly ripple: number
  readonly hop: number
  readonly dotPhase: number
  readonly fade: number
}

export interface BubblePose {
  readonly left: number
  /** Already raised by the bob. */
  readonly top: number
  readonly diameter: number
  readonly scale: number
}

export interface PinMarkFrame {
  /** The picture in the window, 0..4. */
  readonly picture: number
  readonly nextPicture: number
  /** How far the swap to the next picture has gone, 0..1. */
  readonly swap: number
  readonly ground: GroundPose
  /** Top of the 120 × 164 pin box; its left is always 100. */
  readonly pinTop: number
  readonly pinOpacity: number
  readonly bubbles: readonly BubblePose[]
}

/**
 * One frame of the logo from the intro value (0..1) and the loop value (0..1 over 12 s). With
 * reduced motion the pin neither hops nor ripples and the bubbles stand still.
 */
export function pinMarkFrame(intro: number, loop: number, reduced: boolean): PinMarkFrame {
  const seconds = loop * 12
  // Five pictures, 2.4 s each, per loop.
  const cycle = seconds / 2.4
  const picture = Math.floor(cycle) % 5
  const phase = cycle % 1
  const swap = Curves.easeInOutCubic.transform(brandSegment(phase, 0.8, 1))
  const hop = reduced ? 0 : Math.sin(Math.PI * brandSegment(phase, 0.76, 1))
  const drop = Curves.easeOutBack.transform(brandSegment(intro, 0, 0.45))
  const bubbles = letterBubbles.map(([left, top, diameter, period], n): BubblePose => {
    const bob = reduced ? 0 : (0.5 - 0.5 * Math.cos(2 * Math.PI * (seconds / period + 0.2 * n))) * 7
    const { from, to } = bubbleWindow(n)
    return {
      left,
      top: top - bob,
      diameter,
      scale: Curves.easeOutBack.transform(brandSegment(intro, from, to)),
    }
  })
  return {
    picture,
    nextPicture: (picture + 1) % 5,
    swap,
    ground: {
      ripple: reduced ? 0 : phase,
      hop,
      dotPhase: (seconds / 1.2) % 1,
      fade: brandSegment(intro, 0.1, 0.5),
    },
    pinTop: 78 - 14 * hop - 46 * (1 - drop),
    pinOpacity: brandSegment(intro, 0, 0.2),
    bubbles,
  }
}

type CubicCurve = readonly [Point, Point, Point, Point]

// The ground line under the pin; only its dots are drawn.
const groundCurve: CubicCurve = [
  { x: 6, y: 274 },
  { x: 80, y: 228 },
  { x: 240, y: 228 },
  { x: 314, y: 274 },
]

function cubicAt([p0, p1, p2, p3]: CubicCurve, s: number): Point {
  const u = 1 - s
  const a = u * u * u
  const b = 3 * u * u * s
  const c = 3 * u * s * s
  const d = s * s * s
  return { x: a * p0.x + b * p1.x + c * p2.x + d * p3.x, y: a * p0.y + b * p1.y + c * p2.y + d * p3.y }
}

/** Points along a curve with the arc length reached at each, for placing things by distance. */
function arcTable(curve: CubicCurve, steps: number): { points: Point[]; lengths: number[] } {
  const points = [cubicAt(curve, 0)]
  const lengths = [0]
  for (let i = 1; i <= steps; i++) {
    const point = cubicAt(curve, i / steps)
    const last = points[i - 1] as Point
    points.push(point)
    lengths.push((lengths[i - 1] as number) + Math.hypot(point.x - last.x, point.y - last.y))
  }
  return { points, lengths }
}

const groundTable = arcTable(groundCurve, 512)

/** The ground line's length, in canvas units. */
export const groundLength = groundTable.lengths.at(-1) as number

function pointAtDistance(table: { points: Point[]; lengths: number[] }, distance: number): Point {
  const { points, lengths } = table
  let low = 0
  let high = lengths.length - 1
  while (high - low > 1) {
    const mid = (low + high) >> 1
    if ((lengths[mid] as number) <= distance) low = mid
    else high = mid
  }
  const a = points[low] as Point
  const b = points[high] as Point
  const span = (lengths[high] as number) - (lengths[low] as number)
  const k = span > 0 ? (distance - (lengths[low] as number)) / span : 0
  return { x: a.x + (b.x - a.x) * k, y: a.y + (b.y - a.y) * k }
}

/** The ground's dots: one every 16 units along the line from dotPhase × 16, none at or past its end. */
export function groundDots(dotPhase: number): Point[] {
  const dots: Point[] = []
  for (let distance = dotPhase * 16; distance < groundLength; distance += 16) {
    dots.push(pointAtDistance(groundTable, distance))
  }
  return dots
}

/** The pin's shadow on the ground, squashed and lightened while the pin hops. */
export function groundShadow(hop: number, fade: number): { rx: number; ry: number; alpha: number } {
  const squash = 1 - 0.3 * hop
  return { rx: 42 * squash, ry: 11 * squash, alpha: Math.round((1 - 0.4 * hop) * 70 * fade) }
}

/** The ripple ring around the pin's tip, or null while there is none. */
export function groundRipple(ripple: number): { radius: number; alpha: number } | null {
  if (!(ripple > 0)) return null
  return { radius: 10 + 42 * ripple, alpha: Math.round((1 - ripple) * 170) }
}

// ---- The word mark ----

/** Letter n of the word mark: it fades in while it drops 14 px into place, 0.09 behind the one before. */
export function brandLetterPose(progress: number, n: number): { opacity: number; dy: number } {
  // The same window as (progress - 0.09 n) / 0.46, written so the last letter lands on exactly 1.
  const e = Curves.easeOutCubic.transform(brandSegment(progress, 0.09 * n, 0.09 * n + 0.46))
  return { opacity: e, dy: 14 * (1 - e) }
}

// ---- The logo and the splash as keyframes ----

/** One keyframe of a brand animation: a CSS transform and an opacity at an offset of its run. */
export interface BrandKeyframe {
  readonly offset: number
  readonly transform?: string
  readonly opacity?: number
  readonly strokeDashoffset?: number
}

/**
 * A pose sampled at `steps` even intervals of a run, from 0 to 1 inclusive. The browser plays the
 * samples with a linear easing, so the motion keeps the pose functions' curves.
 */
export function sampledFrames(
  steps: number,
  pose: (t: number) => Omit<BrandKeyframe, 'offset'>,
): BrandKeyframe[] {
  return Array.from({ length: steps + 1 }, (_, i) => ({ offset: i / steps, ...pose(i / steps) }))
}

export interface BrandTrack {
  readonly keyframes: readonly BrandKeyframe[]
  readonly durationMs: number
  /** True for the loop's tracks, which repeat until the logo goes. */
  readonly repeat: boolean
}

const INTRO_MS = 1500
const SWAP_MS = 2400
const LOOP_MS = 12_000

/** The hop of the pin in one 2.4 s picture slot, from its phase in the slot. */
function hopAt(phase: number): number {
  return pinMarkFrame(1, (phase * SWAP_MS) / LOOP_MS, false).ground.hop
}

/**
 * The tracks of the animated logo, each for one part of the drawing, taken from `pinMarkFrame` so
 * the browser plays the same motion the frame function describes: the intro's drop, fade and
 * bubble pops once, then the hop, shadow, ripple, marching dots, picture swaps and bubble bobs in
 * their loops.
 */
export function pinMarkTracks(): {
  pinDrop: BrandTrack
  pinHop: BrandTrack
  groundFade: BrandTrack
  shadow: BrandTrack
  ripple: BrandTrack
  dots: BrandTrack
  pictures: BrandTrack[]
  bubblePops: BrandTrack[]
  bubbleBobs: BrandTrack[]
} {
  const intro = (pose: (frame: PinMarkFrame) => Omit<BrandKeyframe, 'offset'>): BrandTrack => ({
    keyframes: sampledFrames(90, (t) => pose(pinMarkFrame(t, 0, false))),
    durationMs: INTRO_MS,
    repeat: false,
  })
  const slot = (pose: (hop: number, phase: number) => Omit<BrandKeyframe, 'offset'>): BrandTrack => ({
    keyframes: sampledFrames(144, (phase) => pose(hopAt(phase), phase)),
    durationMs: SWAP_MS,
    repeat: true,
  })
  const pictures = [0, 1, 2, 3, 4].map(
    (index): BrandTrack => ({
      keyframes: sampledFrames(600, (loop) => {
        const frame = pinMarkFrame(1, loop, false)
        if (frame.picture === index) {
          return { transform: `translateY(${-56 * frame.swap}px)`, opacity: 1 - frame.swap }
        }
        if (frame.nextPicture === index && frame.swap > 0) {
          return { transform: `translateY(${56 * (1 - frame.swap)}px)`, opacity: frame.swap }
        }
        return { transform: 'translateY(0px)', opacity: 0 }
      }),
      durationMs: LOOP_MS,
      repeat: true,
    }),
  )
  return {
    pinDrop: intro((frame) => ({
      transform: `translateY(${frame.pinTop - 78}px)`,
      opacity: frame.pinOpacity,
    })),
    pinHop: slot((hop) => ({ transform: `translateY(${-14 * hop}px)` })),
    groundFade: intro((frame) => ({ opacity: frame.ground.fade })),
    shadow: slot((hop) => {
      const shadow = groundShadow(hop, 1)
      return { transform: `scale(${shadow.rx / 42})`, opacity: shadow.alpha / 70 }
    }),
    ripple: slot((_, phase) => {
      const ripple = groundRipple(phase)
      return ripple === null
        ? { transform: 'scale(10)', opacity: 0 }
        : { transform: `scale(${ripple.radius})`, opacity: ripple.alpha / 255 }
    }),
    // The dots move on by one gap every 1.2 s.
    dots: {
      keyframes: [
        { offset: 0, strokeDashoffset: 0 },
        { offset: 1, strokeDashoffset: -16 },
      ],
      durationMs: 1200,
      repeat: true,
    },
    pictures,
    bubblePops: letterBubbles.map((_, n) =>
      intro((frame) => ({ transform: `scale(${frame.bubbles[n]?.scale ?? 1})` })),
    ),
    bubbleBobs: letterBubbles.map(([, top, , period], n) => ({
      keyframes: sampledFrames(96, (u) => {
        const frame = pinMarkFrame(1, (u * period) / 12, false)
        return { transform: `translateY(${(frame.bubbles[n]?.top ?? top) - top}px)` }
      }),
      durationMs: period * 1000,
      repeat: true,
    })),
  }
}

/** The ground line under the pin as a path; its dots are a dashed stroke of round dots 16 apart. */
export const groundPath = `M${groundCurve[0].x} ${groundCurve[0].y}C${groundCurve[1].x} ${groundCurve[1].y} ${groundCurve[2].x} ${groundCurve[2].y} ${groundCurve[3].x} ${groundCurve[3].y}`

/** The word mark's letter n over a run in which the word is written between `from` and `to`. */
export function brandLetterTrack(n: number, from: number, to: number, durationMs: number): BrandTrack {
  return {
    keyframes: sampledFrames(140, (t) => {
      const pose = brandLetterPose(brandSegment(t, from, to), n)
      return { transform: `translateY(${pose.dy}px)`, opacity: pose.opacity }
    }),
    durationMs,
    repeat: false,
  }
}
