import type { HapticsService } from '../platform/haptics'
import { moduleLoader } from '../toolkit/moduleLoader'

/**
 * The platform's haptics, with the device plugin's bindings: no first screen gives feedback before
 * a tap, so they come once a start's screen has painted (see the app's pages) or with the first
 * feedback asked before that.
 */
const platformHaptics = moduleLoader(() => import('../platform/haptics'))

let created: HapticsService | null = null

function platform(): Promise<HapticsService> {
  return platformHaptics.load().then((m) => {
    created ??= m.createHaptics()
    return created
  })
}

/** Feedback never fails: when the platform's module cannot be fetched, none is given. */
const deferred: HapticsService = {
  impact: (weight) => platform().then((haptics) => haptics.impact(weight), noFeedback),
  selectionClick: () => platform().then((haptics) => haptics.selectionClick(), noFeedback),
  vibrate: () => platform().then((haptics) => haptics.vibrate(), noFeedback),
}

function noFeedback(): void {}

let current: HapticsService | null = null

/** The touch feedback the kit's views give; the platform's own unless start-up or a test set another. */
export function kitHaptics(): HapticsService {
  return current ?? deferred
}

export function setKitHaptics(haptics: HapticsService): void {
  current = haptics
}
