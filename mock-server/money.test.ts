/*
 * Walks one trip through seven states over real HTTP, from running to fully paid, and after each
 * step checks that the money figures of three members agree across five endpoints. `call` sends a
 * request as one user, `figures` parses the answers with the app's own models and turns amounts
 * into whole fils, and the test compares the results. The steps share one mock server and build on
 * each other, so their order is part of the test. The nets seen in each state are collected and
 * compared with a fixed table at the end.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { BalanceTrip } from '../src/models/moneyRecords.ts'
import { asRecordList } from '../src/models/read.ts'
import { readSettleExplain } from '../src/models/settleExplain.ts'
import { HomeData, TripListItem } from '../src/models/tripLists.ts'
import { TripSummary } from '../src/models/tripSummary.ts'
import { registerExplainRoutes } from './explain.ts'
import { registerHomeRoutes } from './home.ts'
import { listenMockServer, type RunningMockServer } from './listen.ts'
import { MockServer } from './server.ts'
import { registerSettleRoutes } from './settle.ts'
import { registerTripOpsRoutes } from './tripOps.ts'
import { registerTripRoutes } from './trips.ts'
import { registerTripsListRoutes } from './tripsList.ts'

const sami = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b01'
const lina = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b02'
const omar = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b03'
const deadSea = 'a3d5e7f9-1b2c-4d6e-8f90-112233445501'
/**
 * Handed as the clock to the four route groups that take one here, so answers that depend on the
 * time don't change with the day the tests run.
 */
const now = new Date('2026-12-11T09:00:00.000Z')

let running: RunningMockServer

beforeAll(async () => {
  const mock = new MockServer()
  registerTripRoutes(mock)
  registerTripOpsRoutes(mock, () => now)
  registerTripsListRoutes(mock, () => now)
  registerHomeRoutes(mock, () => now)
  registerSettleRoutes(mock, () => now)
  registerExplainRoutes(mock)
  running = await listenMockServer(mock)
})
afterAll(() => running.close())
// The tokens go in after the reset, so they land in the world the test will use. `call` builds the
// same `tok-` plus user id for its header.
beforeEach(() => {
  running.mock.reset()
  for (const id of [sami, lina, omar]) running.mock.world.tokens.set(`tok-${id}`, id)
})

/**
 * Expects status 200 itself, so a step in the state table that is refused fails at once, with its
 * method and path as the message.
 */
