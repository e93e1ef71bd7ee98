// Rating a trip that has ended. Ending and leaving it are routes of the trip's own operations; the
// awards come with the ended trip's summary.

import { BodyError, readJsonObject, sendJson } from './http.ts'
import type { MockServer } from './server.ts'
import { tripChanged } from './tripOps.ts'
import { memberTrip, summaryWire } from './trips.ts'

/** The longest comment a rating takes, in characters. */
export const maxRatingComment = 300

export function registerTripEndRoutes(server: MockServer): void {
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
