// Changing a trip: creating one, editing its details, and adding, editing and deleting its expenses;
// all but creating are for the trip's organisers. Every change answers with the whole summary as the
// member who made it sees it, recomputed from the world's state in whole fils, and tells the trip's
// subscribers that the trip changed.

import { randomInt, randomUUID } from 'node:crypto'
import { authenticatedUser } from './auth.ts'
import { applyBirthday, birthdayChange } from './birthdayCard.ts'
import { currencyCodes, expenseCategoryCodes, groupTypeCodes, tripTypeCodes } from './codes.ts'
import { addInvitation } from './home.ts'
import { BodyError, readJsonObject, sendJson } from './http.ts'
import { dropShareOf, liveLocationChanged } from './live.ts'
import { notifyExpense, notifyRecap } from './notifications.ts'
import type { MockRequest, MockServer } from './server.ts'
import { memberTrip, summaryWire } from './trips.ts'
import {
  equalShares,
  type MockActivity,
  type MockExpense,
  type MockReceipt,
  type MockTrip,
  type MockUser,
} from './world.ts'

/** Not one of the app's specific events, so the app reloads the whole summary on it. */
export const tripChanged = { type: 'TRIP_CHANGED' } as const
export const memberRemoved = { type: 'MEMBER_REMOVED' } as const
export const tripDeleted = { type: 'TRIP_DELETED' } as const

type Body = Record<string, unknown>

// The largest amount the app's amount fields take: nine whole digits and three decimals.
const maxFils = 999_999_999_999

// The longest texts the app's fields let through, counted in characters.
const maxTitleLength = 80
const maxPlaceLength = 120
const maxNoteLength = 200
const maxMapUrlLength = 500
const maxCoverBytes = 2 * 1024 * 1024
// The maps short-link host, the two general short-link hosts and google.<tld>, secure only.
const mapsLink =
  /^https:\/\/(?:maps\.app\.goo\.gl|goo\.gl|g\.co|(?:www\.|maps\.)?google\.[a-z]{2,3}(?:\.[a-z]{2})?)\/\S*$/i

// No two that read alike (0 and O, 1, I and L), so a code read off a screen and typed is the code.
export const inviteCodeLetters = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789'
const inviteCodeLength = 8

function invalid(code = 'VALIDATION_FAILED'): BodyError {
  return new BodyError(400, code)
}

function has(body: Body, key: string): boolean {
  return body[key] !== undefined && body[key] !== null
}

/** The trimmed text, refused when blank or longer than `maxLength` characters. */
function requiredText(body: Body, key: string, maxLength: number): string {
  const value = body[key]
  if (typeof value !== 'string' || value.trim() === '') throw invalid()
  const text = value.trim()
  if ([...text].length > maxLength) throw invalid()
  return text
}

function optionalText(body: Body, key: string, maxLength: number): string | null {
  const value = body[key]
  if (value === undefined || value === null) return null
  if (typeof value !== 'string') throw invalid()
  const text = value.trim()
  if ([...text].length > maxLength) throw invalid()
  return text === '' ? null : text
}

/** One of the known codes, compared exactly. */
function knownCode(body: Body, key: string, codes: readonly string[]): string {
  const value = body[key]
  if (typeof value !== 'string' || !codes.includes(value)) throw invalid()
  return value
}

function calendarDate(body: Body, key: string): string {
  const value = body[key]
  if (typeof value !== 'string' || !/^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/.test(value))
    throw invalid()
  return value
}

function startTime(body: Body): string | null {
  const value = body.startTime
  if (value === undefined || value === null) return null
  if (typeof value !== 'string' || !/^([01]\d|2[0-3]):[0-5]\d$/.test(value)) throw invalid()
  return value
}

/**
 * An amount from 0.001 to 999999999.999 with at most three decimals, in whole fils; `code` names what
 * was wrong.
 */
