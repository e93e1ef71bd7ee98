// Who is in a trip and who runs it: asking to become an organiser and deciding on it, making and
// unmaking organisers, and the organisers' invitations (by full name, to followers, cancelling). Every
// change that touches the summary tells the trip's subscribers that the trip changed.

import { invitableFollowerJson, tripInvitationJson } from '../src/models/fixtures/tripLists.ts'
import { addInvitation, socialOf } from './home.ts'
import { BodyError, readJsonObject, sendJson } from './http.ts'
import type { MockRequest, MockServer } from './server.ts'
import { tripChanged } from './tripOps.ts'
import { isAdmin, memberTrip, summaryWire } from './trips.ts'
import type { MockInvitation, MockTrip, MockUser, MockWorld } from './world.ts'

/** The most invitations of one trip that may wait for an answer at once. */
export const maxPendingInvitations = 20

function requireAdmin(trip: MockTrip, user: MockUser): void {
  if (!isAdmin(trip, user.id)) throw new BodyError(403, 'ADMIN_ONLY')
}

function requireActive(trip: MockTrip): void {
  if (trip.status !== 'ACTIVE') throw new BodyError(409, 'TRIP_NOT_ACTIVE')
}

function userOf(world: MockWorld, userId: string): MockUser | undefined {
  return world.users.find((u) => u.id === userId)
}

function invitationsOf(world: MockWorld): MockInvitation[] {
  world.invitations ??= []
  return world.invitations
}

/** The trip's invitations that wait for an answer, oldest first, as the invite page lists them. */
export function pendingInvitationsWire(world: MockWorld, trip: MockTrip) {
  return invitationsOf(world)
    .filter((i) => i.tripId === trip.id)
    .map((i) => {
      const person = userOf(world, i.userId)
      return tripInvitationJson({
        id: i.id,
        userId: i.userId,
        name: person?.fullName ?? '',
        avatarAt: person?.avatarAt ?? null,
      })
    })
}

/**
 * The people who follow `me`, each with where they stand with the trip; those free for trips first,
 * otherwise in the order they followed.
 */
export function invitableFollowersWire(world: MockWorld, trip: MockTrip, me: string) {
  const followers = socialOf(world)
    .follows.filter((f) => f.to === me && !f.pending)
    .map((f) => userOf(world, f.from))
    .filter((u): u is MockUser => u !== undefined)
  const rows = followers.map((u) => {
    const invited = invitationsOf(world).some((i) => i.tripId === trip.id && i.userId === u.id)
    const member = trip.members.some((m) => m.userId === u.id)
    return invitableFollowerJson({
      interests: [...u.interests],
      // The stand-in does not track when people were last active.
      activeAgo: null,
      userId: u.id,
      name: u.fullName,
      avatarAt: u.avatarAt,
      available: u.available,
      status: member ? 'MEMBER' : invited ? 'INVITED' : 'NONE',
    })
  })
  return [...rows.filter((r) => r.available), ...rows.filter((r) => !r.available)]
}

/**
 * Invites one user to the trip for the organiser `by`, with the checks in the order the app words
 * them; the invited user is notified.
 */
export function invite(world: MockWorld, trip: MockTrip, by: MockUser, invitee: MockUser, now: Date): void {
  requireAdmin(trip, by)
  requireActive(trip)
  if (trip.members.some((m) => m.userId === invitee.id)) throw new BodyError(409, 'ALREADY_MEMBER')
  const invitations = invitationsOf(world)
  if (invitations.some((i) => i.tripId === trip.id && i.userId === invitee.id)) {
    throw new BodyError(409, 'ALREADY_INVITED')
  }
  if (!invitee.available) throw new BodyError(409, 'USER_UNAVAILABLE')
  if (invitations.filter((i) => i.tripId === trip.id).length >= maxPendingInvitations) {
    throw new BodyError(409, 'TOO_MANY_INVITATIONS')
  }
  addInvitation(world, trip.id, invitee.id, by.id, now)
}

function memberOf(trip: MockTrip, userId: string | undefined) {
  const member = trip.members.find((m) => m.userId === userId)
  if (member === undefined) throw new BodyError(404, 'MEMBER_NOT_FOUND')
  return member
}

