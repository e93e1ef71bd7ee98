// Sign-in, registration, the signed-in user's own account and push registration. Every answer that
// carries the user is built by appUserJson, in the shape the app's account reader takes.

import { randomBytes, randomUUID } from 'node:crypto'
import { interestCodes } from './codes.ts'
import { BodyError, readJsonObject, sendJson } from './http.ts'
import type { MockRequest, MockServer } from './server.ts'
import { hashPassword, type MockUser, type MockWorld, passwordMatches } from './world.ts'

const maxAvatarBytes = 1024 * 1024
const maxPasswordUnits = 36
const minPasswordCodePoints = 8

type Body = Record<string, unknown>

/** The signed-in user as every account answer carries it. */
export function appUserJson(user: MockUser): Record<string, unknown> {
  return {
    id: user.id,
    fullName: user.fullName,
    // A seeded account may lack them; the app needs both as texts.
    bankName: user.bankName ?? '',
    cliqAlias: user.cliqAlias ?? '',
    phone: user.phone,
    hasPassword: user.passwordHash !== null,
    avatarAt: user.avatarAt,
    privateAccount: user.privateAccount,
    available: user.available,
    interests: user.interests,
    showActivity: user.showActivity,
    googleEmail: user.googleEmail,
  }
}

/** The user of the request's bearer token; any other request is refused with 401 "UNAUTHORIZED". */
export function authenticatedUser(ctx: MockRequest): MockUser {
  const header = ctx.req.headers.authorization ?? ''
  const token = header.startsWith('Bearer ') ? header.slice('Bearer '.length) : ''
  const userId = token === '' ? undefined : ctx.world.tokens.get(token)
  const user = userId === undefined ? undefined : ctx.world.users.find((u) => u.id === userId)
  if (user === undefined) throw new BodyError(401, 'UNAUTHORIZED')
  const session = sessionsOf(ctx.world).get(token)
  if (session !== undefined) session.lastSeenAt = new Date().toISOString()
  return user
}

function bearerToken(ctx: MockRequest): string {
  return (ctx.req.headers.authorization ?? '').slice('Bearer '.length)
}

/** One signed-in device: what the sessions list shows of the token it holds. */
interface MockSession {
  id: string
  deviceName: string | null
  createdAt: string
  lastSeenAt: string
}

declare module './world.ts' {
  interface MockWorld {
    /** Bearer token → the device session it belongs to; a session ends with its token. */
    sessions?: Map<string, MockSession>
  }
}

function sessionsOf(world: MockWorld): Map<string, MockSession> {
  world.sessions ??= new Map()
  return world.sessions
}

function issueToken(ctx: MockRequest, user: MockUser): string {
  const token = randomBytes(24).toString('base64url')
  ctx.world.tokens.set(token, user.id)
  const name = ctx.req.headers['x-device-name']
  const now = new Date().toISOString()
  sessionsOf(ctx.world).set(token, {
    id: randomUUID(),
    deviceName: typeof name === 'string' && name.trim() !== '' ? name : null,
    createdAt: now,
    lastSeenAt: now,
  })
  return token
}

function revokeTokens(world: MockWorld, user: MockUser): void {
  for (const [token, userId] of world.tokens) {
    if (userId !== user.id) continue
    world.tokens.delete(token)
    world.sessions?.delete(token)
  }
}

function text(body: Body, key: string): string {
  const value = body[key]
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string') throw new BodyError(400, 'VALIDATION_FAILED')
  return value
}

export function flag(body: Body, key: string): boolean {
  const value = body[key]
  if (typeof value !== 'boolean') throw new BodyError(400, 'VALIDATION_FAILED')
  return value
}

/** The phone's digits in Latin form, whatever digits were typed. */
function phoneDigits(phone: string): string {
  let digits = ''
  for (const ch of phone) {
    const code = ch.codePointAt(0) ?? 0
    if (code >= 0x30 && code <= 0x39) digits += ch
    else if (code >= 0x660 && code <= 0x669) digits += String(code - 0x660)
    else if (code >= 0x6f0 && code <= 0x6f9) digits += String(code - 0x6f0)
  }
  return digits
}

/**
 * The number as the server keeps it: Latin digits only ("+", spaces and dashes dropped), without a
 * leading "00", and a national "0" written as the country code 962, so it reads back the same way
 * whichever way it was typed.
 */
