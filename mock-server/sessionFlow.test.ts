// The app's session against the stand-in server over a real loopback connection.

import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeSecureStorage } from '../src/platform/secureStorage.ts'
import { ApiClient } from '../src/services/apiClient.ts'
import { NetworkStatus } from '../src/services/networkStatus.ts'
import { TokenStore } from '../src/services/tokenStore.ts'
import { Session } from '../src/state/session.ts'
import { login } from '../src/state/signIn'
import { registerAuthRoutes } from './auth.ts'
import { listenMockServer, type RunningMockServer } from './listen.ts'
import { MockServer } from './server.ts'

let running: RunningMockServer

beforeAll(async () => {
  const mock = new MockServer()
  registerAuthRoutes(mock)
  running = await listenMockServer(mock)
})
afterAll(() => running.close())
// Drops the tokens and user changes of the previous test, so each one signs in against the seeded
// accounts.
beforeEach(() => running.mock.reset())

/** One run of the app: its own client and session over the given device storage. */
function appRun(storage: FakeSecureStorage) {
  const api = new ApiClient({ baseUrl: running.url, network: new NetworkStatus() })
  return { api, session: new Session(api, new TokenStore(storage)) }
}

describe('session against the stand-in server', () => {
  it('signs in, then a later run restores the sign-in from the stored token', async () => {
    const storage = new FakeSecureStorage()
    const first = appRun(storage)
    await login(first.session, 'سامي الخطيب', 'Wendaro#2026')
    expect(first.session.status).toBe('signedIn')
    expect(first.session.user?.bankName).toBe('البنك العربي')
    // Ties the two sides together: the token kept on the device has to be one the server knows as
    // this very user's.
    expect(running.mock.world.tokens.get(storage.entries.get('wendaro_token') ?? '')).toBe(
      first.session.user?.id,
    )

    // The account changes on the server between the runs.
    const sami = running.mock.world.users[0]
    // Changed directly in the server's world, so the copy of the user saved on the device is now
    // out of date.
    if (sami) sami.interests = ['SEA']

    const later = appRun(storage)
    await later.session.restore()
    expect(later.session.status).toBe('signedIn')
    expect(later.session.user?.fullName).toBe('سامي الخطيب')
    // Polls because the fresh profile may arrive after `restore` has resolved with the stored one.
    await vi.waitFor(() => expect(later.session.user?.interests).toEqual(['SEA']))
    // The refreshed user is written back to storage too, so the next run would start from the new
    // interests.
    expect(JSON.parse(storage.entries.get('wendaro_user') ?? '{}').interests).toEqual(['SEA'])
  })

  it('signs out on restore when the stored token was revoked elsewhere', async () => {
    const storage = new FakeSecureStorage()
    // Only the storage of this first sign-in is kept; its session object is dropped, as when the
    // app is closed.
    await login(appRun(storage).session, 'لينا حداد', 'Wendaro#2026')
    const otherDevice = appRun(new FakeSecureStorage())
    await login(otherDevice.session, 'لينا حداد', 'Wendaro#2026')
    // Ends the first device's sign-in on the server while its storage still holds the old token.
    await otherDevice.session.signOutOtherDevices()

    const later = appRun(storage)
    await later.session.restore()
    // Waits for the outcome rather than checking at once, since the server's refusal may come
    // after `restore` resolves.
    await vi.waitFor(() => expect(later.session.status).toBe('signedOut'))
    expect(storage.entries.size).toBe(0)
    // The device that asked for the sign-out must still be let in, through the same client.
    expect((await otherDevice.api.get('/api/v1/users/me')) as { fullName: string }).toMatchObject({
      fullName: 'لينا حداد',
    })
  })

  it('reports a wrong password without signing anything out', async () => {
    const { session } = appRun(new FakeSecureStorage())
    // Settles the session as signed out first, with nothing stored, so the last check shows that
    // the failed login left that state alone.
    await session.restore()
    await expect(login(session, 'سامي الخطيب', 'wrong')).rejects.toMatchObject({
      status: 401,
      code: 'INVALID_CREDENTIALS',
    })
    expect(session.status).toBe('signedOut')
  })
})
