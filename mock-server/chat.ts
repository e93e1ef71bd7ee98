// A trip's chat: text messages kept in the trip, pages of history older than a cursor, one reaction per
// member and message, deleting one's own messages, and each member's unread counts from where they last
// marked the chat read. Every change tells the trip's subscribers.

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
  return chatMessageJson({
    id: message.id,
    kind: 'TEXT',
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
            kind: 'TEXT',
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
    inAlbum: false,
    durationMs: null,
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
      pinned: null,
      otherMembers: trip.members.length - 1,
    })
  })

  // Messages whose text holds the query, ignoring case, newest first.
  server.route('GET', '/trips/:id/messages/search', (ctx) => {
    const { trip, user } = memberTrip(ctx)
    const q = (ctx.query.get('q') ?? '').trim().toLowerCase()
    if (q.length < minSearchLength || q.length > maxSearchLength) throw invalid()
    const found = chatOf(trip).filter((m) => m.body.toLowerCase().includes(q))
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
  // since been deleted; only a mark that moved is news to the others.
  server.route('POST', '/trips/:id/messages/read', (ctx) => {
    const { trip, user } = memberTrip(ctx)
    const newest = chatOf(trip).at(-1)?.createdAtMicros
    const held = trip.readMarks?.[user.id]
    const moved = newest !== undefined && (held === undefined || newest > held)
    if (moved) trip.readMarks = { ...trip.readMarks, [user.id]: newest }
    ctx.res.statusCode = 204
    ctx.res.end()
    if (moved) server.broker.publish(trip.id, chatRead)
  })

  // Only text is kept here; a message of another kind is refused rather than stored as text.
  server.route('POST', '/trips/:id/messages', async (ctx) => {
    const { trip, user } = memberTrip(ctx)
    if (trip.chatLocked === true && !isOrganiser(trip, user.id)) throw new BodyError(403, 'CHAT_LOCKED')
    const body = await readJsonObject(ctx.req)
    if (body.kind !== undefined && body.kind !== null && body.kind !== 'TEXT') throw invalid()
    const text = body.body
    if (typeof text !== 'string' || text.trim() === '' || text.length > maxBodyLength) throw invalid()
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
      id: randomUUID(),
      senderId: user.id,
      body: text,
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

  server.route('DELETE', '/trips/:id/messages/:messageId', (ctx) => {
    const { trip, user } = memberTrip(ctx)
    const message = messageOf(trip, ctx)
    if (message.senderId !== user.id) throw new BodyError(403, 'NOT_MESSAGE_OWNER')
    trip.messages = chatOf(trip).filter((m) => m !== message)
    ctx.res.statusCode = 204
    ctx.res.end()
    changed(trip)
  })
}