export function registerMembersRoutes(server: MockServer, clock: () => Date = () => new Date()): void {
  const changed = (ctx: MockRequest, trip: MockTrip, user: MockUser) => {
    sendJson(ctx.res, 200, summaryWire(ctx.world, trip, user.id))
    server.broker.publish(trip.id, tripChanged)
  }

  server.route('POST', '/trips/:id/admin-requests', (ctx) => {
    const { trip, user } = memberTrip(ctx)
    requireActive(trip)
    if (isAdmin(trip, user.id)) throw new BodyError(409, 'ALREADY_ADMIN')
    const requests = trip.adminRequests ?? []
    if (!requests.includes(user.id)) trip.adminRequests = [...requests, user.id]
    changed(ctx, trip, user)
  })

  for (const decision of ['approve', 'reject'] as const) {
    server.route('POST', `/trips/:id/admin-requests/:userId/${decision}`, (ctx) => {
      const { trip, user } = memberTrip(ctx)
      requireAdmin(trip, user)
      const asker = ctx.segments[3]
      const requests = trip.adminRequests ?? []
      if (asker === undefined || !requests.includes(asker)) throw new BodyError(404, 'REQUEST_NOT_FOUND')
      trip.adminRequests = requests.filter((id) => id !== asker)
      if (decision === 'approve') memberOf(trip, asker).role = 'ADMIN'
      changed(ctx, trip, user)
    })
  }

  server.route('PUT', '/trips/:id/members/:userId/role', async (ctx) => {
    const { trip, user } = memberTrip(ctx)
    requireAdmin(trip, user)
    const body = await readJsonObject(ctx.req)
    if (body.role !== 'ADMIN' && body.role !== 'MEMBER') throw new BodyError(400, 'VALIDATION_FAILED')
    const target = memberOf(trip, ctx.segments[3])
    if (body.role === 'MEMBER' && target.role === 'ADMIN') {
      if (trip.members.filter((m) => m.role === 'ADMIN').length === 1) throw new BodyError(409, 'LAST_ADMIN')
    }
    target.role = body.role
    // An organiser has nothing left to ask for.
    if (target.role === 'ADMIN')
      trip.adminRequests = (trip.adminRequests ?? []).filter((id) => id !== target.userId)
    changed(ctx, trip, user)
  })

  server.route('GET', '/trips/:id/invitations', (ctx) => {
    const { trip, user } = memberTrip(ctx)
    requireAdmin(trip, user)
    sendJson(ctx.res, 200, pendingInvitationsWire(ctx.world, trip))
  })

  server.route('POST', '/trips/:id/invitations', async (ctx) => {
    const { trip, user } = memberTrip(ctx)
    requireAdmin(trip, user)
    const body = await readJsonObject(ctx.req)
    const name = typeof body.fullName === 'string' ? body.fullName.trim() : ''
    if (name === '') throw new BodyError(400, 'VALIDATION_FAILED')
    // The full name exactly as registered; a near match is nobody.
    const invitee = ctx.world.users.find((u) => u.fullName === name)
    if (invitee === undefined) throw new BodyError(404, 'USER_NOT_FOUND')
    invite(ctx.world, trip, user, invitee, clock())
    sendJson(ctx.res, 200, pendingInvitationsWire(ctx.world, trip))
  })

  server.route('DELETE', '/trips/:id/invitations/:invitationId', (ctx) => {
    const { trip, user } = memberTrip(ctx)
    requireAdmin(trip, user)
    const invitations = invitationsOf(ctx.world)
    const held = invitations.find((i) => i.id === ctx.segments[3] && i.tripId === trip.id)
    if (held === undefined) throw new BodyError(404, 'INVITATION_NOT_FOUND')
    ctx.world.invitations = invitations.filter((i) => i !== held)
    sendJson(ctx.res, 200, pendingInvitationsWire(ctx.world, trip))
  })

  server.route('GET', '/trips/:id/invitations/followers', (ctx) => {
    const { trip, user } = memberTrip(ctx)
    requireAdmin(trip, user)
    sendJson(ctx.res, 200, invitableFollowersWire(ctx.world, trip, user.id))
  })
}
