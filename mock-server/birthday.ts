// A trip's birthday card: one wish per member (a text, a photo, a voice note), read whole only by
// its writer and by the birthday member, and a surprise that keeps the birthday member out of the
// trip until an organiser reveals it. Reminding and revealing are for organisers.

import { authenticatedUser } from './auth.ts'
import { heldOut, placeBirthdayMember, userOf } from './birthdayCard.ts'
import { audioType, imageType } from './chat.ts'
import { BodyError, readJsonObject, sendJson } from './http.ts'
import type { MockRequest, MockServer } from './server.ts'
import { tripChanged } from './tripOps.ts'
import { isAdmin, memberTrip } from './trips.ts'
import type { MockBirthday, MockMedia, MockTrip, MockUser, MockWish, MockWorld } from './world.ts'

/** The longest wish, in characters. */
export const maxWishLength = 500
/** What a fitted photo of the app stays under, with room to spare. */
export const maxWishPhotoBytes = 4 * 1024 * 1024
/** About four minutes of a voice note at the app's rate. */
export const maxWishAudioBytes = 2 * 1024 * 1024

function invalid(code = 'VALIDATION_FAILED'): BodyError {
  return new BodyError(400, code)
}

function birthdayOf(trip: MockTrip): MockBirthday {
  if (!trip.birthday) throw new BodyError(404, 'NO_BIRTHDAY')
  return trip.birthday
}

/**
 * The wishes as `me` sees them: the birthday member reads every one whole, a friend their own
 * whole and the others without their text.
 */
export function wishesWire(world: MockWorld, birthday: MockBirthday, me: string) {
  return birthday.wishes.map((w) => {
    const writer = userOf(world, w.userId)
    const whole = me === birthday.userId || me === w.userId
    return {
      userId: w.userId,
      name: writer?.fullName ?? '',
      avatarAt: writer?.avatarAt ?? null,
      body: whole && w.body !== '' ? w.body : null,
      photo: w.photo !== null,
      audio: w.audio !== null,
      durationMs: w.audio === null ? null : w.durationMs,
    }
  })
}

function mediaOf(
  value: unknown,
  typeOf: (bytes: Buffer) => string | null,
  limit: number,
  unreadable: string,
  tooLarge: string,
): MockMedia {
  if (typeof value !== 'string' || value === '' || !/^[A-Za-z0-9+/]*={0,2}$/.test(value)) {
    throw invalid(unreadable)
  }
  const bytes = Buffer.from(value, 'base64')
  if (bytes.length > limit) throw new BodyError(413, tooLarge)
  const contentType = typeOf(bytes)
  if (contentType === null) throw invalid(unreadable)
  return { bytes, contentType }
}

/** My wish after a save: the text always, a new photo or voice note only when one is sent. */
export function savedWish(
  previous: MockWish | undefined,
  userId: string,
  body: Record<string, unknown>,
): MockWish {
  const text = body.body ?? ''
  if (typeof text !== 'string') throw invalid()
  if ([...text].length > maxWishLength) throw invalid('WISH_TOO_LONG')
  const photo =
    'photoBase64' in body
      ? mediaOf(body.photoBase64, imageType, maxWishPhotoBytes, 'INVALID_PHOTO', 'PHOTO_TOO_LARGE')
      : (previous?.photo ?? null)
  let audio = previous?.audio ?? null
  let durationMs = previous?.durationMs ?? null
  if ('audioBase64' in body) {
    audio = mediaOf(body.audioBase64, audioType, maxWishAudioBytes, 'INVALID_AUDIO', 'AUDIO_TOO_LARGE')
    const ms = body.durationMs
    if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0) throw invalid()
    durationMs = ms
  }
  return { userId, body: text.trim(), photo, audio, durationMs }
}

/** A writer's photo or voice note, for the writer and the birthday member only. */
function wishMedia(ctx: MockRequest, kind: 'photo' | 'audio'): MockMedia {
  const { trip, user } = memberTrip(ctx)
  const birthday = birthdayOf(trip)
  const writer = ctx.segments[4]
  const wish = birthday.wishes.find((w) => w.userId === writer)
  const media = wish?.[kind] ?? null
  // To anyone else the file is not there, so a friend learns nothing of another's card.
  if (media === null || (user.id !== writer && user.id !== birthday.userId)) {
    throw new BodyError(404, 'PHOTO_NOT_FOUND')
  }
  return media
}

function requireOrganiser(trip: MockTrip, user: MockUser): void {
  if (!isAdmin(trip, user.id)) throw new BodyError(403, 'ADMIN_ONLY')
}

/** The cards made for the user: the trips whose birthday is theirs, in, with at least one wish. */
export function cardsOf(world: MockWorld, me: string) {
  return world.trips
    .filter((t) => t.birthday?.userId === me && !heldOut(t, me) && t.birthday.wishes.length > 0)
    .map((t) => ({ tripId: t.id, title: t.title, wishes: t.birthday?.wishes.length ?? 0 }))
}

export function registerBirthdayRoutes(server: MockServer, clock: () => Date = () => new Date()): void {
  server.route('GET', '/trips/:id/birthday/wishes', (ctx) => {
    const { trip, user } = memberTrip(ctx)
    sendJson(ctx.res, 200, wishesWire(ctx.world, birthdayOf(trip), user.id))
  })

  server.route('PUT', '/trips/:id/birthday/wishes/mine', async (ctx) => {
    const { trip, user } = memberTrip(ctx)
    const birthday = birthdayOf(trip)
    if (birthday.userId === user.id) throw new BodyError(403, 'OWN_BIRTHDAY')
    const body = await readJsonObject(ctx.req)
    const at = birthday.wishes.findIndex((w) => w.userId === user.id)
    const wish = savedWish(birthday.wishes[at], user.id, body)
    if (at >= 0) birthday.wishes[at] = wish
    else birthday.wishes.push(wish)
    sendJson(ctx.res, 200, wishesWire(ctx.world, birthday, user.id))
    server.broker.publish(trip.id, tripChanged)
  })

  for (const kind of ['photo', 'audio'] as const) {
    server.route('GET', `/trips/:id/birthday/wishes/:userId/${kind}`, (ctx) => {
      const media = wishMedia(ctx, kind)
      ctx.res.statusCode = 200
      ctx.res.setHeader('Content-Type', media.contentType)
      ctx.res.setHeader('Content-Length', String(media.bytes.length))
      ctx.res.end(media.bytes)
    })
  }

  server.route('POST', '/trips/:id/birthday/remind', (ctx) => {
    const { trip, user } = memberTrip(ctx)
    requireOrganiser(trip, user)
    const birthday = birthdayOf(trip)
    const waiting = trip.members.filter(
      (m) => m.userId !== birthday.userId && !birthday.wishes.some((w) => w.userId === m.userId),
    )
    sendJson(ctx.res, 200, { reminded: waiting.length })
  })

  server.route('POST', '/trips/:id/birthday/reveal', (ctx) => {
    const { trip, user } = memberTrip(ctx)
    requireOrganiser(trip, user)
    const birthday = birthdayOf(trip)
    if (!birthday.surprise || birthday.revealedAt !== null) throw new BodyError(409, 'ALREADY_REVEALED')
    birthday.revealedAt = clock().toISOString()
    placeBirthdayMember(trip)
    sendJson(ctx.res, 200, { revealedAt: birthday.revealedAt })
    server.broker.publish(trip.id, tripChanged)
  })

  server.route('GET', '/users/me/cards', (ctx) => {
    const user = authenticatedUser(ctx)
    sendJson(ctx.res, 200, cardsOf(ctx.world, user.id))
  })
}
