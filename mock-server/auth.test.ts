/*
 * Exercises accounts over real HTTP: password and Google sign-in, registration, profile edits,
 * token replacement and push registrations. One server is shared and its world is reset before
 * each test, so accounts and tokens made by one test do not reach the next. Most tests sign in
 * first and pass the returned token on to later calls. User answers are often parsed by the app's
 * own AppUser reader, and some tests look into the server's world to confirm what was stored.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { AppUser } from '../src/models/account.ts'
import { appUserJson, mockGoogleIdToken, registerAuthRoutes, storedPhone } from './auth.ts'
import { listenMockServer, type RunningMockServer } from './listen.ts'
import { registerPeopleRoutes } from './people.ts'
import { MockServer } from './server.ts'

let running: RunningMockServer

beforeAll(async () => {
  const mock = new MockServer()
  registerAuthRoutes(mock)
  // The profile test also calls /social/privacy, which registerAuthRoutes does not register.
  registerPeopleRoutes(mock)
  running = await listenMockServer(mock)
})
afterAll(() => running.close())
beforeEach(() => running.mock.reset())

const sami = 'سامي الخطيب'
const password = 'Wendaro#2026'

/**
 * Parses each answer as JSON, so it does not suit a route that answers with an empty body. Without
 * a token it sends no Authorization header at all, which the 401 tests rely on.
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

/**
 * Checks the status itself, so a failed sign-in stops the test here and not at a later call with
 * an undefined token. Each call issues a further token and leaves earlier ones valid.
 */
async function signIn(fullName = sami, pass = password): Promise<string> {
  const { status, body } = await call('POST', '/auth/login', { fullName, password: pass })
  expect(status).toBe(200)
  return body.token as string
}

/**
 * Passes every registration check as it stands, so a test that changes one field knows which check
 * refused it.
 */
const newAccount = {
  fullName: 'رنا سمير',
  bankName: 'بنك الإسكان',
  cliqAlias: 'RANA.S',
  password: 'Rana#2026x',
  phone: '0781112233',
}

describe('account answers', () => {
  it('reads every seeded user through the app reader, and writes the password nowhere', () => {
    for (const user of running.mock.world.users) {
      const json = appUserJson(user)
      expect(AppUser.fromJson(json as never)).toMatchObject({ id: user.id, hasPassword: true })
      expect(JSON.stringify(json)).not.toContain(password)
      expect(user.passwordHash).not.toContain(password)
    }
  })
})

