import { Curves } from '../toolkit/animation'

/** The hold times of the app's press-and-hold confirmations, in milliseconds. */
export const HoldDurations = {
  /** The shared hold sheet of destructive actions. */
  holdSheet: 1800,
  signOut: 2000,
  deleteAccount: 3000,
  transferReceived: 1000,
} as const

/** How long the control's ring takes to empty from full when released early. */
export const HOLD_CONTROL_RUN_BACK_MS = 350

/** How long the hold sheet waits after a completed hold before it closes. */
export const HOLD_SHEET_CLOSE_DELAY_MS = 260

/** The hold sheet clicks as its progress passes each sixth of the ring. */
export const HOLD_SHEET_STEPS = 6

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value))
}

/** The hold sheet's run back to 0: a quick base time plus more for a fuller ring. */
export function holdSheetRunBackMs(progress: number): number {
  return Math.round(clamp(progress, 0, 1) * 500) + 120
}

/** The control's run back to 0: the full run-back time in proportion to how full the ring is. */
export function holdControlRunBackMs(progress: number): number {
  return HOLD_CONTROL_RUN_BACK_MS * clamp(progress, 0, 1)
}

/** The click step of a hold sheet's progress: 0 .. 6. */
export function holdStep(progress: number): number {
  return Math.floor(clamp(progress, 0, 1) * HOLD_SHEET_STEPS)
}

/** Whether moving from `lastStep` to `step` earns a click: only rising, and never at the full ring. */
export function holdStepClicks(step: number, lastStep: number): boolean {
  return step > lastStep && step < HOLD_SHEET_STEPS
}

/** The control sinks in over the first 30 % of a hold, down to 94 % of its size. */
export function holdControlScale(progress: number): number {
  const t = Curves.easeOut.transform(clamp(progress / 0.3, 0, 1))
  return 1 - 0.06 * t
}

/** The hold sheet ring's colour change runs over the first quarter of the hold. */
export function holdRingBlend(progress: number): number {
  return clamp(4 * progress, 0, 1)
}

/** The hold sheet ring's disc sinks in with the colour change. */
export function holdRingDiscScale(progress: number): number {
  return 1 - 0.06 * holdRingBlend(progress)
}

/** Geometry of the control's ring on a square of side `size`. */
export function holdControlRing(size: number, positive: boolean) {
  const stroke = 0.068 * size
  const inset = positive ? stroke / 2 : 2 * stroke
  return {
    stroke,
    /** Radius of the circle on which the track and the progress arc lie. */
    radius: size / 2 - inset,
    /** Radius of the gradient disc of the positive look. */
    innerRadius: size / 2 - 1.9 * stroke,
  }
}

/**
 * The dash pattern that draws a progress arc of `progress` × 360° on an SVG circle of radius `r`
 * (the circle is turned so that its stroke starts at the top and runs clockwise).
 */
export function arcDash(progress: number, r: number): { dasharray: string; visible: boolean } {
  const circumference = 2 * Math.PI * r
  const p = clamp(progress, 0, 1)
  return { dasharray: `${p * circumference} ${circumference}`, visible: p > 0 }
}
