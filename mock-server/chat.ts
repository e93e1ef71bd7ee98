// A trip's chat: text, photo, voice and location messages kept in the trip, pages of history older than
// a cursor, one reaction per member and message, the organisers' pin, deleting by the sender or an
// organiser, photos and voice notes served with their content type (a view-once photo once to each
// member), and each member's unread counts from where they last marked the chat read. Every change
// tells the trip's subscribers.

import { randomUUID } from 'node:crypto'
import {
  type ChatMessageJson,
  type ChatReactionJson,
  chatMentionJson,
  chatMessageJson,
  chatReactionJson,
  replyPreviewJson,
} from '../src/models/fixtures/chat.ts'
import { BodyError, readJsonObject, sendJson } from './http.ts'
import type { MockRequest, MockServer } from './server.ts'
import { memberTrip } from './trips.ts'
import type { MockMessage, MockTrip, MockWorld } from './world.ts'

export const chatChanged = { type: 'CHAT_CHANGED' } as const
export const chatRead = { type: 'CHAT_READ' } as const
/** The lock is part of the summary: any event the app does not know makes it reload the summary. */
export const chatLockChanged = { type: 'CHAT_LOCK_CHANGED' } as const

const defaultPageSize = 50
const maxPageSize = 100
const maxBodyLength = 4000
const maxEmojiLength = 16
const minSearchLength = 2
const maxSearchLength = 200
/** Above what the app sends after fitting a photo (3 MiB), with room for a client that fits less tightly. */
const maxMediaBytes = 6 * 1024 * 1024
const maxVoiceMs = 5 * 60 * 1000

function invalid(code = 'VALIDATION_FAILED'): BodyError {
  return new BodyError(400, code)
}

/** "2026-03-05T10:15:30.123456Z": the microseconds that the cursor of older pages is compared by. */
export function microsText(micros: number): string {
  const millis = Math.floor(micros / 1000)
  const rest = String(micros - millis * 1000).padStart(3, '0')
  return new Date(millis).toISOString().replace(/Z$/, `${rest}Z`)
}

const momentPattern = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?(Z|[+-]\d{2}:\d{2})$/

/** A moment with its zone, as the app sends a message's creation time back; null when it is not one. */
export function parseMoment(text: string): number | null {
  const m = momentPattern.exec(text)
  if (m === null) return null
  const [, y, mo, d, h, mi, s, fraction = '', zone = 'Z'] = m
  const millis = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  // Date.UTC rolls a 13th month or a 61st second over into the next one; such a text is no moment.
  if (new Date(millis).toISOString().slice(0, 19) !== `${y}-${mo}-${d}T${h}:${mi}:${s}`) return null
  const offsetMinutes =
    zone === 'Z'
      ? 0
      : (zone.startsWith('-') ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(4)))
  return (millis - offsetMinutes * 60_000) * 1000 + Number(fraction.slice(0, 6).padEnd(6, '0'))
}

function chatOf(trip: MockTrip): MockMessage[] {
  trip.messages ??= []
  return trip.messages
}

function nameOf(world: MockWorld, userId: string): string {
  return world.users.find((u) => u.id === userId)?.fullName ?? ''
}

