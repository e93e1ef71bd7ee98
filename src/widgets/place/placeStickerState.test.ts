/*
 * Checks PlaceStickerState on its own, with no sheet drawn. The sheet helper builds a state around
 * a chosen locate function and records each reported failure, so a test can look at both the state
 * and the problems it raised. Tests of slow reads hand in a deferred promise, look at the state
 * while it is pending, then resolve it and await the toggle.
 */
import { describe, expect, it } from 'vitest'
import type { LocationFailure } from '../../platform/permissions'
import type { LocationResult } from '../../services/location'
import { deferred } from '../../testing/deferred'
import { PlaceStickerState } from './placeStickerState'

/**
 * Builds a state whose position read succeeds at once unless a test passes its own locate; the
 * returned problems array is the one the state's callback pushes to, so it fills as the test goes
 * on.
 */
function sheet(
  name: string | null,
  lat: number | null = null,
  lng: number | null = null,
  locate: () => Promise<LocationResult> = async () => ({ latitude: 29.57, longitude: 35.42 }),
) {
  const problems: LocationFailure[] = []
  const state = new PlaceStickerState(name, lat, lng, locate, async (f) => void problems.push(f))
  return { state, problems }
}

describe('the place sticker sheet', () => {
  it.each([
    ['a new sticker', null, false],
    ['an empty name', '', false],
    ['a name of blanks', '   ', true],
    ['a name', 'وادي رم', true],
  ])('opened on %s offers to remove it: %s', (_, name, removable) => {
    expect(sheet(name).state.hasSticker).toBe(removable)
  })

  it('places nothing while the name is blank, and the trimmed name once there is one', () => {
    const { state } = sheet(null)
    state.setName('   ')
    expect([state.canSave, state.save()]).toEqual([false, null])
    state.setName('  وادي رم ')
    expect(state.save()).toEqual({ name: 'وادي رم', lat: null, lng: null })
    // Ninety characters go in and setName cuts them to placeNameMaxLength, 80.
    state.setName('x'.repeat(90))
    expect(state.name).toHaveLength(80)
  })

  it('keeps given coordinates as they are, and drops them when the switch goes off', () => {
    const { state } = sheet('البتراء', 30.32, 35.44)
    expect(state.hasPosition).toBe(true)
    expect(state.save()).toEqual({ name: 'البتراء', lat: 30.32, lng: 35.44 })
    // Switching off reaches no await, so both coordinates are already cleared when the call
    // returns and save can be checked on the next line.
    void state.toggleLocation(false)
    expect(state.save()).toEqual({ name: 'البتراء', lat: null, lng: null })
  })

  it('reads the position once switched on, and cannot place while reading', async () => {
    const reading = deferred<LocationResult>()
    const { state } = sheet('العقبة', null, null, () => reading.promise)
    const on = state.toggleLocation(true)
    expect([state.locating, state.canSave]).toEqual([true, false])
    // A second switch-on while the first read is pending returns at once because locating is set.
    void state.toggleLocation(true)
    reading.resolve({ latitude: 29.53, longitude: 35.0 })
    await on
    expect(state.save()).toEqual({ name: 'العقبة', lat: 29.53, lng: 35.0 })
  })

  it('without a position explains why and stays off; closed meanwhile, it drops what comes late', async () => {
    const { state, problems } = sheet('رم', null, null, async () => ({ failure: 'denied' }))
    await state.toggleLocation(true)
    expect([state.hasPosition, state.locating, problems]).toEqual([false, false, ['denied']])

    const late = deferred<LocationResult>()
    const closed = sheet('رم', null, null, () => late.promise)
    const on = closed.state.toggleLocation(true)
    // Disposing before the promise resolves makes the state return right after its await, so lat
    // stays null.
    closed.state.dispose()
    late.resolve({ latitude: 1, longitude: 2 })
    await on
    expect([closed.state.lat, closed.problems]).toEqual([null, []])
  })
})
