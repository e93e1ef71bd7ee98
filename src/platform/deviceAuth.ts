import { Capacitor } from '@capacitor/core'

// Loaded on first use: the web build never needs it, and its module files only resolve through the bundler.
const biometricAuth = async () => (await import('@aparajita/capacitor-biometric-auth')).BiometricAuth

/**
 * Proof that the person holding the phone is its owner: the phone's biometrics or its screen-lock
 * PIN. Both calls may fail; a failed or cancelled prompt is a rejection, never a silent success.
 */
export interface DeviceAuth {
  /** Whether the phone can check its owner at all (biometrics enrolled, or a screen lock set). */
  canAuthenticate(): Promise<boolean>
  /** Shows the platform's prompt with `reason`; resolves once the owner has been recognised. */
  authenticate(reason: string): Promise<void>
}

/** The packaged app: the biometric plugin, with the screen-lock PIN accepted as well. */
export class NativeDeviceAuth implements DeviceAuth {
  async canAuthenticate(): Promise<boolean> {
    const check = await (await biometricAuth()).checkBiometry()
    return check.isAvailable || check.deviceIsSecure
  }

  async authenticate(reason: string): Promise<void> {
    // The platform shows its own error dialogs and keeps its prompt across a brief trip away from
    // the app; confirmation after a passive biometric (a face) marks the unlock as sensitive.
    await (await biometricAuth()).authenticate({
      reason,
      androidTitle: reason,
      allowDeviceCredential: true,
      androidConfirmationRequired: true,
    })
  }
}

/** The plain web: a browser has no way to check the phone's owner. */
export class UnavailableDeviceAuth implements DeviceAuth {
  async canAuthenticate(): Promise<boolean> {
    return false
  }

  async authenticate(): Promise<void> {
    throw new Error('device authentication is not available here')
  }
}

/** How a prompt of {@link FakeDeviceAuth} ends. */
export type FakePromptOutcome = 'success' | 'cancel' | 'error'

interface HeldPrompt {
  readonly reason: string
  finish(outcome: FakePromptOutcome): void
}

/**
 * For tests. Each prompt ends with `outcome` at once, unless `hold` is set: then the prompt stays up
 * until the test finishes it through `held`. `onPrompt` runs when a prompt comes up, so a test can
 * play the app's trip through the background that a real prompt causes.
 */
export class FakeDeviceAuth implements DeviceAuth {
  available = true
  /** Makes the availability check itself fail, as a missing biometric service does. */
  checkFails = false
  outcome: FakePromptOutcome = 'success'
  hold = false
  onPrompt: (() => void) | null = null
  readonly reasons: string[] = []
  private readonly pending: HeldPrompt[] = []

  /** The prompts now up, oldest first. */
  get held(): readonly HeldPrompt[] {
    return this.pending
  }

  async canAuthenticate(): Promise<boolean> {
    if (this.checkFails) throw new Error('no biometric service')
    return this.available
  }

  authenticate(reason: string): Promise<void> {
    this.reasons.push(reason)
    this.onPrompt?.()
    return new Promise<void>((resolve, reject) => {
      const finish = (outcome: FakePromptOutcome) => {
        const at = this.pending.indexOf(prompt)
        if (at >= 0) this.pending.splice(at, 1)
        if (outcome === 'success') resolve()
        else reject(new Error(outcome === 'cancel' ? 'userCancel' : 'authenticationFailed'))
      }
      const prompt: HeldPrompt = { reason, finish }
      if (this.hold) this.pending.push(prompt)
      else finish(this.outcome)
    })
  }
}

export function createDeviceAuth(): DeviceAuth {
  return Capacitor.isNativePlatform() ? new NativeDeviceAuth() : new UnavailableDeviceAuth()
}
