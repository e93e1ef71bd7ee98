// What start-up and the app root need of the push service, the app lock, the home-screen widget and
// the push banner. The defaults are what this platform really offers until those services are
// installed: no push, no lock, no widget.

import type { LanguageCode } from '../core/appValues'
import { tr } from '../core/tr'
import type { PushData, PushMessage } from '../platform/pushPlatform'
import { type Listenable, Notifier, ValueNotifier } from '../toolkit/notifier'
import type { ApiClient } from './apiClient'
import type { SessionPush } from './pushRegistry'

/** The banner's title and body: the notification's own, or the app's name and an empty body. */
export function pushWords(message: PushMessage): { title: string; body: string } {
  const title = message.notification?.title
  const body = message.notification?.body
  return { title: title ? title : tr('وندارو'), body: body ?? '' }
}

/** The push service as start-up, the settings and the session use it. */
export interface PushPort extends SessionPush {
  /** Starts the messaging service; awaited once at start-up and never fails. */
  start(): Promise<void>
  /** Routes a tapped notification. */
  setOpenHandler(handler: (data: PushData) => void): void
  /** Reacts to a message that arrives while the app is in the foreground. */
  setForegroundHandler(handler: (message: PushMessage) => void): void
  /** Registers the token again with the new interface language; not awaited. */
  languageChanged(language: LanguageCode): Promise<void>
  words(message: PushMessage): { title: string; body: string }
}

/** Push where the messaging service is not set up: it starts, and no message ever arrives. */
export class InactivePush implements PushPort {
  async start(): Promise<void> {}
  setOpenHandler(): void {}
  setForegroundHandler(): void {}
  async languageChanged(_language: LanguageCode): Promise<void> {}
  async signedIn(): Promise<void> {}
  async removeFromServer(): Promise<void> {}
  async deleteOnDevice(): Promise<void> {}
  words(message: PushMessage): { title: string; body: string } {
    return pushWords(message)
  }
}

/** The app lock as start-up and the app root use it. */
export interface AppLockPort {
  /** Reads whether the lock is on; with it on the app starts locked. */
  load(): Promise<void>
  /** While true (and the lock is on, and someone is signed in) the lock screen covers the app. */
  readonly locked: ValueNotifier<boolean>
  readonly enabled: boolean
  /** The app went to the background. */
  paused(): void
  /** The app came back to the foreground. */
  resumed(): void
  /** A user signed in: unlock at once. */
  signedIn(): void
}

/** No app lock on this device: it never locks. */
export class DisabledAppLock implements AppLockPort {
  readonly locked = new ValueNotifier(false)
  readonly enabled = false
  async load(): Promise<void> {}
  paused(): void {}
  resumed(): void {}
  signedIn(): void {}
}

/** The home-screen widget as push, the app root and the session use it. */
export interface TripWidgetPort {
  /** Writes the widget's trip and labels anew; `force` skips the refresh throttle. */
  refresh(api: ApiClient, options: { force: boolean }): Promise<void>
  /** Writes the widget's walkie-talkie banner from a push. */
  walkie(data: PushData, title: string | null): Promise<void>
  /** Puts the widget into its signed-out state. */
  reset(): Promise<void>
}

/** No home-screen widget on this platform: there is nothing to write. */
export const noTripWidget: TripWidgetPort = {
  refresh: async () => {},
  walkie: async () => {},
  reset: async () => {},
}

/** The in-app banner of a push that arrives in the foreground. */
export type ShowPushBanner = (title: string, body: string, kind: string, onTap: () => void) => void

/** Whether the platform shows dark colours; the theme mode "system" follows it. */
export interface BrightnessSource extends Listenable {
  readonly dark: boolean
  /** Counts the changes, so a view that subscribes late still sees one it missed. */
  readonly version: number
}

export const DARK_SCHEME_QUERY = '(prefers-color-scheme: dark)'

/** The platform's colour-scheme preference, kept current by its change events. */
export class PlatformBrightness extends Notifier implements BrightnessSource {
  private readonly query: MediaQueryList | null
  private isDark: boolean
  private readonly onChange = (event: { matches: boolean }) => {
    if (event.matches === this.isDark) return
    this.isDark = event.matches
    this.notify()
  }

  constructor() {
    super()
    const match = (globalThis as { matchMedia?: (query: string) => MediaQueryList }).matchMedia
    this.query = typeof match === 'function' ? match.call(globalThis, DARK_SCHEME_QUERY) : null
    this.isDark = this.query?.matches ?? false
    this.query?.addEventListener('change', this.onChange)
  }

  get dark(): boolean {
    return this.isDark
  }

  override dispose(): void {
    this.query?.removeEventListener('change', this.onChange)
    super.dispose()
  }
}

/** The live-location shares as sign-out and an open trip see them. */
export interface LiveSharesPort {
  stopAll(): void
  /** Ends this phone's share of one trip, if it has one. */
  stop(tripId: string): void
}

let installedLiveShares: LiveSharesPort | null = null

/** Installed by the sharer when the first page that shares makes it; until then no share runs. */
export function installLiveShares(port: LiveSharesPort): void {
  installedLiveShares = port
}

/**
 * What sign-out stops first (every share) and what an open trip stops when the user can no longer
 * share with it, without the sharer's code on the start-up path.
 */
export const runningLiveShares: LiveSharesPort = {
  stopAll: () => installedLiveShares?.stopAll(),
  stop: (tripId) => installedLiveShares?.stop(tripId),
}
