import type { ApiClient } from './apiClient'

export interface ImageCacheOptions {
  /** How many pictures are kept; the least recently used goes first. */
  capacity?: number
  /** Download limit per picture, in ms. */
  timeout?: number
  createUrl?: (blob: Blob) => string
  revokeUrl?: (url: string) => void
  /**
   * Scales a picture's bytes down to a width (a JPEG), off the UI thread; null when it cannot. Without
   * it, or when it fails, a picture asked for at a width is shown from its own bytes.
   */
  fitWidth?: (bytes: Uint8Array, width: number) => Promise<Uint8Array | null>
}

/** The app's cache as this slot keeps it: the cache's module knows the rest. */
interface HeldCache {
  clear(): void
}

/** What the app's image cache is made from: the API client and the cache's options. */
export interface ImageCacheSetup {
  readonly api: Pick<ApiClient, 'baseUrl' | 'getBytes'>
  readonly options: ImageCacheOptions
}

// The cache is made with the first view that draws a server picture, which brings its module: no
// signed-out screen draws one, so start-up sets only what it is made from.
let setup: ImageCacheSetup | null = null
let current: HeldCache | null = null

/** Sets what the app's cache is made from, once the API client exists; a cache already made is dropped. */
export function configureImageCache(next: ImageCacheSetup): void {
  installImageCache(null)
  setup = next
}

export function imageCacheSetup(): ImageCacheSetup | null {
  return setup
}

export function installedImageCache(): HeldCache | null {
  return current
}

/** Puts `cache` in place of the app's cache, clearing the one it replaces. */
export function installImageCache(cache: HeldCache | null): void {
  current?.clear()
  current = cache
}

/** Drops every picture, once a cache has been made (at sign-out, so nothing of one user stays for the next). */
export function clearImageCache(): void {
  current?.clear()
}
