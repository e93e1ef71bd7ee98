// Members' live positions in a trip: a share starts with a duration, takes position updates until it
// expires, and is stopped by its member. Every change tells the trip's subscribers; an expiry does
// not, since the apps drop an entry past its end by themselves.

import { BodyError, readJsonObject, sendJson } from './http.ts'
import type { MockServer } from './server.ts'
import { memberTrip } from './trips.ts'
import type { MockLiveShare, MockTrip, MockWorld } from './world.ts'

export const liveLocationChanged = { type: 'LIVE_LOCATION_CHANGED' } as const

/** The longest share the app offers: 8 hours. */
export const maxShareMinutes = 480

function invalid(): BodyError {
  return new BodyError(400, 'VALIDATION_FAILED')
}

function coordinate(value: unknown, limit: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) throw invalid()
  return value
}

function sharesOf(trip: MockTrip): MockLiveShare[] {
  trip.liveShares ??= []
  return trip.liveShares
}

/**
 * Ends a member's share when they leave the trip or are removed, so the others no longer see them;
 * gives whether there was one.
 */
export function dropShareOf(trip: MockTrip, userId: string): boolean {
  const shares = sharesOf(trip)
  trip.liveShares = shares.filter((s) => s.userId !== userId)
  return trip.liveShares.length !== shares.length
}

/** Sharing ends with the trip; expired shares stay listed until their member shares or stops again. */
function sharersWire(world: MockWorld, trip: MockTrip) {
  if (trip.status !== 'ACTIVE') return []
  return sharesOf(trip).map((share) => {
    const user = world.users.find((u) => u.id === share.userId)
    return {
      userId: share.userId,
      name: user?.fullName ?? '',
      avatarAt: user?.avatarAt ?? null,
      latitude: share.latitude,
      longitude: share.longitude,
      updatedAt: share.updatedAt,
      expiresAt: share.expiresAt,
    }
  })
}

export function registerLiveRoutes(server: MockServer, clock: () => Date = () => new Date()): void {
  server.route('GET', '/trips/:id/live-locations', (ctx) => {
    const { trip } = memberTrip(ctx)
    sendJson(ctx.res, 200, sharersWire(ctx.world, trip))
  })

  // With "minutes" a new share replaces the member's own; without, the running share moves.
  server.route('PUT', '/trips/:id/live-locations/me', async (ctx) => {
    const { trip, user } = memberTrip(ctx)
    const body = await readJsonObject(ctx.req)
    const latitude = coordinate(body.latitude, 90)
    const longitude = coordinate(body.longitude, 180)
    const now = clock()
    const shares = sharesOf(trip)
    const held = shares.find((s) => s.userId === user.id)
    if (body.minutes === undefined || body.minutes === null) {
      const running =
        trip.status === 'ACTIVE' && held !== undefined && now.getTime() < Date.parse(held.expiresAt)
      if (!running) throw new BodyError(409, 'NOT_SHARING')
      held.latitude = latitude
      held.longitude = longitude
      held.updatedAt = now.toISOString()
    } else {
      const minutes = body.minutes
      if (
        typeof minutes !== 'number' ||
        !Number.isInteger(minutes) ||
        minutes < 1 ||
        minutes > maxShareMinutes
      ) {
        throw invalid()
      }
      if (trip.status !== 'ACTIVE') throw new BodyError(409, 'TRIP_NOT_ACTIVE')
      const share: MockLiveShare = {
        userId: user.id,
        latitude,
        longitude,
        updatedAt: now.toISOString(),
        expiresAt: new Date(now.getTime() + minutes * 60_000).toISOString(),
      }
      trip.liveShares = [...shares.filter((s) => s !== held), share]
    }
    sendJson(ctx.res, 200, sharersWire(ctx.world, trip))
    server.broker.publish(trip.id, liveLocationChanged)
  })

  server.route('DELETE', '/trips/:id/live-locations/me', (ctx) => {
    const { trip, user } = memberTrip(ctx)
    const shares = sharesOf(trip)
    const kept = shares.filter((s) => s.userId !== user.id)
    trip.liveShares = kept
    sendJson(ctx.res, 200, sharersWire(ctx.world, trip))
    if (kept.length !== shares.length) server.broker.publish(trip.id, liveLocationChanged)
  })
}
