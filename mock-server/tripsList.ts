// The user's own view of trips: the trips list with its archive, starting a trip, deleting a finished
// trip for oneself, the invitations addressed to the user, inviting a user, and joining by invite code.
// Archiving and deleting change only the user's own lists, never the other members'.

import {
  homeFriendJson,
  invitationFaceJson,
  myInvitationJson,
  tripListItemJson,
} from '../src/models/fixtures/tripLists.ts'
import { authenticatedUser } from './auth.ts'
import { BodyError, readJsonObject, sendJson } from './http.ts'
import { invitableFollowersWire, invite } from './members.ts'
import type { MockRequest, MockServer } from './server.ts'
import { tripChanged } from './tripOps.ts'
import { memberTrip, summaryWire, tripMoney } from './trips.ts'
import type { MockInvitation, MockTrip, MockUser, MockWorld } from './world.ts'

/**
 * Amounts are kept in whole fils and divided only when sent: 4833 becomes 4.833. Sums are made
 * before this step, so they stay exact.
 */
const fils = (amount: number): number => amount / 1000

/**
 * Undefined for an unknown id; the wire builders below then send an empty name and no avatar and
 * keep the person in the list.
 */
function userOf(world: MockWorld, userId: string): MockUser | undefined {
  return world.users.find((u) => u.id === userId)
}

/**
 * Creates the list on the world at first use, so callers can filter it without a check. Accepting
 * and declining replace the array, so fetch it again and don't hold on to it.
 */
function invitationsOf(world: MockWorld): MockInvitation[] {
  world.invitations ??= []
  return world.invitations
}

/** A trip that has ended is closed; only a closed trip can be deleted from one's lists. */
function isClosed(trip: MockTrip): boolean {
  // Tests for anything but `ACTIVE`, so a status added later would count as closed.
  return trip.status !== 'ACTIVE'
}

/**
 * One row of the trips list as `me` sees it: the role, the archived flag and the net are personal,
 * the rest is the same for each member. `myNet` is null while the trip has no expenses, which
 * keeps "nothing spent yet" apart from a balance of 0.
 */
function listItemWire(world: MockWorld, trip: MockTrip, me: string) {
  const mine = trip.members.find((m) => m.userId === me)
  // Taken from `tripMoney`, as the summary's balance is, so list and summary show the same figure.
  // Above 0 the others still owe `me`; confirmed transfers are already cleared.
  const net = tripMoney(trip).of(me).netFils
  return tripListItemJson({
    archived: (trip.archivedBy ?? []).includes(me),
    closed: isClosed(trip),
    startTime: trip.startTime,
    startedAt: trip.startedAt ?? null,
    memberCount: trip.members.length,
    members: trip.members.map((m) => {
      const user = userOf(world, m.userId)
      return homeFriendJson({
        userId: m.userId,
        name: user?.fullName ?? '',
        avatarAt: user?.avatarAt ?? null,
        activeAgo: null,
      })
    }),
    myNet: trip.expenses.length === 0 ? null : fils(net),
    currency: trip.currency,
    coverAt: trip.coverAt ?? null,
    tripId: trip.id,
    title: trip.title,
    status: trip.status,
    myRole: mine?.role ?? 'MEMBER',
    tripType: trip.tripType,
    tripDate: trip.date,
    place: trip.place,
    ratingAverage: null,
    latitude: null,
    longitude: null,
    ratingCount: 0,
  })
}

/** The trips of the user's lists, archived ones included, deleted ones not. */
function tripsOf(world: MockWorld, me: string): MockTrip[] {
  // Hiding does not end the membership, so both conditions are needed: a member who deleted the
  // trip from their lists is still among its members.
  return world.trips.filter(
    (t) => t.members.some((m) => m.userId === me) && !(t.hiddenFor ?? []).includes(me),
  )
}

/**
 * The trip is passed in because the invitation holds only its id; the caller has to find it first.
 * The faces are the present members, so their number equals `memberCount`.
 */
function invitationWire(world: MockWorld, invitation: MockInvitation, trip: MockTrip) {
  const inviter = userOf(world, invitation.invitedById)
  return myInvitationJson({
    going: trip.members.map((m) => {
      const user = userOf(world, m.userId)
      return invitationFaceJson({
        userId: m.userId,
        name: user?.fullName ?? '',
        avatarAt: user?.avatarAt ?? null,
      })
    }),
    coverAt: trip.coverAt ?? null,
    id: invitation.id,
    tripId: trip.id,
    tripTitle: trip.title,
    tripType: trip.tripType,
    tripDate: trip.date,
    place: trip.place,
    memberCount: trip.members.length,
    invitedById: invitation.invitedById,
    invitedByName: inviter?.fullName ?? '',
    invitedByAvatarAt: inviter?.avatarAt ?? null,
  })
}

