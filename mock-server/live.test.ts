/*
 * Runs the live-location routes behind a real loopback HTTP server and checks both the answers and
 * the events sent to the trip. One server serves the whole file, while its data, the clock and the
 * list of published events are set afresh before each test. Requests pass through call, which
 * signs in as a user by token, and sharers turns an answer into short tuples to compare. Time
 * moves only when a test assigns now.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { LiveLocation } from '../src/models/chat.ts'
import { listenMockServer, type RunningMockServer } from './listen.ts'
import { liveLocationChanged, registerLiveRoutes } from './live.ts'
import { MockServer } from './server.ts'

const sami = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b01'
const lina = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b02'
const huda = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b04'
const deadSea = 'a3d5e7f9-1b2c-4d6e-8f90-112233445501'
const mine = `/trips/${deadSea}/live-locations/me`

let running: RunningMockServer
let now: Date
let published: [string, object][]

beforeAll(async () => {
  const mock = new MockServer()
  // The arrow function reads the variable at each request, so assigning now in a test changes the
  // server's time at once. Passing the value itself would fix it at registration, before
  // beforeEach has set it.
  registerLiveRoutes(mock, () => now)
  running = await listenMockServer(mock)
})
afterAll(() => running.close())
beforeEach(() => {
  running.mock.reset()
  // The token format must match the Authorization header that call builds, or requests are not
  // tied to these users.
  for (const id of [sami, lina, huda]) running.mock.world.tokens.set(`tok-${id}`, id)
  now = new Date('2026-12-10T08:00:00.000Z')
  published = []
  // Records events instead of sending them. A handler publishes in the same synchronous run as its
  // answer, so the list is complete once fetch resolves.
  vi.spyOn(running.mock.broker, 'publish').mockImplementation((tripId, event) => {
    published.push([tripId, event])
    return 0
  })
})

async function call(method: string, path: string, body?: unknown, userId = sami) {
  const res = await fetch(`${running.url}/api/v1${path}`, {
    method,
    headers: { Authorization: `Bearer tok-${userId}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: res.status, body: (await res.json()) as unknown }
}

/**
 * Parsing with the app's own model also checks that the server's JSON is something the app can
 * read.
 */
const sharers = (answer: { body: unknown }) =>
  (answer.body as never[]).map((json) => {
    const entry = LiveLocation.fromJson(json)
    return [entry.userId, entry.latitude, entry.longitude, entry.expiresAt.millisecondsSinceEpoch]
  })

describe('live shares', () => {
  it('starts, moves and stops a share, telling the trip at each change', async () => {
    const started = await call('PUT', mine, { latitude: 31.95, longitude: 35.91, minutes: 60 })
    expect(started.status).toBe(200)
    const hour = Date.parse('2026-12-10T09:00:00Z')
    expect(sharers(started)).toEqual([[sami, 31.95, 35.91, hour]])
    expect((started.body as { name: string }[])[0]?.name).toBe('سامي الخطيب')

    now = new Date('2026-12-10T08:00:15.000Z')
    await call('PUT', mine, { latitude: 31.96, longitude: 35.92, minutes: 120 }, lina)
    const moved = await call('PUT', mine, { latitude: 31.951, longitude: 35.911 })
    // A move edits the entry in place, so Sami stays first and keeps his 09:00 end. Lina started
    // at 08:00:15 with 120 minutes, which gives 10:00:15.
    expect(sharers(moved)).toEqual([
      [sami, 31.951, 35.911, hour],
      [lina, 31.96, 35.92, Date.parse('2026-12-10T10:00:15Z')],
    ])
    expect((moved.body as { updatedAt: string }[])[0]?.updatedAt).toBe('2026-12-10T08:00:15.000Z')

    const stopped = await call('DELETE', mine)
    expect(sharers(stopped).map(([id]) => id)).toEqual([lina])
    // Stopping again changes nothing and tells nobody.
    await call('DELETE', mine)
    // Four events: Sami's start, Lina's start, Sami's move and the first stop.
    expect(published).toEqual(Array(4).fill([deadSea, liveLocationChanged]))
  })

  it('refuses a move without a running share, and lists an expired one until it is replaced', async () => {
    expect(await call('PUT', mine, { latitude: 31.95, longitude: 35.91 })).toEqual({
      status: 409,
      body: { code: 'NOT_SHARING' },
    })
    await call('PUT', mine, { latitude: 31.95, longitude: 35.91, minutes: 1 })
    // The share began at 08:00:00 for 1 minute, so the clock now stands exactly on its end. The
    // route wants a time strictly before the end, so this already counts as expired.
    now = new Date('2026-12-10T08:01:00.000Z')
    expect((await call('PUT', mine, { latitude: 31.95, longitude: 35.91 })).body).toEqual({
      code: 'NOT_SHARING',
    })
    expect(sharers(await call('GET', `/trips/${deadSea}/live-locations`, undefined, lina))).toHaveLength(1)
  })

  it.each([
    ['a latitude past the pole', { latitude: 90.5, longitude: 35, minutes: 60 }, 'VALIDATION_FAILED'],
    ['a text longitude', { latitude: 31, longitude: '35', minutes: 60 }, 'VALIDATION_FAILED'],
    ['more than 8 hours', { latitude: 31, longitude: 35, minutes: 481 }, 'VALIDATION_FAILED'],
    ['a fraction of a minute', { latitude: 31, longitude: 35, minutes: 1.5 }, 'VALIDATION_FAILED'],
  ])('refuses %s', async (_, body, code) => {
    // Each body breaks one rule: 90.5 is over the limit of 90, '35' is not a number, 481 is one
    // over 480, and 1.5 is not an integer.
    expect((await call('PUT', mine, body)).body).toEqual({ code })
    expect(published).toEqual([])
  })

  it('keeps shares to members of an active trip', async () => {
    expect((await call('GET', `/trips/${deadSea}/live-locations`, undefined, huda)).body).toEqual({
      code: 'TRIP_NOT_FOUND',
    })
    await call('PUT', mine, { latitude: 31.95, longitude: 35.91, minutes: 60 })
    const trip = running.mock.world.trips.find((t) => t.id === deadSea)
    // The share itself is still stored and unexpired; the status alone empties the list and blocks
    // moves.
    if (trip) trip.status = 'SETTLED'
    expect((await call('GET', `/trips/${deadSea}/live-locations`)).body).toEqual([])
    expect((await call('PUT', mine, { latitude: 31.95, longitude: 35.91, minutes: 60 })).body).toEqual({
      code: 'TRIP_NOT_ACTIVE',
    })
    expect((await call('PUT', mine, { latitude: 31.95, longitude: 35.91 })).body).toEqual({
      code: 'NOT_SHARING',
    })
  })
})
