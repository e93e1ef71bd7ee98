// A trip's polls, its day programme and its bring list. Organisers of a running trip ask, close and
// delete questions, write the programme and keep the list; every member votes and takes things on.
// Each change answers the whole summary as its maker sees it and tells the trip's subscribers.

import { randomUUID } from 'node:crypto'
import { BodyError, readJsonObject, sendJson } from './http.ts'
import type { MockRequest, MockServer } from './server.ts'
import { tripChanged } from './tripOps.ts'
import { isAdmin, memberTrip, summaryWire } from './trips.ts'
import type { MockBringItem, MockPoll, MockScheduleItem, MockTrip, MockUser } from './world.ts'

const maxQuestionLength = 200
const maxOptionLength = 80
const minOptions = 2
const maxOptions = 6
const maxPolls = 30
const maxScheduleTitleLength = 120
const maxScheduleItems = 60
const maxBringTitleLength = 80
const maxBringItems = 100

type Body = Record<string, unknown>

function invalid(code = 'VALIDATION_FAILED'): BodyError {
  return new BodyError(400, code)
}

/** The trimmed text, refused when it is not a text, is blank or is longer than `maxLength` characters. */
function requiredText(value: unknown, maxLength: number): string {
  if (typeof value !== 'string') throw invalid()
  const text = value.trim()
  if (text === '' || [...text].length > maxLength) throw invalid()
  return text
}

/** The question's options, trimmed: 2 to 6 texts, no two alike when compared in lower case. */
export function pollOptionsOf(body: Body): string[] {
  const raw = body.options
  if (!Array.isArray(raw) || raw.length < minOptions || raw.length > maxOptions) throw invalid()
  const labels = raw.map((value) => requiredText(value, maxOptionLength))
  const seen = new Set(labels.map((label) => label.toLowerCase()))
  if (seen.size < labels.length) throw new BodyError(400, 'DUPLICATE_OPTION')
  return labels
}

/** A whole minute of the day, 0 to 1439. */
function minuteOfDay(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 1439) throw invalid()
  return value
}

/** Inserts the item after every item of its minute or earlier, so the list stays in ascending minutes. */
export function placeInDay(items: MockScheduleItem[], item: MockScheduleItem): MockScheduleItem[] {
  const rest = items.filter((i) => i.id !== item.id)
  const at = rest.findIndex((i) => i.minutes > item.minutes)
  return at < 0 ? [...rest, item] : [...rest.slice(0, at), item, ...rest.slice(at)]
}

function requireAdmin(trip: MockTrip, user: MockUser): void {
  if (!isAdmin(trip, user.id)) throw new BodyError(403, 'ADMIN_ONLY')
}

function requireActive(trip: MockTrip): void {
  if (trip.status !== 'ACTIVE') throw new BodyError(409, 'TRIP_NOT_ACTIVE')
}

function pollOf(trip: MockTrip, id: string | undefined): MockPoll {
  const poll = (trip.polls ?? []).find((p) => p.id === id)
  if (poll === undefined) throw new BodyError(404, 'POLL_NOT_FOUND')
  return poll
}

function scheduleItemOf(trip: MockTrip, id: string | undefined): MockScheduleItem {
  const item = (trip.schedule ?? []).find((i) => i.id === id)
  if (item === undefined) throw new BodyError(404, 'ITEM_NOT_FOUND')
  return item
}

function bringItemOf(trip: MockTrip, id: string | undefined): MockBringItem {
  const item = (trip.bringItems ?? []).find((i) => i.id === id)
  if (item === undefined) throw new BodyError(404, 'ITEM_NOT_FOUND')
  return item
}

