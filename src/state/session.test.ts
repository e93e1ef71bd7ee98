/*
 * Exercises the session, together with the sign-in and account functions that act on it, against a
 * fake server, a fake secure storage and a push double that records its calls. `setUp` wires these
 * together and logs the status at each notification; `signedIn` goes on through a login and then
 * empties the logs, so a test sees only what follows. Much of what is checked is order: what is
 * already stored when listeners are told, which token a request carries, and what happens to an
 * answer that arrives after the session has moved on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AppUser } from '../models/account'
import { FormatError } from '../models/read'
import { FakeSecureStorage } from '../platform/secureStorage'
import { ApiClient, ApiException } from '../services/apiClient'
import { NetworkStatus } from '../services/networkStatus'
import type { SessionPush } from '../services/pushRegistry'
import { TokenStore } from '../services/tokenStore'
import { FakeServer, type Handler, type Reply } from '../testing/fakeServer'
import {
  linkGoogle,
  removeAvatar,
  setAvailable,
  setAvatar,
  setInterests,
  setPrivateAccount,
  setShowActivity,
  unlinkGoogle,
  updateProfile,
} from './accountChanges'
import {
  googleStepLimitMs,
  pushStepLimitMs,
  removalRetryLongestMs,
  removalRetryMs,
  Session,
  type SessionOptions,
  sessionRecords,
} from './session'
import { login, register, registerWithGoogle, signInWithGoogle } from './signIn'

/** An answer held back until the test releases it. */
function held(): { handler: Handler; release: (reply: Reply) => void; sent: Promise<void> } {
  // Until the handler has run there is no promise to resolve, so releasing early does nothing and
  // the reply is lost. Tests therefore await `sent` before they release.
  let release: (reply: Reply) => void = () => {}
  let markSent = () => {}
  const sent = new Promise<void>((resolve) => (markSent = resolve))
  const handler: Handler = () =>
    new Promise<Reply>((resolve) => {
      release = resolve
      markSent()
    })
  // The wrapper looks up `release` when it is called. Returning the variable itself would hand out
  // the empty function it holds at this moment.
  return { handler, release: (reply) => release(reply), sent }
}

/**
 * A complete account as the server sends it. Overrides are spread last, so a test can replace a
 * field, also with null.
 */
function userJson(overrides: Record<string, unknown> = {}) {
  return {
    id: 'u1',
    fullName: 'سامي الخطيب',
    bankName: 'البنك العربي',
    cliqAlias: 'SAMI.K',
    hasPassword: true,
    ...overrides,
  }
}

/**
 * Runs the JSON through the model and back, because the session stores the user in the model's
 * form and not the server's text. Comparing with `userJson` directly would depend on what the
 * model adds or leaves out.
 */
const storedUser = (overrides: Record<string, unknown> = {}) =>
  JSON.stringify(AppUser.toJson(AppUser.fromJson(userJson(overrides))))

/**
 * Each event notes the token that the client carries at the moment of registration, which shows
 * whether a new token was set before push was told. The two removal steps are plain fields, so a
 * test can swap in one that hangs or fails.
 */
class RecordingPush implements SessionPush {
  readonly events: string[] = []
  removeFromServer: () => Promise<void> = async () => {}
  deleteOnDevice: () => Promise<void> = async () => {}
  async signedIn(api: ApiClient, language: string): Promise<void> {
    this.events.push(`signedIn ${api.token} ${language}`)
  }
}

/**
 * `stored` fills the storage before the session exists. The `session` options are spread last, so
 * they add to the defaults here or replace them.
 */
function setUp(options: { stored?: Record<string, string>; session?: SessionOptions } = {}) {
  const server = new FakeServer()
  const api = new ApiClient({
    baseUrl: 'https://api.test',
    fetch: server.fetch,
    network: new NetworkStatus(),
  })
  const storage = new FakeSecureStorage(options.stored ?? {})
  const push = new RecordingPush()
  const closePages = vi.fn()
  const session = new Session(api, new TokenStore(storage), {
    push,
    closePages,
    language: () => 'en',
    ...options.session,
  })
  const statuses: string[] = []
  // Logs every notification, whether or not the status changed: replacing the user while signed in
  // adds another `signedIn`.
  session.subscribe(() => statuses.push(session.status))
  return { server, api, storage, push, session, statuses, closePages }
}

