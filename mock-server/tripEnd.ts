// Leaving a trip and rating one that has ended. Ending it is the status route of the trip's own
// operations; the awards come with the ended trip's summary.

import { BodyError, readJsonObject, sendJson } from './http.ts'
import type { MockRequest, MockServer } from './server.ts'
import { tripChanged } from './tripOps.ts'
import { memberTrip, summaryWire } from './trips.ts'
import { equalShares, type MockTrip, type MockUser } from './world.ts'

/** The longest comment a rating takes, in characters. */
export const maxRatingComment = 300

/** Why the member may not leave, when they may not: the same refusals as removing them, and the last organiser. */
function leaveRefusal(trip: MockTrip, user: MockUser): string | null {
  if (trip.status !== 'ACTIVE') return 'TRIP_NOT_ACTIVE'
  const me = trip.members.find((m) => m.userId === user.id)
  const admins = trip.members.filter((m) => m.role === 'ADMIN')
  if (me?.role === 'ADMIN' && admins.length === 1 && trip.members.length > 1) return 'LAST_ADMIN'
  if (trip.expenses.some((e) => e.payerId === user.id)) return 'HAS_EXPENSES'
  const shared = trip.expenses.filter((e) => e.sharesFils[user.id] !== undefined)
  if (shared.some((e) => Object.keys(e.sharesFils).length === 1)) return 'SOLE_PARTICIPANT'
  return null
}

export function registerTripEndRoutes(server: MockServer): void {
  // Before the organisers' removal route, whose member segment would otherwise take "me".
  server.route('DELETE', '/trips/:id/members/me', (ctx: MockRequest) => {
    const { trip, user } = memberTrip(ctx)
    const refusal = leaveRefusal(trip, user)
    if (refusal !== null) throw new BodyError(409, refusal)
    trip.members = trip.members.filter((m) => m.userId !== user.id)
    trip.adminRequests = (trip.adminRequests ?? []).filter((id) => id !== user.id)
    // The leaver's share of each expense falls equally on the others who shared it.
    for (const e of trip.expenses) {
      if (e.sharesFils[user.id] === undefined) continue
      const rest = Object.keys(e.sharesFils).filter((id) => id !== user.id)
      e.sharesFils = equalShares(e.amountFils, rest)
      e.customSplit = false
    }
    if (trip.members.length === 0) ctx.world.trips = ctx.world.trips.filter((t) => t !== trip)
    else server.broker.publish(trip.id, tripChanged)
    ctx.res.statusCode = 204
    ctx.res.end()
  })

  // One rating per member, which a later one replaces; only once the trip has ended.
  server.route('PUT', '/trips/:id/rating', async (ctx) => {
    const { trip, user } = memberTrip(ctx)
    if (trip.status === 'ACTIVE') throw new BodyError(409, 'TRIP_STILL_ACTIVE')
    const body = await readJsonObject(ctx.req)
    const stars = body.stars
    if (typeof stars !== 'number' || !Number.isInteger(stars) || stars < 1 || stars > 5) {
      throw new BodyError(400, 'VALIDATION_FAILED')
    }
    const comment = body.comment ?? ''
    if (typeof comment !== 'string' || [...comment].length > maxRatingComment) {
      throw new BodyError(400, 'VALIDATION_FAILED')
    }
    trip.ratings ??= []
    const rating = { userId: user.id, stars, comment: comment.trim() }
    const held = trip.ratings.findIndex((r) => r.userId === user.id)
    if (held === -1) trip.ratings.push(rating)
    else trip.ratings[held] = rating
    sendJson(ctx.res, 200, summaryWire(ctx.world, trip, user.id))
    server.broker.publish(trip.id, tripChanged)
  })
}
