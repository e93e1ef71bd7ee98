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

/** One item of the phone's photo library as the "wendaro/media-library" channel lists it. */
export interface MediaLibraryItemJson {
  id: string
  /** "photo", "video" or anything else. */
  kind: string
  /** A video's length in whole seconds. */
  seconds?: number
}

/**
 * The app's own Android channel "wendaro/media-library": the phone's photos and videos for the
 * story gallery. `requestAccess` answers "full", "limited" or "denied"; `albums` lists only the one
 * album of all photos and videos; `page` gives one page of an album's items; `thumbnail` a JPEG of an
 * item bounded by a width and a height at a quality, as base64; `file` a path of the item's file
 * that the web view can read.
 */
export interface MediaLibraryChannel {
  requestAccess(): Promise<{ access: string }>
  albums(): Promise<{ albums: { id: string }[] }>
  page(options: { album: string; page: number; size: number }): Promise<{ items: MediaLibraryItemJson[] }>
  thumbnail(options: {
    id: string
    width: number
    height: number
    quality: number
  }): Promise<{ base64?: string }>
  file(options: { id: string }): Promise<{ path?: string }>
}

/** A browser cannot list the phone's library: it answers "denied", and the gallery offers the file pickers. */
class WebMediaLibraryChannel extends WebPlugin implements MediaLibraryChannel {
  async requestAccess(): Promise<{ access: string }> {
    return { access: 'denied' }
  }
  async albums(): Promise<{ albums: { id: string }[] }> {
    return { albums: [] }
  }
  async page(): Promise<{ items: MediaLibraryItemJson[] }> {
    return { items: [] }
  }
  async thumbnail(): Promise<{ base64?: string }> {
    return {}
  }
  async file(): Promise<{ path?: string }> {
    return {}
  }
}

export const mediaLibraryChannel = registerPlugin<MediaLibraryChannel>('wendaro/media-library', {
  web: () => new WebMediaLibraryChannel(),
})
