/*
 * Drives PushNotifications through its whole life against a fake messaging platform and a fake
 * server, and checks what reaches the server, the log and the handlers. setUp wires one service to
 * fresh fakes and collects the opened data and background messages in arrays that the tests
 * compare. A test calls start first, then signedIn, and a sign-out runs removeFromServer before
 * deleteOnDevice. Registrations that nobody awaits are flushed with settle, while delays and time
 * limits run on fake timers. The last block calls pushInBackground directly with a widget of its
 * own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PushData, PushMessage } from '../platform/pushPlatform'
import { FakePushPlatform, WebPushPlatform } from '../platform/pushPlatform'
import { FakeSecureStorage } from '../platform/secureStorage'
import { Session } from '../state/session'
import { login } from '../state/signIn'
import { FakeServer, type Reply } from '../testing/fakeServer'
import { ApiClient } from './apiClient'
import { NetworkStatus } from './networkStatus'
import { pushInBackground } from './pushBackground'
import { PushNotifications } from './pushNotifications'
import { TokenStore } from './tokenStore'

function setUp(platform: FakePushPlatform | WebPushPlatform = new FakePushPlatform()) {
  const server = new FakeServer()
  // Any request gets an empty success by default; tests replace this fallback to refuse, delay or
  // never answer.
  server.fallback = () => ({ status: 204 })
  const api = new ApiClient({
    baseUrl: 'https://api.test',
    fetch: server.fetch,
    network: new NetworkStatus(),
  })
  // Set directly on the client, so most tests need no session; the recorded requests show which
  // bearer token was in force when each was sent.
  api.token = 'bearer-1'
  const log: string[] = []
  const background: PushMessage[] = []
  const push = new PushNotifications(platform, {
    log: (text) => log.push(text),
    background: async (message) => void background.push(message),
  })
  const opened: PushData[] = []
  push.setOpenHandler((data) => opened.push(data))
  return { server, api, log, push, opened, background }
}

/** Lets every pending promise callback run. */
async function settle(): Promise<void> {
  // A single await lets only one step of a promise chain run, and a registration passes through
  // several: permission, token, request, answer. Twenty turns cover them without a timer, which is
  // needed where the service starts work that it does not return, as on a token refresh.
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

afterEach(() => {
  // Some tests below install fake timers; left in place, they would freeze the clock for the tests
  // that follow.
  vi.useRealTimers()
})

describe('start', () => {
  it.each([
    ['the web', new WebPushPlatform(), 'push messaging is not available in the browser'],
    ['a build without the messaging service', new FakePushPlatform(), 'no project configuration'],
  ])('on %s leaves push off for the run and skips every push step', async (_, platform, reason) => {
    // Only the fake has to be told to fail; the web platform rejects initialization by itself,
    // with the reason in the table.
    if (platform instanceof FakePushPlatform) platform.initError = new Error(reason)
    const { server, api, log, push, opened } = setUp(platform)
    await push.start()

    expect(push.ready).toBe(false)
    expect(log).toEqual([`Push notifications are off (Firebase is not set up): Error: ${reason}`])
    expect(await push.isBlocked()).toBe(false)
    // signedIn stores the client even while push is off, so languageChanged stays silent only
    // because no token was ever fetched. removeFromServer stops for the same reason, and
    // deleteOnDevice stops because the service is not ready.
    await push.signedIn(api, 'ar')
    await push.languageChanged('en')
    await push.removeFromServer()
    await push.deleteOnDevice()
    expect(server.requests).toEqual([])
    expect(push.registered).toBe(false)
    expect(opened).toEqual([])
  })

  it('passes foreground messages, taps and background messages each to its own handler', async () => {
    const platform = new FakePushPlatform()
    const { push, opened, background } = setUp(platform)
    const foreground: PushMessage[] = []
    // May be set before or after start: the platform listener looks the handler up when a message
    // arrives.
    push.setForegroundHandler((message) => foreground.push(message))
    await push.start()
    expect(push.ready).toBe(true)

    const arriving: PushMessage = { data: { type: 'EXPENSE' }, notification: { title: 'مصروف' } }
    await platform.receive(arriving)
    // Tap data may hold any value, but the open handler receives texts: the number 3 becomes '3'
    // and the object becomes its JSON.
    platform.tap({ data: { type: 'FOLLOW', userId: 'u1', count: 3, extra: { a: 1 } } })
    platform.inBackground = true
    const late: PushMessage = { data: { type: 'WIDGET' } }
    await platform.receive(late)

    // Foreground and background messages are passed on whole and unconverted; only the tap is
    // reduced to its data.
    expect(foreground).toEqual([arriving])
    expect(opened).toEqual([{ type: 'FOLLOW', userId: 'u1', count: '3', extra: '{"a":1}' }])
    expect(background).toEqual([late])
  })

  it('starts once', async () => {
    const platform = new FakePushPlatform()
    const { push } = setUp(platform)
    const foreground: PushMessage[] = []
    push.setForegroundHandler((message) => foreground.push(message))
    await push.start()
    // Returns at the ready check, so the platform listeners are not registered a second time and
    // the message below is heard once.
    await push.start()
    await platform.receive({ data: {} })
    expect(foreground).toHaveLength(1)
  })
})

describe('registration', () => {
  it('sends the token with the platform and the language under the bearer token', async () => {
    const { server, api, push, log } = setUp()
    await push.start()
    await push.signedIn(api, 'en')

    expect(server.requests).toEqual([
      {
        method: 'POST',
        path: '/api/v1/devices',
        body: { token: 'fake-push-token-1', platform: 'android', language: 'en' },
        token: 'bearer-1',
      },
    ])
    expect(push.registered).toBe(true)
    expect(log).toEqual([])
  })

  it('sends nothing when the permission is denied, and then reports push as blocked', async () => {
    const platform = new FakePushPlatform()
    // A denied answer skips getToken altogether, so there is nothing to register and no request to
    // expect.
    platform.answer = 'denied'
    const { server, api, push } = setUp(platform)
    await push.start()
    await push.signedIn(api, 'ar')
    expect(server.requests).toEqual([])
    expect(push.registered).toBe(false)
    expect(await push.isBlocked()).toBe(true)
  })

  it('tells blocked only from a denied permission, and not when the platform cannot say', async () => {
    const platform = new FakePushPlatform()
    const { push } = setUp(platform)
    await push.start()
    expect(await push.isBlocked()).toBe(false)
    platform.permission = 'granted'
    expect(await push.isBlocked()).toBe(false)
    // The status call now rejects; isBlocked turns that into false, so an unknown state is not
    // shown as a refusal by the user.
    platform.permissionError = new Error('no answer')
    expect(await push.isBlocked()).toBe(false)
  })

  it('logs a refused registration or a missing token without the token, and does not retry', async () => {
    const platform = new FakePushPlatform()
    const { server, api, push, log } = setUp(platform)
    // The refusal is caught inside register, which logs it and returns false, so signedIn still
    // resolves.
    server.fallback = () => ({ status: 500, body: { code: 'SERVER_ERROR' } })
    await push.start()
    await push.signedIn(api, 'ar')
    expect(push.registered).toBe(false)
    expect(server.requests).toHaveLength(1)

    // This failure comes before any request, from fetching the token, and is caught in signedIn
    // itself. The request count therefore stays at 1, though both paths log the same opening
    // words.
    platform.tokenError = new Error('SERVICE_NOT_AVAILABLE')
    await push.signedIn(api, 'ar')
    expect(server.requests).toHaveLength(1)

    expect(log).toEqual([
      'Push token could not be sent: ApiException(500, SERVER_ERROR)',
      'Push token could not be sent: Error: SERVICE_NOT_AVAILABLE',
    ])
    expect(log.join('\n')).not.toContain('fake-push-token')
  })

  it('sends the token again on a language change, leaving registered as it was; signed out it only keeps it', async () => {
    const { server, api, push } = setUp()
    await push.start()
    // No client is known before a sign-in, so only the language is stored.
    await push.languageChanged('en')
    expect(server.requests).toEqual([])

    // The refused sign-in leaves registered false. The language change then succeeds with 204 but
    // goes through register, not registerFor, so its result is not written to the flag.
    server.fallback = () => ({ status: 503 })
    await push.signedIn(api, 'ar')
    server.fallback = () => ({ status: 204 })
    await push.languageChanged('en')
    expect(server.requests.map((r) => r.body)).toEqual([
      { token: 'fake-push-token-1', platform: 'android', language: 'ar' },
      { token: 'fake-push-token-1', platform: 'android', language: 'en' },
    ])
    expect(push.registered).toBe(false)
  })

  it('registers a refreshed token at once while signed in, and only keeps it while signed out', async () => {
    const platform = new FakePushPlatform()
    const { server, api, push } = setUp(platform)
    await push.start()
    // With no client set, the listener only stores the token. The sign-in below then gets this
    // same token from the platform, which is why it comes first in the expected list.
    const kept = platform.refreshToken()
    await settle()
    expect(server.requests).toEqual([])

    await push.signedIn(api, 'ar')
    const fresh = platform.refreshToken()
    await settle()
    expect(server.requests.map((r) => (r.body as { token: string }).token)).toEqual([kept, fresh])
    expect(push.registered).toBe(true)
  })

  it('takes the answer that arrives last when registrations overlap', async () => {
    const platform = new FakePushPlatform()
    const { server, api, push } = setUp(platform)
    // Each request stays open until its resolver is called: index 0 belongs to the sign-in, index
    // 1 to the refreshed token.
    const answers: ((reply: Reply) => void)[] = []
    server.fallback = () => new Promise<Reply>((resolve) => answers.push(resolve))
    await push.start()
    const signIn = push.signedIn(api, 'ar')
    await settle()
    platform.refreshToken()
    await settle()
    expect(answers).toHaveLength(2)
    // The later request is refused first, setting the flag to false; the earlier one is then
    // accepted and sets it to true. Both may write it, since no sign-out came between them.
    answers[1]?.({ status: 500 })
    await settle()
    answers[0]?.({ status: 204 })
    await signIn
    expect(push.registered).toBe(true)
  })
})

describe('the notification that launched the app', () => {
  it('opens 700 ms after the sign-in, with every value as text, and only once', async () => {
    // Must come before signedIn, which sets the 700 ms timer; a timer set on the real clock could
    // not be advanced here.
    vi.useFakeTimers()
    const platform = new FakePushPlatform()
    platform.launch = { data: { type: 'EXPENSE', tripId: 'a3d5e7f9-1b2c-4d6e-8f90-112233445501', n: 2 } }
    const { api, push, opened } = setUp(platform)
    await push.start()
    await push.signedIn(api, 'ar')
    await vi.advanceTimersByTimeAsync(699)
    expect(opened).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(opened).toEqual([{ type: 'EXPENSE', tripId: 'a3d5e7f9-1b2c-4d6e-8f90-112233445501', n: '2' }])

    // The first sign-in cleared the pending launch, so this one, as after a token renewal,
    // schedules nothing, even ten delays later.
    await push.signedIn(api, 'ar')
    await vi.advanceTimersByTimeAsync(7000)
    expect(opened).toHaveLength(1)
  })

  it('stays pending while signed out and opens after the next sign-in, whatever became of the token', async () => {
    vi.useFakeTimers()
    const platform = new FakePushPlatform()
    platform.launch = { data: { type: 'NEW_LOGIN' } }
    // The launch is handled after the permission and token steps, outside their try block, so a
    // refusal does not hold it back.
    platform.answer = 'denied'
    const { api, push, opened } = setUp(platform)
    await push.start()
    // Only signedIn starts the delay, so a minute spent signed out neither opens the launch nor
    // uses it up.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(opened).toEqual([])

    await push.signedIn(api, 'ar')
    await vi.advanceTimersByTimeAsync(700)
    expect(opened).toEqual([{ type: 'NEW_LOGIN' }])
  })
})

describe('signing out', () => {
  it('removes the token on the server, deletes it on the device, and the next sign-in registers a new one', async () => {
    const platform = new FakePushPlatform()
    const { server, api, push } = setUp(platform)
    await push.start()
    await push.signedIn(api, 'ar')

    // This step has to come first: it sends the stored token, which deleteOnDevice clears. In the
    // reverse order no removal request would go out.
    await push.removeFromServer()
    expect(push.registered).toBe(false)
    await push.deleteOnDevice()
    expect(platform.deletions).toBe(1)
    // Client and token are both gone by now, so this adds no request to the three expected below.
    await push.languageChanged('en')

    api.token = 'bearer-2'
    await push.signedIn(api, 'en')
    expect(server.requests).toEqual([
      expect.objectContaining({ path: '/api/v1/devices', token: 'bearer-1' }),
      {
        method: 'POST',
        path: '/api/v1/devices/remove',
        body: { token: 'fake-push-token-1' },
        token: 'bearer-1',
      },
      {
        method: 'POST',
        path: '/api/v1/devices',
        body: { token: 'fake-push-token-2', platform: 'android', language: 'en' },
        token: 'bearer-2',
      },
    ])
  })

  it('ignores a failed removal, and a registration answer that arrives after it', async () => {
    const { server, api, push } = setUp()
    let answer: (reply: Reply) => void = () => {}
    server.fallback = () => new Promise<Reply>((resolve) => (answer = resolve))
    await push.start()
    const signIn = push.signedIn(api, 'ar')
    await settle()
    // The variable is overwritten by each request that reaches this fallback, so the
    // registration's resolver is kept under its own name.
    const registration = answer
    server.fallback = () => ({ status: 500 })

    // The sign-in counter moves on before the removal request is sent. The 204 that arrives next
    // belongs to the older count, so registerFor drops it, and the 500 of the removal is
    // swallowed.
    const removal = push.removeFromServer()
    await settle()
    registration({ status: 204 })
    await signIn
    await expect(removal).resolves.toBeUndefined()
    expect(push.registered).toBe(false)
  })

  it('with an unreachable server and a silent device, the session signs out after 4 s plus 4 s', async () => {
    vi.useFakeTimers()
    const platform = new FakePushPlatform()
    // A promise that never settles keeps the device's deletion hanging.
    platform.deleteGate = new Promise(() => {})
    const { server, api, push } = setUp(platform)
    // Clears the token from setUp, so the bearer-9 expected at the end can only come from the
    // login.
    api.token = null
    await push.start()
    const session = new Session(api, new TokenStore(new FakeSecureStorage()), { push, language: () => 'ar' })
    // Login and registration succeed; any other request, the removal included, gets no answer.
    server.fallback = (request) =>
      request.path === '/api/v1/auth/login'
        ? {
            status: 200,
            body: {
              token: 'bearer-9',
              user: { id: 'u1', fullName: 'سامي الخطيب', bankName: 'البنك العربي', cliqAlias: 'SAMI.K' },
            },
          }
        : request.path === '/api/v1/devices'
          ? { status: 204 }
          : 'never'
    await login(session, 'سامي الخطيب', 'Wendaro#2026')
    // Moves no time but runs what is pending: the session does not wait for the registration, so
    // login may return before it is done.
    await vi.advanceTimersByTimeAsync(0)
    expect(push.registered).toBe(true)

    let done = false
    void session.signOut().then(() => (done = true))
    // The two limits run one after the other: 4000 + 4000 = 8000 ms, so the sign-out is still open
    // at 7999 and done one millisecond later.
    await vi.advanceTimersByTimeAsync(7999)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
    expect(session.status).toBe('signedOut')
    // The bearer token on the removal shows that it was sent before the session dropped its token.
    expect(server.requests.at(-1)).toEqual({
      method: 'POST',
      path: '/api/v1/devices/remove',
      body: { token: 'fake-push-token-1' },
      token: 'bearer-9',
    })
  })
})

describe('pushInBackground', () => {
  it('hands the widget the data as texts and the title, or none without one', async () => {
    const heard: [PushData, string | null][] = []
    const widget = {
      fromPush: async (data: PushData, title: string | null) => void heard.push([data, title]),
    }
    await pushInBackground(
      { data: { type: 'WALKIE', at: 1700000000000 }, notification: { title: 'سامي' } },
      widget,
    )
    // Without a notification the title must arrive as null, not undefined. Passing the widget as
    // an argument also leaves the installed one out of the test.
    await pushInBackground({ data: { type: 'WIDGET' } }, widget)
    expect(heard).toEqual([
      [{ type: 'WALKIE', at: '1700000000000' }, 'سامي'],
      [{ type: 'WIDGET' }, null],
    ])
  })
})
