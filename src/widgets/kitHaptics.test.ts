/*
 * Covers the deferred platform haptics and then a set service, in that order within one test: a
 * set service stays current afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FakeHaptics } from '../platform/haptics'
import { kitHaptics, setKitHaptics } from './kitHaptics'

describe('kitHaptics', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('gives the platform’s feedback once its module has come, and a set service instead when there is one', async () => {
    const vibrate = vi.fn(() => true)
    vi.stubGlobal('navigator', { vibrate })
    await kitHaptics().selectionClick()
    await kitHaptics().impact('heavy')
    expect(vibrate.mock.calls).toEqual([[8], [40]])

    const fake = new FakeHaptics()
    setKitHaptics(fake)
    await kitHaptics().vibrate()
    expect(fake.given).toEqual(['vibrate'])
    // Still the two earlier calls, so the third went to the fake alone.
    expect(vibrate).toHaveBeenCalledTimes(2)
  })
})
