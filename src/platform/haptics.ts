import { Capacitor } from '@capacitor/core'
import { Haptics, ImpactStyle } from '@capacitor/haptics'

export type ImpactWeight = 'light' | 'medium' | 'heavy'

export type Haptic = ImpactWeight | 'selection' | 'vibrate'

/**
 * Touch feedback. It never fails: a phone without a vibrator, or a refused call, simply gives
 * no feedback, and the action that asked for it goes on.
 */
export interface HapticsService {
  impact(weight: ImpactWeight): Promise<void>
  selectionClick(): Promise<void>
  /** One plain buzz of the vibrator, longer than an impact: an alarm rather than a touch. */
  vibrate(): Promise<void>
}

/** For tests: remembers the feedback given, in order. */
export class FakeHaptics implements HapticsService {
  readonly given: Haptic[] = []

  async impact(weight: ImpactWeight): Promise<void> {
    this.given.push(weight)
  }

  async selectionClick(): Promise<void> {
    this.given.push('selection')
  }

  async vibrate(): Promise<void> {
    this.given.push('vibrate')
  }
}

const impactStyles: Record<ImpactWeight, ImpactStyle> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
}

/** The packaged app: the haptics plugin. */
export class NativeHaptics implements HapticsService {
  async impact(weight: ImpactWeight): Promise<void> {
    await Haptics.impact({ style: impactStyles[weight] }).catch(() => {})
  }

  async selectionClick(): Promise<void> {
    // The plugin only clicks for a change inside a started selection.
    try {
      await Haptics.selectionStart()
      await Haptics.selectionChanged()
      await Haptics.selectionEnd()
    } catch {
      // No feedback, nothing else.
    }
  }

  async vibrate(): Promise<void> {
    await Haptics.vibrate().catch(() => {})
  }
}

const pulses: Record<Haptic, number> = { selection: 8, light: 15, medium: 25, heavy: 40, vibrate: 300 }

/** The web: a short vibration where the browser offers one, else nothing. */
export class WebHaptics implements HapticsService {
  constructor(private readonly buzz: ((ms: number) => unknown) | null = browserVibrate()) {}

  async impact(weight: ImpactWeight): Promise<void> {
    this.pulse(pulses[weight])
  }

  async selectionClick(): Promise<void> {
    this.pulse(pulses.selection)
  }

  async vibrate(): Promise<void> {
    this.pulse(pulses.vibrate)
  }

  private pulse(ms: number): void {
    try {
      this.buzz?.(ms)
    } catch {
      // Some browsers throw when vibration is blocked; feedback is optional.
    }
  }
}

function browserVibrate(): ((ms: number) => unknown) | null {
  const nav = globalThis.navigator as (Navigator & { vibrate?: (pattern: number) => boolean }) | undefined
  return typeof nav?.vibrate === 'function' ? (ms) => nav.vibrate?.(ms) : null
}

export function createHaptics(): HapticsService {
  return Capacitor.isNativePlatform() ? new NativeHaptics() : new WebHaptics()
}