export function toFils(value: unknown, code = 'VALIDATION_FAILED'): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) throw invalid(code)
  const fils = Math.round(value * 1000)
  // 12.3456 is not a whole number of fils; the float error of a three-decimal amount is far smaller.
  // Below one fils an amount would be kept as nothing.
  if (Math.abs(value * 1000 - fils) > 1e-6 || fils < 1 || fils > maxFils) throw invalid(code)
  return fils
}

/** A whole number of members from 1 to 500. */
function expectedCount(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > 500) throw invalid()
  return value
}

/** "" or null clears the link; any other must be a maps link of at most 500 characters. */
function mapUrl(body: Body): string | null {
  const value = body.mapUrl
  if (value === undefined || value === null || value === '') return null
  if (typeof value !== 'string') throw invalid()
  if (value.length > maxMapUrlLength || !mapsLink.test(value)) throw invalid('INVALID_MAP_URL')
  return value
}

function coordinate(value: unknown, limit: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) throw invalid()
  return value
}

/** The forecast spot: both coordinates or neither; the label may be empty. */
function weatherOf(body: Body): MockTrip['weather'] {
  if (!has(body, 'latitude') && !has(body, 'longitude')) return null
  const label = body.weatherPlace ?? ''
  if (typeof label !== 'string' || [...label].length > maxPlaceLength) throw invalid()
  return { label, latitude: coordinate(body.latitude, 90), longitude: coordinate(body.longitude, 180) }
}

function wholeNumber(value: unknown, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) throw invalid()
  return value
}

function expectedMembers(body: Body): number | null {
  return has(body, 'expectedMembers') ? expectedCount(body.expectedMembers) : null
}

/** The activity keys; the birthday person is read by `birthdayChange`. */
function activityOf(body: Body): MockActivity {
  for (const key of ['birthdayFree', 'surprise']) {
    if (has(body, key) && typeof body[key] !== 'boolean') throw invalid()
  }
  const sportKind = body.sportKind ?? 'FOOTBALL'
  if (typeof sportKind !== 'string' || !/^[A-Z_]{1,30}$/.test(sportKind)) throw invalid()
  return {
    activityName: optionalText(body, 'activityName', maxTitleLength),
    sportKind,
    teamSize: has(body, 'teamSize') ? wholeNumber(body.teamSize, 1, 99) : 5,
    matchMinutes: has(body, 'matchMinutes') ? wholeNumber(body.matchMinutes, 1, 999) : 10,
  }
}

/** A JPEG cover sent as standard base64, at most 2 MiB. */
function coverOf(body: Body): Buffer {
  const value = body.coverBase64
  if (typeof value !== 'string' || value.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(value)) {
    throw invalid('INVALID_PHOTO')
  }
  const bytes = Buffer.from(value, 'base64')
  if (bytes.length === 0) throw invalid('INVALID_PHOTO')
  if (bytes.length > maxCoverBytes) throw new BodyError(413, 'PHOTO_TOO_LARGE')
  return bytes
}

/** Eight capital letters and digits, the form the join page tells users to expect. */
export function newInviteCode(trips: readonly MockTrip[]): string {
  for (;;) {
    let code = ''
    for (let i = 0; i < inviteCodeLength; i++) code += inviteCodeLetters[randomInt(inviteCodeLetters.length)]
    if (!trips.some((t) => t.inviteCode === code)) return code
  }
}

function requireAdmin(trip: MockTrip, user: MockUser): void {
  if (!trip.members.some((m) => m.userId === user.id && m.role === 'ADMIN')) {
    throw new BodyError(403, 'ADMIN_ONLY')
  }
}

function requireActive(trip: MockTrip): void {
  if (trip.status !== 'ACTIVE') throw new BodyError(409, 'TRIP_NOT_ACTIVE')
}

function spentFils(trip: MockTrip, except: string | null = null): number {
  return trip.expenses.reduce((sum, e) => sum + (e.id === except ? 0 : e.amountFils), 0)
}

function isMember(trip: MockTrip, userId: unknown): userId is string {
  return typeof userId === 'string' && trip.members.some((m) => m.userId === userId)
}

