import { type PluginListenerHandle, registerPlugin, WebPlugin } from '@capacitor/core'

/** The app's own Android channel "wendaro/secure": blocks screenshots and recording of the app window. */
export interface SecureChannel {
  protect(): Promise<void>
  unprotect(): Promise<void>
}

/** The app's own Android channel "wendaro/screenshots": one "screenshot" event per screenshot taken. */
export interface ScreenshotChannel {
  addListener(eventName: 'screenshot', listener: () => void): Promise<PluginListenerHandle>
}

/**
 * A browser can neither keep its page out of a screenshot nor tell that one was taken, so on the
 * web both channels are present and do nothing: nothing is protected, and no event ever comes.
 */
class WebSecureChannel extends WebPlugin implements SecureChannel {
  async protect(): Promise<void> {}
  async unprotect(): Promise<void> {}
}

class WebScreenshotChannel extends WebPlugin implements ScreenshotChannel {}

// The native side lives in the Android project; the names here are the channels it registers.
export const secureChannel = registerPlugin<SecureChannel>('wendaro/secure', {
  web: () => new WebSecureChannel(),
})

export const screenshotChannel = registerPlugin<ScreenshotChannel>('wendaro/screenshots', {
  web: () => new WebScreenshotChannel(),
})
