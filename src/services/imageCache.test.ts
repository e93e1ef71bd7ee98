/*
 * Exercises the cache that downloads server pictures and hands them out as object URLs, and the
 * slot that holds the app's single instance. A fake server parks each request until the test
 * releases it, so a test can act while a download is still under way. Fake URL functions record
 * what is made and revoked, which shows who owns a URL at each moment. The usual order is to call
 * load, then release, then await the result; awaiting before the release would hang. The last test
 * works on module-wide state and so resets the installed cache at both ends.
 */
import { describe, expect, it } from 'vitest'
import { ApiClient } from './apiClient'
import { ImageCache, type ImageCacheOptions, imageCache, setImageCache } from './imageCache'
import { clearImageCache, configureImageCache } from './imageCacheSlot'
import { NetworkStatus } from './networkStatus'

/** A server of pictures: answers each GET with bytes after `release`, or fails paths in `failing`. */
function pictureServer() {
  // Filled when a request starts, before it is parked, so its length counts downloads, including
  // those that fail later.
  const requests: { url: string; authorization: string | null }[] = []
  const waiting: (() => void)[] = []
  const failing = new Set<string>()
  const fetch: typeof globalThis.fetch = async (input, init) => {
    const url = String(input)
    const headers = new Headers(init?.headers)
    requests.push({ url, authorization: headers.get('Authorization') })
    await new Promise<void>((resolve) => waiting.push(resolve))
    // Only the pathname is compared, so one entry in the failing set covers every "?v=" stamp of
    // that picture.
    if (failing.has(new URL(url).pathname)) return new Response('{"code":"NOT_FOUND"}', { status: 404 })
    return new Response(new Uint8Array([1, 2, 3]), { status: 200, headers: { 'Content-Type': 'image/jpeg' } })
  }
  const release = async () => {
    // One round is not enough: an answered request still has promise steps to go through, and a
    // request that starts late is parked only after an earlier round. Each zero timeout lets the
    // pending promise steps run before the next round.
    for (let round = 0; round < 5; round++) {
      // splice(0) empties the list as it hands it over, so no request is answered twice.
      for (const next of waiting.splice(0)) next()
      await new Promise((resolve) => setTimeout(resolve, 0))
    }
  }
  return { fetch, requests, release, failing }
}

function setup(capacity = 10, options: Pick<ImageCacheOptions, 'fitWidth' | 'createUrl'> = {}) {
  const server = pictureServer()
  const api = new ApiClient({
    baseUrl: 'https://api.example.org',
    fetch: server.fetch,
    network: new NetworkStatus(),
  })
  const made: string[] = []
  const revoked: string[] = []
  const cache = new ImageCache(api, {
    capacity,
    createUrl: () => {
      // URLs are numbered in the order pictures finish, so "blob:test/2" is the second picture
      // turned into a URL, not the second one asked for.
      const url = `blob:test/${made.length + 1}`
      made.push(url)
      return url
    },
    revokeUrl: (url) => revoked.push(url),
    ...options,
  })
  return { server, api, cache, made, revoked }
}

