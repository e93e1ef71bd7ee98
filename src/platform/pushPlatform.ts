import { Capacitor } from '@capacitor/core'
import {
  type ActionPerformed,
  type PushNotificationSchema,
  PushNotifications as PushPlugin,
} from '@capacitor/push-notifications'
import { type AppLifecycle, createAppLifecycle } from './lifecycle'
import { Listeners } from './listeners'

/** A push message as it arrives: its data map (values of any kind) and its notification part. */
export interface PushMessage {
  readonly data: Readonly<Record<string, unknown>>
  readonly notification?: { readonly title?: string | null; readonly body?: string | null } | null
}

/** Push data once every value has been turned into text. */
export type PushData = Readonly<Record<string, string>>

/** The notification permission: asked and granted, refused, or not decided yet. */
export type PushPermission = 'granted' | 'denied' | 'notDetermined'

/** The device's push messaging, one implementation per platform and a fake for tests. */
export interface PushPlatform {
  /** Connects to the messaging service; rejects when the platform has none set up. */
  initialize(): Promise<void>
  /** Where messages go that arrive while the app runs in the background. */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): () => void
  /** Taps on a notification while the app runs. */
  onTap(listener: (message: PushMessage) => void): () => void
  /** Each new push token the messaging service hands out after the first. */
  onTokenRefresh(listener: (token: string) => void): () => void
  /** The notification whose tap launched the app from cold, or none. */
  launchMessage(): Promise<PushMessage | null>
  /** Asks for alerts, badges and sounds. */
  requestPermission(): Promise<PushPermission>
  permissionStatus(): Promise<PushPermission>
  /** The device's push token, or none. */
  getToken(): Promise<string | null>
  /** Deletes the token at the messaging service; the next `getToken` gives a new one. */
  deleteToken(): Promise<void>
}

/** Where the messaging service's deliveries go: the same registry in the app and in the test fake. */
abstract class PushListeners {
  protected readonly foreground = new Listeners<PushMessage>()
  protected readonly taps = new Listeners<PushMessage>()
  protected readonly tokens = new Listeners<string>()
  protected background: ((message: PushMessage) => Promise<void>) | null = null

  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.background = handler
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    return this.foreground.add(listener)
  }

  onTap(listener: (message: PushMessage) => void): () => void {
    return this.taps.add(listener)
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return this.tokens.add(listener)
  }
}

/** The browser: no messaging service, so the app runs with push off. */
export class WebPushPlatform implements PushPlatform {
  async initialize(): Promise<void> {
    throw new Error('push messaging is not available in the browser')
  }
  setBackgroundHandler(): void {}
  onMessage(): () => void {
    return () => {}
  }
  onTap(): () => void {
    return () => {}
  }
  onTokenRefresh(): () => void {
    return () => {}
  }
  async launchMessage(): Promise<PushMessage | null> {
    return null
  }
  async requestPermission(): Promise<PushPermission> {
    return 'notDetermined'
  }
  async permissionStatus(): Promise<PushPermission> {
    return 'notDetermined'
  }
  async getToken(): Promise<string | null> {
    return null
  }
  async deleteToken(): Promise<void> {}
}

function permissionOf(state: string): PushPermission {
  if (state === 'granted') return 'granted'
  if (state === 'denied') return 'denied'
  return 'notDetermined'
}

function messageOf(notification: PushNotificationSchema): PushMessage {
  const data = notification.data
  return {
    data: typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {},
    notification: { title: notification.title ?? null, body: notification.body ?? null },
  }
}

/**
 * A tap that launched the app is handed over by the plugin like any other tap, right after the
 * tap listener is attached. Taps seen this soon after start-up are therefore the launch tap, kept
 * until someone signs in, rather than a tap on a running app (which is dropped while signed out).
 */
const launchTapWindowMs = 300
/** The messaging service answers a token request with an event; without one the request has failed. */
const tokenAnswerMs = 20_000

/**
 * The packaged app: the push plugin. Messages that arrive while the app is in the background but
 * still running go to the background handler; waking a stopped app for a data message is the
 * native side's work. The foreground presentation (badge only, no alert or sound) comes from the
 * plugin's `presentationOptions` in capacitor.config.json.
 */
export class NativePushPlatform extends PushListeners implements PushPlatform {
  private lastToken: string | null = null
  private tokenWaiters: { resolve: (token: string) => void; reject: (error: Error) => void }[] = []
  private launchWindowOpen = true
  private launchTap: PushMessage | null = null
  private launchWindow: Promise<void> | null = null

  constructor(private readonly lifecycle: Pick<AppLifecycle, 'state'> = createAppLifecycle()) {
    super()
  }

  async initialize(): Promise<void> {
    if (!Capacitor.isPluginAvailable('PushNotifications'))
      throw new Error('the push plugin is not in this build')
    await PushPlugin.addListener('registration', ({ value }) => this.tokenArrived(value))
    await PushPlugin.addListener('registrationError', ({ error }) => this.tokenFailed(new Error(error)))
    await PushPlugin.addListener('pushNotificationReceived', (notification) => this.received(notification))
    await PushPlugin.addListener('pushNotificationActionPerformed', (action) => this.tapped(action))
    this.launchWindow = new Promise((resolve) => setTimeout(resolve, launchTapWindowMs))
    // Answers only when the plugin itself works: a build without the service fails here.
    await PushPlugin.checkPermissions()
  }

