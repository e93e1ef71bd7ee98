import { createHaptics, type HapticsService } from '../platform/haptics'

let current: HapticsService | null = null

/** The touch feedback the kit's views give; the platform's own unless start-up or a test set another. */
export function kitHaptics(): HapticsService {
  current ??= createHaptics()
  return current
}

export function setKitHaptics(haptics: HapticsService): void {
  current = haptics
}