async function signedIn(options: Parameters<typeof setUp>[0] = {}) {
  const context = setUp(options)
  context.server.on('POST', '/api/v1/auth/login', { status: 200, body: { token: 't1', user: userJson() } })
  await login(context.session, 'سامي الخطيب', 'Wendaro#2026')
  // Emptied in place, because the subscriber made in `setUp` keeps pushing to this same array; a
  // new array would stay empty. The same goes for the push events.
  context.statuses.length = 0
  context.push.events.length = 0
  return context
}

/** Lets every pending promise callback run. */
async function settle(): Promise<void> {
  // Each turn lets waiting callbacks take one step, and twenty turns leave room for the chains of
  // awaits in these tests. Work that waits for a timer is not reached this way.
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

afterEach(() => {
  // Fake timers installed by one test would otherwise stay in force for the tests after it.
  vi.useRealTimers()
})

describe('signing in', () => {
  it('starts a session from the login answer: stored, set, told, then registered for push', async () => {
    const { server, api, storage, push, session, statuses } = setUp()
    server.on('POST', '/api/v1/auth/login', { status: 200, body: { token: 't1', user: userJson() } })
    // The spaces at both ends belong to the password and must reach the server; trimming them
    // would send a different one.
    await login(session, 'سامي الخطيب', ' pass word ')

    expect(server.requests[0]).toMatchObject({
      body: { fullName: 'سامي الخطيب', password: ' pass word ' },
      token: null,
    })
    expect(session.status).toBe('signedIn')
    expect(session.token).toBe('t1')
    expect(api.token).toBe('t1')
    expect(session.user?.cliqAlias).toBe('SAMI.K')
    expect(storage.entries.get('wendaro_token')).toBe('t1')
    expect(storage.entries.get('wendaro_user')).toBe(storedUser())
    // Token and user arrive in a single notification, so no listener sees one without the other.
    expect(statuses).toEqual(['signedIn'])
    // The recorded `t1` shows that the client already had its token when push was registered.
    expect(push.events).toEqual(['signedIn t1 en'])
  })

  it.each([
    ['a wrong password', { status: 401, body: { code: 'INVALID_CREDENTIALS' } }, ApiException],
    [
      'a user without its CliQ alias',
      { status: 200, body: { token: 't1', user: { id: 'u1', fullName: 'x', bankName: 'y' } } },
      FormatError,
    ],
    ['an answer without a token', { status: 200, body: { user: userJson() } }, FormatError],
  ])('changes nothing on %s', async (_, reply, error) => {
    const { server, storage, session, statuses, push } = setUp()
    // Set directly and without a notification, so any entry in `statuses` would have to come from
    // the login.
    session.status = 'signedOut'
    server.on('POST', '/api/v1/auth/login', reply)
    await expect(login(session, 'سامي الخطيب', 'x')).rejects.toBeInstanceOf(error)
    expect(session.status).toBe('signedOut')
    expect(session.token).toBeNull()
    // In the row without a CliQ alias the token itself is readable. Storing it before the user has
    // been read would leave an entry here.
    expect(storage.entries.size).toBe(0)
    expect(statuses).toEqual([])
    expect(push.events).toEqual([])
  })

  // Four bytes do not divide by three, so the padding is covered: FF D8 FF gives `/9j/` and the
  // remaining E0 gives `4A==`.
  it('registers with the photo as padded base64 only when one is given', async () => {
    const { server, session } = setUp()
    server.on('POST', '/api/v1/auth/register', { status: 200, body: { token: 't2', user: userJson() } })
    await register(
      session,
      'سامي',
      'البنك',
      'SAMI.K',
      'Wendaro#2026',
      '0791234567',
      new Uint8Array([255, 216, 255, 224]),
    )
    await register(session, 'سامي', 'البنك', 'SAMI.K', 'Wendaro#2026', '0791234567')
    expect(server.requests[0]?.body).toEqual({
      fullName: 'سامي',
      bankName: 'البنك',
      cliqAlias: 'SAMI.K',
      password: 'Wendaro#2026',
      phone: '0791234567',
      avatarBase64: '/9j/4A==',
    })
    // The key has to be absent, not sent as null.
    expect(server.requests[1]?.body).not.toHaveProperty('avatarBase64')
    expect(session.token).toBe('t2')
  })

  it('signs in with a known Google account, and hands back the answer for a new one', async () => {
    const { server, session, storage } = setUp()
    session.status = 'signedOut'
    // The shape of the answer decides: an `auth` object brings a token and a user and starts a
    // session, while a bare name and email belong to an account that is not registered yet.
    server.on('POST', '/api/v1/auth/google', ({ body }) =>
      (body as { idToken: string }).idToken === 'known'
        ? {
            status: 200,
            body: { auth: { token: 'g1', user: userJson({ googleEmail: 'sami@example.com' }) } },
          }
        : { status: 200, body: { name: 'Sami K', email: 'new@example.com' } },
    )

    expect(await signInWithGoogle(session, 'new')).toEqual({ name: 'Sami K', email: 'new@example.com' })
    expect(session.status).toBe('signedOut')
    expect(storage.entries.size).toBe(0)

    // Null tells the caller that the session has started and nothing is left to fill in.
    expect(await signInWithGoogle(session, 'known')).toBeNull()
    expect(session.status).toBe('signedIn')
    expect(session.user?.googleEmail).toBe('sami@example.com')
  })

  it('registers a Google account with its own body', async () => {
    const { server, session } = setUp()
    server.on('POST', '/api/v1/auth/google/register', {
      status: 200,
      body: { token: 'g2', user: userJson() },
    })
    await registerWithGoogle(
      session,
      'id-token',
      'سامي',
      'البنك',
      'SAMI.K',
      '0791234567',
      new Uint8Array([1, 2, 3]),
    )
    // No password is sent; the Google token stands in its place.
    expect(server.requests[0]?.body).toEqual({
      idToken: 'id-token',
      fullName: 'سامي',
      bankName: 'البنك',
      cliqAlias: 'SAMI.K',
      phone: '0791234567',
      avatarBase64: 'AQID',
    })
    expect(session.status).toBe('signedIn')
  })
})

describe('restoring at start-up', () => {
  it('is signed in at once from the stored copy, then takes the server copy', async () => {
    const { server, api, storage, push, session, statuses } = setUp({
      stored: { wendaro_token: 't1', wendaro_user: storedUser() },
    })
    // The server's copy is held back, so everything checked before its release comes from storage
    // alone.
    const me = held()
    server.on('GET', '/api/v1/users/me', me.handler)
    // This resolves although the request for the user is still unanswered. If `restore` waited for
    // the server, the test would hang here, and a start without a connection would hang likewise.
    await session.restore()

    expect(session.status).toBe('signedIn')
    expect(api.token).toBe('t1')
    expect(session.user?.fullName).toBe('سامي الخطيب')
    expect(statuses).toEqual(['signedIn'])
    expect(push.events).toEqual(['signedIn t1 en'])

    // The request may go out only after `restore` has resolved, so the test waits for it before
    // looking at the list.
    await me.sent
    expect(server.requests[0]).toMatchObject({ path: '/api/v1/users/me', token: 't1' })
    me.release({ status: 200, body: userJson({ fullName: 'سامي خطيب' }) })
    // The refresh runs in the background and offers no promise to await; these turns let it read
    // the answer, replace the user and store it.
    await settle()
    expect(session.user?.fullName).toBe('سامي خطيب')
    expect(storage.entries.get('wendaro_user')).toBe(storedUser({ fullName: 'سامي خطيب' }))
  })

  // Both values must be present and readable, or there is no session. In a URL a segment `..`
  // removes the one before it, so a user with that id could not be addressed.
  it.each([
    ['nothing stored', {}],
    ['a token without a user', { wendaro_token: 't1' }],
    ['a user without a token', { wendaro_user: storedUser() }],
    ['a user that is not JSON', { wendaro_token: 't1', wendaro_user: '{"id":' }],
    ['a user whose id forms no path', { wendaro_token: 't1', wendaro_user: storedUser({ id: '..' }) }],
    [
      'a user without its full name',
      { wendaro_token: 't1', wendaro_user: '{"id":"u1","bankName":"b","cliqAlias":"c"}' },
    ],
  ])('is signed out with %s, leaving the stored values alone', async (_, stored: Record<string, string>) => {
    const { server, storage, session, statuses, push } = setUp({ stored })
    await session.restore()
    expect(session.status).toBe('signedOut')
    expect(session.token).toBeNull()
    expect(statuses).toEqual(['signedOut'])
    expect(Object.fromEntries(storage.entries)).toEqual(stored)
    // A token without a usable user is not even tried against the server.
    expect(server.requests).toEqual([])
    expect(push.events).toEqual([])
  })

  it('is signed out when the storage cannot be read', async () => {
    const { storage, session, statuses } = setUp({
      stored: { wendaro_token: 't1', wendaro_user: storedUser() },
    })
    // Only reading is made to fail.
    storage.failWith(new Error('keystore locked'), ['get'])
    await session.restore()
    expect(session.status).toBe('signedOut')
    expect(statuses).toEqual(['signedOut'])
  })

  it('is signed out, the stored values left alone, when the reader of the user cannot be fetched', async () => {
    const stored = { wendaro_token: 't1', wendaro_user: storedUser() }
    const { storage, session, statuses } = setUp({ stored })
    // The reader is called through the `sessionRecords` object, which is what lets a test replace
    // it. A failed load says nothing about the stored values, so they have to survive for the next
    // start.
    vi.spyOn(sessionRecords, 'load').mockRejectedValue(new Error('offline'))
    await session.restore()
    expect(session.status).toBe('signedOut')
    expect(statuses).toEqual(['signedOut'])
    expect(Object.fromEntries(storage.entries)).toEqual(stored)
  })

  it('signs out, without the goodbye curtain, when the server refuses the stored token', async () => {
    const { server, storage, session, closePages } = setUp({
      stored: { wendaro_token: 'old', wendaro_user: storedUser(), wendaro_language: 'en' },
    })
    server.on('GET', '/api/v1/users/me', { status: 401 })
    await session.restore()
    // `restore` has already resolved as signed in from the stored copy; the refusal arrives in the
    // background, so the test polls for the sign-out.
    await vi.waitFor(() => expect(session.status).toBe('signedOut'))
    expect(session.wave).toBe(false)
    expect(closePages).toHaveBeenCalledOnce()
    // The settings are not the session's to clear.
    expect(Object.fromEntries(storage.entries)).toEqual({ wendaro_language: 'en' })
  })
})

describe('account changes', () => {
  // The avatar bytes FB FF give the six-bit values 62, 63 and, after two zero bits are added, 60,
  // hence `+/8=`. That covers the two characters in which the URL-safe alphabet differs from the
  // plain one.
  it.each([
    [
      'linkGoogle',
      (s: Session) => linkGoogle(s, 'gid'),
      'POST',
      '/api/v1/users/me/google',
      { idToken: 'gid' },
    ],
    [
      'updateProfile',
      (s: Session) => updateProfile(s, 'ن', 'ب', 'ك', '079'),
      'PUT',
      '/api/v1/users/me',
      {
        fullName: 'ن',
        bankName: 'ب',
        cliqAlias: 'ك',
        phone: '079',
      },
    ],
    [
      'setAvatar',
      (s: Session) => setAvatar(s, new Uint8Array([0xfb, 0xff])),
      'PUT',
      '/api/v1/users/me/avatar',
      {
        imageBase64: '+/8=',
      },
    ],
    ['removeAvatar', (s: Session) => removeAvatar(s), 'DELETE', '/api/v1/users/me/avatar', undefined],
    [
      'setPrivateAccount',
      (s: Session) => setPrivateAccount(s, true),
      'PUT',
      '/api/v1/social/privacy',
      {
        privateAccount: true,
      },
    ],
    [
      'setAvailable',
      (s: Session) => setAvailable(s, false),
      'PUT',
      '/api/v1/social/availability',
      {
        available: false,
      },
    ],
    [
      'setShowActivity',
      (s: Session) => setShowActivity(s, false),
      'PUT',
      '/api/v1/social/activity-status',
      {
        showActivity: false,
      },
    ],
    [
      'setInterests',
      (s: Session) => setInterests(s, ['SEA', 'CAFE']),
      'PUT',
      '/api/v1/social/interests',
      {
        interests: ['SEA', 'CAFE'],
      },
    ],
  ])('%s sends its request and replaces the user, stored first', async (_, run, method, path, body) => {
    const { server, storage, session, statuses } = await signedIn()
    // No row sends the interest `NEW`, so the user held afterwards must come from the answer and
    // not from the values sent.
    server.on(method, path, { status: 200, body: userJson({ interests: ['NEW'] }) })
    let storedWhenTold: string | undefined
    // Reads the storage while listeners are being told, which shows that the save had finished by
    // then.
    session.subscribe(() => (storedWhenTold = storage.entries.get('wendaro_user')))
    await run(session)

    expect(server.requests.at(-1)).toEqual({ method, path, body, token: 't1' })
    expect(session.user?.interests).toEqual(['NEW'])
    expect(storedWhenTold).toBe(storedUser({ interests: ['NEW'] }))
    expect(statuses).toEqual(['signedIn'])
  })

  it('keeps the user when a change is refused', async () => {
    const { server, storage, session } = await signedIn()
    server.on('PUT', '/api/v1/users/me', { status: 409, body: { code: 'NAME_TAKEN' } })
    const before = session.user
    await expect(updateProfile(session, 'لينا حداد', 'ب', 'ك', '079')).rejects.toMatchObject({
      code: 'NAME_TAKEN',
    })
    // The same object, not an equal copy: a refused change does not touch the user at all.
    expect(session.user).toBe(before)
    expect(storage.entries.get('wendaro_user')).toBe(storedUser())
  })

  it('unlinks Google: the user is replaced before the account is forgotten; a refusal forgets nothing', async () => {
    const events: string[] = []
    // `forget` reads the linked address only when it runs, so the `null` recorded at the end
    // proves that the user had been replaced by then. Naming `session` before it is assigned works
    // because the closure is not called until the unlinking.
    const { server, session } = await signedIn({
      session: {
        google: { forget: async () => void events.push(`forget, linked: ${session.user?.googleEmail}`) },
      },
    })
    server.on('DELETE', '/api/v1/users/me/google', { status: 400, body: { code: 'PASSWORD_NEEDED' } })
    await expect(unlinkGoogle(session)).rejects.toMatchObject({ code: 'PASSWORD_NEEDED' })
    expect(events).toEqual([])

    server.on('DELETE', '/api/v1/users/me/google', { status: 200, body: userJson({ googleEmail: null }) })
    await unlinkGoogle(session)
    expect(events).toEqual(['forget, linked: null'])
  })
})

describe('token renewal', () => {
  it('changes the password: new token and user stored, set, and push registered again', async () => {
    const { server, api, storage, push, session, statuses } = await signedIn()
    server.on('PUT', '/api/v1/users/me/password', {
      status: 200,
      body: { token: 't2', user: userJson({ hasPassword: true, fullName: 'سامي' }) },
    })
    // A null current password leaves its key out of the body.
    await session.changePassword(null, 'New#Pass1')
    expect(server.requests.at(-1)?.body).toEqual({ newPassword: 'New#Pass1' })
    await session.changePassword('Old#Pass1', 'New#Pass2')
    // The second change goes out under `t2`, the token that the first one brought.
    expect(server.requests.at(-1)).toMatchObject({
      body: { newPassword: 'New#Pass2', currentPassword: 'Old#Pass1' },
      token: 't2',
    })

    expect(api.token).toBe('t2')
    expect(session.user?.fullName).toBe('سامي')
    expect(storage.entries.get('wendaro_token')).toBe('t2')
    expect(storage.entries.get('wendaro_user')).toBe(storedUser({ fullName: 'سامي' }))
    expect(statuses).toEqual(['signedIn', 'signedIn'])
    // Push is registered after each renewal, even though both answers carry the same token.
    expect(push.events).toEqual(['signedIn t2 en', 'signedIn t2 en'])
    expect(session.busy).toBe(false)
  })

  it('signs out other devices: the current user is stored under the new token, push registered under it', async () => {
    const { server, api, storage, push, session } = await signedIn()
    // The answer holds a token but no user, so the user in memory is the one stored again.
    server.on('POST', '/api/v1/users/me/sessions/revoke-others', { status: 200, body: { token: 't3' } })
    await session.signOutOtherDevices()
    // The request itself still carries `t1`; the new token takes effect only once the answer has
    // been read.
    expect(server.requests.at(-1)).toEqual({
      method: 'POST',
      path: '/api/v1/users/me/sessions/revoke-others',
      body: undefined,
      token: 't1',
    })
    expect(api.token).toBe('t3')
    expect(storage.entries.get('wendaro_token')).toBe('t3')
    expect(storage.entries.get('wendaro_user')).toBe(storedUser())
    expect(push.events).toEqual(['signedIn t3 en'])
  })

  it('ignores 401s and sign-outs while the token is switched, and clears busy on failure', async () => {
    const { server, api, session, push } = await signedIn()
    const renewal = held()
    server.on('PUT', '/api/v1/users/me/password', renewal.handler)
    server.on('GET', '/api/v1/trips', { status: 401 })

    const change = session.changePassword('Old#Pass1', 'New#Pass1')
    await renewal.sent
    expect(session.busy).toBe(true)
    // While a renewal is under way, a 401 may only mean that the old token has just been replaced.
    // The caller still gets the refusal, but it must not end the session.
    await expect(api.get('/api/v1/trips')).rejects.toMatchObject({ status: 401, code: 'UNAUTHORIZED' })
    // Resolves without doing anything while `busy` is set, even for a sign-out asked for directly.
    await session.signOut({ wave: true })
    expect(session.status).toBe('signedIn')

    // The failed change has to clear `busy`; if the flag stayed set, later sign-outs and 401s
    // would be ignored as well.
    renewal.release({ status: 400, body: { code: 'WRONG_PASSWORD' } })
    await expect(change).rejects.toMatchObject({ code: 'WRONG_PASSWORD' })
    expect(session.busy).toBe(false)
    expect(session.token).toBe('t1')
    expect(push.events).toEqual([])
  })
})

describe('signing out', () => {
  it('runs its steps in order, each push step cut off after 4 s', async () => {
    vi.useFakeTimers()
    const events: string[] = []
    const { api, storage, push, session, closePages } = await signedIn({
      stored: { wendaro_theme: 'dark' },
      session: {
        liveLocation: { stopAll: () => events.push('stop live locations') },
        google: { forget: async () => void events.push('forget Google') },
        resetWidget: () => void events.push('reset widget'),
      },
    })
    // A promise that never settles, so only the time limit can move the sign-out on. The event
    // also notes the token, as the server call has to go out while `t1` is still set.
    push.removeFromServer = () => {
      events.push(`remove push token with ${api.token}`)
      return new Promise(() => {})
    }
    push.deleteOnDevice = () => {
      events.push('delete push token')
      return new Promise(() => {})
    }
    closePages.mockImplementation(() => events.push('close pages'))
    // Looks at the storage at the moment listeners are told: none of them may see `signedOut`
    // while the token is still stored.
    session.subscribe(() => {
      events.push(`told ${session.status}, stored token: ${storage.entries.get('wendaro_token') ?? 'none'}`)
    })

    const done = session.signOut({ wave: true })
    // Nothing has been awaited since the call, so both flags must be set in its synchronous part.
    expect(session.signingOut).toBe(true)
    expect(session.wave).toBe(true)
    // One millisecond before the limit the first push step is still waiting and the second has not
    // begun; the next millisecond starts it.
    await vi.advanceTimersByTimeAsync(pushStepLimitMs - 1)
    expect(events).toEqual(['stop live locations', 'remove push token with t1'])
    await vi.advanceTimersByTimeAsync(1)
    expect(events.at(-1)).toBe('delete push token')
    // The second step gets a full limit of its own, so two hanging steps delay the sign-out by
    // twice `pushStepLimitMs`.
    await vi.advanceTimersByTimeAsync(pushStepLimitMs)
    await done

    // The steps that may need the sign-in come first, then the stored token goes, then listeners
    // are told. Pages close and the widget is reset only when the session is already over.
    expect(events).toEqual([
      'stop live locations',
      'remove push token with t1',
      'delete push token',
      'forget Google',
      'told signedOut, stored token: none',
      'close pages',
      'reset widget',
    ])
    expect(session.signingOut).toBe(false)
    expect(session.user).toBeNull()
    expect(api.token).toBeNull()
    expect(Object.fromEntries(storage.entries)).toEqual({ wendaro_theme: 'dark' })
  })

  it('runs once for several 401s at once, and not at all when signed out', async () => {
    const { server, api, push, session, statuses } = await signedIn()
    let removals = 0
    push.removeFromServer = async () => void removals++
    server.on('GET', '/api/v1/trips', { status: 401, body: { code: 'UNAUTHORIZED' } })
    server.on('GET', '/api/v1/invitations', { status: 401 })

    // Both calls are refused close together: the first refusal starts the sign-out and the second
    // has to find it running. Each caller still gets its own rejection.
    const answers = await Promise.allSettled([api.get('/api/v1/trips'), api.get('/api/v1/invitations')])
    expect(answers.map((a) => a.status)).toEqual(['rejected', 'rejected'])
    await vi.waitFor(() => expect(session.status).toBe('signedOut'))
    // The session is already over, so this call must return without a second removal; the count
    // below stays at one.
    await session.signOut()
    expect(removals).toBe(1)
    expect(statuses).toEqual(['signedOut'])
  })

  it('ignores a failing push step and a failing widget reset', async () => {
    const { push, session } = await signedIn({
      session: { resetWidget: async () => Promise.reject(new Error('no widget')) },
    })
    push.removeFromServer = async () => Promise.reject(new ApiException(0, 'NETWORK'))
    // If either failure came through, this await would reject and the session would stay as it
    // was.
    await session.signOut()
    expect(session.status).toBe('signedOut')
  })

  it('stays signed in, and says so, when the stored sign-in cannot be removed', async () => {
    const { storage, push, session, statuses, closePages } = await signedIn()
    // Only removing fails, so the stored sign-in remains readable.
    storage.failWith(new Error('keystore locked'), ['remove'])
    // A sign-out that was asked for reports its failure and leaves the session running, unlike one
    // caused by a refused token, which ends the session regardless.
    await expect(session.signOut()).rejects.toThrow('keystore locked')

    // Had the session ended with its entries still stored, the next start would restore it.
    expect(session.status).toBe('signedIn')
    expect(session.token).toBe('t1')
    expect(session.signingOut).toBe(false)
    expect(storage.entries.get('wendaro_token')).toBe('t1')
    expect(statuses).toEqual([])
    expect(closePages).not.toHaveBeenCalled()
    // The push token was taken off the server on the way; the still signed-in device registers it again.
    expect(push.events).toEqual(['signedIn t1 en'])

    storage.recover()
    // The second attempt can only work if the failed one has cleared `signingOut`.
    await session.signOut()
    expect(session.status).toBe('signedOut')
    expect(storage.entries.size).toBe(0)
  })
})

describe('a refused token', () => {
  it('signs out once even when the stored sign-in cannot be removed, and removes it in the background', async () => {
    vi.useFakeTimers()
    const { server, api, storage, push, session, statuses, closePages } = await signedIn()
    // A registration goes to the server like the real one, and is refused like every other call.
    let registrations = 0
    push.signedIn = async (client) => {
      registrations++
      await client.post('/api/v1/devices', { token: 'p1' })
    }
    // Neither the trips nor the devices path has an answer of its own here, so both are refused.
    server.fallback = () => ({ status: 401, body: { code: 'UNAUTHORIZED' } })
    storage.failWith(new Error('keystore locked'), ['remove'])

    await expect(api.get('/api/v1/trips')).rejects.toMatchObject({ status: 401 })
    // Runs the pending callbacks without moving the clock, so this is the state before any wait
    // has passed.
    await vi.advanceTimersByTimeAsync(0)
    // The session ends although the removal failed: with the token refused, staying signed in
    // would only bring the next 401.
    expect(session.status).toBe('signedOut')
    expect(statuses).toEqual(['signedOut'])
    expect(closePages).toHaveBeenCalledOnce()
    // A registration would be refused too and could start another sign-out, which would register
    // again, and so on without end.
    expect(registrations).toBe(0)
    expect(storage.entries.get('wendaro_token')).toBe('t1')

    // Still failing: tried again later, with longer waits; then the keystore answers.
    await vi.advanceTimersByTimeAsync(removalRetryMs * 3)
    expect(storage.entries.get('wendaro_token')).toBe('t1')
    storage.recover()
    // Seven times `removalRetryMs` have now passed since the sign-out, and by then a try must have
    // met the working storage.
    await vi.advanceTimersByTimeAsync(removalRetryMs * 4)
    expect(storage.entries.size).toBe(0)
    expect(registrations).toBe(0)
    // The refused request itself is not sent again.
    expect(server.requests.filter((r) => r.path === '/api/v1/trips')).toHaveLength(1)
  })

  it('stops removing once another user has signed in and stored their own sign-in', async () => {
    vi.useFakeTimers()
    const { server, api, storage, session } = await signedIn()
    server.on('GET', '/api/v1/trips', { status: 401 })
    storage.failWith(new Error('keystore locked'), ['remove'])
    // The refusal is expected; only its effect on the session matters here.
    await api.get('/api/v1/trips').catch(() => {})
    await vi.advanceTimersByTimeAsync(0)
    expect(session.status).toBe('signedOut')

    // The storage works again before the login, so a removal still scheduled could really delete
    // the new entries.
    storage.recover()
    server.on('POST', '/api/v1/auth/login', {
      status: 200,
      body: { token: 't2', user: userJson({ id: 'u2' }) },
    })
    await login(session, 'لينا حداد', 'Wendaro#2026')
    // Gives a leftover removal the time to run; if it did not notice the new sign-in, `t2` would
    // be gone.
    await vi.advanceTimersByTimeAsync(removalRetryLongestMs)
    expect(storage.entries.get('wendaro_token')).toBe('t2')
  })
})

describe('signing out of Google', () => {
  it('waits no longer than its limit for a Google sign-out that never ends', async () => {
    vi.useFakeTimers()
    const { session } = await signedIn({ session: { google: { forget: () => new Promise(() => {}) } } })
    const done = session.signOut()
    await vi.advanceTimersByTimeAsync(googleStepLimitMs - 1)
    // The push double finishes its steps at once, so the whole wait is for Google, and the session
    // does not end before that limit.
    expect(session.status).toBe('signedIn')
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(session.status).toBe('signedOut')
  })
})

describe('late answers', () => {
  it('drops an account answer that arrives after a sign-out', async () => {
    const { server, storage, session } = await signedIn()
    const change = held()
    server.on('PUT', '/api/v1/social/availability', change.handler)
    const pending = setAvailable(session, false)
    await change.sent
    await session.signOut()

    // The answer belongs to a session that is over. Saving it would put a user back into storage
    // after the sign-out had emptied it.
    change.release({ status: 200, body: userJson({ available: false }) })
    // The late call resolves normally; its answer just has no effect.
    await pending
    expect(session.user).toBeNull()
    expect(storage.entries.size).toBe(0)
  })

  it('drops an old account answer after another sign-in, in memory and in storage', async () => {
    const { server, storage, session } = await signedIn()
    const change = held()
    server.on('PUT', '/api/v1/users/me', change.handler)
    const pending = updateProfile(session, 'سامي', 'البنك', 'SAMI.K', '0791234567')
    await change.sent
    await session.signOut()
    server.on('POST', '/api/v1/auth/login', {
      status: 200,
      body: { token: 'lina-token', user: userJson({ id: 'u2', fullName: 'لينا حداد' }) },
    })
    await login(session, 'لينا حداد', 'Wendaro#2026')

    // Someone is signed in again by now, so looking at the status alone would let this answer
    // through. It has to be tied to the sign-in under which it was sent, or the first user would
    // overwrite the second.
    change.release({ status: 200, body: userJson({ fullName: 'سامي' }) })
    await pending
    expect(session.user?.id).toBe('u2')
    expect(storage.entries.get('wendaro_token')).toBe('lina-token')
    expect(storage.entries.get('wendaro_user')).toBe(storedUser({ id: 'u2', fullName: 'لينا حداد' }))
  })

  it('drops a sign-in answer that arrives after another sign-in', async () => {
    const { server, storage, session } = setUp()
    session.status = 'signedOut'
    const first = held()
    server.on('POST', '/api/v1/auth/login', first.handler)
    const slow = login(session, 'سامي الخطيب', 'Wendaro#2026')
    await first.sent
    // The second sign-in uses another path, so the held login stays unanswered while this one
    // completes.
    server.on('POST', '/api/v1/auth/google', {
      status: 200,
      body: { auth: { token: 'g1', user: userJson({ id: 'u2' }) } },
    })
    await signInWithGoogle(session, 'gid')

    first.release({ status: 200, body: { token: 't1', user: userJson() } })
    // The slow login resolves without an error even though its token is not taken.
    await slow
    expect(session.token).toBe('g1')
    expect(storage.entries.get('wendaro_token')).toBe('g1')
  })

  it('finishes a save already under way before the sign-out removes the stored sign-in', async () => {
    const { server, storage, session } = await signedIn()
    server.on('PUT', '/api/v1/social/privacy', { status: 200, body: userJson({ privateAccount: true }) })
    // The keystore answers the first write only when told to.
    let releaseWrite = () => {}
    // Bound before `set` is replaced, so the real write keeps its `this`.
    const realSet = storage.set.bind(storage)
    let gated = true
    storage.set = async (key, value) => {
      // The gate drops before the wait begins, so only the first write is held and later ones pass
      // straight through.
      if (gated) {
        gated = false
        await new Promise<void>((resolve) => (releaseWrite = resolve))
      }
      return realSet(key, value)
    }
    const change = setPrivateAccount(session, true)
    // Once `gated` is false the write has begun, so the sign-out below meets a save already in
    // progress.
    await vi.waitFor(() => expect(gated).toBe(false))
    const signOut = session.signOut()
    // Gives the sign-out the chance to run ahead. If it removed the entries now, the write
    // released next would put the user back.
    await settle()
    releaseWrite()
    await Promise.all([change, signOut])

    expect(session.status).toBe('signedOut')
    // An entry left here would mean that the held write landed after the removal.
    expect(storage.entries.size).toBe(0)
  })
})
