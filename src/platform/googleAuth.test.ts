/*
 * Drives `GoogleAuth` through a fake platform whose results and errors are set beforehand and
 * whose counters show which steps were reached. `pick` ends in an account, in null when there is
 * no usable one, or in a rejection; `forget` resolves whatever the platform does.
 */
import { describe, expect, it } from 'vitest'
import { FakeGoogleSignIn, GoogleAuth, GoogleAuthError, WebGoogleSignIn } from './googleAuth'

const account = { idToken: 'id-1', displayName: 'Sami', email: 'sami@example.com', photoUrl: null }

describe('GoogleAuth', () => {
  it('initialises once with the client id and gives the chosen account', async () => {
    const platform = new FakeGoogleSignIn()
    platform.results = [account, { ...account, idToken: 'id-2', email: null }]
    const google = new GoogleAuth(platform, 'server-client-id')
    expect(await google.pick()).toEqual(account)
    // A null email comes out as an empty string, while the null photo in the first account stays
    // null.
    expect(await google.pick()).toEqual({ ...account, idToken: 'id-2', email: '' })
    expect(platform.initializeCalls).toEqual(['server-client-id'])
  })

  it.each([
    ['the user cancels', 'cancelled' as const],
    ['Google gives an empty id token', { ...account, idToken: '' }],
    ['Google gives no id token', { ...account, idToken: null }],
  ])('gives none when %s', async (_, result) => {
    const platform = new FakeGoogleSignIn()
    platform.results = [result]
    expect(await new GoogleAuth(platform, 'id').pick()).toBeNull()
  })

  it('passes on any other failure of the sign-in', async () => {
    const platform = new FakeGoogleSignIn()
    platform.results = [new Error('developer error 10')]
    await expect(new GoogleAuth(platform, 'id').pick()).rejects.toThrow('developer error 10')
  })

  // The failure is kept rather than retried: the second `pick` rejects alike with still one
  // initialise call, and authentication is never reached.
  it('shares a failed initialisation with every later call', async () => {
    const platform = new FakeGoogleSignIn()
    platform.initializeError = new Error('play services missing')
    const google = new GoogleAuth(platform, 'id')
    await expect(google.pick()).rejects.toThrow('play services missing')
    await expect(google.pick()).rejects.toThrow('play services missing')
    expect(platform.initializeCalls).toHaveLength(1)
    expect(platform.authenticateCalls).toBe(0)
  })

  // The second row does have a client id, so there the platform alone causes the error.
  it.each([
    ['without a client id', new FakeGoogleSignIn(), null],
    ['on the plain web', new WebGoogleSignIn(), 'id'],
  ])('reports that Google sign-in is not set up %s', async (_, platform, clientId) => {
    // Turns the rejection into a value so that both class and code can be checked; a `pick` that
    // resolved would fail the `instanceof` check.
    const error = await new GoogleAuth(platform, clientId).pick().catch((e: unknown) => e)
    expect(error).toBeInstanceOf(GoogleAuthError)
    expect(error).toMatchObject({ code: 'GOOGLE_NOT_SET_UP' })
  })

  it('forgets the account only once Google sign-in was started, and never fails', async () => {
    const platform = new FakeGoogleSignIn()
    const google = new GoogleAuth(platform, 'id')
    await google.forget()
    // Forgetting before any `pick` must not start Google sign-in merely to sign out of it.
    expect(platform.signOutCalls).toBe(0)
    expect(platform.initializeCalls).toEqual([])

    await google.pick()
    platform.signOutError = new Error('not signed in')
    await expect(google.forget()).resolves.toBeUndefined()
    // The count proves that sign-out was tried and its error swallowed, not skipped.
    expect(platform.signOutCalls).toBe(1)

    // A failed initialisation is remembered, yet must not surface through `forget` either.
    const broken = new FakeGoogleSignIn()
    broken.initializeError = new Error('no')
    const failed = new GoogleAuth(broken, 'id')
    await failed.pick().catch(() => {})
    await expect(failed.forget()).resolves.toBeUndefined()
  })
})