/** One message as `me` sees it. */
export function messageWire(
  world: MockWorld,
  trip: MockTrip,
  message: MockMessage,
  me: string,
): ChatMessageJson {
  const sender = world.users.find((u) => u.id === message.senderId)
  const quoted = message.replyToId === null ? undefined : chatOf(trip).find((m) => m.id === message.replyToId)
  const reactions: ChatReactionJson[] = []
  for (const { userId, emoji } of message.reactions) {
    let entry = reactions.find((r) => r.emoji === emoji)
    if (entry === undefined) {
      entry = chatReactionJson({ emoji, count: 0, mine: false, names: [] })
      reactions.push(entry)
    }
    entry.count++
    entry.mine ||= userId === me
    entry.names.push(nameOf(world, userId))
  }
  const opened = message.openedBy ?? []
  return chatMessageJson({
    id: message.id,
    kind: message.kind ?? 'TEXT',
    systemCode: null,
    senderId: message.senderId,
    senderName: sender?.fullName ?? '',
    senderAvatarAt: sender?.avatarAt ?? null,
    body: message.body,
    createdAt: microsText(message.createdAtMicros),
    // A quoted message that has since been deleted quotes nothing.
    replyTo:
      quoted === undefined
        ? null
        : replyPreviewJson({
            id: quoted.id,
            senderName: nameOf(world, quoted.senderId),
            kind: quoted.kind ?? 'TEXT',
            body: quoted.body,
          }),
    reactions,
    mentions: message.mentionIds.map((userId) => chatMentionJson({ userId, name: nameOf(world, userId) })),
    mentionsMe: message.mentionIds.includes(me),
    // Everyone else whose read mark has reached the message.
    seenBy: trip.members
      .filter(
        (m) => m.userId !== message.senderId && (trip.readMarks?.[m.userId] ?? -1) >= message.createdAtMicros,
      )
      .map((m) => nameOf(world, m.userId)),
    inAlbum: message.inAlbum === true,
    durationMs: message.durationMs ?? null,
    viewOnce: message.viewOnce === true,
    openedByMe: opened.includes(me),
    openedCount: opened.length,
  })
}

function pageSize(ctx: MockRequest): number {
  const given = ctx.query.get('limit')
  if (given === null) return defaultPageSize
  const size = /^\d{1,3}$/.test(given) ? Number(given) : 0
  if (size < 1 || size > maxPageSize) throw invalid()
  return size
}

function messageOf(trip: MockTrip, ctx: MockRequest): MockMessage {
  const message = chatOf(trip).find((m) => m.id === ctx.segments[3])
  if (message === undefined) throw new BodyError(404, 'MESSAGE_NOT_FOUND')
  return message
}

/**
 * What `me` has not read: the messages of others newer than their read mark (all of them without one),
 * and how many of those mention them. Deleted messages are no longer kept, so they no longer count.
 */
export function unreadCounts(trip: MockTrip, me: string): { count: number; mentions: number } {
  const mark = trip.readMarks?.[me] ?? null
  let count = 0
  let mentions = 0
  for (const m of chatOf(trip)) {
    if (m.senderId === me || (mark !== null && m.createdAtMicros <= mark)) continue
    count++
    if (m.mentionIds.includes(me)) mentions++
  }
  return { count, mentions }
}

function activeTrip(trip: MockTrip): void {
  if (trip.status !== 'ACTIVE') throw new BodyError(403, 'TRIP_NOT_ACTIVE')
}

/** What the first bytes say a picture is; null for anything the app cannot show. */
export function imageType(bytes: Buffer): string | null {
  if (bytes.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]))) return 'image/jpeg'
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'image/png'
  }
  if (bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP')
    return 'image/webp'
  return null
}

/** What the first bytes say a recording is; null for anything else. */
export function audioType(bytes: Buffer): string | null {
  if (bytes.toString('latin1', 4, 8) === 'ftyp') return 'audio/mp4'
  if (bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WAVE')
    return 'audio/wav'
  if (bytes.toString('latin1', 0, 4) === 'OggS') return 'audio/ogg'
  if (bytes.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))) return 'audio/webm'
  // Raw AAC frames, as the phone's voice recorder plugin writes them.
  if (bytes.length >= 7 && bytes[0] === 0xff && ((bytes[1] as number) & 0xf6) === 0xf0) return 'audio/aac'
  return null
}

/**
 * The type the phone says it recorded in, when it names the same media type the bytes show
 * (a codec parameter may follow); otherwise the one read from the bytes.
 */