describe('signing in and registering', () => {
  it('signs in by full name and password, with a fresh random token each time', async () => {
    const first = await call('POST', '/auth/login', { fullName: sami, password })
    const second = await call('POST', '/auth/login', { fullName: sami, password })
    expect(AppUser.fromJson(first.body.user as never).fullName).toBe(sami)
    expect(first.body.token).not.toBe(second.body.token)
    // A token is 24 random bytes, which base64url writes as exactly 32 characters.
    expect(String(first.body.token).length).toBeGreaterThanOrEqual(32)
    // A second sign-in does not revoke the first, and the reset left no tokens behind.
    expect(running.mock.world.tokens.size).toBe(2)
  })

  // The password differs only in the case of its first letter, and the name is only part of the
  // full one: both must match exactly. The shared code does not tell which of the two was wrong.
  it.each([
    ['a wrong password', { fullName: sami, password: 'wendaro#2026' }],
    ['an unknown name', { fullName: 'سامي', password }],
  ])('refuses %s with INVALID_CREDENTIALS', async (_, body) => {
    expect(await call('POST', '/auth/login', body)).toEqual({
      status: 401,
      body: { code: 'INVALID_CREDENTIALS' },
    })
  })

  it('registers an account that can then sign in', async () => {
    // The avatar is checked for base64 form and size, not for being a picture, so a few bytes are
    // enough.
    const { status, body } = await call('POST', '/auth/register', { ...newAccount, avatarBase64: '/9j/4A==' })
    expect(status).toBe(200)
    const user = AppUser.fromJson(body.user as never)
    expect(user).toMatchObject({ fullName: 'رنا سمير', hasPassword: true, phone: '962781112233' })
    expect(user.avatarAt).not.toBeNull()
    const me = await call('GET', '/users/me', undefined, await signIn('رنا سمير', 'Rana#2026x'))
    expect(me.body.id).toBe(user.id)
  })

  // Fields are checked in a fixed order: name, phone, bank and alias, password, avatar. The name
  // is trimmed before it is compared. '0791234' has 7 digits where 9 to 15 are needed, and the
  // Arabic digits with spaces become 962791234567, which a seeded user already has. 'Ab#12' is 5
  // characters, under the minimum of 8; the long password is 2 + 35 = 37 units, over the maximum
  // of 36.
  it.each([
    ['NAME_TAKEN', { fullName: ` ${sami} ` }],
    ['PHONE_REQUIRED', { phone: '  ' }],
    ['INVALID_PHONE', { phone: '0791234' }],
    ['PHONE_TAKEN', { phone: '٠٧٩ ١٢٣ ٤٥٦٧' }],
    ['CLIQ_ALIAS_TAKEN', { cliqAlias: 'SAMI.K' }],
    ['VALIDATION_FAILED', { bankName: '' }],
    ['PASSWORD_TOO_SHORT', { password: 'Ab#12' }],
    ['PASSWORD_NO_CAPITAL', { password: 'wendaro#2026' }],
    ['PASSWORD_NO_SYMBOL', { password: 'Wendaro2026' }],
    ['PASSWORD_TOO_LONG', { password: `A#${'a'.repeat(35)}` }],
    ['INVALID_AVATAR', { avatarBase64: 'not base64!' }],
  ])('refuses a registration with %s', async (code, change) => {
    const before = running.mock.world.users.length
    const { status, body } = await call('POST', '/auth/register', { ...newAccount, ...change })
    expect(status).toBeGreaterThanOrEqual(400)
    expect(body).toEqual({ code })
    // The user is added only after the last check, the avatar's, has passed, so a refusal leaves
    // no half-made account.
    expect(running.mock.world.users).toHaveLength(before)
  })

  it('refuses an avatar over 1 MiB', async () => {
    // One byte over the limit, and still well-formed base64, so the size check is what refuses it.
    const avatarBase64 = Buffer.alloc(1024 * 1024 + 1).toString('base64')
    expect(await call('POST', '/auth/register', { ...newAccount, avatarBase64 })).toEqual({
      status: 413,
      body: { code: 'AVATAR_TOO_LARGE' },
    })
  })
})

describe('Google accounts', () => {
  const idToken = mockGoogleIdToken({ sub: 'g-123', email: 'rana@example.com', name: 'Rana S' })

  it('suggests a name for an unknown account, registers it, then signs it in', async () => {
    // An unknown Google account gets a 200 without a token, and nothing is created yet.
    expect((await call('POST', '/auth/google', { idToken })).body).toEqual({
      name: 'Rana S',
      email: 'rana@example.com',
    })
    // The password is left out: this route reads none, and the account is stored without a hash,
    // hence hasPassword false below.
    const { fullName, bankName, cliqAlias, phone } = newAccount
    const registered = await call('POST', '/auth/google/register', {
      idToken,
      fullName,
      bankName,
      cliqAlias,
      phone,
    })
    expect(AppUser.fromJson(registered.body.user as never)).toMatchObject({
      hasPassword: false,
      googleEmail: 'rana@example.com',
    })
    // The same request now finds the account, and the answer sits under "auth" in place of the
    // bare name and email.
    const again = await call('POST', '/auth/google', { idToken })
    expect(AppUser.fromJson((again.body.auth as { user: never }).user).id).toBe(
      (registered.body.user as { id: string }).id,
    )
    // The Google link is checked before the account fields, so the phone and alias, taken by now
    // as well, do not change the code.
    expect(
      await call('POST', '/auth/google/register', { idToken, fullName: 'x', bankName, cliqAlias, phone }),
    ).toEqual({
      status: 409,
      body: { code: 'GOOGLE_TAKEN' },
    })
    // An account without a password keeps its Google link.
    const token = (again.body.auth as { token: string }).token
    expect((await call('DELETE', '/users/me/google', undefined, token)).body).toEqual({
      code: 'PASSWORD_NEEDED',
    })
  })

  it('refuses an id token it cannot read', async () => {
    // Without a dot there is no middle part; the empty text that is parsed in its place is not
    // JSON, and the parse error ends as GOOGLE_INVALID.
    expect(await call('POST', '/auth/google', { idToken: 'garbage' })).toEqual({
      status: 400,
      body: { code: 'GOOGLE_INVALID' },
    })
  })

  it('links and unlinks a Google account of a user with a password', async () => {
    const token = await signIn()
    expect((await call('POST', '/users/me/google', { idToken }, token)).body.googleEmail).toBe(
      'rana@example.com',
    )
    const lina = await signIn('لينا حداد')
    // Only other users are searched for the same Google account, so Lina is refused while Sami
    // could link it again.
    expect((await call('POST', '/users/me/google', { idToken }, lina)).body).toEqual({ code: 'GOOGLE_TAKEN' })
    expect((await call('DELETE', '/users/me/google', undefined, token)).body.googleEmail).toBeNull()
  })
})

