// What the home feed and the shell read about the signed-in user: the social inbox, the home summary,
// memories, personal statistics and the friends free for an outing, all computed from the world's
// state. The inbox changes as people follow the user or ask to.

import { randomUUID } from 'node:crypto'
import {
  homeDataJson,
  homeFriendJson,
  homeMoneyJson,
  homeNextTripJson,
} from '../src/models/fixtures/tripLists.ts'
import { authenticatedUser } from './auth.ts'
import { BodyError, sendJson } from './http.ts'
import type { MockServer } from './server.ts'
import { tripMoney } from './trips.ts'
import type { MockInvitation, MockTrip, MockUser, MockWorld } from './world.ts'

export interface MockFollow {
  from: string
  to: string
  /** Waiting for the followed account to accept: private accounts are asked first. */
  pending: boolean
}

export interface MockNotification {
  id: string
  userId: string
  type: string
  actorId: string
  /** The trip it concerns, for an invitation or an expense. */
  tripId: string | null
  read: boolean
  createdAt: string
  /** The expense's title, for an expense. */
  detail?: string | null
  /** Whole fils, with the trip's currency, for an expense. */
  amountFils?: number | null
}

export interface MockSocial {
  follows: MockFollow[]
  notifications: MockNotification[]
}

declare module './world.ts' {
  interface MockWorld {
    /** Follows and notifications; seeded on first use. */
    social?: MockSocial
  }
}

const dayMs = 86_400_000
const fils = (amount: number): number => amount / 1000

function idOf(world: MockWorld, fullName: string): string | undefined {
  return world.users.find((u) => u.fullName === fullName)?.id
}

/** The invited user's notification of an invitation, as the inbox lists it. */
export function invitationNotification(invitation: MockInvitation): MockNotification {
  return {
    id: randomUUID(),
    userId: invitation.userId,
    type: 'INVITATION',
    actorId: invitation.invitedById,
    tripId: invitation.tripId,
    read: false,
    createdAt: invitation.createdAt,
  }
}

/** Adds a waiting invitation and notifies the invited user, so the inbox poll shows it on the bell. */
export function addInvitation(
  world: MockWorld,
  tripId: string,
  userId: string,
  byId: string,
  now: Date,
): void {
  // Taken before the invitation is added, since a first use seeds a notification for each one waiting.
  const social = socialOf(world)
  const invitation: MockInvitation = {
    id: randomUUID(),
    tripId,
    userId,
    invitedById: byId,
    createdAt: now.toISOString(),
  }
  world.invitations = [...(world.invitations ?? []), invitation]
  social.notifications.push(invitationNotification(invitation))
}

/** The seeded world: Sami, Lina and Omar follow each other, and each waiting invitation was notified. */
function seed(world: MockWorld): MockSocial {
  const social: MockSocial = {
    follows: [],
    notifications: (world.invitations ?? []).map(invitationNotification),
  }
  const sami = idOf(world, 'سامي الخطيب')
  const lina = idOf(world, 'لينا حداد')
  const omar = idOf(world, 'عمر النابلسي')
  const friends = [sami, lina, omar].filter((id): id is string => id !== undefined)
  for (const from of friends) {
    for (const to of friends) if (from !== to) social.follows.push({ from, to, pending: false })
  }
  return social
}

export function socialOf(world: MockWorld): MockSocial {
  world.social ??= seed(world)
  return world.social
}

function userOf(world: MockWorld, id: string): MockUser | undefined {
  return world.users.find((u) => u.id === id)
}

function myTrips(world: MockWorld, me: string): MockTrip[] {
  return world.trips.filter((t) => t.members.some((m) => m.userId === me))
}

/** The people the user follows and who have accepted. */
function friendsOf(world: MockWorld, me: string): MockUser[] {
  return socialOf(world)
    .follows.filter((f) => f.from === me && !f.pending)
    .map((f) => userOf(world, f.to))
    .filter((u): u is MockUser => u !== undefined)
}

function face(user: MockUser) {
  // The stand-in does not track when people were last active.
  return homeFriendJson({ userId: user.id, name: user.fullName, avatarAt: user.avatarAt, activeAgo: null })
}

