/*
 * Checks the settle explanation in two ways. Random trips go straight through `directDebts`,
 * `settlements` and `explainWire`, where each member's lines must add up to their net in whole
 * fils. The seeded Dead Sea trip is then fetched over HTTP and read with the app's own models, so
 * a change of wire shape fails here too. The HTTP tests share one running server, whose world is
 * reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { BalanceTrip } from '../src/models/moneyRecords.ts'
import { asRecordList } from '../src/models/read.ts'
import { readSettleExplain } from '../src/models/settleExplain.ts'
import { crossingPair, proof } from '../src/screens/money/settleWhyRules.ts'
import { directDebts, explainWire, registerExplainRoutes } from './explain.ts'
import { listenMockServer, type RunningMockServer } from './listen.ts'
import { MockServer } from './server.ts'
import { registerSettleRoutes } from './settle.ts'
import { netBalances, settlements } from './trips.ts'
import { equalShares, type MockTrip, type MockWorld } from './world.ts'

const sami = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b01'
const lina = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b02'
const omar = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b03'
const huda = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b04'
const deadSea = 'a3d5e7f9-1b2c-4d6e-8f90-112233445501'

/** A small fixed-seed generator, so a failing world can be made again. */
function random(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    // The largest product, about 7.1e15, stays below 2 ** 53, so the multiplication is exact and a
    // seed gives the same sequence everywhere.
    s = (s * 1664525 + 1013904223) >>> 0
    // Dividing by 2 ** 32 keeps the result below 1, so `Math.floor(next() * n)` is always a valid
    // index into n items.
    return s / 2 ** 32
  }
}

/**
 * The order of the draws is part of the fixture: an extra call to `next` shifts every later value,
 * and the same seed then gives other trips.
 */
function randomTrip(next: () => number): MockTrip {
  // Two to ten members, m0 to m10 at most never reached: a draw of 0.99 gives 2 + 8 = 10, ending
  // at m9.
  const ids = Array.from({ length: 2 + Math.floor(next() * 9) }, (_, i) => `m${i}`)
  const expenses = Array.from({ length: Math.floor(next() * 15) }, (_, i) => {
    const sharers = ids.filter(() => next() < 0.7)
    // With few members the draw can leave nobody sharing; the first member then takes the whole
    // amount, so the shares still add up to it.
    const among = sharers.length === 0 ? [ids[0] as string] : sharers
    const amountFils = 1 + Math.floor(next() * 200_000)
    return {
      id: `e${i}`,
      title: 'x',
      category: ['FOOD', 'FUEL', 'TICKETS'][i % 3] as string,
      amountFils,
      payerId: ids[Math.floor(next() * ids.length)] as string,
      createdAt: '2026-12-10T08:00:00Z',
      sharesFils: equalShares(amountFils, among),
      customSplit: false,
    }
  })
  return {
    id: 't',
    title: 't',
    status: 'SETTLED',
    tripType: 'OTHER',
    groupType: 'FRIENDS',
    currency: 'JOD',
    date: null,
    startTime: null,
    place: null,
    inviteCode: 'X',
    members: ids.map((userId) => ({ userId, role: 'MEMBER', joinedAt: '2026-12-01T10:00:00Z' })),
    expenses,
  }
}

describe('the plan and the direct debts on random worlds', () => {
  it('settle every net to zero in fils, and nobody both pays and receives in the plan', () => {
    const next = random(2026)
    // `explainWire` reads only `users` from the world; with none, names fall back to an empty
    // string and the sums are untouched.
    const world = { users: [] } as unknown as MockWorld
    for (let round = 0; round < 300; round++) {
      const trip = randomTrip(next)
      const net = netBalances(trip)
      const plan = settlements(trip)
      const direct = directDebts(trip)
      for (const [userId, value] of net) {
        // Money coming in minus money going out: a member receiving 5000 fils and sending 2000
        // stands at 3000, the same sign as a net.
        const over = (lines: { from: string; to: string; amountFils: number }[]) =>
          lines.reduce(
            (sum, l) => sum + (l.to === userId ? l.amountFils : 0) - (l.from === userId ? l.amountFils : 0),
            0,
          )
        expect(over(plan), `round ${round}, ${userId}`).toBe(value)
        expect(over(direct), `round ${round}, ${userId}`).toBe(value)
      }
      const payers = new Set(plan.map((p) => p.from))
      expect(plan.filter((p) => payers.has(p.to))).toEqual([])
      expect(plan.every((p) => p.amountFils > 0 && Number.isInteger(p.amountFils))).toBe(true)
      // Each transfer should clear at least one member and the last clears two, so three open nets
      // need two at most. The floor of 0 covers a trip where every net is zero.
      expect(plan.length).toBeLessThanOrEqual(
        Math.max(0, [...net.values()].filter((v) => v !== 0).length - 1),
      )
      // What the app reads from the same world proves itself.
      expect(proof(readSettleExplain(explainWire(world, trip)), 'm0').agrees).toBe(true)
    }
  })
})

