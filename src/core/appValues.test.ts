/*
 * Tests the shared appValues object and the direction helpers that read it; the values are put
 * back after each test because the object is shared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appValues, directionOf, isRtl } from './appValues'

afterEach(() => {
  appValues.update({ language: 'ar', hideAmounts: false, darkTheme: false, activeCurrency: 'JOD' })
})

describe('appValues', () => {
  it('notifies once per update that changes something, and not for one that changes nothing', () => {
    const listener = vi.fn()
    const stop = appValues.subscribe(listener)
    appValues.update({ language: 'en', activeCurrency: 'EUR' })
    appValues.update({ language: 'en' })
    // The first update changes two values but notifies once; 'en' again and an empty change both
    // leave everything equal, so the count stays 1.
    appValues.update({})
    expect(listener).toHaveBeenCalledTimes(1)
    expect([appValues.language, appValues.activeCurrency, appValues.hideAmounts]).toEqual([
      'en',
      'EUR',
      false,
    ])
    stop()
  })

  it('gives the direction of a language, the app’s own by default', () => {
    expect([directionOf('ar'), directionOf('en'), isRtl('ar'), isRtl('en')]).toEqual([
      'rtl',
      'ltr',
      true,
      false,
    ])
    // The default argument is evaluated at each call, so the answer follows the update below.
    expect(isRtl()).toBe(true)
    appValues.update({ language: 'en' })
    expect(isRtl()).toBe(false)
  })
})