/**
 * How an expense is shared, in whole fils: custom shares that must add up to the amount, or the amount
 * split equally over the chosen members (every member when none is chosen), in member order.
 */
function sharesOf(
  trip: MockTrip,
  body: Body,
  amountFils: number,
): { shares: Record<string, number>; custom: boolean } {
  const chosen = body.participantIds ?? []
  if (!Array.isArray(chosen)) throw invalid()
  for (const id of chosen) if (!isMember(trip, id)) throw invalid('PARTICIPANT_NOT_MEMBER')

  if (has(body, 'shares')) {
    const given = body.shares
    if (typeof given !== 'object' || given === null || Array.isArray(given)) throw invalid()
    const shares: Record<string, number> = {}
    let sum = 0
    for (const [userId, share] of Object.entries(given as Body)) {
      if (!isMember(trip, userId)) throw invalid('PARTICIPANT_NOT_MEMBER')
      shares[userId] = toFils(share, 'INVALID_SHARE')
      sum += shares[userId]
    }
    if (Object.keys(shares).length === 0 || sum !== amountFils) throw invalid('SHARES_MISMATCH')
    return { shares, custom: true }
  }

  const members = trip.members.map((m) => m.userId)
  const taking = chosen.length === 0 ? members : members.filter((id) => chosen.includes(id))
  return { shares: equalShares(amountFils, taking), custom: false }
}

// Above what the app sends after fitting a photo (3 MiB), with room for a client that fits less tightly.
const maxReceiptBytes = 4 * 1024 * 1024

/** The type of an image by its first bytes; none for anything that is not a JPEG, PNG or WebP. */
function imageType(bytes: Buffer): string | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg'
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png'
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'image/webp'
  return null
}

/**
 * What a body does to the receipt: a new photo, its removal, or nothing (undefined keeps it).
 * Only an image is kept, so what the receipt address serves is always a picture.
 */
function receiptChange(body: Body, now: string): MockReceipt | null | undefined {
  if (has(body, 'receiptBase64')) {
    const base64 = body.receiptBase64
    if (typeof base64 !== 'string' || base64.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(base64))
      throw invalid('INVALID_RECEIPT')
    const bytes = Buffer.from(base64, 'base64')
    if (bytes.length > maxReceiptBytes) throw new BodyError(413, 'RECEIPT_TOO_LARGE')
    const type = imageType(bytes)
    if (type === null) throw invalid('INVALID_RECEIPT')
    return { bytes, type, at: now }
  }
  if (body.removeReceipt === true) return null
  return undefined
}

/** The expense a body describes; `replacing` is the id of the expense it replaces, if any. */
function readExpense(trip: MockTrip, user: MockUser, body: Body, replacing: string | null) {
  const title = requiredText(body, 'title', maxTitleLength)
  const note = optionalText(body, 'note', maxNoteLength)
  const amountFils = toFils(body.amount)
  const category = has(body, 'category') ? knownCode(body, 'category', expenseCategoryCodes) : 'OTHER'
  const payerId = has(body, 'paidById') ? body.paidById : user.id
  if (!isMember(trip, payerId)) throw invalid('PAYER_NOT_MEMBER')
  const { shares, custom } = sharesOf(trip, body, amountFils)
  const budget = trip.budgetFils ?? null
  if (budget !== null && spentFils(trip, replacing) + amountFils > budget) {
    throw new BodyError(409, 'BUDGET_EXCEEDED')
  }
  const participantIds = (body.participantIds ?? []) as string[]
  return {
    title,
    note,
    category,
    amountFils,
    payerId,
    sharesFils: shares,
    customSplit: custom,
    participantIds,
  }
}

function expenseOf(trip: MockTrip, ctx: MockRequest): MockExpense {
  const expense = trip.expenses.find((e) => e.id === ctx.segments[3])
  if (expense === undefined) throw new BodyError(404, 'ITEM_NOT_FOUND')
  return expense
}

