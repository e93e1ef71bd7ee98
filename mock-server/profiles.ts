// A user's profile as each viewer sees it: the relation (blocked, requested, following), whether the
// lists may be opened, the followed people who follow the user, the trips the two went on together,
// stories and their mute; and following or unfollowing, answered with the same profile. Opening
// someone else's profile is a visit.

import { randomUUID } from 'node:crypto'
import { authenticatedUser } from './auth.ts'
import { socialOf } from './home.ts'
import { BodyError, sendJson } from './http.ts'
import { recordProfileVisit } from './privacy.ts'
import { blockedBetween, blockedBy } from './safetyState.ts'
import type { MockRequest, MockServer } from './server.ts'
import { hasLiveStoryFor, storiesOf } from './stories.ts'
import type { MockTrip, MockUser, MockWorld } from './world.ts'

/** How many of the mutual followers are named; the rest are only counted. */
export const mutualNamesSent = 3

function accepted(world: MockWorld, from: string, to: string): boolean {
  return socialOf(world).follows.some((f) => f.from === from && f.to === to && !f.pending)
}

/** The latest of the trips that both went on, with how many there were; none without one. */
function togetherOf(world: MockWorld, me: string, other: string) {
  const shared = world.trips.filter(
    (t) => t.members.some((m) => m.userId === me) && t.members.some((m) => m.userId === other),
  )
  if (shared.length === 0) return null
  // Dated trips by their day, newest first; an undated trip counts as older than any dated one.
  const latest = shared.reduce((best: MockTrip, t) => ((t.date ?? '') > (best.date ?? '') ? t : best))
  const photo = latest.photos?.at(-1)
  return {
    count: shared.length,
    tripId: latest.id,
    tripTitle: latest.title,
    tripDate: latest.date,
    place: latest.place,
    photoId: photo?.id ?? null,
    coverAt: latest.cover ? (latest.coverAt ?? null) : null,
  }
}

/** The profile of `user` as `me` sees it. */
export function profileAsSeenBy(world: MockWorld, me: string, user: MockUser, now: Date) {
  const { follows } = socialOf(world)
  const self = me === user.id
  const blocked = !self && blockedBy(world, me, user.id)
  const mine = follows.find((f) => f.from === me && f.to === user.id)
  const relation = self
    ? 'SELF'
    : blocked
      ? 'BLOCKED'
      : mine === undefined
        ? 'NONE'
        : mine.pending
          ? 'REQUESTED'
          : 'FOLLOWING'
  const following = relation === 'FOLLOWING'
  // The people I follow who follow this user.
  const mutuals = self
    ? []
    : follows
        .filter((f) => f.to === user.id && !f.pending && f.from !== me && accepted(world, me, f.from))
        .map((f) => world.users.find((u) => u.id === f.from))
        .filter((u): u is MockUser => u !== undefined)
  return {
    userId: user.id,
    name: user.fullName,
    avatarAt: user.avatarAt,
    privateAccount: user.privateAccount,
    available: user.available,
    activeAgo: null,
    interests: [...user.interests],
    tripCount: world.trips.filter((t) => t.members.some((m) => m.userId === user.id)).length,
    followerCount: follows.filter((f) => f.to === user.id && !f.pending).length,
    followingCount: follows.filter((f) => f.from === user.id && !f.pending).length,
    relation,
    followsMe: !self && accepted(world, user.id, me),
    canSeeLists: self || (!blocked && (!user.privateAccount || following)),
    pendingRequests: self ? follows.filter((f) => f.to === me && f.pending).length : 0,
    hasStory: !blocked && hasLiveStoryFor(world, user.id, me, now),
    storiesMuted: (storiesOf(world).muted ?? []).some((m) => m.userId === me && m.mutedId === user.id),
    mutualCount: mutuals.length,
    mutualNames: mutuals.slice(0, mutualNamesSent).map((u) => u.fullName),
    together: self ? null : togetherOf(world, me, user.id),
  }
}

/** The profiled user; someone who blocked the viewer is not found, as the block promises. */
function profiledUser(ctx: MockRequest, me: MockUser): MockUser {
  const user = ctx.world.users.find((u) => u.id === ctx.segments[2])
  if (user === undefined || (user.id !== me.id && blockedBy(ctx.world, user.id, me.id))) {
    throw new BodyError(404, 'USER_NOT_FOUND')
  }
  return user
}

function followTarget(ctx: MockRequest, me: MockUser): MockUser {
  const user = ctx.world.users.find((u) => u.id === ctx.segments[2])
  if (user === undefined) throw new BodyError(404, 'USER_NOT_FOUND')
  if (user.id === me.id) throw new BodyError(400, 'CANNOT_FOLLOW_SELF')
  return user
}

export function registerProfileRoutes(server: MockServer, clock: () => Date = () => new Date()): void {
  server.route('GET', '/social/users/:id', (ctx) => {
    const me = authenticatedUser(ctx)
    const user = profiledUser(ctx, me)
    const now = clock()
    recordProfileVisit(ctx.world, me.id, user.id, now)
    sendJson(ctx.res, 200, profileAsSeenBy(ctx.world, me.id, user, now))
  })

  server.route('POST', '/social/users/:id/follow', (ctx) => {
    const me = authenticatedUser(ctx)
    const user = followTarget(ctx, me)
    // A block, made by either of the two, keeps them from following each other again.
    if (blockedBetween(ctx.world, me.id, user.id)) throw new BodyError(403, 'USER_BLOCKED')
    const social = socialOf(ctx.world)
    if (!social.follows.some((f) => f.from === me.id && f.to === user.id)) {
      const pending = user.privateAccount
      social.follows.push({ from: me.id, to: user.id, pending })
      social.notifications.push({
        id: randomUUID(),
        userId: user.id,
        type: pending ? 'FOLLOW_REQUEST' : 'FOLLOW',
        actorId: me.id,
        tripId: null,
        read: false,
        createdAt: clock().toISOString(),
      })
    }
    sendJson(ctx.res, 200, profileAsSeenBy(ctx.world, me.id, user, clock()))
  })

  // Also withdraws a request that is still waiting.
  server.route('DELETE', '/social/users/:id/follow', (ctx) => {
    const me = authenticatedUser(ctx)
    const user = followTarget(ctx, me)
    const social = socialOf(ctx.world)
    const before = social.follows.length
    social.follows = social.follows.filter((f) => !(f.from === me.id && f.to === user.id))
    if (social.follows.length === before) throw new BodyError(400, 'NOT_FOLLOWING')
    sendJson(ctx.res, 200, profileAsSeenBy(ctx.world, me.id, user, clock()))
  })
}
