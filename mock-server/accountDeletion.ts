// Deleting the signed-in user's account. The user's record stays as an empty shell named
// "حساب محذوف", so the trips and expenses the user took part in still add up for the others; every
// personal field, sign-in, device, follow, notification and pending invitation of the user goes.

import { authenticatedUser, readGoogleIdToken } from './auth.ts'
import { socialOf } from './home.ts'
import { BodyError, readJsonObject, sendJson } from './http.ts'
import type { MockServer } from './server.ts'
import { type MockUser, type MockWorld, passwordMatches } from './world.ts'

export const deletedAccountName = 'حساب محذوف'

/**
 * The deletion's proof of ownership: the password of an account that has one; for an account
 * without one, a fresh id token of its linked Google account. An account with neither proves
 * itself on the phone (its screen lock), which the server cannot see.
 */
export function checkDeletionProof(user: MockUser, body: Record<string, unknown>): void {
  if (user.passwordHash !== null) {
    const password = body.password
    if (typeof password !== 'string' || !passwordMatches(user, password)) {
      throw new BodyError(400, 'WRONG_PASSWORD')
    }
    return
  }
  if (user.googleSub === null) return
  if (body.idToken === undefined || body.idToken === null) throw new BodyError(400, 'GOOGLE_INVALID')
  if (readGoogleIdToken(body.idToken).sub !== user.googleSub) throw new BodyError(400, 'GOOGLE_INVALID')
}

/** Removes everything of the user that is theirs alone; what they share with others keeps a nameless shell. */
export function deleteAccount(world: MockWorld, user: MockUser): void {
  for (const [token, userId] of world.tokens) if (userId === user.id) world.tokens.delete(token)
  for (const [token, device] of world.devices) if (device.userId === user.id) world.devices.delete(token)
  if (world.invitations) world.invitations = world.invitations.filter((i) => i.userId !== user.id)
  const social = socialOf(world)
  social.follows = social.follows.filter((f) => f.from !== user.id && f.to !== user.id)
  social.notifications = social.notifications.filter((n) => n.userId !== user.id)
  Object.assign(user, {
    fullName: deletedAccountName,
    passwordHash: null,
    bankName: null,
    cliqAlias: null,
    phone: null,
    privateAccount: true,
    available: false,
    showActivity: false,
    interests: [],
    avatarAt: null,
    avatar: null,
    googleSub: null,
    googleEmail: null,
  } satisfies Partial<MockUser>)
}

export function registerAccountDeletionRoutes(server: MockServer): void {
  server.route('POST', '/users/me/delete', async (ctx) => {
    const user = authenticatedUser(ctx)
    checkDeletionProof(user, await readJsonObject(ctx.req))
    deleteAccount(ctx.world, user)
    sendJson(ctx.res, 200, {})
  })
}