describe('the signed-in account', () => {
  it.each([
    ['no bearer token', undefined],
    ['an unknown token', 'not-a-token'],
  ])('refuses /users/me with %s', async (_, token) => {
    expect(await call('GET', '/users/me', undefined, token)).toEqual({
      status: 401,
      body: { code: 'UNAUTHORIZED' },
    })
  })

  // A leading "00" must be tested before a single "0": otherwise 00962791234567 would turn into
  // 9620962791234567. The British number has no leading zero once its plus sign is dropped, so its
  // digits stay as they are.
  it.each([
    ['0791234567', '962791234567'],
    ['+962 79-123-4567', '962791234567'],
    ['00962791234567', '962791234567'],
    ['٠٧٩١٢٣٤٥٦٧', '962791234567'],
    ['+44 20 7946 0958', '442079460958'],
  ])('keeps the typed number %s as %s', (typed, kept) => {
    expect(storedPhone(typed)).toBe(kept)
  })

  it('an edit keeps the phone in its stored form, so it reads back as it was shown', async () => {
    const token = await signIn()
    const fields = { fullName: sami, bankName: 'بنك', cliqAlias: 'SAMI.K' }
    // Keeping one's own name and alias is no clash, because the user being edited is left out of
    // the comparison.
    const saved = await call('PUT', '/users/me', { ...fields, phone: '0795551234' }, token)
    expect(saved.body.phone).toBe('962795551234')
    expect((await call('GET', '/users/me', undefined, token)).body.phone).toBe('962795551234')
  })

  it('changes the profile, privacy, availability, activity and interests', async () => {
    const token = await signIn()
    const profile = await call(
      'PUT',
      '/users/me',
      { fullName: 'سامي خطيب', bankName: 'بنك', cliqAlias: 'SAMI.K', phone: '0791234567' },
      token,
    )
    expect(profile.body).toMatchObject({ fullName: 'سامي خطيب', cliqAlias: 'SAMI.K' })
    expect((await call('PUT', '/social/privacy', { privateAccount: true }, token)).body.privateAccount).toBe(
      true,
    )
    expect((await call('PUT', '/social/availability', { available: false }, token)).body.available).toBe(
      false,
    )
    expect(
      (await call('PUT', '/social/activity-status', { showActivity: false }, token)).body.showActivity,
    ).toBe(false)
    expect((await call('PUT', '/social/interests', { interests: ['SEA'] }, token)).body.interests).toEqual([
      'SEA',
    ])
    expect((await call('PUT', '/social/privacy', { privateAccount: 'yes' }, token)).body).toEqual({
      code: 'VALIDATION_FAILED',
    })
    // The name and phone of newAccount are free, so the check gets as far as the alias, which
    // another user holds.
    expect((await call('PUT', '/users/me', { ...newAccount, cliqAlias: 'LINA.H' }, token)).body).toEqual({
      code: 'CLIQ_ALIAS_TAKEN',
    })
  })

  it('keeps interests of the interest table in the order sent, and refuses any other list', async () => {
    const token = await signIn()
    const put = (interests: unknown) => call('PUT', '/social/interests', { interests }, token)
    expect((await put(['TRAVEL', 'SEA', 'ROAD_TRIP'])).body.interests).toEqual(['TRAVEL', 'SEA', 'ROAD_TRIP'])
    // Each entry must be a known code at its first position in the list. In the huge list the
    // second SEA already fails, since its first position is 0 and not 1, so the scan stops there.
    // Codes are case-sensitive, and a bare text is not a list.
    for (const refused of [
      Array.from({ length: 200_000 }, () => 'SEA'),
      ['SEA', 'SEA'],
      ['sea'],
      ['SKYDIVING'],
      [7],
      'SEA',
    ]) {
      expect(await put(refused)).toEqual({ status: 400, body: { code: 'VALIDATION_FAILED' } })
    }
    // The list is stored only once it has passed as a whole, so six refusals leave the first one
    // in place.
    expect(running.mock.world.users.find((u) => u.fullName === sami)?.interests).toEqual([
      'TRAVEL',
      'SEA',
      'ROAD_TRIP',
    ])
    // An empty list clears them.
    expect((await put([])).body.interests).toEqual([])
  })

  it('sets and removes the avatar', async () => {
    const token = await signIn()
    const set = await call('PUT', '/users/me/avatar', { imageBase64: '/9j/4A==' }, token)
    expect(AppUser.fromJson(set.body as never).avatarAt).not.toBeNull()
    expect((await call('DELETE', '/users/me/avatar', undefined, token)).body.avatarAt).toBeNull()
  })

  it('changes the password: the old one and the old token stop working, the new ones work', async () => {
    const token = await signIn()
    // A wrong current password changes nothing and leaves the token valid, so the next request can
    // still use it.
    expect(
      (await call('PUT', '/users/me/password', { currentPassword: 'nope', newPassword: 'New#Pass1' }, token))
        .body,
    ).toEqual({
      code: 'WRONG_PASSWORD',
    })
    const changed = await call(
      'PUT',
      '/users/me/password',
      { currentPassword: password, newPassword: 'New#Pass1' },
      token,
    )
    expect(changed.status).toBe(200)
    // The change deletes the token that asked for it; a client must take over the one in the
    // answer or it is signed out.
    expect((await call('GET', '/users/me', undefined, token)).status).toBe(401)
    expect((await call('GET', '/users/me', undefined, changed.body.token as string)).status).toBe(200)
    expect((await call('POST', '/auth/login', { fullName: sami, password })).status).toBe(401)
    await signIn(sami, 'New#Pass1')
  })

  it('signs out other devices, keeping only the new token', async () => {
    const phone = await signIn()
    const tablet = await signIn()
    // Despite the route's name, the asking phone's token is revoked too, and the answer carries
    // its replacement.
    const { body } = await call('POST', '/users/me/sessions/revoke-others', undefined, phone)
    expect((await call('GET', '/users/me', undefined, phone)).status).toBe(401)
    expect((await call('GET', '/users/me', undefined, tablet)).status).toBe(401)
    expect((await call('GET', '/users/me', undefined, body.token as string)).status).toBe(200)
  })

  it('keeps push registrations per token and removes only the user’s own', async () => {
    const token = await signIn()
    const lina = await signIn('لينا حداد')
    await call('POST', '/devices', { token: 'push-1', platform: 'android', language: 'en' }, token)
    expect(running.mock.world.devices.get('push-1')).toMatchObject({ platform: 'android', language: 'en' })
    // Removing another user's registration is answered like a success but has no effect, so only
    // the stored map shows the difference.
    await call('POST', '/devices/remove', { token: 'push-1' }, lina)
    expect(running.mock.world.devices.has('push-1')).toBe(true)
    await call('POST', '/devices/remove', { token: 'push-1' }, token)
    expect(running.mock.world.devices.has('push-1')).toBe(false)
    // Registering a device needs a signed-in user, since the entry is stored with that user's id.
    expect((await call('POST', '/devices', { token: 'push-2' })).status).toBe(401)
  })
})
