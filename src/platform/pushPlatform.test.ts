/*
 * Drives NativePushPlatform against a mocked push plugin and a fake clock, so each test decides
 * when a token, message or tap arrives and when time passes. Starting the platform registers its
 * listeners in the mock's map, and `plugin.emit` then calls them synchronously. That map outlives
 * a single test and is emptied before each one, while the lifecycle fake is built anew.
 */
import { Capacitor } from '@capacitor/core'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeAppLifecycle } from './lifecycle'
import type { PushMessage } from './pushPlatform'
import { NativePushPlatform } from './pushPlatform'

/** The push plugin as the native side drives it: listeners that the test fires events at. */
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, ((event: unknown) => void)[]>()
  return {
    listeners,
    emit(event: string, value: unknown) {
      for (const listener of listeners.get(event) ?? []) listener(value)
    },
    addListener: vi.fn(async (event: string, listener: (value: unknown) => void) => {
      listeners.set(event, [...(listeners.get(event) ?? []), listener])
      return { remove: async () => {} }
    }),
    checkPermissions: vi.fn(async () => ({ receive: 'prompt' })),
    requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
    register: vi.fn(async () => {}),
    unregister: vi.fn(async () => {}),
  }
})

// Vitest lifts this call above the imports, so `plugin` has to come from `vi.hoisted` to exist
// when the factory reads it.
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugin }))

const tapOf = (data: Record<string, unknown>) => ({ actionId: 'tap', notification: { id: '1', data } })

let lifecycle: FakeAppLifecycle

beforeEach(() => {
  vi.useFakeTimers()
  // Without this, platforms started by earlier tests would still receive the events of later ones.
  plugin.listeners.clear()
  vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(true)
  lifecycle = new FakeAppLifecycle()
})

afterEach(() => {
  vi.useRealTimers()
})

async function started(): Promise<NativePushPlatform> {
  const platform = new NativePushPlatform(lifecycle)
  await platform.initialize()
  return platform
}

describe('NativePushPlatform', () => {
  it('fails to start where the plugin is not in the build', async () => {
    vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(false)
    await expect(new NativePushPlatform(lifecycle).initialize()).rejects.toThrow()
  })

  it('keeps the tap handed over right at start-up as the launch message; later taps are taps', async () => {
    const platform = await started()
    const taps: PushMessage[] = []
    platform.onTap((message) => taps.push(message))
    plugin.emit('pushNotificationActionPerformed', tapOf({ type: 'RECAP', tripId: 't1' }))
    // Still inside the launch window: the first tap is kept, and this second one is dropped
    // without reaching the `onTap` listeners.
    plugin.emit('pushNotificationActionPerformed', tapOf({ type: 'OTHER' }))
    // Not awaited yet, because it waits for the 300 ms window, which ends only when the fake clock
    // is moved.
    const launch = platform.launchMessage()
    await vi.advanceTimersByTimeAsync(300)
    expect((await launch)?.data).toEqual({ type: 'RECAP', tripId: 't1' })

    plugin.emit('pushNotificationActionPerformed', tapOf({ type: 'NEW_LOGIN' }))
    expect(taps.map((t) => t.data)).toEqual([{ type: 'NEW_LOGIN' }])
  })

  it('answers a token request with the next token, and tells only a changed token as a refresh', async () => {
    const platform = await started()
    const refreshed: string[] = []
    platform.onTokenRefresh((token) => refreshed.push(token))
    // The request is queued before `getToken` returns, so the event emitted next finds it waiting.
    const asked = platform.getToken()
    plugin.emit('registration', { value: 'tok-1' })
    expect(await asked).toBe('tok-1')
    // Nobody is waiting now: 'tok-1' equals the last token and is ignored, while 'tok-2' differs
    // and is told as a refresh.
    plugin.emit('registration', { value: 'tok-1' })
    plugin.emit('registration', { value: 'tok-2' })
    expect(refreshed).toEqual(['tok-2'])

    const refused = platform.getToken()
    plugin.emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' })
    await expect(refused).rejects.toThrow('SERVICE_NOT_AVAILABLE')
    const silent = platform.getToken()
    // The expectation is attached before the clock moves; otherwise the timeout would reject a
    // promise that has no handler yet.
    const outcome = expect(silent).rejects.toThrow()
    await vi.advanceTimersByTimeAsync(20_000)
    await outcome
  })

  it('passes a message to the foreground listeners while resumed and to the background handler otherwise', async () => {
    const platform = await started()
    const foreground: PushMessage[] = []
    const background: PushMessage[] = []
    platform.onMessage((message) => foreground.push(message))
    // The handler's body runs synchronously up to its end, so `background` can be checked without
    // waiting.
    platform.setBackgroundHandler(async (message) => void background.push(message))
    plugin.emit('pushNotificationReceived', {
      id: '1',
      title: 'سامي',
      body: 'مرحبا',
      data: { type: 'MESSAGE' },
    })
    lifecycle.emit('paused')
    plugin.emit('pushNotificationReceived', { id: '2', data: { type: 'WALKIE' } })

    expect(foreground).toEqual([
      { data: { type: 'MESSAGE' }, notification: { title: 'سامي', body: 'مرحبا' } },
    ])
    // A title or body that the plugin leaves out arrives as null, not undefined.
    expect(background).toEqual([{ data: { type: 'WALKIE' }, notification: { title: null, body: null } }])
  })

  it('reads the permission states the plugin reports', async () => {
    const platform = await started()
    expect(await platform.permissionStatus()).toBe('notDetermined')
    expect(await platform.requestPermission()).toBe('granted')
    // Set after start-up, since `initialize` also calls `checkPermissions` and would use up this
    // one-time answer.
    plugin.checkPermissions.mockResolvedValueOnce({ receive: 'denied' })
    expect(await platform.permissionStatus()).toBe('denied')
  })
})
