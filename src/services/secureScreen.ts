import { Capacitor, type PluginListenerHandle } from '@capacitor/core'
import {
  type ScreenshotChannel,
  type SecureChannel,
  screenshotChannel,
  secureChannel,
} from '../platform/appChannels'
import { Listeners } from '../platform/listeners'

/** Keeps what the app window shows out of screenshots and screen recordings while a view needs it. */
export interface SecureScreenService {
  /**
   * Never fails: without the native side the window simply stays unprotected. True only when the
   * window is now protected, so a view never claims a protection that a browser does not give.
   */
  on(): Promise<boolean>
  off(): Promise<void>
}

export function createSecureScreen(
  channel: SecureChannel,
  native: () => boolean = () => Capacitor.isNativePlatform(),
): SecureScreenService {
  return {
    async on() {
      try {
        await channel.protect()
      } catch {
        return false
      }
      // The web's channel answers without protecting anything.
      return native()
    },
    async off() {
      await channel.unprotect().catch(() => {})
    },
  }
}

export const SecureScreen: SecureScreenService = createSecureScreen(secureChannel)

/**
 * One event per screenshot the user takes, shared by every listener. The channel is listened to
 * while anyone listens; what an event carries and any failure of the channel are dropped.
 */
export class ScreenshotEvents {
  private readonly listeners = new Listeners<void>()
  private handle: Promise<PluginListenerHandle | null> | null = null

  constructor(private readonly channel: ScreenshotChannel) {}

  subscribe(listener: () => void): () => void {
    const remove = this.listeners.add(listener)
    if (this.handle === null) {
      this.handle = this.channel.addListener('screenshot', () => this.listeners.emit()).catch(() => null)
    }
    return () => {
      if (!remove() || this.listeners.size > 0) return
      const handle = this.handle
      this.handle = null
      void handle?.then((h) => h?.remove()).catch(() => {})
    }
  }
}

let taken: ScreenshotEvents | null = null

export const ScreenCapture = {
  /** Screenshots of the app; every use gives the same stream. */
  get taken(): ScreenshotEvents {
    taken ??= new ScreenshotEvents(screenshotChannel)
    return taken
  },
}