async function call(method: string, path: string, userId: string, body?: unknown): Promise<unknown> {
  const headers: Record<string, string> = { Authorization: `Bearer tok-${userId}` }
  if (body !== undefined) headers['Content-Type'] = 'application/json'
  const res = await fetch(`${running.url}/api/v1${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  expect(res.status, `${method} ${path}`).toBe(200)
  return res.json()
}

/**
 * Whole fils make exact comparison possible: 20.333 becomes 20333, and the rounding removes what
 * floating point adds or drops in the multiplication.
 */
const fils = (amount: number) => Math.round(amount * 1000)

/** Every figure the member's screens read for the trip, in fils. */
async function figures(userId: string) {
  const summary = TripSummary.fromJson((await call('GET', `/trips/${deadSea}/summary`, userId)) as never)
  const list = asRecordList(await call('GET', '/trips', userId), TripListItem.fromJson)
  const balances = asRecordList(await call('GET', '/users/me/balances', userId), BalanceTrip.fromJson)
  const home = HomeData.fromJson((await call('GET', '/users/me/home', userId)) as never)
  const explain = readSettleExplain(await call('GET', `/trips/${deadSea}/settlement/explain`, userId))
  // The casts on this line and the next drop the undefined that `find` may give. If the trip is
  // missing from either list, reading `card.net` or `row.myNet` below throws and the test fails.
  const card = balances.find((t) => t.tripId === deadSea) as BalanceTrip
  const row = list.find((t) => t.tripId === deadSea) as TripListItem
  // The home totals over the running trips, as the trips list gives each of them.
  const running = list.filter((t) => t.status === 'ACTIVE' && t.currency === 'JOD')
  // `running` is here the filtered trip list, not the server of the outer scope. Nets are split by
  // sign: one of -25166 adds nothing to `owed` and 25166 to `owe`. A trip that is not ACTIVE
  // counts in neither.
  const owed = running.reduce((sum, t) => sum + Math.max(0, fils(t.myNet ?? 0)), 0)
  const owe = running.reduce((sum, t) => sum - Math.min(0, fils(t.myNet ?? 0)), 0)
  const jod = home.money.find((m) => m.currency === 'JOD')
  // Transfers the member pays are negative and those coming in are positive. One that is claimed
  // or rejected still counts as open; only CONFIRMED takes it out.
  const open = [
    ...summary.myTransfers.filter((t) => t.status !== 'CONFIRMED').map((t) => -fils(t.amount)),
    ...summary.incomingTransfers.filter((t) => t.status !== 'CONFIRMED').map((t) => fils(t.amount)),
  ]
  // A member absent from the explanation gives NaN, which equals no real figure, so the gap can't
  // pass as a zero. `lines` and `open` are both put through the default sort, which compares
  // numbers as text; that is enough here, as equal contents end up in the same order.
  return {
    summary,
    net: {
      summary: fils(summary.myBalance.netBalance),
      list: fils(row.myNet ?? 0),
      balances: fils(card.net),
    },
    paidShare: [fils(card.paid), fils(card.share)],
    summaryPaidShare: [fils(summary.myBalance.paid), fils(summary.myBalance.share)],
    summaryBeforeTransfers: fils(summary.myBalance.paid) - fils(summary.myBalance.share),
    explainNet: fils(explain.members.get(userId)?.net ?? Number.NaN),
    home: [fils(jod?.owedToMe ?? 0), fils(jod?.iOwe ?? 0)],
    homeFromList: [owed, owe],
    lines: card.lines.map((l) => (l.toMe ? fils(l.amount) : -fils(l.amount))).sort(),
    open: open.sort(),
  }
}

describe('the money figures of one trip', () => {
  it('agree between the summary, the trips list, the home totals, the balances and the explanation in every state', async () => {
    // One `paid` call by Omar marks both of his transfers. The reject and confirm paths name the
    // payer, while the caller is the receiver, so each answer touches only one of the two.
    const states: [string, () => Promise<unknown>][] = [
      ['running', async () => undefined],
      ['ended', () => call('PUT', `/trips/${deadSea}/status`, sami, { status: 'SETTLED' })],
      ['claimed', () => call('POST', `/trips/${deadSea}/paid`, omar)],
      ['rejected by one', () => call('POST', `/trips/${deadSea}/transfers/${omar}/reject`, lina)],
      ['confirmed by the other', () => call('POST', `/trips/${deadSea}/transfers/${omar}/confirm`, sami)],
      ['claimed again', () => call('POST', `/trips/${deadSea}/paid`, omar)],
      ['all confirmed', () => call('POST', `/trips/${deadSea}/transfers/${omar}/confirm`, lina)],
    ]
    const seen: Record<string, number[]> = {}
    for (const [state, step] of states) {
      await step()
      seen[state] = []
      for (const userId of [sami, lina, omar]) {
        const f = await figures(userId)
        // Names the state and the last two characters of the user id in a failure, such as
        // "claimed, 03" for Omar.
        const where = `${state}, ${userId.slice(-2)}`
        expect(f.net.list, where).toBe(f.net.summary)
        expect(f.net.balances, where).toBe(f.net.summary)
        expect(f.paidShare, where).toEqual(f.summaryPaidShare)
        // The explanation tells why the plan is what it is: the net before any transfer.
        expect(f.explainNet, where).toBe(f.summaryBeforeTransfers)
        expect(f.home, where).toEqual(f.homeFromList)
        // What is still to move adds up to the net, and the balances card lists exactly that.
        expect(f.lines, where).toEqual(f.open)
        expect(
          f.open.reduce((sum, v) => sum + v, 0),
          where,
        ).toBe(f.net.summary)
        // Pushed in the order Sami, Lina, Omar. Each row of the table below sums to zero, as 4833
        // + 20333 - 25166 does, since what one member owes is owed to the others.
        seen[state].push(f.net.summary)
      }
    }
    // Two transfers of Omar's, 20.333 to Lina and 4.833 to Sami, clear each side as they are confirmed.
    expect(seen).toEqual({
      running: [4833, 20333, -25166],
      ended: [4833, 20333, -25166],
      claimed: [4833, 20333, -25166],
      'rejected by one': [4833, 20333, -25166],
      'confirmed by the other': [0, 20333, -20333],
      'claimed again': [0, 20333, -20333],
      'all confirmed': [0, 0, 0],
    })
    const settled = await figures(lina)
    expect([settled.summary.allSettled, settled.lines, settled.home]).toEqual([true, [], [0, 0]])
  })
})
