// The frame maths of the two empty views of the trips tab: the sample chat that plays once, and the
// phone on which an invitation drops in, rings and leaves, over and over.

import { Curves, Interval } from '../../toolkit/animation'

// ---- The sample chat

/** The chat's one run, in ms; each bubble pops in at its own fraction of it. */
export const chatRunMs = 2300

/** The moments at which the three sample messages and the two replies pop in. */
export const chatMoments = { messages: [0.04, 0.22, 0.4], create: 0.62, join: 0.76 } as const

/** A bubble's opacity and scale at progress `t` of the run, for a bubble that pops in at `start`. */
export function bubblePose(t: number, start: number): { opacity: number; scale: number } {
  const fade = new Interval(start, Math.min(1, start + 0.14), Curves.easeOut).transform(t)
  const grow = new Interval(start, Math.min(1, start + 0.22), Curves.easeOutBack).transform(t)
  return { opacity: fade, scale: 0.6 + 0.4 * grow }
}

/** The footnote fades in over the last stretch of the run. */
export function footnoteOpacity(t: number): number {
  return new Interval(0.85, 1).transform(t)
}

// ---- The phone

/** One cycle of the phone's animation, in ms. */
export const phoneCycleMs = 4000

/** 0 up to `start`, 1 from `end`, ease-out cubic between. */
export function ramp(t: number, start: number, end: number): number {
  if (t <= start) return 0
  if (t >= end) return 1
  return Curves.easeOutCubic.transform((t - start) / (end - start))
}

/** The notification card: its opacity, and its top below the phone's top edge (negative is above it). */
export function notificationPose(t: number): { opacity: number; top: number } {
  const shown = ramp(t, 0.12, 0.26) * (1 - ramp(t, 0.74, 0.9))
  return { opacity: shown, top: 30 - (1 - shown) * 90 }
}

/** The bell's swing in radians: two dying swings after the card has landed. */
export function bellAngle(t: number): number {
  const s = Math.min(1, Math.max(0, (t - 0.26) / 0.26))
  return Math.sin(4 * Math.PI * s) * 0.3 * (1 - s)
}

/** The ring behind the phone spreads and fades twice in each cycle. */
export function ringPose(t: number): { diameter: number; opacity: number } {
  const p = (2 * t) % 1
  return { diameter: (0.6 + 0.9 * p) * 150, opacity: Math.min(1, Math.max(0, (1 - p) * 0.8)) }
}
