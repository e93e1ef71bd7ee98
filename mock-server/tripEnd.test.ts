/*
 * Checks ending, leaving and rating a trip by sending real HTTP requests to one mock server that
 * listens for the whole run. Each test starts from a reset world with fresh tokens, because the
 * requests change the trips they touch. Replies go through the app's own TripSummary model, so the
 * shape on the wire is tested along with the rules. Where a reply cannot show enough, the tests
 * read or change the server's world directly, and a spy collects what would have been told to the
 * phones.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { TripSummary } from '../src/models/tripSummary.ts'
import { listenMockServer, type RunningMockServer } from './listen.ts'
import { MockServer } from './server.ts'
import { registerTripEndRoutes } from './tripEnd.ts'
import { registerTripOpsRoutes, tripChanged } from './tripOps.ts'
import { registerTripRoutes } from './trips.ts'

/**
 * These ids must match the people and trips the mock world starts with, since nothing here creates
 * them.
 */
const sami = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b01'
const lina = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b02'
const omar = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b03'
const deadSea = 'a3d5e7f9-1b2c-4d6e-8f90-112233445501'
const jabal = 'a3d5e7f9-1b2c-4d6e-8f90-112233445502'
const rum = 'a3d5e7f9-1b2c-4d6e-8f90-112233445503'

let running: RunningMockServer
let published: [string, object][]

beforeAll(async () => {
  const mock = new MockServer()
  registerTripRoutes(mock)
  registerTripEndRoutes(mock)
  registerTripOpsRoutes(mock)
  running = await listenMockServer(mock)
})
afterAll(() => running.close())
// Tokens are given after the reset so that they land in the world the test will use. The spy
// stands in for the real publish, so events are only recorded, and the new array keeps one test's
// events out of the next.
beforeEach(() => {
  running.mock.reset()
  for (const id of [sami, lina, omar]) running.mock.world.tokens.set(`tok-${id}`, id)
  published = []
  vi.spyOn(running.mock.broker, 'publish').mockImplementation((tripId, event) => {
    published.push([tripId, event])
    return 0
  })
})

