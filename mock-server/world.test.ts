/*
 * Checks the seed data: how the environment variable becomes a trip count, how that count shapes
 * the first user's list, and what the invite codes look like. One test goes through HTTP and the
 * app's list model; the others call the functions directly.
 */
import { describe, expect, it } from 'vitest'
import { asRecordList } from '../src/models/read.ts'
import { TripListItem } from '../src/models/tripLists.ts'
import { listenMockServer } from './listen.ts'
import { MockServer } from './server.ts'
import { newInviteCode } from './tripOps.ts'
import { registerTripsListRoutes } from './tripsList.ts'
import { createWorld, seededTripCount } from './world.ts'

const sami = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b01'

describe('the seeded trip count', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['0', 0],
    ['1000', 1000],
  ])('reads %j as %j', (raw, count) => {
    expect(seededTripCount({ WENDARO_MOCK_TRIPS: raw })).toBe(count)
  })

  // "1e9" does parse as a whole number, but lies past the limit of 100000.
  it.each(['ten', '-1', '2.5', '1e9'])('refuses %j', (raw) => {
    expect(() => seededTripCount({ WENDARO_MOCK_TRIPS: raw })).toThrow(/WENDARO_MOCK_TRIPS/)
  })

  it('leaves the sample world alone without it', () => {
    // `createWorld()` reads the process environment, so this counts on the variable being unset or
    // at most 4.
    expect(createWorld(null).trips).toHaveLength(createWorld().trips.length)
  })

  it('gives the first user a list of that length, every trip readable', async () => {
    const mock = new MockServer()
    registerTripsListRoutes(mock)
    // The first user is already in four sample trips, so 96 are generated. The token goes in
    // afterwards because tokens live in the world being replaced.
    mock.world = createWorld(100)
    mock.world.tokens.set('tok', sami)
    const running = await listenMockServer(mock)
    try {
      const res = await fetch(`${running.url}/api/v1/trips`, { headers: { Authorization: 'Bearer tok' } })
      const trips = asRecordList(await res.json(), TripListItem.fromJson)
      expect(trips).toHaveLength(100)
      expect(new Set(trips.map((t) => t.tripId)).size).toBe(100)
    } finally {
      await running.close()
    }
  })
})

describe('invite codes', () => {
  it('hold no characters that read alike, seeded, generated or newly made, and stay distinct', () => {
    const world = createWorld(300)
    const codes = [...world.trips.map((t) => t.inviteCode)]
    // New codes are not added to the trips, so these 200 are checked for their form, not for being
    // distinct.
    for (let i = 0; i < 200; i++) codes.push(newInviteCode(world.trips))
    expect(codes.filter((code) => /[01OIL]/.test(code) || !/^[A-Z0-9]{6,12}$/.test(code))).toEqual([])
    expect(new Set(world.trips.map((t) => t.inviteCode)).size).toBe(world.trips.length)
  })
})
