// The notification inbox: what happened to the user, newest first, and the mark that it was all
// seen. The items are made where their events happen (a follow, an invitation, an expense).

import { randomUUID } from 'node:crypto'
import { authenticatedUser } from './auth.ts'
import { socialOf } from './home.ts'
import { BodyError, readJsonObject, sendJson } from './http.ts'
import type { MockServer } from './server.ts'
import type { MockWorld } from './world.ts'

/** The eight groups of pushes a user switches; a group never switched is on. */
export const pushChoiceKeys = [
  'FOLLOWS',
  'INVITATIONS',
  'STORIES',
  'EXPENSES',
  'CHAT',
  'PAYMENTS',
  'REMINDERS',
  'VISITS',
] as const

declare module './world.ts' {
  interface MockWorld {
    /** User id → the groups that user switched, by key. */
    pushChoices?: Record<string, Record<string, boolean>>
  }
}

function choicesOf(world: MockWorld, userId: string): Record<string, boolean> {
  const mine = world.pushChoices?.[userId] ?? {}
  return Object.fromEntries(pushChoiceKeys.map((key) => [key, mine[key] ?? true]))
}

/** One item in `userId`'s inbox about what `actorId` did in a trip. */
export function notify(
  world: MockWorld,
  item: { userId: string; type: string; actorId: string; tripId: string; amountFils?: number },
  now: Date,
): void {
  socialOf(world).notifications.push({
    id: randomUUID(),
    read: false,
    createdAt: now.toISOString(),
    detail: null,
    amountFils: null,
    ...item,
  })
}

/** Tells every member of the trip but `actorId` that the trip ended and its recap is ready. */
export function notifyRecap(world: MockWorld, tripId: string, actorId: string, now: Date): void {
  const trip = world.trips.find((t) => t.id === tripId)
  for (const member of trip?.members ?? []) {
    if (member.userId !== actorId)
      notify(world, { userId: member.userId, type: 'RECAP', actorId, tripId }, now)
  }
}

/** Tells every other member of the trip that `actorId` added an expense. */
export function notifyExpense(
  world: MockWorld,
  tripId: string,
  actorId: string,
  title: string,
  amountFils: number,
  now: Date,
): void {
  const trip = world.trips.find((t) => t.id === tripId)
  if (trip === undefined) return
  const social = socialOf(world)
  for (const member of trip.members) {
    if (member.userId === actorId) continue
    social.notifications.push({
      id: randomUUID(),
      userId: member.userId,
      type: 'EXPENSE',
      actorId,
      tripId,
      read: false,
      createdAt: now.toISOString(),
      detail: title,
      amountFils,
    })
  }
}

export function registerNotificationRoutes(server: MockServer): void {
  server.route('GET', '/notifications', (ctx) => {
    const me = authenticatedUser(ctx)
    const mine = socialOf(ctx.world)
      .notifications.filter((n) => n.userId === me.id)
      .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt))
    const items = mine.map((n) => {
      const actor = ctx.world.users.find((u) => u.id === n.actorId)
      const trip = n.tripId === null ? undefined : ctx.world.trips.find((t) => t.id === n.tripId)
      return {
        type: n.type,
        at: n.createdAt,
        userId: actor?.id ?? '',
        name: actor?.fullName ?? '',
        avatarAt: actor?.avatarAt ?? null,
        tripId: n.tripId,
        tripTitle: trip?.title ?? null,
        detail: n.detail ?? null,
        unread: !n.read,
        amount: n.amountFils == null ? null : n.amountFils / 1000,
        currency: trip?.currency ?? null,
      }
    })
    sendJson(ctx.res, 200, { items })
  })

  server.route('GET', '/notifications/settings', (ctx) => {
    const me = authenticatedUser(ctx)
    sendJson(ctx.res, 200, choicesOf(ctx.world, me.id))
  })

  // One group per request, as the page sends it; the answer is the whole map.
  server.route('PUT', '/notifications/settings', async (ctx) => {
    const me = authenticatedUser(ctx)
    const body = await readJsonObject(ctx.req)
    const entries = Object.entries(body)
    const [entry] = entries
    if (
      entries.length !== 1 ||
      entry === undefined ||
      !(pushChoiceKeys as readonly string[]).includes(entry[0]) ||
      typeof entry[1] !== 'boolean'
    ) {
      throw new BodyError(400, 'VALIDATION_FAILED')
    }
    const all = ctx.world.pushChoices ?? {}
    all[me.id] = { ...(all[me.id] ?? {}), [entry[0]]: entry[1] }
    ctx.world.pushChoices = all
    sendJson(ctx.res, 200, choicesOf(ctx.world, me.id))
  })

  server.route('POST', '/notifications/seen', (ctx) => {
    const me = authenticatedUser(ctx)
    for (const n of socialOf(ctx.world).notifications) if (n.userId === me.id) n.read = true
    ctx.res.statusCode = 204
    ctx.res.end()
  })
}