  async launchMessage(): Promise<PushMessage | null> {
    await this.launchWindow
    this.launchWindowOpen = false
    const tap = this.launchTap
    this.launchTap = null
    return tap
  }

  async requestPermission(): Promise<PushPermission> {
    return permissionOf((await PushPlugin.requestPermissions()).receive)
  }

  async permissionStatus(): Promise<PushPermission> {
    return permissionOf((await PushPlugin.checkPermissions()).receive)
  }

  getToken(): Promise<string | null> {
    return new Promise<string | null>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.tokenWaiters = this.tokenWaiters.filter((w) => w !== waiter)
        reject(new Error('the messaging service gave no token'))
      }, tokenAnswerMs)
      const waiter = {
        resolve: (token: string) => {
          clearTimeout(timer)
          resolve(token)
        },
        reject: (error: Error) => {
          clearTimeout(timer)
          reject(error)
        },
      }
      this.tokenWaiters.push(waiter)
      PushPlugin.register().catch((error: unknown) => {
        this.tokenWaiters = this.tokenWaiters.filter((w) => w !== waiter)
        waiter.reject(error instanceof Error ? error : new Error(String(error)))
      })
    })
  }

  async deleteToken(): Promise<void> {
    await PushPlugin.unregister()
    this.lastToken = null
  }

  private tokenArrived(token: string): void {
    const waiters = this.tokenWaiters
    this.tokenWaiters = []
    const changed = token !== this.lastToken
    this.lastToken = token
    // The answer to a request is the caller's; only a token the service changed on its own is news.
    if (waiters.length > 0) for (const waiter of waiters) waiter.resolve(token)
    else if (changed) this.tokens.emit(token)
  }

  private tokenFailed(error: Error): void {
    const waiters = this.tokenWaiters
    this.tokenWaiters = []
    for (const waiter of waiters) waiter.reject(error)
  }

  private received(notification: PushNotificationSchema): void {
    const message = messageOf(notification)
    if (this.lifecycle.state === 'resumed') {
      this.foreground.emit(message)
      return
    }
    this.background?.(message).catch(() => {})
  }

  private tapped(action: ActionPerformed): void {
    const message = messageOf(action.notification)
    if (this.launchWindowOpen) {
      this.launchTap ??= message
      return
    }
    this.taps.emit(message)
  }
}

/**
 * For tests: a messaging service with behaviour. It hands out numbered tokens, a new one after
 * each deletion or refresh, delivers messages in the foreground or to the background handler, and
 * fails where a test asks it to.
 */
export class FakePushPlatform extends PushListeners implements PushPlatform {
  /** Makes `initialize` fail, as on a build without the messaging service. */
  initError: Error | null = null
  /** What the user answers when asked for the permission. */
  answer: PushPermission = 'granted'
  permission: PushPermission = 'notDetermined'
  tokenError: Error | null = null
  permissionError: Error | null = null
  /** While set, token deletion waits for it (a messaging service that does not answer). */
  deleteGate: Promise<void> | null = null
  /** The tap that launched the app. */
  launch: PushMessage | null = null
  inBackground = false
  initialized = false
  /** The token the service holds now, or none after a deletion. */
  token: string | null = null
  deletions = 0

  private serial = 0

  async initialize(): Promise<void> {
    if (this.initError) throw this.initError
    this.initialized = true
  }

  async launchMessage(): Promise<PushMessage | null> {
    const launch = this.launch
    this.launch = null
    return launch
  }

  async requestPermission(): Promise<PushPermission> {
    this.assertReady()
    if (this.permissionError) throw this.permissionError
    if (this.permission === 'notDetermined') this.permission = this.answer
    return this.permission
  }

  async permissionStatus(): Promise<PushPermission> {
    this.assertReady()
    if (this.permissionError) throw this.permissionError
    return this.permission
  }

  async getToken(): Promise<string | null> {
    this.assertReady()
    if (this.tokenError) throw this.tokenError
    this.token ??= this.nextToken()
    return this.token
  }

  async deleteToken(): Promise<void> {
    this.assertReady()
    if (this.deleteGate) await this.deleteGate
    this.token = null
    this.deletions++
  }

  /** A message arrives: in the foreground, or at the background handler while in the background. */
  async receive(message: PushMessage): Promise<void> {
    if (!this.inBackground) this.foreground.emit(message)
    else await this.background?.(message)
  }

  tap(message: PushMessage): void {
    this.taps.emit(message)
  }

  /** The service replaces the token on its own. */
  refreshToken(): string {
    const token = this.nextToken()
    this.token = token
    this.tokens.emit(token)
    return token
  }

  private nextToken(): string {
    this.serial++
    return `fake-push-token-${this.serial}`
  }

  private assertReady(): void {
    if (!this.initialized) throw new Error('the messaging service was not initialised')
  }
}

export function createPushPlatform(): PushPlatform {
  return Capacitor.isNativePlatform() ? new NativePushPlatform() : new WebPushPlatform()
}
