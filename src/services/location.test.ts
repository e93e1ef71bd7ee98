/*
 * Runs `currentLocation` against a fake position source and fake permissions, and checks both the
 * answer and the calls made to get it. The recorded calls show how far the function went: to the
 * service check, the permission or the position itself. The time limit is tested on fake timers,
 * while the other cases settle without waiting for it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FakePositionSource } from '../platform/geolocation'
import { FakePermissions, type PermissionAnswer, type PermissionStatus } from '../platform/permissions'
import { currentLocation } from './location'

function phone(status: PermissionStatus, answer: PermissionAnswer = 'granted') {
  const source = new FakePositionSource()
  const permissions = new FakePermissions()
  permissions.statuses.location = status
  permissions.answers.location = answer
  // Source calls are listed before permission calls whatever order they were made in, so the joint
  // list proves which calls happened, not their sequence.
  return { source, permissions, calls: () => [...source.calls, ...permissions.calls] }
}

const here = { latitude: 31.9539, longitude: 35.9106 }

afterEach(() => {
  vi.useRealTimers()
})

describe('currentLocation', () => {
  it('with the service off answers serviceOff and neither reads nor asks the permission', async () => {
    const p = phone('prompt')
    p.source.serviceOn = false
    expect(await currentLocation(p)).toEqual({ failure: 'serviceOff' })
    expect(p.calls()).toEqual(['serviceEnabled'])
  })

  // Each row gives the permission's state, the answer a prompt would get, the expected result and
  // the permission calls. In the last two rows the prepared answer contradicts the result, so a
  // needless prompt would show: `denied` with `granted` ready must still give `deniedForever`, and
  // `unknown` with `denied` ready must still give the position.
  it.each<[string, PermissionStatus, PermissionAnswer, object, string[]]>([
    ['granted', 'granted', 'granted', here, ['status location']],
    [
      'not yet granted, granted at the prompt',
      'prompt',
      'granted',
      here,
      ['status location', 'request location'],
    ],
    [
      'refused at the prompt',
      'prompt',
      'denied',
      { failure: 'denied' },
      ['status location', 'request location'],
    ],
    [
      'refused for good at the prompt',
      'prompt',
      'deniedForever',
      { failure: 'deniedForever' },
      ['status location', 'request location'],
    ],
    [
      'refused for good already: no prompt',
      'denied',
      'granted',
      { failure: 'deniedForever' },
      ['status location'],
    ],
    ['of a state the platform cannot tell', 'unknown', 'denied', here, ['status location']],
  ])('a permission %s', async (_, status, answer, result, permissionCalls) => {
    const p = phone(status, answer)
    expect(await currentLocation(p)).toEqual(result)
    expect(p.permissions.calls).toEqual(permissionCalls)
    // A row that expects a failure has no `latitude`; there the source must have been asked about
    // its service and nothing more.
    const asked = 'latitude' in result
    expect(p.source.calls).toEqual(asked ? ['serviceEnabled', 'currentPosition 20000'] : ['serviceEnabled'])
  })

  it('asks again on the next call after a refusal, and nothing is kept between calls', async () => {
    const p = phone('prompt', 'denied')
    expect(await currentLocation(p)).toEqual({ failure: 'denied' })
    p.permissions.statuses.location = 'prompt'
    p.permissions.answers.location = 'granted'
    expect(await currentLocation(p)).toEqual(here)
    p.source.position = { latitude: 29.5, longitude: 35 }
    expect(await currentLocation(p)).toEqual({ latitude: 29.5, longitude: 35 })
    expect(p.permissions.calls.filter((c) => c === 'request location')).toHaveLength(2)
  })

  it('answers unavailable after 20 s without a fix, and drops a position that comes later', async () => {
    vi.useFakeTimers()
    const p = phone('granted')
    // With null the fake's position stays pending until `deliver`, so only the time limit can
    // settle the call.
    p.source.position = null
    let result: unknown
    void currentLocation(p).then((r) => {
      result = r
    })
    await vi.advanceTimersByTimeAsync(19_999)
    expect(result).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toEqual({ failure: 'unavailable' })
    p.source.deliver(here)
    // Advancing by 0 ms lets pending promise callbacks run, so a late position has its chance to
    // change the result.
    await vi.advanceTimersByTimeAsync(0)
    expect(result).toEqual({ failure: 'unavailable' })
  })

  it.each([
    ['the position fails', (p: ReturnType<typeof phone>) => (p.source.position = new Error('no fix'))],
    [
      'the position is not a number',
      (p: ReturnType<typeof phone>) => (p.source.position = { latitude: Number.NaN, longitude: 1 }),
    ],
    ['reading the permission fails', (p: ReturnType<typeof phone>) => p.permissions.failWith('status')],
    ['the prompt fails', (p: ReturnType<typeof phone>) => p.permissions.failWith('request')],
  ])('answers unavailable, never throwing, when %s', async (_, breakIt) => {
    // The state must be `prompt`, with `granted` as the default answer, so that the call gets as
    // far as the request and then the position. From `granted` the request would be skipped and
    // its failure never met.
    const p = phone('prompt')
    breakIt(p)
    expect(await currentLocation(p)).toEqual({ failure: 'unavailable' })
  })
})
