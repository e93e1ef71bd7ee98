// Finding people and answering follow requests: search by name, the people the user went out with,
// friends of friends, contacts matched by their digits, the follow requests waiting for the user,
// removing a follower, and the interests of the people the user follows. Every answer is computed
// from the world's follows, trips and users.

import { appUserJson, authenticatedUser, flag } from './auth.ts'
import { socialOf } from './home.ts'
import { BodyError, readJsonObject, sendJson } from './http.ts'
import { recordSearchHits } from './privacy.ts'
import { blockedBetween, safetyOf } from './safetyState.ts'
import type { MockRequest, MockServer } from './server.ts'
import type { MockUser, MockWorld } from './world.ts'

/** How the signed-in user stands to a person, as the app's follow controls read it. */
export function relationOf(world: MockWorld, me: string, userId: string): string {
  if (me === userId) return 'SELF'
  if (safetyOf(world).blocks.some((b) => b.by === me && b.whom === userId)) return 'BLOCKED'
  const mine = socialOf(world).follows.find((f) => f.from === me && f.to === userId)
  return mine === undefined ? 'NONE' : mine.pending ? 'REQUESTED' : 'FOLLOWING'
}

/** A person row of the social lists; the stand-in does not track when people were last active. */
export function personWire(world: MockWorld, me: string, user: MockUser) {
  return {
    userId: user.id,
    name: user.fullName,
    avatarAt: user.avatarAt,
    privateAccount: user.privateAccount,
    available: user.available,
    relation: relationOf(world, me, user.id),
  }
}

function usersOf(world: MockWorld, ids: Iterable<string>): MockUser[] {
  const wanted = new Set(ids)
  return world.users.filter((u) => wanted.has(u.id))
}

/** The people whom `me` follows and who have accepted. */
function followedBy(world: MockWorld, me: string): Set<string> {
  return new Set(
    socialOf(world)
      .follows.filter((f) => f.from === me && !f.pending)
      .map((f) => f.to),
  )
}

// Latin, Arabic-Indic and Extended Arabic-Indic digits, as the phone book may hold any of them.
function digitsOf(phone: string): string {
  let digits = ''
  for (const ch of phone) {
    const code = ch.codePointAt(0) ?? 0
    if (code >= 0x30 && code <= 0x39) digits += ch
    else if (code >= 0x660 && code <= 0x669) digits += String(code - 0x660)
    else if (code >= 0x6f0 && code <= 0x6f9) digits += String(code - 0x6f0)
  }
  return digits
}

/** A Jordanian number's national part, whichever way it was written: 00962, +962, 962 or 0. */
export function nationalDigits(phone: string): string {
  const digits = digitsOf(phone)
  for (const prefix of ['00962', '962', '0']) {
    if (digits.startsWith(prefix) && digits.length > prefix.length) return digits.slice(prefix.length)
  }
  return digits
}

/** The users whose numbers are among the phones, in the world's order, without the user. */
export function matchContacts(world: MockWorld, me: string, phones: readonly string[]): MockUser[] {
  const wanted = new Set(phones.map(nationalDigits).filter((d) => d.length >= 7))
  return world.users.filter((u) => u.id !== me && u.phone !== null && wanted.has(nationalDigits(u.phone)))
}

/** People the user shares a trip with and does not follow yet, most shared trips first. */
export function wentOutWith(world: MockWorld, me: string): MockUser[] {
  const followed = followedBy(world, me)
  const shared = new Map<string, number>()
  for (const trip of world.trips) {
    if (!trip.members.some((m) => m.userId === me)) continue
    for (const m of trip.members) {
      if (m.userId !== me && !followed.has(m.userId)) shared.set(m.userId, (shared.get(m.userId) ?? 0) + 1)
    }
  }
  const order = [...shared.entries()].sort((a, b) => b[1] - a[1]).map(([id]) => id)
  return order.map((id) => world.users.find((u) => u.id === id)).filter((u): u is MockUser => u !== undefined)
}

/** People followed by the people the user follows, whom the user does not follow yet. */
export function friendsOfFriends(world: MockWorld, me: string): MockUser[] {
  const followed = followedBy(world, me)
  const found = new Set<string>()
  for (const friend of followed) {
    for (const id of followedBy(world, friend)) if (id !== me && !followed.has(id)) found.add(id)
  }
  return usersOf(world, found)
}

/** Whose names hold every word of the query, case aside. */
export function searchPeople(world: MockWorld, q: string): MockUser[] {
  const words = q
    .toLocaleLowerCase()
    .split(/\s+/)
    .filter((w) => w !== '')
  if (words.length === 0) return []
  return world.users.filter((u) => {
    const name = u.fullName.toLocaleLowerCase()
    return words.every((w) => name.includes(w))
  })
}