describe('ImageCache', () => {
  it('keeps a picture asked for at a width scaled to it, apart from the same picture at its own size', async () => {
    const fitted: number[] = []
    const blobs = new Map<string, Blob>()
    const { server, cache } = setup(10, {
      fitWidth: async (bytes, width) => {
        fitted.push(width)
        // Width 1 plays the scaler that cannot read the picture. Other widths append a marker
        // byte, 600 % 256 = 88, so scaled bytes can be told from the original ones.
        return width === 1 ? null : new Uint8Array([...bytes, width % 256])
      },
      // Replaces the default from setup, because this test needs the blob behind each URL to read
      // its bytes back.
      createUrl: (blob) => {
        const url = `blob:test/${blobs.size + 1}`
        blobs.set(url, blob)
        return url
      },
    })
    const bytesAt = async (url: string) => [...new Uint8Array(await (blobs.get(url) as Blob).arrayBuffer())]
    const path = '/api/v1/trips/t1/photos/p1'
    const scaled = cache.load(path, 600)
    const whole = cache.load(path)
    const unfit = cache.load(path, 1)
    await server.release()
    // The picture asked for without a width never reaches the scaler. Sorting keeps the check
    // independent of which download finishes first.
    expect(fitted.sort()).toEqual([1, 600])
    expect(cache.peek(path, 600)).toBe(await scaled)
    expect(blobs.get(await scaled)?.type).toBe('image/jpeg')
    expect(await bytesAt(await scaled)).toEqual([1, 2, 3, 600 % 256])
    expect(await bytesAt(await whole)).toEqual([1, 2, 3])
    // The scaler could not read it: the picture's own bytes are shown.
    expect(await bytesAt(await unfit)).toEqual([1, 2, 3])
  })

  it('shares one download between callers of the same address, and keeps reusing it', async () => {
    const { server, cache } = setup()
    const path = '/api/v1/users/u1/avatar?v=1700000000000'
    const a = cache.load(path)
    // The first call stores its entry before it returns, so the second finds it and gets the same
    // promise, even though nothing has been downloaded yet.
    const b = cache.load(path)
    await server.release()
    expect(await a).toBe('blob:test/1')
    expect(await b).toBe('blob:test/1')
    expect(await cache.load(path)).toBe('blob:test/1')
    expect(cache.peek(path)).toBe('blob:test/1')
    // A single request served all three loads and the peek.
    expect(server.requests.map((r) => r.url)).toEqual([`https://api.example.org${path}`])
  })

  it('downloads again for a new stamp, with the bearer header and never the token in the address', async () => {
    const { server, api, cache } = setup()
    api.token = 'secret-token'
    const first = cache.load('/api/v1/users/u1/avatar?v=1')
    const second = cache.load('/api/v1/users/u1/avatar?v=2')
    await server.release()
    expect(await first).not.toBe(await second)
    expect(server.requests).toEqual([
      { url: 'https://api.example.org/api/v1/users/u1/avatar?v=1', authorization: 'Bearer secret-token' },
      { url: 'https://api.example.org/api/v1/users/u1/avatar?v=2', authorization: 'Bearer secret-token' },
    ])
    expect(server.requests.some((r) => r.url.includes('secret-token'))).toBe(false)
  })

  it('sends no Authorization header without a token', async () => {
    const { server, cache } = setup()
    const loaded = cache.load('/api/v1/users/u1/avatar?v=1')
    await server.release()
    await loaded
    expect(server.requests[0]?.authorization).toBeNull()
  })

  it('evicts the least recently used picture beyond its capacity and revokes its URL', async () => {
    const { server, cache, revoked } = setup(2)
    // Each load is released before the next one starts, so a picture already has its URL when it
    // is evicted and the revocation shows at once.
    const load = async (v: number) => {
      const url = cache.load(`/api/v1/p?v=${v}`)
      await server.release()
      return url
    }
    expect(await load(1)).toBe('blob:test/1')
    expect(await load(2)).toBe('blob:test/2')
    cache.peek('/api/v1/p?v=1') // now the most recent
    // The peek moved picture 1 behind picture 2, so the order is 2, 1, 3 once the third is added.
    // Three entries exceed the capacity of 2 and the first key, picture 2, goes.
    expect(await load(3)).toBe('blob:test/3')
    expect(revoked).toEqual(['blob:test/2'])
    expect(cache.peek('/api/v1/p?v=2')).toBeNull()
    expect(cache.peek('/api/v1/p?v=1')).toBe('blob:test/1')
    // Picture 2 was already revoked at its eviction, so clearing revokes just 1 and 3, and no URL
    // appears twice.
    cache.clear()
    expect(revoked.sort()).toEqual(['blob:test/1', 'blob:test/2', 'blob:test/3'])
    expect(cache.size).toBe(0)
  })

  it('revokes a picture that arrives after its entry was cleared', async () => {
    const { server, cache, revoked } = setup()
    const late = cache.load('/api/v1/p?v=1')
    // The entry has no URL yet, so clearing has nothing to revoke. When the bytes arrive, the
    // entry is no longer in the map and the new URL is revoked on the spot; the waiting caller
    // still receives its text.
    cache.clear()
    await server.release()
    expect(await late).toBe('blob:test/1')
    expect(revoked).toEqual(['blob:test/1'])
  })

  it('forgets a failed download, so the next call tries again', async () => {
    const { server, cache } = setup()
    server.failing.add('/api/v1/missing')
    const failed = cache.load('/api/v1/missing?v=1')
    // The download fails here, before the test awaits it. The cache has put its own catch on this
    // promise, so the failure is not reported as unhandled.
    await server.release()
    await expect(failed).rejects.toMatchObject({ status: 404 })
    server.failing.clear()
    const again = cache.load('/api/v1/missing?v=1')
    await server.release()
    // The number is still 1 because the failed download never got as far as making a URL.
    expect(await again).toBe('blob:test/1')
    expect(server.requests).toHaveLength(2)
  })
})

describe('the app’s image cache', () => {
  it('is made from the start-up’s setup at its first use, cleared at sign-out and dropped for a new setup', async () => {
    setImageCache(null)
    // Null needs both no installed cache and no setup, so this holds only while nothing earlier in
    // the module's life has configured one.
    expect(imageCache()).toBeNull()
    const server = pictureServer()
    const api = new ApiClient({
      baseUrl: 'https://api.example.org',
      fetch: server.fetch,
      network: new NetworkStatus(),
    })
    const revoked: string[] = []
    const options = { createUrl: () => 'blob:test/1', revokeUrl: (url: string) => void revoked.push(url) }
    configureImageCache({ api, options })
    const cache = imageCache()
    expect(cache).toBeInstanceOf(ImageCache)
    expect(imageCache()).toBe(cache)
    const loading = cache?.load('/api/v1/users/u1/avatar?v=1')
    await server.release()
    expect(await loading).toBe('blob:test/1')

    // Clearing empties the cache but leaves it installed.
    clearImageCache()
    expect(revoked).toEqual(['blob:test/1'])
    expect(cache?.size).toBe(0)
    configureImageCache({ api, options })
    // Configuring again uninstalls the old cache, so this call makes a new one even though the API
    // client and options are the same objects.
    expect(imageCache()).not.toBe(cache)
    setImageCache(null)
  })
})