describe('the explanation and balances endpoints', () => {
  let running: RunningMockServer
  beforeAll(async () => {
    const mock = new MockServer()
    registerSettleRoutes(mock)
    registerExplainRoutes(mock)
    running = await listenMockServer(mock)
  })
  afterAll(() => running.close())
  beforeEach(() => {
    // Reset first, then the tokens, so they are on the world the test will use.
    running.mock.reset()
    for (const id of [sami, lina, omar, huda]) running.mock.world.tokens.set(`tok-${id}`, id)
  })

  const call = (method: string, path: string, userId: string) =>
    fetch(`${running.url}/api/v1${path}`, { method, headers: { Authorization: `Bearer tok-${userId}` } })

  it('explains the Dead Sea trip: four direct debts, a crossing pair, two planned transfers', async () => {
    const res = await call('GET', `/trips/${deadSea}/settlement/explain`, sami)
    expect(res.status).toBe(200)
    const explain = readSettleExplain(await res.json())
    // Sami paid 30 and his shares are 10 and 15.167, leaving 4.833; Lina paid 45.5 against the
    // same shares, leaving 20.333. Omar paid nothing, and the three nets add up to zero.
    expect([...explain.members.values()].map((m) => [m.name, m.net])).toEqual([
      ['سامي الخطيب', 4.833],
      ['لينا حداد', 20.333],
      ['عمر النابلسي', -25.166],
    ])
    // Lines come in the order their pair first appears, expense by expense; a payer's own share
    // makes no line.
    expect(explain.direct.map((l) => [l.fromUserId, l.toUserId, l.amount, l.categories])).toEqual([
      [lina, sami, 10, ['FUEL']],
      [omar, sami, 10, ['FUEL']],
      [sami, lina, 15.167, ['FOOD']],
      [omar, lina, 15.166, ['FOOD']],
    ])
    expect(explain.plan.map((l) => [l.fromUserId, l.toUserId, l.amount])).toEqual([
      [omar, lina, 20.333],
      [omar, sami, 4.833],
    ])
    // Here x is what a owes b and y what b owes a, so both directions stay visible instead of a
    // single 5.167.
    expect(crossingPair(explain.direct)).toEqual({ a: sami, b: lina, x: 15.167, y: 10 })
    expect(proof(explain, sami).agrees).toBe(true)
  })

  it('keeps the explanation from anyone outside the trip', async () => {
    const res = await call('GET', `/trips/${deadSea}/settlement/explain`, huda)
    expect([res.status, ((await res.json()) as { code: string }).code]).toEqual([404, 'TRIP_NOT_FOUND'])
  })

  it("lists every trip of the user's with the user's own transfers, claimed once marked sent", async () => {
    const read = async (userId: string) =>
      asRecordList(await (await call('GET', '/users/me/balances', userId)).json(), BalanceTrip.fromJson)
    const samis = await read(sami)
    // The expected list is taken from the world, so new seeded trips need no change here, as long
    // as none is hidden for Sami. Sorting both sides leaves the date order out of the check.
    const mine = running.mock.world.trips.filter((t) => t.members.some((m) => m.userId === sami))
    expect(samis.map((t) => t.tripId).sort()).toEqual(mine.map((t) => t.id).sort())
    expect(await read(huda)).toEqual([])

    expect((await call('POST', `/trips/${deadSea}/paid`, omar)).status).toBe(200)
    const dead = (await read(omar)).find((t) => t.tripId === deadSea)
    // Marking the transfers sent does not move the balance: paid and net stay as they were, and
    // the lines stay listed because only a confirmed transfer leaves the card.
    expect(dead).toMatchObject({ active: true, paid: 0, share: 25.166, net: -25.166 })
    expect(dead?.lines.map((l) => [l.name, l.amount, l.toMe, l.status])).toEqual([
      ['لينا حداد', 20.333, false, 'CLAIMED'],
      ['سامي الخطيب', 4.833, false, 'CLAIMED'],
    ])
    // Sami sees one of Omar's two transfers, the one addressed to him, with `toMe` turned round.
    const toSami = (await read(sami)).find((t) => t.tripId === deadSea)?.lines
    expect(toSami?.map((l) => [l.name, l.amount, l.toMe, l.status])).toEqual([
      ['عمر النابلسي', 4.833, true, 'CLAIMED'],
    ])
  })
})
