/*
 * Runs the push wrapper with its loader injected, so the platform check in its constructor decides
 * nothing here. One case puts a real PushNotifications over a fake platform and server and follows
 * a launching tap from start through sign-in to the open handler. The other two leave the service
 * null and show that the calls still settle without a request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FakePushPlatform, type PushData } from '../platform/pushPlatform'
import { FakeServer } from '../testing/fakeServer'
import { ApiClient } from './apiClient'
import { AppPush } from './appPush'
import { NetworkStatus } from './networkStatus'
import { PushNotifications } from './pushNotifications'

afterEach(() => {
  vi.useRealTimers()
})

function apiOver(server: FakeServer) {
  const api = new ApiClient({
    baseUrl: 'https://api.test',
    fetch: server.fetch,
    network: new NetworkStatus(),
  })
  api.token = 'bearer-1'
  return api
}

describe('AppPush', () => {
  it('in the packaged app fetches the service at start, so a launching tap opens after the sign-in', async () => {
    vi.useFakeTimers()
    const platform = new FakePushPlatform()
    platform.launch = { data: { type: 'NEW_LOGIN' } }
    const server = new FakeServer()
    server.fallback = () => ({ status: 204 })
    const load = vi.fn(async () => new PushNotifications(platform, { log: () => {} }))
    const push = new AppPush(load)
    expect(load).not.toHaveBeenCalled()

    await push.start()
    // The first call's promise is kept and returned again, so load stays at one call.
    await push.start()
    expect(load).toHaveBeenCalledTimes(1)
    expect(push.ready).toBe(true)
    const opened: PushData[] = []
    push.setOpenHandler((data) => opened.push(data))
    await push.signedIn(apiOver(server), 'ar')
    expect(push.registered).toBe(true)
    // The tap is looked for only after 700 ms of fake time, whereas registered is already true
    // once signedIn resolves.
    await vi.advanceTimersByTimeAsync(700)
    expect(opened).toEqual([{ type: 'NEW_LOGIN' }])
    expect(server.requests.map((r) => r.path)).toEqual(['/api/v1/devices'])
  })

  // The null must be passed outright, since undefined would bring in the constructor's default.
  // The rejecting loader is caught inside start, so both rows end with no service.
  it.each([
    ['in the browser, which has no messaging service', null],
    ['when its code cannot be fetched', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s, starts with push off and every step skips it', async (_case, load) => {
    const server = new FakeServer()
    const push = new AppPush(load)
    await expect(push.start()).resolves.toBeUndefined()
    push.setOpenHandler(() => {})
    await push.signedIn(apiOver(server), 'ar')
    await push.languageChanged('en')
    await push.removeFromServer()
    await push.deleteOnDevice()
    expect({ ready: push.ready, registered: push.registered, blocked: await push.isBlocked() }).toEqual({
      ready: false,
      registered: false,
      blocked: false,
    })
    expect(server.requests).toEqual([])
  })
})