async function call(method: string, path: string, userId: string, body?: unknown) {
  const headers: Record<string, string> = { Authorization: `Bearer tok-${userId}` }
  if (body !== undefined) headers['Content-Type'] = 'application/json'
  const res = await fetch(`${running.url}/api/v1${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  // Read as text first because a 204 has no body, and parsing an empty string as JSON would throw.
  const text = await res.text()
  return { status: res.status, body: (text === '' ? null : JSON.parse(text)) as { code?: string } | null }
}

const summaryOf = async (tripId: string, userId: string) =>
  TripSummary.fromJson((await call('GET', `/trips/${tripId}/summary`, userId)).body as never)

describe('ending a trip', () => {
  it('is for its organisers only, once', async () => {
    expect(await call('PUT', `/trips/${deadSea}/status`, lina, { status: 'SETTLED' })).toMatchObject({
      status: 403,
      body: { code: 'ADMIN_ONLY' },
    })
    const ended = await call('PUT', `/trips/${deadSea}/status`, sami, { status: 'SETTLED' })
    expect(TripSummary.fromJson(ended.body as never).status).toBe('SETTLED')
    // Sami may still act as organiser, so this second try fails on the trip's status alone.
    expect((await call('PUT', `/trips/${deadSea}/status`, sami, { status: 'SETTLED' })).body?.code).toBe(
      'TRIP_NOT_ACTIVE',
    )
  })

  it('hands out the awards on the ended summary, none before', async () => {
    expect((await summaryOf(deadSea, sami)).awards).toEqual([])
    await call('PUT', `/trips/${deadSea}/status`, sami, { status: 'SETTLED' })
    const awards = (await summaryOf(deadSea, omar)).awards
    // Lina paid the lunch (45.5), more than Sami's fuel (30).
    expect(awards.map((a) => [a.code, a.userId, a.name])).toEqual([['GENEROUS', lina, 'لينا حداد']])
  })
})

describe('leaving a trip', () => {
  it('takes the member out and spreads their share over the others who shared', async () => {
    const answer = await call('DELETE', `/trips/${deadSea}/members/me`, omar)
    expect(answer.status).toBe(204)
    expect(published).toEqual([[deadSea, tripChanged]])
    const after = await summaryOf(deadSea, sami)
    expect(after.members.map((m) => m.userId)).toEqual([sami, lina])
    // Each expense now falls on the two who stay, and still sums to its amount.
    const trip = running.mock.world.trips.find((t) => t.id === deadSea)
    for (const e of trip?.expenses ?? []) {
      expect(Object.keys(e.sharesFils).sort()).toEqual([sami, lina].sort())
      // Whatever rounding the new split needs, the shares must add up to the exact amount.
      expect(Object.values(e.sharesFils).reduce((a, b) => a + b, 0)).toBe(e.amountFils)
    }
    expect(after.expenses).toHaveLength(2)
    // To someone who has left, the trip answers as if it did not exist.
    expect((await call('GET', `/trips/${deadSea}/summary`, omar)).status).toBe(404)
  })

  // Sami paid for the fuel on this trip too, so the first case also pins the order of the checks:
  // LAST_ADMIN comes before HAS_EXPENSES.
  it.each([
    ['the last organiser while others stay', deadSea, sami, 'LAST_ADMIN'],
    ['a member who paid an expense', deadSea, lina, 'HAS_EXPENSES'],
    ['a member of an ended trip', rum, omar, 'TRIP_NOT_ACTIVE'],
  ])('refuses %s', async (_case, tripId, userId, code) => {
    expect(await call('DELETE', `/trips/${tripId}/members/me`, userId)).toMatchObject({
      status: 409,
      body: { code },
    })
    expect((await summaryOf(tripId, userId)).members.some((m) => m.userId === userId)).toBe(true)
  })

  it('refuses the only one an expense is counted on', async () => {
    const trip = running.mock.world.trips.find((t) => t.id === jabal)
    // Lina pays and only Sami shares, so Sami is not stopped as a payer; leaving would strand the
    // 2000 with nobody to take it.
    trip?.expenses.push({
      id: 'e-solo',
      title: 'قهوة',
      category: 'FOOD',
      amountFils: 2000,
      payerId: lina,
      createdAt: '2026-12-10T08:00:00Z',
      sharesFils: { [sami]: 2000 },
      customSplit: true,
    })
    expect((await call('DELETE', `/trips/${jabal}/members/me`, sami)).body?.code).toBe('SOLE_PARTICIPANT')
  })
})

describe('rating a trip', () => {
  it('waits until the trip has ended', async () => {
    expect(await call('PUT', `/trips/${deadSea}/rating`, omar, { stars: 4, comment: '' })).toMatchObject({
      status: 409,
      body: { code: 'TRIP_STILL_ACTIVE' },
    })
  })

  it('keeps one rating per member and averages them for everyone', async () => {
    await call('PUT', `/trips/${rum}/rating`, omar, { stars: 2, comment: 'حر' })
    // The blank comment is trimmed to nothing and comes back as null, replacing the earlier text.
    const again = await call('PUT', `/trips/${rum}/rating`, omar, { stars: 4, comment: '  ' })
    const mine = TripSummary.fromJson(again.body as never)
    expect(mine.myRating).toEqual({ userId: omar, name: 'عمر النابلسي', stars: 4, comment: null })
    await call('PUT', `/trips/${rum}/rating`, sami, { stars: 5, comment: 'طلعة بتجنن' })
    const seen = await summaryOf(rum, sami)
    // Omar's 4 took the place of his 2, so the average is (4 + 5) / 2 = 4.5 over two ratings; a
    // kept 2 would make three.
    expect([seen.ratingAverage, seen.ratingCount, seen.ratings.map((r) => r.stars)]).toEqual([4.5, 2, [4, 5]])
    expect(seen.myRating?.comment).toBe('طلعة بتجنن')
    expect(published.filter(([id]) => id === rum)).toHaveLength(3)
  })

  // Each body breaks a single rule: below 1, above 5, not whole, not a number, or one character
  // too long.
  it.each([
    { stars: 0, comment: '' },
    { stars: 6, comment: '' },
    { stars: 3.5, comment: '' },
    { stars: '4', comment: '' },
    { stars: 4, comment: 'ا'.repeat(301) },
  ])('refuses %o', async (body) => {
    expect((await call('PUT', `/trips/${rum}/rating`, omar, body)).status).toBe(400)
    expect((await summaryOf(rum, omar)).ratingCount).toBe(0)
  })

  it('takes a comment of 300 characters', async () => {
    // Each emoji is two UTF-16 units, so this string's length is 600; it passes because the limit
    // counts code points.
    const comment = '😀'.repeat(300)
    expect((await call('PUT', `/trips/${rum}/rating`, omar, { stars: 3, comment })).status).toBe(200)
  })
})