export function declaredType(declared: unknown, sniffed: string): string {
  if (typeof declared !== 'string' || declared.length > 100) return sniffed
  const base = declared.split(';')[0]?.trim().toLowerCase()
  return base === sniffed && /^[\w./+-]+(;\s*[\w-]+=[\w.,"-]+)*$/.test(declared) ? declared : sniffed
}

function mediaOf(
  value: unknown,
  typeOf: (bytes: Buffer) => string | null,
  unreadable: string,
): { bytes: Buffer; contentType: string } {
  if (typeof value !== 'string' || value === '' || !/^[A-Za-z0-9+/]*={0,2}$/.test(value)) {
    throw invalid(unreadable)
  }
  const bytes = Buffer.from(value, 'base64')
  if (bytes.length > maxMediaBytes) throw new BodyError(413, 'PHOTO_TOO_LARGE')
  const contentType = typeOf(bytes)
  if (contentType === null) throw invalid(unreadable)
  return { bytes, contentType }
}

function coordinate(value: unknown, limit: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) throw invalid()
  return value
}

/** The kind's own fields of a new message: its text, its media and its length. */
function contentOf(
  body: Record<string, unknown>,
): Pick<MockMessage, 'kind' | 'body' | 'media' | 'durationMs' | 'viewOnce'> {
  const kind = body.kind ?? 'TEXT'
  const caption = body.body ?? ''
  if (kind === 'TEXT' || kind === null) {
    if (typeof caption !== 'string' || caption.trim() === '' || caption.length > maxBodyLength)
      throw invalid()
    return { kind: 'TEXT', body: caption }
  }
  if (kind === 'PHOTO') {
    if (typeof caption !== 'string' || caption.length > maxBodyLength) throw invalid()
    return {
      kind,
      body: caption,
      media: mediaOf(body.imageBase64, imageType, 'INVALID_PHOTO'),
      viewOnce: body.viewOnce === true,
    }
  }
  if (kind === 'VOICE') {
    const ms = body.durationMs
    if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > maxVoiceMs) throw invalid()
    const media = mediaOf(body.audioBase64, audioType, 'VALIDATION_FAILED')
    return {
      kind,
      body: '',
      media: { ...media, contentType: declaredType(body.audioContentType, media.contentType) },
      durationMs: ms,
    }
  }
  if (kind === 'LOCATION') {
    const latitude = coordinate(body.latitude, 90)
    const longitude = coordinate(body.longitude, 180)
    return { kind, body: `${latitude},${longitude}` }
  }
  throw invalid()
}

function isOrganiser(trip: MockTrip, userId: string): boolean {
  return trip.members.some((m) => m.userId === userId && m.role === 'ADMIN')
}

function mentionIds(trip: MockTrip, value: unknown): string[] {
  if (value === undefined || value === null) return []
  if (!Array.isArray(value)) throw invalid()
  const ids: string[] = []
  for (const id of value) {
    if (typeof id !== 'string' || !trip.members.some((m) => m.userId === id)) throw invalid()
    if (!ids.includes(id)) ids.push(id)
  }
  return ids
}

function pinnedOf(trip: MockTrip, world: MockWorld, me: string): ChatMessageJson | null {
  const pinned = chatOf(trip).find((m) => m.id === trip.pinnedId)
  return pinned === undefined ? null : messageWire(world, trip, pinned, me)
}

