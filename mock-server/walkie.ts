// The walkie's side of the server: a pass to the trip's voice room and the turns members report.
// The voice room itself lives on a media server that the stand-in does not run, so the app's join
// fails past the pass; the pass still lets the page show its connecting and failed states.

import { randomBytes } from 'node:crypto'
import { BodyError, sendJson } from './http.ts'
import type { MockRequest, MockServer } from './server.ts'
import { memberTrip } from './trips.ts'
import type { MockTrip, MockUser } from './world.ts'

function runningTrip(ctx: MockRequest): { trip: MockTrip; user: MockUser } {
  const found = memberTrip(ctx)
  if (found.trip.status !== 'ACTIVE') throw new BodyError(409, 'TRIP_NOT_ACTIVE')
  return found
}

export function registerWalkieRoutes(server: MockServer): void {
  // No "url": the app takes the voice server next to the API's host.
  server.route('POST', '/trips/:id/walkie', (ctx) => {
    const { trip } = runningTrip(ctx)
    const last = trip.walkieLast
    const speaker = last ? ctx.world.users.find((u) => u.id === last.userId) : undefined
    sendJson(ctx.res, 200, {
      // Opaque and new each time; a media server would check it, this one has none to give it to.
      token: randomBytes(24).toString('base64url'),
      ...(last && speaker ? { lastSpeaker: { name: speaker.fullName, at: last.at } } : {}),
    })
  })

  server.route('POST', '/trips/:id/walkie/talking', (ctx) => {
    runningTrip(ctx)
    ctx.res.statusCode = 204
    ctx.res.end()
  })

  server.route('POST', '/trips/:id/walkie/spoke', (ctx) => {
    const { trip, user } = runningTrip(ctx)
    trip.walkieLast = { userId: user.id, at: new Date().toISOString() }
    ctx.res.statusCode = 204
    ctx.res.end()
  })
}