export function storedPhone(phone: string): string {
  const digits = phoneDigits(phone)
  if (digits.startsWith('00')) return digits.slice(2)
  if (digits.startsWith('0')) return `962${digits.slice(1)}`
  return digits
}

function checkPassword(password: string): void {
  if (password.length > maxPasswordUnits) throw new BodyError(400, 'PASSWORD_TOO_LONG')
  if ([...password].length < minPasswordCodePoints) throw new BodyError(400, 'PASSWORD_TOO_SHORT')
  if (!/[A-Z]/.test(password)) throw new BodyError(400, 'PASSWORD_NO_CAPITAL')
  if (![...password].some((ch) => !/[\p{L}\p{N}\s]/u.test(ch))) throw new BodyError(400, 'PASSWORD_NO_SYMBOL')
}

function decodeAvatar(base64: string): Buffer {
  if (base64.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(base64)) {
    throw new BodyError(400, 'INVALID_AVATAR')
  }
  const bytes = Buffer.from(base64, 'base64')
  if (bytes.length === 0) throw new BodyError(400, 'INVALID_AVATAR')
  if (bytes.length > maxAvatarBytes) throw new BodyError(413, 'AVATAR_TOO_LARGE')
  return bytes
}

interface AccountFields {
  fullName: string
  bankName: string
  cliqAlias: string
  phone: string
}

/** The account's own fields, trimmed and checked against every other user; the first failing check answers. */
function checkAccountFields(world: MockWorld, body: Body, self: MockUser | null): AccountFields {
  const fields = {
    fullName: text(body, 'fullName').trim(),
    bankName: text(body, 'bankName').trim(),
    cliqAlias: text(body, 'cliqAlias').trim(),
    phone: text(body, 'phone').trim(),
  }
  const others = world.users.filter((u) => u !== self)
  if (fields.fullName === '') throw new BodyError(400, 'VALIDATION_FAILED')
  if (others.some((u) => u.fullName === fields.fullName)) throw new BodyError(409, 'NAME_TAKEN')
  if (fields.phone === '') throw new BodyError(400, 'PHONE_REQUIRED')
  const digits = phoneDigits(fields.phone)
  if (digits.length < 9 || digits.length > 15) throw new BodyError(400, 'INVALID_PHONE')
  const phone = storedPhone(fields.phone)
  if (others.some((u) => u.phone !== null && storedPhone(u.phone) === phone)) {
    throw new BodyError(409, 'PHONE_TAKEN')
  }
  if (fields.bankName === '' || fields.cliqAlias === '') throw new BodyError(400, 'VALIDATION_FAILED')
  if (others.some((u) => u.cliqAlias === fields.cliqAlias)) throw new BodyError(409, 'CLIQ_ALIAS_TAKEN')
  return { ...fields, phone }
}

interface GoogleIdentity {
  sub: string
  email: string
  name: string | null
}

/**
 * The stand-in cannot ask Google, so it reads an id token as an unsigned token whose middle part is
 * base64url JSON with "sub", "email" and optionally "name"; anything else is "GOOGLE_INVALID".
 */
export function readGoogleIdToken(idToken: unknown): GoogleIdentity {
  if (typeof idToken === 'string') {
    const payload = idToken.split('.')[1]
    try {
      const claims: unknown = JSON.parse(Buffer.from(payload ?? '', 'base64url').toString('utf8'))
      if (claims !== null && typeof claims === 'object') {
        const { sub, email, name } = claims as Record<string, unknown>
        if (typeof sub === 'string' && sub !== '' && typeof email === 'string') {
          return { sub, email, name: typeof name === 'string' ? name : null }
        }
      }
    } catch {
      // falls through to the refusal below
    }
  }
  throw new BodyError(400, 'GOOGLE_INVALID')
}

/** An id token of the shape `readGoogleIdToken` accepts, for tests and the demo. */
export function mockGoogleIdToken(identity: GoogleIdentity): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url')
  return `${part({ alg: 'none' })}.${part(identity)}.`
}

function sessionAnswer(ctx: MockRequest, user: MockUser): Record<string, unknown> {
  return { token: issueToken(ctx, user), user: appUserJson(user) }
}