function requireAdmin(trip: MockTrip, user: MockUser): void {
  if (!trip.members.some((m) => m.userId === user.id && m.role === 'ADMIN')) {
    throw new BodyError(403, 'ADMIN_ONLY')
  }
}

function requireAvailable(user: MockUser): void {
  // An unavailable user is not taken into trips; the app asks them to become available first.
  if (!user.available) throw new BodyError(409, 'NOT_AVAILABLE')
}

/**
 * Safe to call for someone who is already a member: the role and joining date stay as they are,
 * and only the hidden mark and open invitations are cleared.
 */
function addMember(world: MockWorld, trip: MockTrip, userId: string, now: Date): void {
  if (!trip.members.some((m) => m.userId === userId)) {
    trip.members.push({ userId, role: 'MEMBER', joinedAt: now.toISOString() })
  }
  // Without this, someone who deleted an ended trip from their lists and opened it again by code
  // would still not see it in the list.
  trip.hiddenFor = (trip.hiddenFor ?? []).filter((id) => id !== userId)
  // Drops the user's invitations to this trip however they got in, so joining by code also clears
  // a waiting invitation.
  world.invitations = invitationsOf(world).filter((i) => !(i.tripId === trip.id && i.userId === userId))
}

function noContent(ctx: MockRequest): void {
  ctx.res.statusCode = 204
  ctx.res.end()
}

/**
 * Handlers refuse by throwing a `BodyError` before they change anything, so a refused request
 * leaves the world as it was. The clock is a parameter so that tests can fix the time.
 */
