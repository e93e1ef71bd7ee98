/*
 * Checks how a `ModuleLoader` shares, remembers and repeats its import, and how a retry finds a
 * fresh address. The loader cases drive an importer whose network can be switched off and whose
 * fetches are counted, so that sharing an attempt shows as a count that stays put. They go from a
 * first load through a failure to a retry, comparing promises by identity because renders depend
 * on seeing the same one. The last group reads addresses out of engine messages and follows an
 * import whose failure names none.
 */
import { describe, expect, it } from 'vitest'
import { failedModuleUrl, importAgainFresh, ModuleLoadError, ModuleLoader } from './moduleLoader'

/** An import that fails while `offline` is set, and counts its fetches. */
function flakyImport() {
  const net = { offline: false, fetches: 0 }
  const importer = async () => {
    // Counted before the network check, so a failed attempt counts as a fetch too.
    net.fetches++
    if (net.offline) throw new TypeError('Failed to fetch dynamically imported module')
    return { page: 'trip' }
  }
  return { net, loader: new ModuleLoader(importer) }
}

describe('ModuleLoader', () => {
  it('fetches once while an attempt is under way or has loaded', async () => {
    const { net, loader } = flakyImport()
    const first = loader.load()
    expect(loader.load()).toBe(first)
    expect(await first).toEqual({ page: 'trip' })
    expect(loader.current).toBe(first)
    expect(loader.loaded).toEqual({ page: 'trip' })
    expect(net.fetches).toBe(1)
  })

  it('keeps a failure for renders until a retry, and fetches again once retried or loaded again', async () => {
    const { net, loader } = flakyImport()
    net.offline = true
    // Nothing has been loaded yet, so reading `current` starts the first attempt itself.
    const failed = loader.current
    const error = await failed.catch((e: unknown) => e)
    expect(error).toBeInstanceOf(ModuleLoadError)
    expect((error as ModuleLoadError).cause).toBeInstanceOf(TypeError)
    // A render after the failure must see the same failure, or it would fetch in a loop.
    expect(loader.current).toBe(failed)
    expect(loader.loaded).toBeNull()
    expect(net.fetches).toBe(1)

    net.offline = false
    ;(error as ModuleLoadError).retry()
    // `retry` replaces the attempt before it returns, so the very next read already gives another
    // promise, with no wait between.
    expect(loader.current).not.toBe(failed)
    expect(await loader.current).toEqual({ page: 'trip' })
    expect(net.fetches).toBe(2)

    const other = flakyImport()
    other.net.offline = true
    // `preload` swallows the failure and `current` then hands back that same failed attempt
    // without a fetch. Only the `load` after it fetches again, which makes two in all.
    other.loader.preload()
    await other.loader.current.catch(() => {})
    other.net.offline = false
    expect(await other.loader.load()).toEqual({ page: 'trip' })
    expect(other.net.fetches).toBe(2)
  })

  it('marks a settled attempt the way React reads it, so a loaded module renders without suspending', async () => {
    const { net, loader } = flakyImport()
    const ok = loader.load() as Promise<unknown> & { status?: string; value?: unknown }
    await ok
    expect([ok.status, ok.value]).toEqual(['fulfilled', { page: 'trip' }])

    const failing = flakyImport()
    failing.net.offline = true
    const bad = failing.loader.load() as Promise<unknown> & { status?: string; reason?: unknown }
    await bad.catch(() => {})
    expect(bad.status).toBe('rejected')
    expect(bad.reason).toBeInstanceOf(ModuleLoadError)
    expect(net.fetches).toBe(1)
  })

  it('reads an importer that throws at once as a failed attempt', async () => {
    // Throws in the call itself rather than returning a rejected promise; `load` has to catch it
    // and turn it into a rejection, or the caller would get an exception instead of a promise.
    const loader = new ModuleLoader<unknown>(() => {
      throw new Error('no such chunk')
    })
    await expect(loader.load()).rejects.toBeInstanceOf(ModuleLoadError)
  })
})

describe('importing again under a fresh address', () => {
  // The match ends at `.js`, so the `?again=2` of an earlier retry is dropped and the next retry
  // adds its own query to the bare address.
  it.each([
    [
      'Failed to fetch dynamically imported module: http://127.0.0.1:4173/assets/pages-DoK1yOwl.js',
      'http://127.0.0.1:4173/assets/pages-DoK1yOwl.js',
    ],
    [
      'error loading dynamically imported module: https://localhost/assets/pages-Ab_1.js?again=2',
      'https://localhost/assets/pages-Ab_1.js',
    ],
    ['Importing a module script failed.', null],
  ])('reads the address a failed import names: %s', (message, url) => {
    expect(failedModuleUrl(new TypeError(message))).toBe(url)
    expect(failedModuleUrl('not an error')).toBeNull()
  })

  it('makes the first import as given, and a retry after a failure that names no address as given too', async () => {
    let calls = 0
    const again = importAgainFresh(async () => {
      calls++
      // The first failure carries no address, so none is remembered and the second call goes to
      // this same function again: two calls, the second one resolving.
      if (calls === 1) throw new TypeError('Importing a module script failed.')
      return { page: 'x' }
    })
    await expect(again()).rejects.toThrow()
    await expect(again()).resolves.toEqual({ page: 'x' })
    expect(calls).toBe(2)
  })
})