/** Whole calendar days from the clock's day to a "YYYY-MM-DD" day; negative once it has passed. */
export function daysFrom(now: Date, day: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day)
  if (m === null) return null
  const target = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate())
  return Math.round((target - today) / dayMs)
}

/** The trip coming next: the nearest one ahead, else the one running that began last. */
function nextTrip(world: MockWorld, me: string, now: Date) {
  const dated = myTrips(world, me)
    .filter((t) => t.status === 'ACTIVE' && t.date !== null)
    .map((trip) => ({ trip, days: daysFrom(now, trip.date as string) }))
    .filter((d): d is { trip: MockTrip; days: number } => d.days !== null)
  const ahead = dated.filter((d) => d.days >= 0).sort((a, b) => a.days - b.days)
  const running = dated.filter((d) => d.days < 0).sort((a, b) => b.days - a.days)
  const chosen = ahead[0] ?? running[0]
  if (chosen === undefined) return null
  const { trip, days } = chosen
  const members = trip.members
    .map((m) => userOf(world, m.userId))
    .filter((u): u is MockUser => u !== undefined)
  return homeNextTripJson({
    tripId: trip.id,
    title: trip.title,
    tripDate: trip.date,
    place: trip.place,
    coverAt: trip.coverAt ?? null,
    daysLeft: days,
    memberCount: trip.members.length,
    members: members.slice(0, 3).map(face),
  })
}

/** What others owe the user and what the user owes, per currency, over the running trips. */
function moneyOf(world: MockWorld, me: string) {
  const totals = new Map<string, { owed: number; owe: number }>()
  for (const trip of myTrips(world, me)) {
    if (trip.status !== 'ACTIVE') continue
    const net = tripMoney(trip).of(me).netFils
    if (net === 0) continue
    const entry = totals.get(trip.currency) ?? { owed: 0, owe: 0 }
    if (net > 0) entry.owed += net
    else entry.owe -= net
    totals.set(trip.currency, entry)
  }
  return [...totals].map(([currency, t]) =>
    homeMoneyJson({ currency, owedToMe: fils(t.owed), iOwe: fils(t.owe) }),
  )
}

function statsOf(world: MockWorld, me: string, now: Date) {
  const trips = myTrips(world, me)
  const spending = new Map<string, { month: number; total: number }>()
  const types = new Map<string, number>()
  const companions = new Map<string, number>()
  for (const trip of trips) {
    types.set(trip.tripType, (types.get(trip.tripType) ?? 0) + 1)
    for (const m of trip.members) {
      if (m.userId !== me) companions.set(m.userId, (companions.get(m.userId) ?? 0) + 1)
    }
    for (const e of trip.expenses) {
      const share = e.sharesFils[me] ?? 0
      if (share === 0) continue
      const created = new Date(e.createdAt)
      const thisMonth = created.getFullYear() === now.getFullYear() && created.getMonth() === now.getMonth()
      const entry = spending.get(trip.currency) ?? { month: 0, total: 0 }
      entry.total += share
      if (thisMonth) entry.month += share
      spending.set(trip.currency, entry)
    }
  }
  // The first type to reach the highest count wins a tie.
  let topTripType: string | null = null
  for (const [type, count] of types)
    if (topTripType === null || count > (types.get(topTripType) ?? 0)) topTripType = type
  const topCompanions = [...companions]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 10)
    .map(([userId, sharedTrips]) => ({ name: userOf(world, userId)?.fullName ?? '', sharedTrips }))
  return {
    tripCount: trips.length,
    activeTripCount: trips.filter((t) => t.status === 'ACTIVE').length,
    endedTripCount: trips.filter((t) => t.status === 'SETTLED').length,
    spending: [...spending].map(([currency, s]) => ({
      currency,
      thisMonth: fils(s.month),
      total: fils(s.total),
    })),
    topTripType,
    topCompanions,
  }
}

/** How many memories the feed is given at most. */
export const maxMemories = 20

/**
 * The photos of the user's ended trips, newest first, each dated by the day it was added, as the
 * feed replays them.
 */