export function registerTripsListRoutes(server: MockServer, clock: () => Date = () => new Date()): void {
  server.route('GET', '/trips', (ctx) => {
    const user = authenticatedUser(ctx)
    sendJson(
      ctx.res,
      200,
      tripsOf(ctx.world, user.id).map((t) => listItemWire(ctx.world, t, user.id)),
    )
  })

  server.route('POST', '/trips/:id/archive', (ctx) => {
    const { trip, user } = memberTrip(ctx)
    // The id is added only once, so archiving twice changes nothing and still answers with the
    // row.
    if (!(trip.archivedBy ?? []).includes(user.id)) trip.archivedBy = [...(trip.archivedBy ?? []), user.id]
    sendJson(ctx.res, 200, listItemWire(ctx.world, trip, user.id))
  })

  server.route('DELETE', '/trips/:id/archive', (ctx) => {
    const { trip, user } = memberTrip(ctx)
    trip.archivedBy = (trip.archivedBy ?? []).filter((id) => id !== user.id)
    sendJson(ctx.res, 200, listItemWire(ctx.world, trip, user.id))
  })

  server.route('POST', '/trips/:id/start', (ctx) => {
    const { trip, user } = memberTrip(ctx)
    // The role is checked before the status, so a plain member gets `ADMIN_ONLY` for an ended trip
    // too.
    requireAdmin(trip, user)
    if (trip.status !== 'ACTIVE') throw new BodyError(409, 'TRIP_NOT_ACTIVE')
    // Only the start time is set; the status stays `ACTIVE`, so the trip can still be joined by
    // code.
    trip.startedAt = clock().toISOString()
    sendJson(ctx.res, 200, summaryWire(ctx.world, trip, user.id))
    server.broker.publish(trip.id, tripChanged)
  })

  server.route('DELETE', '/trips/:id/mine', (ctx) => {
    const { trip, user } = memberTrip(ctx)
    if (!isClosed(trip)) throw new BodyError(409, 'TRIP_STILL_ACTIVE')
    // The user is still a member and passes `memberTrip`, so a second deletion has to be caught
    // here; it answers as if the trip were gone.
    if ((trip.hiddenFor ?? []).includes(user.id)) throw new BodyError(404, 'TRIP_NOT_FOUND')
    trip.hiddenFor = [...(trip.hiddenFor ?? []), user.id]
    // The archive mark goes as well, so a trip that comes back through `addMember` appears
    // unarchived.
    trip.archivedBy = (trip.archivedBy ?? []).filter((id) => id !== user.id)
    noContent(ctx)
  })

  server.route('GET', '/trips/:id/invite', (ctx) => {
    const { trip } = memberTrip(ctx)
    sendJson(ctx.res, 200, { inviteCode: trip.inviteCode })
  })

  // Inviting one user; the answer is the organiser's followers as the followers sheet lists them.
  server.route('POST', '/trips/:id/invitations/users/:userId', (ctx) => {
    const { trip, user } = memberTrip(ctx)
    // The segments count from the first word of the path: `trips` is 0, the trip's id 1,
    // `invitations` 2, `users` 3 and the invited user's id 4.
    const invitee = userOf(ctx.world, ctx.segments[4] ?? '')
    if (invitee === undefined) {
      // Checked before the not-found answer, so a plain member gets `ADMIN_ONLY` and cannot find
      // out which user ids exist.
      requireAdmin(trip, user)
      throw new BodyError(404, 'USER_NOT_FOUND')
    }
    invite(ctx.world, trip, user, invitee, clock())
    sendJson(ctx.res, 200, invitableFollowersWire(ctx.world, trip, user.id))
  })

  server.route('GET', '/invitations', (ctx) => {
    const user = authenticatedUser(ctx)
    const answer = []
    for (const invitation of invitationsOf(ctx.world)) {
      if (invitation.userId !== user.id) continue
      const trip = ctx.world.trips.find((t) => t.id === invitation.tripId)
      // An invitation whose trip no longer exists is left out, as there would be nothing to show
      // for it.
      if (trip !== undefined) answer.push(invitationWire(ctx.world, invitation, trip))
    }
    sendJson(ctx.res, 200, answer)
  })

  // Finds the invitation of the path among the user's own. Another user's invitation gives the
  // same 404 as an unknown id. Accepting and declining both start here.
  const myInvitation = (ctx: MockRequest): { invitation: MockInvitation; user: MockUser } => {
    const user = authenticatedUser(ctx)
    const invitation = invitationsOf(ctx.world).find((i) => i.id === ctx.segments[1] && i.userId === user.id)
    if (invitation === undefined) throw new BodyError(404, 'INVITATION_NOT_FOUND')
    return { invitation, user }
  }

  server.route('POST', '/invitations/:id/accept', (ctx) => {
    const { invitation, user } = myInvitation(ctx)
    const trip = ctx.world.trips.find((t) => t.id === invitation.tripId)
    if (trip === undefined) throw new BodyError(404, 'TRIP_NOT_FOUND')
    // Comes before `addMember`, so a refused user keeps the invitation and can accept it once
    // available.
    requireAvailable(user)
    addMember(ctx.world, trip, user.id, clock())
    sendJson(ctx.res, 200, summaryWire(ctx.world, trip, user.id))
    server.broker.publish(trip.id, tripChanged)
  })

  server.route('DELETE', '/invitations/:id', (ctx) => {
    const { invitation } = myInvitation(ctx)
    ctx.world.invitations = invitationsOf(ctx.world).filter((i) => i !== invitation)
    noContent(ctx)
  })

  server.route('POST', '/trips/join', async (ctx) => {
    const user = authenticatedUser(ctx)
    const body = await readJsonObject(ctx.req)
    // A code that is missing, blank or not a string skips the search and gets the same answer as
    // an unknown one.
    const code = typeof body.inviteCode === 'string' ? body.inviteCode.trim().toUpperCase() : ''
    const trip = code === '' ? undefined : ctx.world.trips.find((t) => t.inviteCode === code)
    if (trip === undefined) throw new BodyError(404, 'INVALID_INVITE_CODE')
    // Noted before `addMember`, after which it would be true for everybody; the publish at the end
    // depends on it.
    const member = trip.members.some((m) => m.userId === user.id)
    // Only newcomers are turned away from an ended trip; a member may still open it by its code.
    if (!member && trip.status !== 'ACTIVE') throw new BodyError(409, 'TRIP_NOT_ACTIVE')
    requireAvailable(user)
    // Joining a trip one is already in just opens it.
    addMember(ctx.world, trip, user.id, clock())
    sendJson(ctx.res, 200, summaryWire(ctx.world, trip, user.id))
    // Opening a trip one is already in leaves its members unchanged, so the others are not told.
    if (!member) server.broker.publish(trip.id, tripChanged)
  })
}
