/*
 * Exercises the walkie routes over real HTTP, with one server listening for the whole run. The
 * world is reset before each test and given one bearer token per user, which `post` then sends.
 * Passes are read with the app's own `WalkiePass`, so its parsing is tested along with the routes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WalkiePass } from '../src/models/walkie.ts'
import { listenMockServer, type RunningMockServer } from './listen.ts'
import { MockServer } from './server.ts'
import { registerTripRoutes } from './trips.ts'
import { registerWalkieRoutes } from './walkie.ts'

const sami = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b01'
const lina = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b02'
const huda = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b04'
const deadSea = 'a3d5e7f9-1b2c-4d6e-8f90-112233445501'
const rum = 'a3d5e7f9-1b2c-4d6e-8f90-112233445503'

let running: RunningMockServer

beforeAll(async () => {
  const mock = new MockServer()
  registerTripRoutes(mock)
  registerWalkieRoutes(mock)
  running = await listenMockServer(mock)
})
afterAll(() => running.close())
beforeEach(() => {
  running.mock.reset()
  for (const id of [sami, lina, huda]) running.mock.world.tokens.set(`tok-${id}`, id)
})

async function post(path: string, userId: string) {
  const res = await fetch(`${running.url}/api/v1${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer tok-${userId}` },
  })
  // A 204 has no body, and `JSON.parse('')` would throw, so empty text becomes null.
  const text = await res.text()
  return {
    status: res.status,
    body: (text === '' ? null : JSON.parse(text)) as Record<string, unknown> | null,
  }
}

describe('the walkie', () => {
  it('hands a member a fresh token without an address, and the last turn once somebody spoke', async () => {
    const first = await post(`/trips/${deadSea}/walkie`, sami)
    expect(first.status).toBe(200)
    const pass = WalkiePass.fromJson(first.body as never)
    // The route sends no "url", and 24 random bytes make 32 base64url characters, well over 20.
    expect([pass.url, pass.lastSpeaker, pass.token.length > 20]).toEqual([null, null, true])

    expect((await post(`/trips/${deadSea}/walkie/talking`, lina)).status).toBe(204)
    // This report is the one that stores the last turn; `talking` answers 204 and changes nothing.
    expect((await post(`/trips/${deadSea}/walkie/spoke`, lina)).status).toBe(204)
    const after = WalkiePass.fromJson((await post(`/trips/${deadSea}/walkie`, sami)).body as never)
    expect(after.lastSpeaker?.name).toBe('لينا حداد')
    // A missing time counts as the epoch, which fails the bound.
    expect(Date.now() - (after.lastSpeaker?.at?.millisecondsSinceEpoch ?? 0)).toBeLessThan(5000)
    expect(after.token).not.toBe(pass.token)
  })

  it.each([
    ['a trip that has ended', rum, sami, 409, 'TRIP_NOT_ACTIVE'],
    ['somebody outside the trip', deadSea, huda, 404, 'TRIP_NOT_FOUND'],
  ])('refuses %s', async (_, tripId, userId, status, code) => {
    // The three routes share one check, which looks up the membership before the status, so they
    // refuse alike.
    for (const path of ['walkie', 'walkie/talking', 'walkie/spoke']) {
      expect(await post(`/trips/${tripId}/${path}`, userId)).toEqual({ status, body: { code } })
    }
  })
})
