import { afterEach, describe, expect, it, vi } from 'vitest'

const native = vi.hoisted(() => ({ value: false }))
vi.mock('@capacitor/core', async (original) => {
  const actual = await original<typeof import('@capacitor/core')>()
  return { ...actual, Capacitor: { ...actual.Capacitor, isNativePlatform: () => native.value } }
})

afterEach(() => {
  native.value = false
  vi.resetModules()
})

describe('the widget feed, loaded on first work', () => {
  it('is never fetched where there is no widget, and every call does nothing', async () => {
    const loader = await import('./tripWidgetLoader')
    const setup = vi.fn()
    loader.configureTripWidget(setup)
    expect(await loader.loadTripWidget()).toBeNull()
    expect(await loader.lazyTripWidget.launchedFrom()).toBeNull()
    await loader.lazyTripWidget.signedOut()
    expect(setup).not.toHaveBeenCalled()
  })

  it('in the packaged app applies each setup once, also one given after it loaded', async () => {
    native.value = true
    const loader = await import('./tripWidgetLoader')
    const seen: string[] = []
    loader.configureTripWidget(() => seen.push('first'))
    const widget = await loader.loadTripWidget()
    expect(widget).not.toBeNull()
    expect(await loader.loadTripWidget()).toBe(widget)
    loader.configureTripWidget(() => seen.push('later'))
    await Promise.resolve()
    expect(seen).toEqual(['first', 'later'])
  })
})
