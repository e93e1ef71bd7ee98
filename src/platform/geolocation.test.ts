import { describe, expect, it, vi } from 'vitest'
import { type BrowserGeolocation, NativePositionSource, WebPositionSource } from './geolocation'

const plugin = vi.hoisted(() => ({
  check: null as Error | null,
  options: [] as unknown[],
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
    const failing: BrowserGeolocation = { getCurrentPosition: (_ok, fail) => fail({ code: 2 }) }
    await expect(new WebPositionSource(failing).currentPosition(1000)).rejects.toThrow()
    await expect(new WebPositionSource(undefined).currentPosition(1000)).rejects.toThrow()
  })

  it('in the packaged app takes a failing check as the location service being off', async () => {
    const source = new NativePositionSource()
    plugin.check = null
    expect(await source.serviceEnabled()).toBe(true)
    plugin.check = Object.assign(new Error('Location services are not enabled.'), {
      code: 'OS-PLUG-GLOC-0007',
    })
    expect(await source.serviceEnabled()).toBe(false)
    expect(await source.currentPosition(20_000)).toEqual({ latitude: 32.5, longitude: 35.8 })
    expect(plugin.options).toEqual([{ enableHighAccuracy: true, timeout: 20_000, maximumAge: 0 }])
  })
})
