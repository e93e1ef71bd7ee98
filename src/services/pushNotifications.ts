import type { LanguageCode } from '../core/appValues'
import type { PushData, PushMessage } from '../platform/pushPlatform'
import { createPushPlatform, type PushPlatform } from '../platform/pushPlatform'
import type { ApiClient } from './apiClient'
import { pushDataTexts } from './foregroundPush'
import { pushInBackground } from './pushBackground'
import { type PushPort, pushWords } from './startupPorts'

/** The notification that launched the app opens this long after the sign-in, once the shell is up. */
export const launchOpenDelayMs = 700

export interface PushNotificationsOptions {
  /** The debug log; the console's when not given. Nothing written there holds the push token. */
  log?: (text: string) => void
  /** The handler for messages that arrive while the app runs in the background. */
  background?: (message: PushMessage) => Promise<void>
}

/**
 * The device's push messaging for the whole run: registers the push token with the server for the
 * signed-in user and the interface language, removes it at sign-out, and hands incoming messages
 * to the foreground handler, taps to the open handler, and background messages to the widget.
 * When the messaging service cannot start, push stays off for the run and every step skips it.
 */
export class PushNotifications implements PushPort {
  private static shared: PushNotifications | null = null

  /** The one service of the run, over the platform's messaging. */
  static get instance(): PushNotifications {
    PushNotifications.shared ??= new PushNotifications(createPushPlatform())
    return PushNotifications.shared
  }

  private isReady = false
  private isRegistered = false
  private api: ApiClient | null = null
  private token: string | null = null
  private language: LanguageCode = 'ar'
  private foregroundHandler: ((message: PushMessage) => void) | null = null
  private openHandler: ((data: PushData) => void) | null = null
  private pendingLaunch: PushData | null = null
  // Moves on at each sign-out: a registration answer for the signed-out account changes nothing.
  private signIns = 0
  private readonly log: (text: string) => void
  private readonly background: (message: PushMessage) => Promise<void>

  constructor(
    private readonly platform: PushPlatform,
    options: PushNotificationsOptions = {},
  ) {
    this.log = options.log ?? ((text) => console.debug(text))
    this.background = options.background ?? ((message) => pushInBackground(message))
  }

  /** Whether the messaging service started in this run. */
  get ready(): boolean {
    return this.isReady
  }

  /** Whether the server accepted the current token for the current session. */
  get registered(): boolean {
    return this.isRegistered
  }

  async start(): Promise<void> {
    if (this.isReady) return
    try {
      await this.platform.initialize()
    } catch (error) {
      this.log(`Push notifications are off (Firebase is not set up): ${String(error)}`)
      return
    }
    this.isReady = true
    this.platform.setBackgroundHandler(this.background)
    this.platform.onMessage((message) => this.foregroundHandler?.(message))
    this.platform.onTap((message) => this.open(message.data))
    this.platform.onTokenRefresh((token) => {
      this.token = token
      const api = this.api
      if (api) void this.registerFor(api, token)
    })
    try {
      const launch = await this.platform.launchMessage()
      if (launch) this.pendingLaunch = pushDataTexts(launch.data)
    } catch {
      // No launch message to keep: the app simply opens on its first screen.
    }
  }

  setOpenHandler(handler: (data: PushData) => void): void {
    this.openHandler = handler
  }

  setForegroundHandler(handler: (message: PushMessage) => void): void {
    this.foregroundHandler = handler
  }

  /** After every sign-in, restore and token renewal; the session does not wait for it. */
  async signedIn(api: ApiClient, language: LanguageCode): Promise<void> {
    this.api = api
    this.language = language
    if (!this.isReady) return
    const signIn = this.signIns
    try {
      const permission = await this.platform.requestPermission()
      if (permission === 'denied') {
        if (signIn === this.signIns) this.isRegistered = false
      } else {
        const token = await this.platform.getToken()
        if (token !== null && signIn === this.signIns) {
          this.token = token
          await this.registerFor(api, token)
        }
      }
    } catch (error) {
      this.log(`Push token could not be sent: ${String(error)}`)
    }
    const launch = this.pendingLaunch
    if (launch) {
      this.pendingLaunch = null
      setTimeout(() => this.open(launch), launchOpenDelayMs)
    }
  }

  /** Sends the token again with the new language; `registered` stays as it was. */
  async languageChanged(language: LanguageCode): Promise<void> {
    this.language = language
    const api = this.api
    const token = this.token
    if (api && token) await this.register(api, token)
  }

  /** The first push step of a sign-out, while the bearer token is still set. */
  async removeFromServer(): Promise<void> {
    const api = this.api
    const token = this.token
    this.api = null
    this.isRegistered = false
    this.signIns++
    if (!api || !token) return
    await api.post('/api/v1/devices/remove', { token }).catch(() => {})
  }

  /** The second push step of a sign-out: the next sign-in gets a new token. */
  async deleteOnDevice(): Promise<void> {
    this.token = null
    if (!this.isReady) return
    await this.platform.deleteToken().catch(() => {})
  }

  /** Whether the user refused notifications; false while push is off or the platform cannot tell. */
  async isBlocked(): Promise<boolean> {
    if (!this.isReady) return false
    try {
      return (await this.platform.permissionStatus()) === 'denied'
    } catch {
      return false
    }
  }

  /** Routes a tapped notification. */
  open(data: Readonly<Record<string, unknown>>): void {
    this.openHandler?.(pushDataTexts(data))
  }

  words(message: PushMessage): { title: string; body: string } {
    return pushWords(message)
  }

  private async registerFor(api: ApiClient, token: string): Promise<void> {
    const signIn = this.signIns
    const accepted = await this.register(api, token)
    // Of overlapping registrations, the answer that arrives last counts.
    if (signIn === this.signIns) this.isRegistered = accepted
  }

  private async register(api: ApiClient, token: string): Promise<boolean> {
    try {
      await api.post('/api/v1/devices', { token, platform: 'android', language: this.language })
      return true
    } catch (error) {
      this.log(`Push token could not be sent: ${String(error)}`)
      return false
    }
  }
}