export function registerTripOpsRoutes(server: MockServer, clock: () => Date = () => new Date()): void {
  const changed = (ctx: MockRequest, trip: MockTrip, user: MockUser) => {
    sendJson(ctx.res, 200, summaryWire(ctx.world, trip, user.id))
    server.broker.publish(trip.id, tripChanged)
  }

  server.route('POST', '/trips', async (ctx) => {
    const user = authenticatedUser(ctx)
    const body = await readJsonObject(ctx.req)
    const members: MockTrip['members'] = [{ userId: user.id, role: 'ADMIN', joinedAt: clock().toISOString() }]
    const cover = has(body, 'coverBase64') ? coverOf(body) : null
    const trip: MockTrip = {
      id: randomUUID(),
      title: requiredText(body, 'title', maxTitleLength),
      status: 'ACTIVE',
      tripType: knownCode(body, 'tripType', tripTypeCodes),
      groupType: knownCode(body, 'groupType', groupTypeCodes),
      currency: knownCode(body, 'currency', currencyCodes),
      date: calendarDate(body, 'tripDate'),
      startTime: startTime(body),
      place: optionalText(body, 'place', maxPlaceLength),
      mapUrl: mapUrl(body),
      weather: weatherOf(body),
      expectedMembers: expectedMembers(body),
      activity: activityOf(body),
      inviteCode: newInviteCode(ctx.world.trips),
      members,
      expenses: [],
      budgetFils: has(body, 'budgetLimit') ? toFils(body.budgetLimit) : null,
      cover,
      coverAt: cover === null ? null : clock().toISOString(),
    }
    const birthday = birthdayChange(ctx.world, trip, body, clock())
    if (birthday !== undefined) applyBirthday(trip, birthday)
    ctx.world.trips.push(trip)
    changed(ctx, trip, user)
  })

  // Only the details the body carries change; the others keep their values.
  server.route('PUT', '/trips/:id', async (ctx) => {
    const { trip, user } = memberTrip(ctx)
    requireAdmin(trip, user)
    requireActive(trip)
    const body = await readJsonObject(ctx.req)
    const next = { ...trip }
    if ('title' in body) next.title = requiredText(body, 'title', maxTitleLength)
    if ('tripType' in body) next.tripType = knownCode(body, 'tripType', tripTypeCodes)
    if ('groupType' in body) next.groupType = knownCode(body, 'groupType', groupTypeCodes)
    if ('currency' in body) next.currency = knownCode(body, 'currency', currencyCodes)
    if ('tripDate' in body) next.date = calendarDate(body, 'tripDate')
    if ('startTime' in body) next.startTime = startTime(body)
    if ('place' in body) next.place = optionalText(body, 'place', maxPlaceLength)
    if ('mapUrl' in body) next.mapUrl = mapUrl(body)
    if ('latitude' in body || 'longitude' in body) next.weather = weatherOf(body)
    if ('expectedMembers' in body) next.expectedMembers = expectedMembers(body)
    if ('sportKind' in body || 'activityName' in body) next.activity = activityOf(body)
    const birthday = birthdayChange(ctx.world, trip, body, clock())
    if (has(body, 'coverBase64')) {
      next.cover = coverOf(body)
      next.coverAt = clock().toISOString()
    } else if (body.removeCover === true) {
      next.cover = null
      next.coverAt = null
    }
    if ('budgetLimit' in body) next.budgetFils = has(body, 'budgetLimit') ? toFils(body.budgetLimit) : null
    // Amounts are never converted, so the currency stays once money is logged.
    if (next.currency !== trip.currency && trip.expenses.length > 0)
      throw new BodyError(409, 'CURRENCY_LOCKED')
    if (next.budgetFils != null && next.budgetFils < spentFils(trip)) {
      throw new BodyError(409, 'BUDGET_BELOW_TOTAL')
    }
    Object.assign(trip, next)
    if (birthday !== undefined) applyBirthday(trip, birthday)
    changed(ctx, trip, user)
  })

  // Ending a trip is for good: it answers "SETTLED" only, and only while the trip runs.
  server.route('PUT', '/trips/:id/status', async (ctx) => {
    const { trip, user } = memberTrip(ctx)
    requireAdmin(trip, user)
    requireActive(trip)
    const body = await readJsonObject(ctx.req)
    if (body.status !== 'SETTLED') throw invalid()
    trip.status = 'SETTLED'
    notifyRecap(ctx.world, trip.id, user.id, clock())
    changed(ctx, trip, user)
  })

  // A copy for a new day: the details, the activity and the cover, with the organiser who made it as
  // its only member; every other member of the old trip is invited and joins on accepting. The trip
  // copied from stays as it is.
  server.route('POST', '/trips/:id/duplicate', async (ctx) => {
    const { trip, user } = memberTrip(ctx)
    requireAdmin(trip, user)
    const body = await readJsonObject(ctx.req)
    const members: MockTrip['members'] = [{ userId: user.id, role: 'ADMIN', joinedAt: clock().toISOString() }]
    const copy: MockTrip = {
      id: randomUUID(),
      title: trip.title,
      status: 'ACTIVE',
      tripType: trip.tripType,
      groupType: trip.groupType,
      currency: trip.currency,
      date: calendarDate(body, 'tripDate'),
      startTime: trip.startTime,
      place: trip.place,
      mapUrl: trip.mapUrl ?? null,
      weather: trip.weather ?? null,
      expectedMembers: trip.expectedMembers ?? null,
      activity: trip.activity ? { ...trip.activity } : null,
      inviteCode: newInviteCode(ctx.world.trips),
      members,
      expenses: [],
      budgetFils: trip.budgetFils ?? null,
      cover: trip.cover ?? null,
      coverAt: trip.cover ? clock().toISOString() : null,
    }
    ctx.world.trips.push(copy)
    for (const member of trip.members) {
      if (member.userId !== user.id) addInvitation(ctx.world, copy.id, member.userId, user.id, clock())
    }
    sendJson(ctx.res, 200, summaryWire(ctx.world, copy, user.id))
  })

  server.route('POST', '/trips/:id/expenses', async (ctx) => {
    const { trip, user } = memberTrip(ctx)
    requireAdmin(trip, user)
    requireActive(trip)
    const body = await readJsonObject(ctx.req)
    const expense = readExpense(trip, user, body, null)
    const now = clock().toISOString()
    trip.expenses.push({
      id: randomUUID(),
      createdAt: now,
      ...expense,
      receipt: receiptChange(body, now) ?? null,
    })
    notifyExpense(ctx.world, trip.id, user.id, expense.title, expense.amountFils, clock())
    changed(ctx, trip, user)
  })

  server.route('PUT', '/trips/:id/expenses/:expenseId', async (ctx) => {
    const { trip, user } = memberTrip(ctx)
    requireAdmin(trip, user)
    requireActive(trip)
    const held = expenseOf(trip, ctx)
    const body = await readJsonObject(ctx.req)
    const next = readExpense(trip, user, body, held.id)
    const receipt = receiptChange(body, clock().toISOString())
    Object.assign(held, next, receipt === undefined ? {} : { receipt })
    changed(ctx, trip, user)
  })

  // Leaving: only while the trip runs, never leaving it without an organiser, and, as for a removal,
  // not while the leaver paid an expense or is its only participant, so the balances stay whole.
  server.route('DELETE', '/trips/:id/members/me', (ctx) => {
    const { trip, user } = memberTrip(ctx)
    requireActive(trip)
    const me = trip.members.find((m) => m.userId === user.id)
    const admins = trip.members.filter((m) => m.role === 'ADMIN')
    if (me?.role === 'ADMIN' && admins.length === 1) throw new BodyError(409, 'LAST_ADMIN')
    if (trip.expenses.some((e) => e.payerId === user.id)) throw new BodyError(409, 'HAS_EXPENSES')
    const shared = trip.expenses.filter((e) => e.sharesFils[user.id] !== undefined)
    if (shared.some((e) => Object.keys(e.sharesFils).length === 1))
      throw new BodyError(409, 'SOLE_PARTICIPANT')
    trip.members = trip.members.filter((m) => m.userId !== user.id)
    trip.adminRequests = (trip.adminRequests ?? []).filter((id) => id !== user.id)
    for (const e of shared) {
      const rest = Object.keys(e.sharesFils).filter((id) => id !== user.id)
      e.sharesFils = equalShares(e.amountFils, rest)
      e.customSplit = false
    }
    const wasSharing = dropShareOf(trip, user.id)
    ctx.res.statusCode = 204
    ctx.res.end()
    server.broker.publish(trip.id, tripChanged)
    if (wasSharing) server.broker.publish(trip.id, liveLocationChanged)
  })

  // The removed member is told with the others, before the removal, while the broker still counts
  // them in: their open trip page reloads and finds the trip gone.
  server.route('DELETE', '/trips/:id/members/:userId', (ctx) => {
    const { trip, user } = memberTrip(ctx)
    requireAdmin(trip, user)
    requireActive(trip)
    const target = trip.members.find((m) => m.userId === ctx.segments[3])
    if (target === undefined) throw new BodyError(404, 'MEMBER_NOT_FOUND')
    if (target.role === 'ADMIN') throw new BodyError(409, 'CANNOT_REMOVE_ADMIN')
    if (trip.expenses.some((e) => e.payerId === target.userId)) throw new BodyError(409, 'HAS_EXPENSES')
    const shared = trip.expenses.filter((e) => e.sharesFils[target.userId] !== undefined)
    if (shared.some((e) => Object.keys(e.sharesFils).length === 1))
      throw new BodyError(409, 'SOLE_PARTICIPANT')
    server.broker.publish(trip.id, memberRemoved)
    trip.members = trip.members.filter((m) => m !== target)
    trip.adminRequests = (trip.adminRequests ?? []).filter((id) => id !== target.userId)
    // What the removed member owed of each expense falls equally on the others who shared it.
    for (const e of shared) {
      const rest = Object.keys(e.sharesFils).filter((id) => id !== target.userId)
      e.sharesFils = equalShares(e.amountFils, rest)
      e.customSplit = false
    }
    const wasSharing = dropShareOf(trip, target.userId)
    sendJson(ctx.res, 200, summaryWire(ctx.world, trip, user.id))
    if (wasSharing) server.broker.publish(trip.id, liveLocationChanged)
  })

  server.route('DELETE', '/trips/:id', (ctx) => {
    const { trip, user } = memberTrip(ctx)
    requireAdmin(trip, user)
    server.broker.publish(trip.id, tripDeleted)
    ctx.world.trips = ctx.world.trips.filter((t) => t !== trip)
    if (ctx.world.invitations)
      ctx.world.invitations = ctx.world.invitations.filter((i) => i.tripId !== trip.id)
    ctx.res.statusCode = 204
    ctx.res.end()
  })

  // Every member may see a receipt; it goes out only with the bearer header of one of them.
  server.route('GET', '/trips/:id/expenses/:expenseId/receipt', (ctx) => {
    const { trip } = memberTrip(ctx)
    const receipt = expenseOf(trip, ctx).receipt
    if (!receipt) throw new BodyError(404, 'PHOTO_NOT_FOUND')
    ctx.res.writeHead(200, {
      'Content-Type': receipt.type,
      'Content-Length': receipt.bytes.length,
      'Cache-Control': 'private, no-store',
    })
    ctx.res.end(receipt.bytes)
  })

  server.route('DELETE', '/trips/:id/expenses/:expenseId', (ctx) => {
    const { trip, user } = memberTrip(ctx)
    requireAdmin(trip, user)
    requireActive(trip)
    const held = expenseOf(trip, ctx)
    trip.expenses = trip.expenses.filter((e) => e !== held)
    changed(ctx, trip, user)
  })
}