export function registerChatRoutes(server: MockServer, clock: () => Date = () => new Date()): void {
  const changed = (trip: MockTrip) => server.broker.publish(trip.id, chatChanged)

  // The newest messages older than "before" (all of them without it), oldest first.
  server.route('GET', '/trips/:id/messages', (ctx) => {
    const { trip, user } = memberTrip(ctx)
    const size = pageSize(ctx)
    const cursor = ctx.query.get('before')
    const before = cursor === null ? null : parseMoment(cursor)
    if (cursor !== null && before === null) throw invalid()
    const older = chatOf(trip).filter((m) => before === null || m.createdAtMicros < before)
    sendJson(ctx.res, 200, {
      messages: older.slice(-size).map((m) => messageWire(ctx.world, trip, m, user.id)),
      pinned: pinnedOf(trip, ctx.world, user.id),
      otherMembers: trip.members.length - 1,
    })
  })

  // Messages whose text holds the query, ignoring case, newest first.
  server.route('GET', '/trips/:id/messages/search', (ctx) => {
    const { trip, user } = memberTrip(ctx)
    const q = (ctx.query.get('q') ?? '').trim().toLowerCase()
    if (q.length < minSearchLength || q.length > maxSearchLength) throw invalid()
    const found = chatOf(trip).filter((m) => m.kind !== 'LOCATION' && m.body.toLowerCase().includes(q))
    sendJson(
      ctx.res,
      200,
      found.reverse().map((m) => messageWire(ctx.world, trip, m, user.id)),
    )
  })

  // Tells the other members that this one is typing; nothing is kept.
  server.route('POST', '/trips/:id/messages/typing', (ctx) => {
    const { trip, user } = memberTrip(ctx)
    ctx.res.statusCode = 204
    ctx.res.end()
    server.broker.publish(trip.id, { type: 'TYPING', userId: user.id, userName: user.fullName }, user.id)
  })

  server.route('GET', '/trips/:id/messages/unread', (ctx) => {
    const { trip, user } = memberTrip(ctx)
    sendJson(ctx.res, 200, unreadCounts(trip, user.id))
  })

  // Marks everything kept so far as read. A mark never moves back, even when the newest message has
  // since been deleted; only a mark that moved is news, and only to the others: told of its own mark,
  // the reader's open chat would read its history a second time.
  server.route('POST', '/trips/:id/messages/read', (ctx) => {
    const { trip, user } = memberTrip(ctx)
    const newest = chatOf(trip).at(-1)?.createdAtMicros
    const held = trip.readMarks?.[user.id]
    const moved = newest !== undefined && (held === undefined || newest > held)
    if (moved) trip.readMarks = { ...trip.readMarks, [user.id]: newest }
    ctx.res.statusCode = 204
    ctx.res.end()
    if (moved) server.broker.publish(trip.id, chatRead, user.id)
  })

  // A kind the stand-in does not know is refused rather than stored as text.
  server.route('POST', '/trips/:id/messages', async (ctx) => {
    const { trip, user } = memberTrip(ctx)
    if (trip.chatLocked === true && !isOrganiser(trip, user.id)) throw new BodyError(403, 'CHAT_LOCKED')
    const body = await readJsonObject(ctx.req)
    const content = contentOf(body)
    const replyToId = body.replyToId ?? null
    if (
      replyToId !== null &&
      (typeof replyToId !== 'string' || !chatOf(trip).some((m) => m.id === replyToId))
    ) {
      throw new BodyError(404, 'MESSAGE_NOT_FOUND')
    }
    // Past any read mark too: a mark can hold the time of a message since deleted, and a new message at
    // that time would count as read.
    const last = Math.max(chatOf(trip).at(-1)?.createdAtMicros ?? 0, ...Object.values(trip.readMarks ?? {}))
    const message: MockMessage = {
      ...content,
      id: randomUUID(),
      senderId: user.id,
      createdAtMicros: Math.max(clock().getTime() * 1000, last + 1),
      replyToId,
      mentionIds: mentionIds(trip, body.mentionIds),
      reactions: [],
    }
    chatOf(trip).push(message)
    sendJson(ctx.res, 200, messageWire(ctx.world, trip, message, user.id))
    changed(trip)
  })

  // The same emoji again takes the reaction back; another one replaces it.
  server.route('PUT', '/trips/:id/messages/:messageId/reaction', async (ctx) => {
    const { trip, user } = memberTrip(ctx)
    activeTrip(trip)
    const message = messageOf(trip, ctx)
    const { emoji } = await readJsonObject(ctx.req)
    if (typeof emoji !== 'string' || emoji.trim() === '' || emoji.length > maxEmojiLength) {
      throw invalid('INVALID_REACTION')
    }
    const held = message.reactions.find((r) => r.userId === user.id)
    message.reactions = message.reactions.filter((r) => r.userId !== user.id)
    if (held?.emoji !== emoji) message.reactions.push({ userId: user.id, emoji })
    sendJson(ctx.res, 200, messageWire(ctx.world, trip, message, user.id))
    changed(trip)
  })

  // Organisers of an active trip pause the chat for the other members, or open it again.
  server.route('PUT', '/trips/:id/messages/lock', async (ctx) => {
    const { trip, user } = memberTrip(ctx)
    if (!isOrganiser(trip, user.id)) throw new BodyError(403, 'ADMIN_ONLY')
    if (trip.status !== 'ACTIVE') throw new BodyError(403, 'TRIP_NOT_ACTIVE')
    const { locked } = await readJsonObject(ctx.req)
    if (typeof locked !== 'boolean') throw invalid()
    trip.chatLocked = locked
    ctx.res.statusCode = 204
    ctx.res.end()
    server.broker.publish(trip.id, chatLockChanged)
  })

  // Organisers of an active trip pin one message above the chat; a new pin replaces the old one.
  server.route('PUT', '/trips/:id/messages/:messageId/pin', (ctx) => {
    const { trip, user } = memberTrip(ctx)
    if (!isOrganiser(trip, user.id)) throw new BodyError(403, 'ADMIN_ONLY')
    activeTrip(trip)
    trip.pinnedId = messageOf(trip, ctx).id
    ctx.res.statusCode = 204
    ctx.res.end()
    changed(trip)
  })

  server.route('DELETE', '/trips/:id/messages/pin', (ctx) => {
    const { trip, user } = memberTrip(ctx)
    if (!isOrganiser(trip, user.id)) throw new BodyError(403, 'ADMIN_ONLY')
    trip.pinnedId = null
    ctx.res.statusCode = 204
    ctx.res.end()
    changed(trip)
  })

  // A chat photo goes into the trip album once; a view-once photo never does.
  server.route('POST', '/trips/:id/messages/:messageId/album', (ctx) => {
    const { trip, user } = memberTrip(ctx)
    const message = messageOf(trip, ctx)
    if (message.kind !== 'PHOTO') throw invalid()
    if (message.viewOnce === true) throw new BodyError(400, 'VIEW_ONCE_PHOTO')
    message.inAlbum = true
    sendJson(ctx.res, 200, messageWire(ctx.world, trip, message, user.id))
    changed(trip)
  })

  // A view-once photo is never kept by whoever fetches it, is not for its own sender, and reaches
  // each other member once: every later fetch is answered 409.
  server.route('GET', '/trips/:id/messages/:messageId/photo', (ctx) => {
    const { trip, user } = memberTrip(ctx)
    const message = messageOf(trip, ctx)
    if (message.kind !== 'PHOTO' || !message.media) throw new BodyError(404, 'PHOTO_NOT_FOUND')
    const once = message.viewOnce === true
    if (once) {
      if (message.senderId === user.id) throw new BodyError(403, 'VIEW_ONCE_SENDER')
      message.openedBy ??= []
      if (message.openedBy.includes(user.id)) throw new BodyError(409, 'PHOTO_OPENED')
      message.openedBy.push(user.id)
    }
    ctx.res.statusCode = 200
    ctx.res.setHeader('Content-Type', message.media.contentType)
    ctx.res.setHeader('Cache-Control', once ? 'no-store' : 'private, max-age=3600')
    ctx.res.end(message.media.bytes)
    if (once) changed(trip)
  })

  server.route('GET', '/trips/:id/messages/:messageId/audio', (ctx) => {
    const { trip } = memberTrip(ctx)
    const message = messageOf(trip, ctx)
    if (message.kind !== 'VOICE' || !message.media) throw new BodyError(404, 'MESSAGE_NOT_FOUND')
    ctx.res.statusCode = 200
    ctx.res.setHeader('Content-Type', message.media.contentType)
    ctx.res.setHeader('Cache-Control', 'private, max-age=3600')
    ctx.res.end(message.media.bytes)
  })

  // The sender deletes their own message, an organiser any message, while the trip is active.
  server.route('DELETE', '/trips/:id/messages/:messageId', (ctx) => {
    const { trip, user } = memberTrip(ctx)
    const message = messageOf(trip, ctx)
    if (message.senderId !== user.id && !isOrganiser(trip, user.id)) {
      throw new BodyError(403, 'NOT_MESSAGE_OWNER')
    }
    activeTrip(trip)
    trip.messages = chatOf(trip).filter((m) => m !== message)
    if (trip.pinnedId === message.id) trip.pinnedId = null
    ctx.res.statusCode = 204
    ctx.res.end()
    changed(trip)
  })
}
