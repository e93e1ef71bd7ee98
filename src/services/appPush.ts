import { Capacitor } from '@capacitor/core'
import type { LanguageCode } from '../core/appValues'
import type { PushData, PushMessage } from '../platform/pushPlatform'
import type { ApiClient } from './apiClient'
import type { PushNotifications } from './pushNotifications'
import { type PushPort, pushWords } from './startupPorts'

/** What the shell and the settings read of push, beside what start-up and the session call. */
export interface AppPushPort extends PushPort {
  readonly ready: boolean
  readonly registered: boolean
  isBlocked(): Promise<boolean>
}

/**
 * The run's push service. Only the packaged app has a messaging service, so only there is the push
 * code fetched, by `start`, before the open handler is set and the stored sign-in restored, so that
 * a tap that launched the app still opens its target. In the browser push is off for the run and
 * none of it is fetched.
 */
export class AppPush implements AppPushPort {
  private service: PushNotifications | null = null
  private starting: Promise<void> | null = null

  constructor(
    private readonly load: (() => Promise<PushNotifications>) | null = Capacitor.isNativePlatform()
      ? () => import('./pushNotifications').then((m) => m.PushNotifications.instance)
      : null,
  ) {}

  get ready(): boolean {
    return this.service?.ready ?? false
  }

  get registered(): boolean {
    return this.service?.registered ?? false
  }

  /** Never fails: push whose code cannot be fetched stays off for the run. */
  start(): Promise<void> {
    const load = this.load
    this.starting ??=
      load === null
        ? Promise.resolve()
        : load().then(
            (service) => {
              this.service = service
              return service.start()
            },
            () => {},
          )
    return this.starting
  }

  setOpenHandler(handler: (data: PushData) => void): void {
    this.service?.setOpenHandler(handler)
  }

  setForegroundHandler(handler: (message: PushMessage) => void): void {
    this.service?.setForegroundHandler(handler)
  }

  async languageChanged(language: LanguageCode): Promise<void> {
    await this.service?.languageChanged(language)
  }

  async signedIn(api: ApiClient, language: LanguageCode): Promise<void> {
    await this.service?.signedIn(api, language)
  }

  async removeFromServer(): Promise<void> {
    await this.service?.removeFromServer()
  }

  async deleteOnDevice(): Promise<void> {
    await this.service?.deleteOnDevice()
  }

  async isBlocked(): Promise<boolean> {
    return (await this.service?.isBlocked()) ?? false
  }

  words(message: PushMessage): { title: string; body: string } {
    return pushWords(message)
  }
}

/** The one push service of the run. */
export const appPush = new AppPush()
