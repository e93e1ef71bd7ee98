// The empty inbox's looping scene as numbers of its loop time t (0 to 1 over 4 s): how far the phones
// lean, where the flying heart is and how it shows, how the heart button is pressed, and how the
// arriving notification rises. The view only draws these.

import { Curves } from '../../toolkit/animation'

/** The scene stands still here under reduced motion: the notification in place, no heart flying. */
export const stillTime = 0.85

/** 0 before a, 1 after b, eased in and out between. */
export function ramp(t: number, a: number, b: number): number {
  if (t <= a) return 0
  if (t >= b) return 1
  return Curves.easeInOut.transform((t - a) / (b - a))
}

export interface SceneValues {
  /** How far each phone leans towards the other at the top, in radians. */
  readonly tilt: number
  /** The flying heart's right edge, from the canvas's right edge. */
  readonly heartRight: number
  readonly heartOpacity: number
  readonly heartScale: number
  /** The friend's heart button, pressed in then springing out. */
  readonly buttonScale: number
  readonly noteOpacity: number
  /** How far below its place the arriving notification still is. */
  readonly noteDrop: number
}

export function sceneAt(t: number, running: boolean): SceneValues {
  const w = running ? (0.063 * (1 - Math.cos(2 * Math.PI * t))) / 2 : 0
  const a = ramp(t, 0.15, 0.25)
  const c = ramp(t, 0.6, 0.72)
  const p = t < 0.24 ? Math.sin((Math.PI * t) / 0.24) : 0
  const q = t > 0.08 && t < 0.24 ? 0.12 * Math.sin((Math.PI * (t - 0.08)) / 0.16) : 0
  const n = ramp(t, 0.62, 0.74) * (1 - ramp(t, 0.94, 1))
  return {
    tilt: 0.157 - w,
    heartRight: 122 + 96 * ramp(t, 0.25, 0.6),
    heartOpacity: a * (1 - c),
    heartScale: 0.6 + 0.4 * a * (1 - c),
    buttonScale: 1 - 0.2 * p + q,
    noteOpacity: n,
    noteDrop: (1 - n) * 12,
  }
}
