/*
 * These tests send real HTTP requests to a mock server and check what deleting an account removes,
 * what it keeps and when it is refused. One server is started for the whole run and its state is
 * reset before each test, so every test signs in or registers its own user first. Replies are
 * checked through `call`, while the first test also looks directly into the server's world to
 * compare trips and follows before and after. Accounts with a password confirm with it; those made
 * through Google confirm with an id token.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { deletedAccountName, registerAccountDeletionRoutes } from './accountDeletion.ts'
import { mockGoogleIdToken, registerAuthRoutes } from './auth.ts'
import { socialOf } from './home.ts'
import { listenMockServer, type RunningMockServer } from './listen.ts'
import { MockServer } from './server.ts'

let running: RunningMockServer

beforeAll(async () => {
  const mock = new MockServer()
  registerAuthRoutes(mock)
  registerAccountDeletionRoutes(mock)
  running = await listenMockServer(mock)
})
afterAll(() => running.close())
// The tests need this reset: the first one deletes the seeded user that the wrong-password cases
// sign in as, and several register the same Google account again.
beforeEach(() => running.mock.reset())

const sami = 'سامي الخطيب'
const password = 'Wendaro#2026'

/**
 * An undefined `body` sends neither content nor its header, while a null inside an object is kept
 * by JSON, so `{ password: null }` reaches the server as such. The reply is parsed whatever its
 * status, so refusals must answer with JSON too.
 */
async function call(method: string, path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = {}
  if (token !== undefined) headers.Authorization = `Bearer ${token}`
  if (body !== undefined) headers['Content-Type'] = 'application/json'
  const res = await fetch(`${running.url}/api/v1${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: res.status, body: (await res.json()) as Record<string, unknown> }
}

async function signIn(fullName = sami, pass = password): Promise<string> {
  const { body } = await call('POST', '/auth/login', { fullName, password: pass })
  return body.token as string
}

/**
 * The subject ties the account to its Google identity: the token used for registering and the one
 * used for deleting must both carry it.
 */
const googleSub = 'g-sub-rana'
const googleAccount = {
  fullName: 'رنا سمير',
  bankName: 'بنك الإسكان',
  cliqAlias: 'RANA',
  phone: '0781119876',
}

/**
 * Registers an account without a password and returns its session token, which is separate from
 * the Google id token used to confirm a deletion.
 */
async function googleUser(): Promise<string> {
  const idToken = mockGoogleIdToken({ sub: googleSub, email: 'rana@example.com', name: 'Rana' })
  const { body } = await call('POST', '/auth/google/register', { idToken, ...googleAccount })
  return body.token as string
}

describe('POST /users/me/delete', () => {
  it('deletes the account: its tokens stop working, its trips keep it as a deleted account, its name is free', async () => {
    const world = running.mock.world
    const phone = await signIn()
    // A second login to the same account, to show that deletion also ends sessions other than the
    // one that asked for it.
    const tablet = await signIn()
    // This is the live record, not a copy. The check after the deletion reads the same object, so
    // the server has to clear the user in place and leave its id for the trips to refer to.
    const me = world.users.find((u) => u.fullName === sami)
    if (me === undefined) throw new Error('no seeded user')
    const trips = world.trips.filter((t) => t.members.some((m) => m.userId === me.id))
    // Kept as a number because `trips` holds the world's own objects: an expense removed in place
    // would vanish from both sides of the later trip comparison, but not from this count.
    const expenses = trips.reduce((n, t) => n + t.expenses.length, 0)
    // The user must have trips and follows to begin with, or the checks after the deletion would
    // pass without proving anything.
    expect(trips.length).toBeGreaterThan(0)
    expect(socialOf(world).follows.some((f) => f.from === me.id || f.to === me.id)).toBe(true)

    expect(await call('POST', '/users/me/delete', { password }, phone)).toEqual({ status: 200, body: {} })

    for (const token of [phone, tablet])
      expect((await call('GET', '/users/me', undefined, token)).status).toBe(401)
    expect((await call('POST', '/auth/login', { fullName: sami, password })).body).toEqual({
      code: 'INVALID_CREDENTIALS',
    })
    expect(me).toMatchObject({ fullName: deletedAccountName, passwordHash: null, phone: null, avatar: null })
    // Filtering again by the same id shows that the account is still a member of exactly the trips
    // it had.
    expect(world.trips.filter((t) => t.members.some((m) => m.userId === me.id))).toEqual(trips)
    expect(trips.reduce((n, t) => n + t.expenses.length, 0)).toBe(expenses)
    expect(socialOf(world).follows.some((f) => f.from === me.id || f.to === me.id)).toBe(false)
    // The name can be registered again by someone new.
    const again = await call('POST', '/auth/register', {
      ...googleAccount,
      fullName: sami,
      phone: '0781119875',
      password: 'Another#2027',
    })
    expect(again.status).toBe(200)
  })

  // All three cases use an account that has a password, so a missing one is refused with the same
  // code as a wrong one. The lower-case variant shows that the comparison respects case.
  it.each([
    ['a wrong password', { password: 'nope' }],
    ['no password', { password: null }],
    ['a password that differs in case', { password: password.toLowerCase() }],
  ])('refuses %s with WRONG_PASSWORD and deletes nothing', async (_, body) => {
    const token = await signIn()
    expect(await call('POST', '/users/me/delete', body, token)).toEqual({
      status: 400,
      body: { code: 'WRONG_PASSWORD' },
    })
    // The same token still works and still returns the old name, so the refusal ended no session
    // and cleared no profile.
    expect((await call('GET', '/users/me', undefined, token)).body.fullName).toBe(sami)
  })

  // With no password to check, the id token is the only proof. The second case is well formed but
  // carries the subject `other` instead of the linked one, so being readable is not enough.
  it.each([
    ['no id token', { password: null }],
    [
      'an id token of another Google account',
      { password: null, idToken: mockGoogleIdToken({ sub: 'other', email: 'x@example.com', name: null }) },
    ],
    ['a malformed id token', { password: null, idToken: 'not-a-token' }],
  ])('refuses a password-less deletion with %s', async (_, body) => {
    const token = await googleUser()
    expect(await call('POST', '/users/me/delete', body, token)).toEqual({
      status: 400,
      body: { code: 'GOOGLE_INVALID' },
    })
    expect((await call('GET', '/users/me', undefined, token)).status).toBe(200)
  })

  it('deletes a password-less account with a fresh token of its linked Google account', async () => {
    const token = await googleUser()
    // A newly made token with the registered subject; the same one is used again below to try
    // signing in after the deletion.
    const idToken = mockGoogleIdToken({ sub: googleSub, email: 'rana@example.com', name: 'Rana' })
    expect((await call('POST', '/users/me/delete', { password: null, idToken }, token)).status).toBe(200)
    expect((await call('GET', '/users/me', undefined, token)).status).toBe(401)
    // The Google account is no longer linked to anyone: signing in with it offers a new account.
    expect((await call('POST', '/auth/google', { idToken })).body).not.toHaveProperty('auth')
  })

  it('refuses without a signed-in user', async () => {
    // No token is passed, so `call` leaves out the Authorization header; the right password in the
    // body does not make up for it.
    expect((await call('POST', '/users/me/delete', { password })).status).toBe(401)
  })
})