export function memoriesOf(world: MockWorld, me: string) {
  return world.trips
    .filter((t) => t.status === 'SETTLED' && t.members.some((m) => m.userId === me))
    .flatMap((t) =>
      (t.photos ?? []).map((photo) => ({
        photoId: photo.id,
        tripId: t.id,
        tripTitle: t.title,
        place: t.place,
        date: photo.createdAt.slice(0, 10),
        at: photo.createdAt,
      })),
    )
    .sort((a, b) => b.at.localeCompare(a.at))
    .slice(0, maxMemories)
    .map(({ at: _at, ...memory }) => memory)
}

export function registerHomeRoutes(server: MockServer, clock: () => Date = () => new Date()): void {
  // Whom a user follows and who follows them, as person rows (the trip forms pick a birthday
  // person from them, the story editor the people to mention); a private account's lists only
  // for itself and its followers.
  for (const [path, outward] of [
    ['/social/users/:id/following', true],
    ['/social/users/:id/followers', false],
  ] as const) {
    server.route('GET', path, (ctx) => {
      const me = authenticatedUser(ctx)
      const owner = ctx.world.users.find((u) => u.id === ctx.segments[2])
      if (owner === undefined) throw new BodyError(404, 'USER_NOT_FOUND')
      const { follows } = socialOf(ctx.world)
      const seesLists =
        !owner.privateAccount ||
        owner.id === me.id ||
        follows.some((f) => f.from === me.id && f.to === owner.id && !f.pending)
      if (!seesLists) throw new BodyError(403, 'PRIVATE_ACCOUNT')
      const people = follows
        .filter((f) => !f.pending && (outward ? f.from === owner.id : f.to === owner.id))
        .map((f) => ctx.world.users.find((u) => u.id === (outward ? f.to : f.from)))
        .filter((u): u is MockUser => u !== undefined)
      sendJson(
        ctx.res,
        200,
        people.map((u) => {
          const mine = follows.find((f) => f.from === me.id && f.to === u.id)
          return {
            userId: u.id,
            name: u.fullName,
            avatarAt: u.avatarAt,
            privateAccount: u.privateAccount,
            relation:
              u.id === me.id
                ? 'SELF'
                : mine === undefined
                  ? 'NONE'
                  : mine.pending
                    ? 'REQUESTED'
                    : 'FOLLOWING',
            available: u.available,
            activeAgo: null,
          }
        }),
      )
    })
  }

  server.route('GET', '/social/inbox', (ctx) => {
    const me = authenticatedUser(ctx)
    const social = socialOf(ctx.world)
    sendJson(ctx.res, 200, {
      pendingRequests: social.follows.filter((f) => f.to === me.id && f.pending).length,
      unreadNotifications: social.notifications.filter((n) => n.userId === me.id && !n.read).length,
      // Mentions come from stories, which the stand-in does not keep.
      mentions: [],
    })
  })

  server.route('GET', '/users/me/home', (ctx) => {
    const me = authenticatedUser(ctx)
    const friends = friendsOf(ctx.world, me.id).filter((u) => u.available)
    sendJson(
      ctx.res,
      200,
      homeDataJson({
        nextTrip: nextTrip(ctx.world, me.id, clock()),
        money: moneyOf(ctx.world, me.id),
        availableCount: friends.length,
        available: friends.slice(0, 5).map(face),
      }),
    )
  })

  server.route('GET', '/users/me/memories', (ctx) => {
    const me = authenticatedUser(ctx)
    sendJson(ctx.res, 200, memoriesOf(ctx.world, me.id))
  })

  server.route('GET', '/users/me/stats', (ctx) => {
    const me = authenticatedUser(ctx)
    sendJson(ctx.res, 200, statsOf(ctx.world, me.id, clock()))
  })

  server.route('GET', '/users/me/available-friends', (ctx) => {
    const me = authenticatedUser(ctx)
    sendJson(
      ctx.res,
      200,
      friendsOf(ctx.world, me.id)
        .filter((u) => u.available)
        .map(face),
    )
  })
}