function newUser(fields: AccountFields, extra: Partial<MockUser>): MockUser {
  return {
    id: randomUUID(),
    ...fields,
    passwordHash: null,
    privateAccount: false,
    available: true,
    showActivity: true,
    interests: [],
    avatarAt: null,
    avatar: null,
    googleSub: null,
    googleEmail: null,
    ...extra,
  }
}

function avatarFields(body: Body, key: string): Partial<MockUser> {
  const base64 = text(body, key)
  if (base64 === '') return {}
  return { avatar: decodeAvatar(base64), avatarAt: new Date().toISOString() }
}

/** Answers with the user after a change of the account. */
function answerUser(ctx: MockRequest, user: MockUser): void {
  sendJson(ctx.res, 200, appUserJson(user))
}

export function registerAuthRoutes(server: MockServer): void {
  server.route('POST', '/auth/login', async (ctx) => {
    const body = await readJsonObject(ctx.req)
    const fullName = text(body, 'fullName')
    const password = text(body, 'password')
    const user = ctx.world.users.find((u) => u.fullName === fullName)
    if (user === undefined || !passwordMatches(user, password)) {
      throw new BodyError(401, 'INVALID_CREDENTIALS')
    }
    sendJson(ctx.res, 200, sessionAnswer(ctx, user))
  })

  server.route('POST', '/auth/register', async (ctx) => {
    const body = await readJsonObject(ctx.req)
    const fields = checkAccountFields(ctx.world, body, null)
    const password = text(body, 'password')
    checkPassword(password)
    const user = newUser(fields, {
      passwordHash: hashPassword(password),
      ...avatarFields(body, 'avatarBase64'),
    })
    ctx.world.users.push(user)
    sendJson(ctx.res, 200, sessionAnswer(ctx, user))
  })

  server.route('POST', '/auth/google', async (ctx) => {
    const body = await readJsonObject(ctx.req)
    const google = readGoogleIdToken(body.idToken)
    const user = ctx.world.users.find((u) => u.googleSub === google.sub)
    // No account yet: the app goes on to the completion form with the suggested name.
    if (user === undefined) sendJson(ctx.res, 200, { name: google.name, email: google.email })
    else sendJson(ctx.res, 200, { auth: sessionAnswer(ctx, user) })
  })

  server.route('POST', '/auth/google/register', async (ctx) => {
    const body = await readJsonObject(ctx.req)
    const google = readGoogleIdToken(body.idToken)
    if (ctx.world.users.some((u) => u.googleSub === google.sub)) throw new BodyError(409, 'GOOGLE_TAKEN')
    const fields = checkAccountFields(ctx.world, body, null)
    const user = newUser(fields, {
      googleSub: google.sub,
      googleEmail: google.email,
      ...avatarFields(body, 'avatarBase64'),
    })
    ctx.world.users.push(user)
    sendJson(ctx.res, 200, sessionAnswer(ctx, user))
  })

  server.route('GET', '/users/me', (ctx) => answerUser(ctx, authenticatedUser(ctx)))

  server.route('PUT', '/users/me', async (ctx) => {
    const user = authenticatedUser(ctx)
    const fields = checkAccountFields(ctx.world, await readJsonObject(ctx.req), user)
    Object.assign(user, fields)
    answerUser(ctx, user)
  })

  server.route('PUT', '/users/me/avatar', async (ctx) => {
    const user = authenticatedUser(ctx)
    const body = await readJsonObject(ctx.req)
    if (text(body, 'imageBase64') === '') throw new BodyError(400, 'INVALID_AVATAR')
    Object.assign(user, avatarFields(body, 'imageBase64'))
    answerUser(ctx, user)
  })

  server.route('DELETE', '/users/me/avatar', (ctx) => {
    const user = authenticatedUser(ctx)
    user.avatar = null
    user.avatarAt = null
    answerUser(ctx, user)
  })

  server.route('POST', '/users/me/google', async (ctx) => {
    const user = authenticatedUser(ctx)
    const google = readGoogleIdToken((await readJsonObject(ctx.req)).idToken)
    if (ctx.world.users.some((u) => u !== user && u.googleSub === google.sub)) {
      throw new BodyError(409, 'GOOGLE_TAKEN')
    }
    user.googleSub = google.sub
    user.googleEmail = google.email
    answerUser(ctx, user)
  })

  server.route('DELETE', '/users/me/google', (ctx) => {
    const user = authenticatedUser(ctx)
    // Without a password the account could no longer be signed in to.
    if (user.passwordHash === null) throw new BodyError(400, 'PASSWORD_NEEDED')
    user.googleSub = null
    user.googleEmail = null
    answerUser(ctx, user)
  })

  server.route('PUT', '/users/me/password', async (ctx) => {
    const user = authenticatedUser(ctx)
    const body = await readJsonObject(ctx.req)
    if (user.passwordHash !== null && !passwordMatches(user, text(body, 'currentPassword'))) {
      throw new BodyError(400, 'WRONG_PASSWORD')
    }
    const password = text(body, 'newPassword')
    checkPassword(password)
    user.passwordHash = hashPassword(password)
    // The token in use is replaced; the answer carries its successor.
    ctx.world.tokens.delete(bearerToken(ctx))
    sendJson(ctx.res, 200, sessionAnswer(ctx, user))
  })

  server.route('POST', '/users/me/sessions/revoke-others', (ctx) => {
    const user = authenticatedUser(ctx)
    const kept = sessionsOf(ctx.world).get(bearerToken(ctx))
    revokeTokens(ctx.world, user)
    const token = issueToken(ctx, user)
    // The asking phone stays the same device, now under its new token.
    if (kept !== undefined) sessionsOf(ctx.world).set(token, kept)
    sendJson(ctx.res, 200, { token })
  })

  // The devices signed in to the account, the asking one marked as current.
  server.route('GET', '/users/me/sessions', (ctx) => {
    const user = authenticatedUser(ctx)
    const own = bearerToken(ctx)
    const sessions = sessionsOf(ctx.world)
    const rows = [...ctx.world.tokens]
      .filter(([, userId]) => userId === user.id)
      .flatMap(([token]) => {
        const s = sessions.get(token)
        return s === undefined ? [] : [{ ...s, current: token === own }]
      })
    sendJson(ctx.res, 200, rows)
  })

  // Only a session of one's own account ends; its token answers 401 from then on.
  server.route('DELETE', '/users/me/sessions/:id', (ctx) => {
    const user = authenticatedUser(ctx)
    const sessions = sessionsOf(ctx.world)
    const found = [...sessions].find(
      ([token, s]) => s.id === ctx.segments[3] && ctx.world.tokens.get(token) === user.id,
    )
    if (found === undefined) throw new BodyError(404, 'NOT_FOUND')
    ctx.world.tokens.delete(found[0])
    sessions.delete(found[0])
    ctx.res.statusCode = 204
    ctx.res.end()
  })

  server.route('PUT', '/social/availability', async (ctx) => {
    const user = authenticatedUser(ctx)
    user.available = flag(await readJsonObject(ctx.req), 'available')
    answerUser(ctx, user)
  })

  server.route('PUT', '/social/activity-status', async (ctx) => {
    const user = authenticatedUser(ctx)
    user.showActivity = flag(await readJsonObject(ctx.req), 'showActivity')
    answerUser(ctx, user)
  })

  server.route('PUT', '/social/interests', async (ctx) => {
    const user = authenticatedUser(ctx)
    const interests: unknown = (await readJsonObject(ctx.req)).interests
    // Codes of the interest table, each at most once.
    if (
      !Array.isArray(interests) ||
      !interests.every((code, i) => interestCodes.includes(code) && interests.indexOf(code) === i)
    ) {
      throw new BodyError(400, 'VALIDATION_FAILED')
    }
    user.interests = [...(interests as string[])]
    answerUser(ctx, user)
  })

  server.route('POST', '/devices', async (ctx) => {
    const user = authenticatedUser(ctx)
    const body = await readJsonObject(ctx.req)
    const token = text(body, 'token')
    if (token === '') throw new BodyError(400, 'VALIDATION_FAILED')
    ctx.world.devices.set(token, {
      userId: user.id,
      platform: text(body, 'platform'),
      language: text(body, 'language'),
    })
    sendJson(ctx.res, 200, {})
  })

  server.route('POST', '/devices/remove', async (ctx) => {
    const user = authenticatedUser(ctx)
    const token = text(await readJsonObject(ctx.req), 'token')
    // Only the signed-in user's own registration may be removed.
    if (ctx.world.devices.get(token)?.userId === user.id) ctx.world.devices.delete(token)
    sendJson(ctx.res, 200, {})
  })
}
