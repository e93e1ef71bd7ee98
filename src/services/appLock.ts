import { tr } from '../core/tr'
import { createDeviceAuth, type DeviceAuth } from '../platform/deviceAuth'
import { createSecureStorage, type SecureStorage } from '../platform/secureStorage'
import { ValueNotifier } from '../toolkit/notifier'

export const appLockKey = 'wendaro_app_lock'

/** Longer than this in the background locks the app again; exactly this long does not. */
export const backgroundLimitMs = 30_000

/** Milliseconds on a monotonic clock and on the wall clock. */
export interface LockClocks {
  monotonic(): number
  wall(): number
}

const systemClocks: LockClocks = { monotonic: () => performance.now(), wall: () => Date.now() }

/**
 * The optional app lock: with it on, the app starts locked and locks again after more than 30 s
 * in the background, until the phone's owner proves who they are.
 *
 * Time in the background is measured on two clocks, and either one past the limit locks: the
 * monotonic clock is immune to the phone's clock being set back, but stops while an Android phone
 * sleeps, which the wall clock does not.
 */
export class AppLock {
  private static current: AppLock | null = null

  /** The one lock of the run, over the platform's secure storage and device authentication. */
  static get instance(): AppLock {
    AppLock.current ??= new AppLock(createSecureStorage(), createDeviceAuth())
    return AppLock.current
  }

  /** While true the lock screen covers the signed-in app. */
  readonly locked = new ValueNotifier(false)
  private isEnabled = false
  private pausedAt: { monotonic: number; wall: number } | null = null
  private asking = false

  constructor(
    private readonly storage: SecureStorage,
    private readonly auth: DeviceAuth,
    private readonly clocks: LockClocks = systemClocks,
  ) {}

  get enabled(): boolean {
    return this.isEnabled
  }

  /** Reads whether the lock is on; with it on every cold start begins locked. Never fails. */
  async load(): Promise<void> {
    let stored: string | null = null
    try {
      stored = await this.storage.get(appLockKey)
    } catch {
      stored = null
    }
    this.isEnabled = stored === '1'
    this.locked.value = this.isEnabled
  }

  /** Whether the phone can check its owner (biometrics or the screen-lock PIN); false on any failure. */
  async available(): Promise<boolean> {
    try {
      return await this.auth.canAuthenticate()
    } catch {
      return false
    }
  }

  /**
   * Turns the lock on or off; true when it is in the wanted state afterwards. Either way the owner
   * proves who they are first: on, so nobody locks themselves out; off, so whoever holds the phone
   * cannot take the lock away. A phone that can no longer authenticate at all may turn it off.
   */
  async setEnabled(on: boolean): Promise<boolean> {
    if (on === this.isEnabled) return true
    const canAsk = await this.available()
    if (on && !canAsk) return false
    if (canAsk && !(await this.ask())) return false
    this.isEnabled = on
    if (!on) this.locked.value = false
    try {
      await this.storage.set(appLockKey, on ? '1' : '0')
    } catch {
      // The new state holds for this run.
    }
    return true
  }

  /** Asks the owner to prove who they are and unlocks on success; the answer is the prompt's outcome. */
  async unlock(): Promise<boolean> {
    const ok = await this.ask()
    if (ok) this.locked.value = false
    return ok
  }

  /** A user signed in: the lock does not ask them again. */
  signedIn(): void {
    this.locked.value = false
  }

  paused(): void {
    if (this.asking) return
    this.pausedAt = { monotonic: this.clocks.monotonic(), wall: this.clocks.wall() }
  }

  resumed(): void {
    const pausedAt = this.pausedAt
    this.pausedAt = null
    if (!this.isEnabled || this.asking || pausedAt === null) return
    const away = Math.max(this.clocks.monotonic() - pausedAt.monotonic, this.clocks.wall() - pausedAt.wall)
    if (away > backgroundLimitMs) this.locked.value = true
  }

  /** One prompt at a time: while one is up, a second ask answers false at once. */
  private async ask(): Promise<boolean> {
    if (this.asking) return false
    this.asking = true
    try {
      await this.auth.authenticate(tr('افتح وندارو'))
      return true
    } catch {
      return false
    } finally {
      this.asking = false
      // The prompt itself takes the app through the background; that time is not time away.
      this.pausedAt = null
    }
  }
}