export function registerPlanningRoutes(server: MockServer, clock: () => Date = () => new Date()): void {
  const changed = (ctx: MockRequest, trip: MockTrip, user: MockUser) => {
    sendJson(ctx.res, 200, summaryWire(ctx.world, trip, user.id))
    server.broker.publish(trip.id, tripChanged)
  }
  /** A running trip of the path, for an organiser of it. */
  const organised = (ctx: MockRequest) => {
    const { trip, user } = memberTrip(ctx)
    requireAdmin(trip, user)
    requireActive(trip)
    return { trip, user }
  }

  // ---- Polls

  server.route('POST', '/trips/:id/polls', async (ctx) => {
    const { trip, user } = organised(ctx)
    const body = await readJsonObject(ctx.req)
    const question = requiredText(body.question, maxQuestionLength)
    const labels = pollOptionsOf(body)
    if ((trip.polls ?? []).length >= maxPolls) throw new BodyError(409, 'TOO_MANY_POLLS')
    const poll: MockPoll = {
      id: randomUUID(),
      question,
      closed: false,
      createdAt: clock().toISOString(),
      options: labels.map((label) => ({ id: randomUUID(), label, voterIds: [] })),
    }
    trip.polls = [...(trip.polls ?? []), poll]
    changed(ctx, trip, user)
  })

  // A vote replaces the member's earlier one; a null option takes it back.
  server.route('POST', '/trips/:id/polls/:pollId/vote', async (ctx) => {
    const { trip, user } = memberTrip(ctx)
    requireActive(trip)
    const poll = pollOf(trip, ctx.segments[3])
    const body = await readJsonObject(ctx.req)
    if (poll.closed) throw new BodyError(409, 'POLL_CLOSED')
    const optionId = body.optionId
    if (optionId !== null && typeof optionId !== 'string') throw invalid()
    const chosen = optionId === null ? null : poll.options.find((o) => o.id === optionId)
    if (chosen === undefined) throw new BodyError(404, 'OPTION_NOT_FOUND')
    for (const option of poll.options) option.voterIds = option.voterIds.filter((id) => id !== user.id)
    chosen?.voterIds.push(user.id)
    changed(ctx, trip, user)
  })

  server.route('POST', '/trips/:id/polls/:pollId/close', (ctx) => {
    const { trip, user } = organised(ctx)
    pollOf(trip, ctx.segments[3]).closed = true
    changed(ctx, trip, user)
  })

  server.route('DELETE', '/trips/:id/polls/:pollId', (ctx) => {
    const { trip, user } = organised(ctx)
    const poll = pollOf(trip, ctx.segments[3])
    trip.polls = (trip.polls ?? []).filter((p) => p !== poll)
    changed(ctx, trip, user)
  })

  // ---- The day's programme

  server.route('POST', '/trips/:id/schedule', async (ctx) => {
    const { trip, user } = organised(ctx)
    const body = await readJsonObject(ctx.req)
    const item: MockScheduleItem = {
      id: randomUUID(),
      minutes: minuteOfDay(body.minutes),
      title: requiredText(body.title, maxScheduleTitleLength),
    }
    if ((trip.schedule ?? []).length >= maxScheduleItems) throw new BodyError(409, 'TOO_MANY_ITEMS')
    trip.schedule = placeInDay(trip.schedule ?? [], item)
    changed(ctx, trip, user)
  })

  server.route('PUT', '/trips/:id/schedule/:itemId', async (ctx) => {
    const { trip, user } = organised(ctx)
    const held = scheduleItemOf(trip, ctx.segments[3])
    const body = await readJsonObject(ctx.req)
    const item: MockScheduleItem = {
      id: held.id,
      minutes: minuteOfDay(body.minutes),
      title: requiredText(body.title, maxScheduleTitleLength),
    }
    trip.schedule = placeInDay(trip.schedule ?? [], item)
    changed(ctx, trip, user)
  })

  server.route('DELETE', '/trips/:id/schedule/:itemId', (ctx) => {
    const { trip, user } = organised(ctx)
    const held = scheduleItemOf(trip, ctx.segments[3])
    trip.schedule = (trip.schedule ?? []).filter((i) => i !== held)
    changed(ctx, trip, user)
  })

  // ---- Who brings what

  server.route('POST', '/trips/:id/bring-items', async (ctx) => {
    const { trip, user } = organised(ctx)
    const body = await readJsonObject(ctx.req)
    const title = requiredText(body.title, maxBringTitleLength)
    if ((trip.bringItems ?? []).length >= maxBringItems) throw new BodyError(409, 'TOO_MANY_ITEMS')
    trip.bringItems = [...(trip.bringItems ?? []), { id: randomUUID(), title, claimedById: null }]
    changed(ctx, trip, user)
  })

  // Taking on a thing another member holds is refused; taking one's own again changes nothing.
  server.route('POST', '/trips/:id/bring-items/:itemId/claim', (ctx) => {
    const { trip, user } = memberTrip(ctx)
    requireActive(trip)
    const item = bringItemOf(trip, ctx.segments[3])
    if (item.claimedById !== null && item.claimedById !== user.id)
      throw new BodyError(409, 'ITEM_ALREADY_CLAIMED')
    item.claimedById = user.id
    changed(ctx, trip, user)
  })

  // Only the one who took a thing gives it back; giving back a free thing changes nothing.
  server.route('DELETE', '/trips/:id/bring-items/:itemId/claim', (ctx) => {
    const { trip, user } = memberTrip(ctx)
    requireActive(trip)
    const item = bringItemOf(trip, ctx.segments[3])
    if (item.claimedById !== null && item.claimedById !== user.id)
      throw new BodyError(409, 'ITEM_ALREADY_CLAIMED')
    item.claimedById = null
    changed(ctx, trip, user)
  })

  server.route('DELETE', '/trips/:id/bring-items/:itemId', (ctx) => {
    const { trip, user } = organised(ctx)
    const held = bringItemOf(trip, ctx.segments[3])
    trip.bringItems = (trip.bringItems ?? []).filter((i) => i !== held)
    changed(ctx, trip, user)
  })
}
