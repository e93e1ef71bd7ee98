// The trip's album: a member adds a photo while the trip runs, members fetch each photo's bytes, and
// its uploader or an organiser deletes it. An album photo never changes, so it is served under its id
// alone.

import { randomUUID } from 'node:crypto'
import { BodyError, readJsonObject, sendJson } from './http.ts'
import type { MockServer } from './server.ts'
import { tripChanged } from './tripOps.ts'
import { isAdmin, memberTrip, summaryWire } from './trips.ts'

/** The most one photo may weigh once decoded from its base64. */
export const maxPhotoBytes = 3 * 1024 * 1024
/** The most photos one trip's album holds. */
export const maxTripPhotos = 2000

const jpegStart = [0xff, 0xd8, 0xff]
const pngStart = [0x89, 0x50, 0x4e, 0x47]

function startsWith(bytes: Buffer, start: readonly number[]): boolean {
  return start.every((b, i) => bytes[i] === b)
}

/** The content type of a JPEG, PNG or WebP photo by its first bytes; none for anything else. */
export function photoType(bytes: Buffer): 'image/jpeg' | 'image/png' | 'image/webp' | null {
  if (startsWith(bytes, jpegStart)) return 'image/jpeg'
  if (startsWith(bytes, pngStart)) return 'image/png'
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'image/webp'
  }
  return null
}

/** A photo sent as standard base64: a JPEG, PNG or WebP of at most 3 MiB. */
export function photoOf(value: unknown): Buffer {
  if (typeof value !== 'string' || value.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(value)) {
    throw new BodyError(400, 'INVALID_PHOTO')
  }
  const bytes = Buffer.from(value, 'base64')
  if (photoType(bytes) === null) throw new BodyError(400, 'INVALID_PHOTO')
  if (bytes.length > maxPhotoBytes) throw new BodyError(413, 'PHOTO_TOO_LARGE')
  return bytes
}

export function registerAlbumRoutes(server: MockServer, clock: () => Date = () => new Date()): void {
  server.route('POST', '/trips/:id/photos', async (ctx) => {
    const { trip, user } = memberTrip(ctx)
    if (trip.status !== 'ACTIVE') throw new BodyError(409, 'TRIP_NOT_ACTIVE')
    const body = await readJsonObject(ctx.req)
    const bytes = photoOf(body.imageBase64)
    if ((trip.photos ?? []).length >= maxTripPhotos) throw new BodyError(409, 'TOO_MANY_PHOTOS')
    trip.photos = [
      ...(trip.photos ?? []),
      { id: randomUUID(), uploadedById: user.id, createdAt: clock().toISOString(), bytes },
    ]
    sendJson(ctx.res, 200, summaryWire(ctx.world, trip, user.id))
    server.broker.publish(trip.id, tripChanged)
  })

  server.route('DELETE', '/trips/:id/photos/:photoId', (ctx) => {
    const { trip, user } = memberTrip(ctx)
    const photo = trip.photos?.find((p) => p.id === ctx.segments[3])
    if (photo === undefined) throw new BodyError(404, 'PHOTO_NOT_FOUND')
    if (photo.uploadedById !== user.id && !isAdmin(trip, user.id)) throw new BodyError(403, 'NOT_PHOTO_OWNER')
    trip.photos = (trip.photos ?? []).filter((p) => p !== photo)
    sendJson(ctx.res, 200, summaryWire(ctx.world, trip, user.id))
    server.broker.publish(trip.id, tripChanged)
  })

  server.route('GET', '/trips/:id/photos/:photoId', (ctx) => {
    const { trip } = memberTrip(ctx)
    const photo = trip.photos?.find((p) => p.id === ctx.segments[3])
    if (photo === undefined) throw new BodyError(404, 'PHOTO_NOT_FOUND')
    ctx.res.statusCode = 200
    ctx.res.setHeader('Content-Type', photoType(photo.bytes) ?? 'application/octet-stream')
    ctx.res.end(photo.bytes)
  })
}
