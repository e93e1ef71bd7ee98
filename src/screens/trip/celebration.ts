// The settled celebration without a view: when the watcher fires, the confetti it drops and where
// each piece is at a moment of the run, and the timing of the page's steps.

import type { TripSummary } from '../../models/tripSummary'
import type { TripController } from '../../state/tripController'
import { Curves } from '../../toolkit/animation'
import { Notifier } from '../../toolkit/notifier'
import { seededRandom } from '../../toolkit/seededRandom'

/** The whole run, after which everything rests. */
export const celebrationMs = 3200
export const confettiCount = 90
const confettiSeed = 7

/** The five blues the confetti falls in, as theme variables. */
export const confettiColours = [
  'var(--app-sky-700)',
  'var(--app-sky-500)',
  'var(--app-sky-400)',
  'var(--app-sky-300)',
  'var(--app-sky-200)',
] as const

export interface ConfettiPiece {
  /** Fraction of the width. */
  readonly position: number
  /** Fraction of the run before it starts to fall. */
  readonly delay: number
  readonly speed: number
  readonly sway: number
  readonly phase: number
  /** Radians turned over the whole fall. */
  readonly spin: number
  readonly width: number
  readonly height: number
  /** Index into `confettiColours`. */
  readonly colour: number
}

/** The 90 pieces, from the fixed seed, so the same confetti falls every time. */
export function scatterConfetti(): ConfettiPiece[] {
  const next = seededRandom(confettiSeed)
  return Array.from({ length: confettiCount }, () => {
    const [r1, r2, r3, r4, r5, r6, r7, r8] = Array.from({ length: 8 }, next) as [
      number,
      number,
      number,
      number,
      number,
      number,
      number,
      number,
    ]
    return {
      position: r1,
      delay: 0.35 * r2,
      speed: 1.05 + 0.6 * r3,
      sway: 10 + 24 * r4,
      phase: 2 * Math.PI * r5,
      spin: 14 * (r6 - 0.5),
      width: 6 + 6 * r7,
      height: 9 + 9 * r8,
      colour: Math.min(4, Math.floor(next() * 5)),
    }
  })
}

/** Where a piece is at progress t of the run on a page of W × H; none before it falls and after it left. */
export function piecePose(
  piece: ConfettiPiece,
  t: number,
  width: number,
  height: number,
): { x: number; y: number; angle: number } | null {
  const e = Math.min(1, Math.max(0, (t - piece.delay) / (1 - piece.delay)))
  if (e <= 0) return null
  const y = (height + 60) * e * piece.speed - 30
  if (y > height + 20) return null
  const x = piece.position * width + Math.sin(piece.phase + 9 * e) * piece.sway
  return { x, y, angle: piece.spin * e }
}

/** One step of the page, from a to b seconds into the run, through its curve (overshooting by default). */
export function celebrationStep(
  t: number,
  a: number,
  b: number,
  curve: { transform(x: number): number } = Curves.easeOutBack,
): number {
  const s = (celebrationMs / 1000) * t
  return curve.transform(Math.min(1, Math.max(0, (s - a) / (b - a))))
}

/** Runs a callback after the next frame has been drawn; by default once the page has shown the state. */
export type AfterFrame = (run: () => void) => void

/**
 * Watches the open trip for the moment its money is all settled, and then, once in its life, asks
 * whether this phone has celebrated that trip already; only a first time is shown.
 */
export class SettledWatch extends Notifier {
  triggered = false
  private unsubscribe: (() => void) | null = null

  constructor(
    private readonly controller: TripController,
    private readonly celebrateOnce: (key: string) => Promise<boolean>,
    private readonly show: (summary: TripSummary) => void,
    private readonly afterFrame: AfterFrame = (run) => void this.afterShown(run),
  ) {
    super()
  }

  start(): void {
    this.unsubscribe = this.controller.subscribe(() => this.check())
    this.check()
  }

  private check(): void {
    const summary = this.controller.summary
    if (this.triggered || this.disposed || !summary?.allSettled) return
    this.triggered = true
    this.unsubscribe?.()
    this.unsubscribe = null
    this.afterFrame(() => {
      if (this.disposed) return
      void this.celebrateOnce(summary.tripId).then((first) => {
        if (first && !this.disposed) this.show(summary)
      })
    })
  }

  override dispose(): void {
    this.unsubscribe?.()
    this.unsubscribe = null
    super.dispose()
  }
}
