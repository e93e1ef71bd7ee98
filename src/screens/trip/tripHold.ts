// The 2 s press-and-hold behind ending and leaving a trip, apart from its views so that its timings
// run on a test clock.

import type { HapticsService } from '../../platform/haptics'
import { AnimationController, type AnimationStatus, type Ticker } from '../../toolkit/animation'
import { Notifier } from '../../toolkit/notifier'

/** A full hold, in milliseconds. */
export const TRIP_HOLD_MS = 2000

/** How long the end sheet shows its stamp before it closes. */
export const END_STAMP_CLOSE_MS = 450

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value))
}

/** A release runs back to 0 quickly from a light press and longer from a fuller one. */
export function tripHoldRunBackMs(progress: number): number {
  return Math.round(600 * clamp01(progress)) + 120
}

/** Which quarter of the hold the progress stands in: 0 .. 4. */
export function holdQuarter(progress: number): number {
  return Math.floor(4 * clamp01(progress))
}

export interface TripHoldEvents {
  /** Once, when the progress first reaches 1. */
  onComplete(): void
  /** The progress rose into a new quarter below the full one. */
  onQuarter?(): void
}

/**
 * The hold's progress from 0 to 1: forward over what is left of 2 s while pressed, back over the
 * run-back time when let go early, and finished for good once it reaches 1. The views give
 * `pointercancel` to `up` like a release.
 */
export class TripHold extends Notifier {
  readonly press: AnimationController
  private finished = false
  private lastQuarter = 0

  constructor(
    private readonly events: TripHoldEvents,
    private readonly haptics: HapticsService,
    ticker?: Ticker,
  ) {
    super()
    this.press = new AnimationController({ duration: TRIP_HOLD_MS, ...(ticker ? { ticker } : {}) })
    this.press.subscribe(() => this.onTick())
    this.press.onStatus((status) => this.onStatus(status))
  }

  get value(): number {
    return this.press.value
  }

  /** Set once the hold has completed; presses and releases change nothing after that. */
  get done(): boolean {
    return this.finished
  }

  down(): void {
    if (this.finished) return
    void this.haptics.impact('light')
    void this.press.forward()
  }

  up(): void {
    const p = this.press.value
    if (this.finished || p >= 1) return
    void this.press.animateTo(0, { duration: tripHoldRunBackMs(p) })
  }

  /** A screen reader's activation, which cannot hold: the hold completes at once. */
  completeNow(): void {
    if (this.finished || this.disposed) return
    this.press.value = 1
  }

  private onTick(): void {
    const q = holdQuarter(this.press.value)
    if (this.lastQuarter < q && q < 4) this.events.onQuarter?.()
    this.lastQuarter = q
    this.notify()
  }

  private onStatus(status: AnimationStatus): void {
    if (status !== 'completed' || this.finished) return
    this.finished = true
    void this.haptics.impact('heavy')
    this.notify()
    this.events.onComplete()
  }

  override dispose(): void {
    this.press.dispose()
    super.dispose()
  }
}

/** How a hold sheet answers: clicks on the way up, and how long the completed hold shows before it closes. */
export interface TripHoldAnswer {
  /** A selection click at each quarter below the full one. */
  readonly quarterClicks: boolean
  /** 0 closes in the same moment the hold completes. */
  readonly closeAfterMs: number
}

/** The end sheet shows its stamp for a moment while still open; the leave sheet clicks its bars and closes at once. */
export const tripHoldAnswers = {
  end: { quarterClicks: false, closeAfterMs: END_STAMP_CLOSE_MS },
  leave: { quarterClicks: true, closeAfterMs: 0 },
} as const satisfies Record<string, TripHoldAnswer>

/** A sheet confirmed by the hold: true once it completes, false from its cancel button until then. */
export class TripHoldSheetState extends Notifier {
  readonly hold: TripHold
  private closeTimer: ReturnType<typeof setTimeout> | undefined

  constructor(
    private readonly close: (confirmed: boolean) => void,
    private readonly answer: TripHoldAnswer,
    haptics: HapticsService,
    ticker?: Ticker,
  ) {
    super()
    this.hold = new TripHold(
      {
        ...(answer.quarterClicks ? { onQuarter: () => void haptics.selectionClick() } : {}),
        onComplete: () => this.onComplete(),
      },
      haptics,
      ticker,
    )
  }

  /** The hold has completed; the cancel button does nothing from then on. */
  get done(): boolean {
    return this.hold.done
  }

  private onComplete(): void {
    if (this.answer.closeAfterMs === 0) {
      if (!this.disposed) this.close(true)
      return
    }
    this.notify()
    this.closeTimer = setTimeout(() => {
      if (!this.disposed) this.close(true)
    }, this.answer.closeAfterMs)
  }

  cancel(): void {
    if (!this.done && !this.disposed) this.close(false)
  }

  override dispose(): void {
    clearTimeout(this.closeTimer)
    this.hold.dispose()
    super.dispose()
  }
}

/** Lit bars of the leave sheet's four: one per full quarter. */
export function litBars(progress: number): number {
  return holdQuarter(progress)
}

/** The stamp and the door's disk sink to 95 % over the first quarter of the hold. */
export function pressScale(progress: number): number {
  return 1 - 0.05 * Math.min(1, 4 * clamp01(progress))
}

/** The leave disk turns from brand blue to red over the first third of the hold. */
export function doorRedness(progress: number): number {
  return Math.min(1, 3 * clamp01(progress))
}

/** Width of the pile of faces on the mini card: `faces` overlapping faces, and the +N count. */
export function facePileWidth(members: number): number {
  const faces = Math.min(5, members)
  if (faces === 0) return 0
  return (faces - 1) * 20 + 30 + (members > 5 ? 24 : 0)
}