function noContent(ctx: MockRequest): void {
  ctx.res.statusCode = 204
  ctx.res.end()
}

export function registerPeopleRoutes(server: MockServer, clock: () => Date = () => new Date()): void {
  const people = (ctx: MockRequest, me: MockUser, users: readonly MockUser[]) =>
    sendJson(
      ctx.res,
      200,
      users.map((u) => personWire(ctx.world, me.id, u)),
    )

  server.route('GET', '/social/search', (ctx) => {
    const me = authenticatedUser(ctx)
    // Neither side of a block finds the other.
    const found = searchPeople(ctx.world, ctx.query.get('q') ?? '').filter(
      (u) => !blockedBetween(ctx.world, me.id, u.id),
    )
    // Each person answered counts the search among their appearances.
    recordSearchHits(
      ctx.world,
      me.id,
      found.map((u) => u.id),
      clock(),
    )
    people(ctx, me, found)
  })

  server.route('GET', '/social/suggestions', (ctx) => {
    const me = authenticatedUser(ctx)
    people(ctx, me, wentOutWith(ctx.world, me.id))
  })

  server.route('GET', '/social/suggestions/friends', (ctx) => {
    const me = authenticatedUser(ctx)
    people(ctx, me, friendsOfFriends(ctx.world, me.id))
  })

  server.route('POST', '/social/contacts', async (ctx) => {
    const me = authenticatedUser(ctx)
    const body = await readJsonObject(ctx.req)
    const phones = body.phones
    if (!Array.isArray(phones) || phones.some((p) => typeof p !== 'string') || phones.length > 5000) {
      throw new BodyError(400, 'VALIDATION_FAILED')
    }
    people(ctx, me, matchContacts(ctx.world, me.id, phones as string[]))
  })

  server.route('PUT', '/social/privacy', async (ctx) => {
    const me = authenticatedUser(ctx)
    me.privateAccount = flag(await readJsonObject(ctx.req), 'privateAccount')
    // A public account has no one waiting: every pending request becomes a follow.
    if (!me.privateAccount) {
      for (const f of socialOf(ctx.world).follows) if (f.to === me.id && f.pending) f.pending = false
    }
    sendJson(ctx.res, 200, appUserJson(me))
  })

  server.route('GET', '/social/requests', (ctx) => {
    const me = authenticatedUser(ctx)
    const from = socialOf(ctx.world)
      .follows.filter((f) => f.to === me.id && f.pending)
      .map((f) => f.from)
    people(
      ctx,
      me,
      from
        .map((id) => ctx.world.users.find((u) => u.id === id))
        .filter((u): u is MockUser => u !== undefined),
    )
  })

  const pendingFrom = (ctx: MockRequest, me: MockUser) => {
    const follow = socialOf(ctx.world).follows.find(
      (f) => f.from === ctx.segments[2] && f.to === me.id && f.pending,
    )
    if (follow === undefined) throw new BodyError(404, 'REQUEST_NOT_FOUND')
    return follow
  }

  server.route('POST', '/social/requests/:id/accept', (ctx) => {
    const me = authenticatedUser(ctx)
    pendingFrom(ctx, me).pending = false
    noContent(ctx)
  })

  server.route('DELETE', '/social/requests/:id', (ctx) => {
    const me = authenticatedUser(ctx)
    const follow = pendingFrom(ctx, me)
    const social = socialOf(ctx.world)
    social.follows = social.follows.filter((f) => f !== follow)
    noContent(ctx)
  })

  // Only an accepted follow makes a follower: a waiting request is answered on the requests page.
  server.route('DELETE', '/social/followers/:id', (ctx) => {
    const me = authenticatedUser(ctx)
    const social = socialOf(ctx.world)
    const follow = social.follows.find((f) => f.from === ctx.segments[2] && f.to === me.id && !f.pending)
    if (follow === undefined) throw new BodyError(404, 'NOT_A_FOLLOWER')
    social.follows = social.follows.filter((f) => f !== follow)
    noContent(ctx)
  })

  server.route('GET', '/social/interests/friends', (ctx) => {
    const me = authenticatedUser(ctx)
    sendJson(
      ctx.res,
      200,
      usersOf(ctx.world, followedBy(ctx.world, me.id)).map((u) => ({
        userId: u.id,
        name: u.fullName,
        avatarAt: u.avatarAt,
        interests: [...u.interests],
      })),
    )
  })
}
