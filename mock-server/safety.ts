// The user's safety lists: the people blocked, and the followers the user's stories are hidden from.

import { authenticatedUser } from './auth.ts'
import { socialOf } from './home.ts'
import { BodyError, sendJson } from './http.ts'
import type { MockRequest, MockServer } from './server.ts'
import type { MockUser, MockWorld } from './world.ts'

interface MockSafety {
  /** In the order they were made. */
  blocks: { by: string; whom: string }[]
  storyHidden: { ownerId: string; viewerId: string }[]
}

declare module './world.ts' {
  interface MockWorld {
    safety?: MockSafety
  }
}

function safetyOf(world: MockWorld): MockSafety {
  world.safety ??= { blocks: [], storyHidden: [] }
  return world.safety
}

/** Whether either of the two has blocked the other. */
export function blockedBetween(world: MockWorld, a: string, b: string): boolean {
  return safetyOf(world).blocks.some((x) => (x.by === a && x.whom === b) || (x.by === b && x.whom === a))
}

/** Whether the owner hides every story from the viewer. */
export function storyHiddenFrom(world: MockWorld, ownerId: string, viewerId: string): boolean {
  return safetyOf(world).storyHidden.some((h) => h.ownerId === ownerId && h.viewerId === viewerId)
}

function otherUser(ctx: MockRequest, me: MockUser, selfCode: string): MockUser {
  const id = ctx.segments[2] ?? ''
  if (id === me.id) throw new BodyError(400, selfCode)
  const user = ctx.world.users.find((u) => u.id === id)
  if (user === undefined) throw new BodyError(404, 'USER_NOT_FOUND')
  return user
}

function noContent(ctx: MockRequest): void {
  ctx.res.statusCode = 204
  ctx.res.end()
}

export function registerSafetyRoutes(server: MockServer): void {
  server.route('GET', '/social/blocks', (ctx) => {
    const me = authenticatedUser(ctx)
    const rows = safetyOf(ctx.world)
      .blocks.filter((b) => b.by === me.id)
      .map((b) => ctx.world.users.find((u) => u.id === b.whom))
      .filter((u): u is MockUser => u !== undefined)
      .map((u) => ({ userId: u.id, name: u.fullName, avatarAt: u.avatarAt }))
    sendJson(ctx.res, 200, rows)
  })

  // A block ends the follows both ways, as well as any request between the two.
  server.route('PUT', '/social/blocks/:id', (ctx) => {
    const me = authenticatedUser(ctx)
    const other = otherUser(ctx, me, 'CANNOT_BLOCK_SELF')
    const state = safetyOf(ctx.world)
    if (!state.blocks.some((b) => b.by === me.id && b.whom === other.id)) {
      state.blocks.push({ by: me.id, whom: other.id })
    }
    const social = socialOf(ctx.world)
    social.follows = social.follows.filter(
      (f) => !((f.from === me.id && f.to === other.id) || (f.from === other.id && f.to === me.id)),
    )
    noContent(ctx)
  })

  server.route('DELETE', '/social/blocks/:id', (ctx) => {
    const me = authenticatedUser(ctx)
    const state = safetyOf(ctx.world)
    state.blocks = state.blocks.filter((b) => !(b.by === me.id && b.whom === ctx.segments[2]))
    noContent(ctx)
  })

  // One row for each accepted follower, marked when the user's stories are hidden from them.
  server.route('GET', '/social/story-hidden', (ctx) => {
    const me = authenticatedUser(ctx)
    const rows = socialOf(ctx.world)
      .follows.filter((f) => f.to === me.id && !f.pending)
      .map((f) => ctx.world.users.find((u) => u.id === f.from))
      .filter((u): u is MockUser => u !== undefined)
      .map((u) => ({
        userId: u.id,
        name: u.fullName,
        avatarAt: u.avatarAt,
        close: storyHiddenFrom(ctx.world, me.id, u.id),
      }))
    sendJson(ctx.res, 200, rows)
  })

  server.route('PUT', '/social/story-hidden/:id', (ctx) => {
    const me = authenticatedUser(ctx)
    const other = otherUser(ctx, me, 'USER_NOT_FOUND')
    if (!storyHiddenFrom(ctx.world, me.id, other.id)) {
      safetyOf(ctx.world).storyHidden.push({ ownerId: me.id, viewerId: other.id })
    }
    noContent(ctx)
  })

  server.route('DELETE', '/social/story-hidden/:id', (ctx) => {
    const me = authenticatedUser(ctx)
    const state = safetyOf(ctx.world)
    state.storyHidden = state.storyHidden.filter(
      (h) => !(h.ownerId === me.id && h.viewerId === ctx.segments[2]),
    )
    noContent(ctx)
  })
}
