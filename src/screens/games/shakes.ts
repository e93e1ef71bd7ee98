import type { LinearMotion, LinearMotionService } from '../../platform/linearMotion'

/** A shake is a jolt above this, in m/s² with gravity removed. */
export const shakeThreshold = 14.0
/** Sensor jolts closer together than this are one shake; taps are not limited. */
export const shakeGapMs = 400

/**
 * Counts shakes in the linear-acceleration stream: a reading whose magnitude is above the threshold,
 * more than the gap after the last one counted, by the readings' own time stamps. A reading without
 * an acceleration is dropped.
 */
export class Shakes {
  private last = Number.NEGATIVE_INFINITY
  private stopListening: (() => void) | null = null

  constructor(private readonly onShake: () => void) {}

  /** Feeds one reading; true when it counted as a shake. */
  feed(motion: LinearMotion): boolean {
    const a = motion.acceleration
    if (a === null) return false
    const magnitude = Math.sqrt(a.x * a.x + a.y * a.y + a.z * a.z)
    if (!(magnitude > shakeThreshold) || !(Math.floor(motion.at - this.last) > shakeGapMs)) return false
    this.last = motion.at
    this.onShake()
    return true
  }

  /** Listens to the stream; a phone that cannot give one keeps the taps. */
  start(service: LinearMotionService): void {
    if (this.stopListening !== null) return
    try {
      this.stopListening = service.listen((motion) => this.feed(motion))
    } catch {
      // No sensor: nothing to stop later.
    }
  }

  stop(): void {
    this.stopListening?.()
    this.stopListening = null
  }
}
