// Server images need the bearer header, so an <img> cannot load them by address. They are fetched
// as bytes through the API client and shown through object URLs, cached by their full address:
// the "?v=" stamp in it changes when the picture does, so a new stamp is a new entry.

import { useEffect, useState } from 'react'
import type { ApiClient } from './apiClient'
import {
  type ImageCacheOptions,
  imageCacheSetup,
  installedImageCache,
  installImageCache,
} from './imageCacheSlot'

export type { ImageCacheOptions }

interface Entry {
  /** The object URL once loaded. */
  url: string | null
  readonly loading: Promise<string>
}

const DEFAULT_CAPACITY = 150

/** The shared cache of server pictures as object URLs. */
export class ImageCache {
  private readonly entries = new Map<string, Entry>()
  private readonly capacity: number
  private readonly timeout: number | undefined
  private readonly createUrl: (blob: Blob) => string
  private readonly revokeUrl: (url: string) => void
  private readonly fitWidth: ImageCacheOptions['fitWidth']

  constructor(
    private readonly api: Pick<ApiClient, 'baseUrl' | 'getBytes'>,
    options: ImageCacheOptions = {},
  ) {
    this.capacity = Math.max(1, options.capacity ?? DEFAULT_CAPACITY)
    this.timeout = options.timeout
    this.createUrl = options.createUrl ?? ((blob) => URL.createObjectURL(blob))
    this.revokeUrl = options.revokeUrl ?? ((url) => URL.revokeObjectURL(url))
    this.fitWidth = options.fitWidth
  }

  /**
   * The cache key of a path: the API's own address of it, query and stamp included, and the width
   * it is decoded at, so one picture shown at two widths is two entries.
   */
  keyOf(path: string, decodeWidth?: number): string {
    const key = this.api.baseUrl + path
    return decodeWidth === undefined ? key : `${key} @${decodeWidth}w`
  }

  /** The object URL of a loaded picture, without loading it. */
  peek(path: string, decodeWidth?: number): string | null {
    const key = this.keyOf(path, decodeWidth)
    const entry = this.entries.get(key)
    if (!entry?.url) return null
    this.touch(key, entry)
    return entry.url
  }

  /**
   * The object URL of the picture at `path` (an API path). Callers asking for the same address
   * share one download; a failed download is forgotten, so a later call tries again. With a
   * `decodeWidth`, a wider picture is kept scaled down to that many pixels, to bound the memory
   * that large photos take once decoded.
   */
  load(path: string, decodeWidth?: number): Promise<string> {
    const key = this.keyOf(path, decodeWidth)
    const known = this.entries.get(key)
    if (known) {
      this.touch(key, known)
      return known.loading
    }
    const entry: Entry = {
      url: null,
      loading: this.fetch(path, decodeWidth).then(
        (url) => {
          if (this.entries.get(key) === entry) {
            entry.url = url
          } else {
            // Evicted or cleared while it loaded: nobody will revoke it later.
            this.revokeUrl(url)
          }
          return url
        },
        (error: unknown) => {
          if (this.entries.get(key) === entry) this.entries.delete(key)
          throw error
        },
      ),
    }
    // A failure is for the callers that await it; an unawaited one is not an unhandled rejection.
    entry.loading.catch(() => {})
    this.entries.set(key, entry)
    this.trim()
    return entry.loading
  }

  /** Drops every picture, revoking its URL (at sign-out, so nothing of one user stays for the next). */
  clear(): void {
    for (const entry of this.entries.values()) if (entry.url) this.revokeUrl(entry.url)
    this.entries.clear()
  }

  get size(): number {
    return this.entries.size
  }

  private async fetch(path: string, decodeWidth: number | undefined): Promise<string> {
    const { bytes, contentType } = await this.api.getBytes(
      path,
      this.timeout === undefined ? {} : { timeout: this.timeout },
    )
    const fitted = decodeWidth === undefined ? null : await this.fit(bytes, decodeWidth)
    const blob = fitted
      ? new Blob([fitted as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' })
      : new Blob([bytes as Uint8Array<ArrayBuffer>], contentType ? { type: contentType } : {})
    return this.createUrl(blob)
  }

  private async fit(bytes: Uint8Array, width: number): Promise<Uint8Array | null> {
    if (!this.fitWidth) return null
    try {
      return await this.fitWidth(bytes, width)
    } catch {
      // The picture at its own size still shows.
      return null
    }
  }

  private touch(key: string, entry: Entry): void {
    // A Map keeps insertion order: moving the key to the end keeps the oldest first.
    this.entries.delete(key)
    this.entries.set(key, entry)
  }

  private trim(): void {
    while (this.entries.size > this.capacity) {
      const oldest = this.entries.keys().next()
      if (oldest.done) return
      const entry = this.entries.get(oldest.value)
      this.entries.delete(oldest.value)
      if (entry?.url) this.revokeUrl(entry.url)
    }
  }
}

/** Installs `cache` as the app's image cache, in place of the one made from the start-up's setup. */
export function setImageCache(cache: ImageCache | null): void {
  installImageCache(cache)
}

/** The app's image cache, made from the start-up's setup at the first call; none without a setup. */
export function imageCache(): ImageCache | null {
  const installed = installedImageCache()
  if (installed instanceof ImageCache) return installed
  const setup = imageCacheSetup()
  if (setup === null) return null
  const made = new ImageCache(setup.api, setup.options)
  installImageCache(made)
  return made
}

/**
 * The object URL of a server picture for a view, or null while it loads, when it fails, when no
 * cache is installed, or for a null path. With a `decodeWidth` the picture is held at most that
 * many pixels wide.
 */
export function useServerImage(
  path: string | null,
  cache: ImageCache | null = imageCache(),
  decodeWidth?: number,
): string | null {
  const [loaded, setLoaded] = useState<{ path: string; url: string } | null>(null)
  const ready = path !== null && cache ? cache.peek(path, decodeWidth) : null
  useEffect(() => {
    if (path === null || !cache || ready) return
    let active = true
    cache.load(path, decodeWidth).then(
      (url) => {
        if (active) setLoaded({ path, url })
      },
      () => {
        // A picture that fails to load leaves whatever is drawn under it.
      },
    )
    return () => {
      active = false
    }
  }, [path, cache, ready, decodeWidth])
  if (ready) return ready
  return loaded && loaded.path === path ? loaded.url : null
}
