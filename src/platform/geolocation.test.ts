/*
 * Checks one-off positions and position streams, each for the browser and for the packaged app.
 * The browser classes take hand-written fakes through their constructors, while the native ones
 * load the mocked plugin, whose calls land in the shared `plugin` record. That record is not reset
 * between tests, so the order matters: the one-off test expects `options` to be empty when it
 * starts, and the stream test empties it first.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  type BrowserGeolocation,
  BrowserPositionStream,
  type BrowserPositionWatch,
  NativePositionSource,
  NativePositionStream,
  type StreamPosition,
  WebPositionSource,
} from './geolocation'

/**
 * What the mocked plugin was asked and how it answers. `check` makes the permission check reject
 * when set; `watches` keeps each callback so that a test can report positions by hand.
 */
const plugin = vi.hoisted(() => ({
  check: null as Error | null,
  options: [] as unknown[],
  watches: new Map<string, (position: unknown, error?: unknown) => void>(),
  cleared: [] as string[],
}))
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    checkPermissions: async () => {
      if (plugin.check) throw plugin.check
      return { location: 'granted', coarseLocation: 'granted' }
    },
    getCurrentPosition: async (options: unknown) => {
      plugin.options.push(options)
      return { timestamp: 1, coords: { latitude: 32.5, longitude: 35.8, accuracy: 5 } }
    },
    watchPosition: async (options: unknown, callback: (position: unknown, error?: unknown) => void) => {
      plugin.options.push(options)
      // Watches are not removed from the map on clearing, so the size yields a new id each time:
      // `watch-1`, then `watch-2`.
      const id = `watch-${plugin.watches.size + 1}`
      plugin.watches.set(id, callback)
      return id
    },
    clearWatch: async ({ id }: { id: string }) => {
      plugin.cleared.push(id)
    },
  },
}))

describe('the position sources', () => {
  it('asks the browser for a fresh, exact position within the limit', async () => {
    const asked: PositionOptions[] = []
    const browser: BrowserGeolocation = {
      getCurrentPosition: (ok, _fail, options) => {
        asked.push(options)
        ok({ coords: { latitude: 31.9, longitude: 35.9 } })
      },
    }
    expect(await new WebPositionSource(browser).currentPosition(20_000)).toEqual({
      latitude: 31.9,
      longitude: 35.9,
    })
    expect(asked).toEqual([{ enableHighAccuracy: true, timeout: 20_000, maximumAge: 0 }])
  })

  it('rejects when the browser has no position to give, or no geolocation at all', async () => {
    // The browser's failure is a plain object; the source turns it into an `Error`, here with the
    // message "position failed (2)".
    const failing: BrowserGeolocation = { getCurrentPosition: (_ok, fail) => fail({ code: 2 }) }
    await expect(new WebPositionSource(failing).currentPosition(1000)).rejects.toThrow()
    // An `undefined` argument makes the constructor fall back to the global navigator, so this
    // rejection depends on the test environment having no geolocation.
    await expect(new WebPositionSource(undefined).currentPosition(1000)).rejects.toThrow()
  })

  it('in the packaged app takes a failing check as the location service being off', async () => {
    const source = new NativePositionSource()
    plugin.check = null
    expect(await source.serviceEnabled()).toBe(true)
    // `serviceEnabled` catches whatever the check rejects with, so neither this message nor the
    // code decides the result. The error stays set after the test, which does not touch the stream
    // test: a watch makes no permission check.
    plugin.check = Object.assign(new Error('Location services are not enabled.'), {
      code: 'OS-PLUG-GLOC-0007',
    })
    expect(await source.serviceEnabled()).toBe(false)
    // The position does not depend on the check, so it still comes. The plugin's `accuracy` must
    // be dropped, or `toEqual` would fail on the extra field.
    expect(await source.currentPosition(20_000)).toEqual({ latitude: 32.5, longitude: 35.8 })
    expect(plugin.options).toEqual([{ enableHighAccuracy: true, timeout: 20_000, maximumAge: 0 }])
  })
})

/**
 * A browser watch driven by hand: `watches` maps each id to a function that reports coordinates,
 * and `cleared` keeps repeated clears visible. Ids start at 7, which the test relies on.
 */
function fakeGeolocation() {
  const watches = new Map<
    number,
    (coords: { latitude: number; longitude: number; accuracy?: number }) => void
  >()
  const cleared: number[] = []
  let next = 7
  const geolocation: BrowserPositionWatch = {
    watchPosition(ok) {
      const id = next++
      watches.set(id, (coords) => ok({ coords }))
      return id
    },
    clearWatch(id) {
      cleared.push(id)
      watches.delete(id)
    },
  }
  return { geolocation, watches, cleared }
}

describe('the browser position stream', () => {
  it('passes on positions 10 m apart or more, and clears its watch once', async () => {
    const browser = fakeGeolocation()
    const seen: StreamPosition[] = []
    const stop = await new BrowserPositionStream(browser.geolocation).watch(
      { accuracy: 'high', distanceFilterMeters: 10 },
      (p) => seen.push(p),
    )
    const report = browser.watches.get(7)
    report?.({ latitude: 31.9539, longitude: 35.9106, accuracy: 12 })
    // A degree of latitude is about 111 km, so this is some 5.6 m from the first position and is
    // dropped. The next is about 22 m from the first, the last one passed on, and gets through;
    // its absent accuracy becomes null.
    report?.({ latitude: 31.95395, longitude: 35.9106 })
    report?.({ latitude: 31.9541, longitude: 35.9106 })
    expect(seen).toEqual([
      { latitude: 31.9539, longitude: 35.9106, accuracy: 12 },
      { latitude: 31.9541, longitude: 35.9106, accuracy: null },
    ])
    stop()
    stop()
    expect(browser.cleared).toEqual([7])
  })

  it('refuses to start without geolocation', async () => {
    await expect(
      new BrowserPositionStream(undefined).watch({ accuracy: 'best', distanceFilterMeters: 1 }, () => {}),
    ).rejects.toThrow()
  })
})

describe('the packaged position stream', () => {
  it("filters the plugin's positions by distance, passes its errors on and clears its watch once", async () => {
    plugin.options.length = 0
    const seen: StreamPosition[] = []
    const errors: unknown[] = []
    const stop = await new NativePositionStream().watch(
      { accuracy: 'high', distanceFilterMeters: 10 },
      (p) => seen.push(p),
      (e) => errors.push(e),
    )
    // `high` gives the 5000 ms interval; `best` would give 1000. High accuracy is requested for
    // both.
    expect(plugin.options).toEqual([{ enableHighAccuracy: true, maximumAge: 0, minimumUpdateInterval: 5000 }])
    const report = [...plugin.watches.values()].at(-1)
    const at = (latitude: number) => ({ timestamp: 1, coords: { latitude, longitude: 35.9, accuracy: 8 } })
    report?.(at(31.9))
    report?.(at(31.90005))
    // An error without a position goes to `onError` and leaves the distance filter alone, so
    // 31.9002 is still measured from 31.9, about 22 m away.
    report?.(null, new Error('no fix'))
    report?.(at(31.9002))
    expect(seen.map((p) => p.latitude)).toEqual([31.9, 31.9002])
    expect(errors).toHaveLength(1)
    stop()
    stop()
    // The mock notes the id before anything is awaited, so the result can be read right after
    // `stop()`. One entry for two stops shows that the second did nothing.
    expect(plugin.cleared).toEqual([[...plugin.watches.keys()].at(-1)])
  })
})
