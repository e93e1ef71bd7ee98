/*
 * Checks what the trip routes answer by sending real HTTP requests to one running mock server and
 * reading most successful replies through the app's own model classes, so both the wire format and
 * its parsing are covered. The server is shared by the tests and reset before each one. A test
 * changes the world's first trip directly in memory, then fetches it to see the effect. The
 * server's clock is fixed, which lets results that depend on time be compared exactly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { CardGame, PlayCounter, Tournament } from '../src/models/games.ts'
import { TripSummary } from '../src/models/tripSummary.ts'
import { listenMockServer, type RunningMockServer } from './listen.ts'
import { MockServer } from './server.ts'
import { registerTripRoutes } from './trips.ts'
import { equalShares, type MockTournament, type MockTrip } from './world.ts'

const sami = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b01'
const lina = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b02'
const omar = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b03'
/**
 * Signed in like the others but not a member of the trip, so a refusal for this user comes from
 * the membership check and not from the token.
 */
const huda = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b04'
const deadSea = 'a3d5e7f9-1b2c-4d6e-8f90-112233445501'
const serverNow = new Date('2027-01-15T10:00:00Z')

let running: RunningMockServer

beforeAll(async () => {
  const mock = new MockServer()
  registerTripRoutes(mock, () => serverNow)
  running = await listenMockServer(mock)
})
afterAll(() => running.close())
beforeEach(() => {
  running.mock.reset()
  // Done after the reset and through `running.mock.world`, so the tokens land in the world the
  // next requests will read.
  for (const id of [sami, lina, omar, huda]) running.mock.world.tokens.set(`tok-${id}`, id)
})

/**
 * Passing null sends no Authorization header; leaving the argument out means Sami, since a default
 * applies only to undefined. The body is parsed for refusals too, so those must also answer JSON.
 */
async function get(path: string, userId: string | null = sami) {
  const headers: Record<string, string> = userId === null ? {} : { Authorization: `Bearer tok-${userId}` }
  const res = await fetch(`${running.url}/api/v1/trips/${path}`, { headers })
  return { status: res.status, body: (await res.json()) as Record<string, unknown> }
}

/**
 * The status is checked before parsing, so a refusal fails as a wrong status and not as a
 * confusing model error.
 */
async function summaryFor(userId: string): Promise<TripSummary> {
  const { status, body } = await get(`${deadSea}/summary`, userId)
  expect(status).toBe(200)
  return TripSummary.fromJson(body as never)
}

/**
 * The live object the server reads, not a copy: setting a field here changes the next answer.
 * Tests rely on the first trip being the one with the `deadSea` id. Call it again in each test, as
 * the world is reset in between.
 */
function trip(): MockTrip {
  return running.mock.world.trips[0] as MockTrip
}

describe('trip summary', () => {
  it('shows the members in order and each viewer their own money position, in whole fils', async () => {
    const seen = await summaryFor(sami)
    expect(seen.members.map((m) => [m.userId, m.name, m.role, m.bankName, m.cliqAlias])).toEqual([
      [sami, 'سامي الخطيب', 'ADMIN', 'البنك العربي', 'SAMI.K'],
      [lina, 'لينا حداد', 'MEMBER', '', 'LINA.H'],
      [omar, 'عمر النابلسي', 'MEMBER', '', ''],
    ])
    expect([seen.title, seen.tripType, seen.currency, seen.memberCount]).toEqual([
      'طلعة البحر الميت',
      'BEACH',
      'JOD',
      3,
    ])
    expect([seen.totalPool, seen.sharePerMember]).toEqual([75.5, 25.167])
    // Fuel 30.000 by Sami and lunch 45.500 by Lina, each split three ways.
    expect(seen.myBalance).toMatchObject({ paid: 30, share: 25.167, netBalance: 4.833 })
    // 45,500 fils do not divide by three, so the shares are 15,167, 15,167 and 15,166. Sami
    // carries one of the larger ones: 10,000 + 15,167 = 25,167 in all, while Omar's total is
    // 25,166.
    expect(seen.expenses.map((e) => [e.title, e.amount, e.paidByName, e.splitCount, e.myShare])).toEqual([
      ['بنزين', 30, 'سامي الخطيب', 3, 10],
      ['غدا', 45.5, 'لينا حداد', 3, 15.167],
    ])
    expect(seen.myTransfers).toEqual([])
    // Lina is owed money as well, so Omar is the only one who pays Sami.
    expect(seen.incomingTransfers.map((t) => [t.fromUserId, t.fromName, t.amount])).toEqual([
      [omar, 'عمر النابلسي', 4.833],
    ])
    expect(seen.allSettled).toBe(false)

    const omars = await summaryFor(omar)
    expect(omars.myBalance).toMatchObject({ paid: 0, share: 25.166, netBalance: -25.166 })
    // Lina is owed 45.500 - 25.167 = 20.333 and Sami 4.833, which together are exactly Omar's
    // 25.166. The larger debt is expected first.
    expect(omars.myTransfers.map((t) => [t.toName, t.cliqAlias, t.amount])).toEqual([
      ['لينا حداد', 'LINA.H', 20.333],
      ['سامي الخطيب', 'SAMI.K', 4.833],
    ])
    const linas = await summaryFor(lina)
    // Back to whole fils before adding, because sums of decimal fractions can miss zero by a tiny
    // float error: 4833 - 25166 + 20333 = 0.
    const nets = [seen, omars, linas].map((s) => Math.round(s.myBalance.netBalance * 1000))
    expect(nets.reduce((a, b) => a + b, 0)).toBe(0)
  })

  it('follows the world: a custom split and a settled trip', async () => {
    const t = trip()
    t.expenses = [
      {
        id: 'e-9',
        title: 'تذاكر',
        category: 'TICKETS',
        amountFils: 9000,
        payerId: omar,
        createdAt: '2027-01-15T09:00:00Z',
        sharesFils: { [sami]: 6000, [omar]: 3000 },
        customSplit: true,
      },
    ]
    const seen = await summaryFor(sami)
    // The expense above sets no `participantIds`, so the ids expected here are those that hold a
    // share.
    expect(seen.expenses[0]).toMatchObject({ participantIds: [sami, omar], customSplit: true, myShare: 6 })
    expect([...(seen.expenses[0]?.shares ?? [])]).toEqual([
      [sami, 6],
      [omar, 3],
    ])
    // Omar paid 9.000 and bears 3.000 of it, which leaves 6.000 for Sami to pay him.
    expect(seen.myTransfers.map((x) => [x.toName, x.amount])).toEqual([['عمر النابلسي', 6]])

    // Omar now bears the whole 9,000 fils he paid, so nobody owes anything while the trip is still
    // running.
    t.expenses = [
      { ...(t.expenses[0] as MockTrip['expenses'][number]), sharesFils: equalShares(9000, [omar]) },
    ]
    const even = await summaryFor(sami)
    expect([even.allSettled, even.myTransfers.length, even.myBalance.netBalance]).toEqual([false, 0, 0])
    // Settled up only once the trip has ended, since a running trip can still take expenses.
    t.status = 'SETTLED'
    expect((await summaryFor(sami)).allSettled).toBe(true)
  })

  it('carries the moment an organiser started the trip and the pasted map link', async () => {
    const before = await summaryFor(sami)
    expect([before.startedAt, before.mapUrl]).toEqual([null, null])
    trip().startedAt = '2027-01-15T08:40:00Z'
    trip().mapUrl = 'https://maps.app.goo.gl/abc'
    const after = await summaryFor(sami)
    // The model turns the start into a date object, so the two are compared as instants in
    // milliseconds.
    expect([after.startedAt?.toUtc().millisecondsSinceEpoch, after.mapUrl]).toEqual([
      Date.parse('2027-01-15T08:40:00Z'),
      'https://maps.app.goo.gl/abc',
    ])
  })

  it('shows the budget limit and what is left of it after the expenses, none without a limit', async () => {
    const unlimited = await summaryFor(sami)
    expect([unlimited.budgetLimit, unlimited.budgetRemaining]).toEqual([null, null])

    // 100.000 against the seeded 30.000 and 45.500.
    trip().budgetFils = 100_000
    // Read as Lina, who is not an organiser: the budget is shown to plain members too.
    const limited = await summaryFor(lina)
    expect([limited.budgetLimit, limited.budgetRemaining, limited.totalPool]).toEqual([100, 24.5, 75.5])

    trip().budgetFils = 75_500
    // A budget used up to the last fils leaves 0, which must stay distinct from the null of a trip
    // without a limit.
    expect((await summaryFor(omar)).budgetRemaining).toBe(0)
    trip().budgetFils = null
    expect((await summaryFor(sami)).budgetLimit).toBeNull()
  })

  // A non-member gets the same status and code as for a trip that does not exist, so the reply
  // does not reveal that the trip is there.
  it.each([
    ['a user who is not a member', deadSea, huda, 404, 'TRIP_NOT_FOUND'],
    ['a trip that does not exist', 'b0000000-0000-4000-8000-000000000009', sami, 404, 'TRIP_NOT_FOUND'],
    ['no sign-in', deadSea, null, 401, 'UNAUTHORIZED'],
  ])('refuses %s', async (_, tripId, userId, status, code) => {
    for (const what of ['summary', 'tournament', 'cards', 'counter']) {
      expect(await get(`${tripId}/${what}`, userId)).toEqual({ status, body: { code } })
    }
  })
})

/**
 * Builds a new object on each call, so a test can alter its tournament without touching another's.
 * The goals must agree with the score: two for `n-1` and one for `n-2`.
 */
function liveTournament(): MockTournament {
  return {
    id: 'tour-7',
    kind: 'TEAMS',
    status: 'LIVE',
    liveScoring: true,
    matchMinutes: 15,
    entries: [
      { id: 'n-1', name: 'النسور', color: '#E11D48', players: [sami, lina] },
      { id: 'n-2', name: 'الصقور', color: '#0EA5E9', players: [omar] },
    ],
    matches: [
      {
        id: 'm-1',
        round: 1,
        slot: 0,
        a: 'n-1',
        b: 'n-2',
        scoreA: 2,
        scoreB: 1,
        pensA: '',
        pensB: '',
        status: 'LIVE',
        startedAt: '2027-01-15T09:50:00Z',
        winner: null,
        goals: [
          { id: 'g-1', entryId: 'n-1', scorerId: lina, assistId: sami, minute: 3 },
          { id: 'g-2', entryId: 'n-2', scorerId: omar, assistId: null, minute: 5 },
          { id: 'g-3', entryId: 'n-1', scorerId: lina, assistId: null, minute: 8 },
        ],
      },
    ],
    rounds: 1,
    championId: null,
    finishedAt: null,
  }
}

describe('game states', () => {
  it('answers null for each game a trip has not started', async () => {
    expect((await get(`${deadSea}/tournament`)).body).toEqual({ tournament: null })
    expect((await get(`${deadSea}/cards`)).body).toEqual({ game: null })
    expect((await get(`${deadSea}/counter`)).body).toEqual({ counter: null })
  })

  it('answers the games held in the world, with the leaders, totals and server clock worked out', async () => {
    const t = trip()
    t.tournament = liveTournament()
    t.cards = {
      id: 'c-3',
      game: 'TRIX',
      winRule: 'LOW',
      target: null,
      status: 'PLAYING',
      winner: null,
      sides: [
        { name: 'لنا', userIds: [sami] },
        { name: 'لهم', userIds: [lina, omar] },
      ],
      rounds: [
        [20, 5],
        [7, 30],
      ],
      tally: [0, 1],
    }
    t.counter = {
      pricePerHourFils: 4500,
      startedAt: '2027-01-15T08:00:00Z',
      pausedAt: null,
      pausedSeconds: 600,
      stoppedAt: null,
      status: 'RUNNING',
      costFils: 0,
      expenseLogged: false,
    }
    // A device running 90 seconds behind the server, so the offset expected below is server time
    // minus device time, +90,000 ms.
    const deviceNow = () => serverNow.getTime() - 90_000

    const tour = Tournament.fromJson((await get(`${deadSea}/tournament`)).body.tournament as never, deviceNow)
    // Lina scored `g-1` and `g-3`; the one assist is Sami's on `g-1`, and goals with a null assist
    // count for nobody.
    expect(tour.stats).toMatchObject({ topScorer: lina, topGoals: 2, topAssist: sami, topAssists: 1 })
    expect([...Tournament.goalIds(tour)]).toEqual(['g-1', 'g-2', 'g-3'])
    expect(tour.clockOffset).toBe(90_000)

    const cards = CardGame.fromJson((await get(`${deadSea}/cards`)).body.game as never)
    // The rounds add up per side: 20 + 7 = 27 and 5 + 30 = 35. Under the `LOW` rule the smaller
    // total leads, hence side 0.
    expect([cards.totals, CardGame.leader(cards)]).toEqual([[27, 35], 0])

    const counter = PlayCounter.fromJson((await get(`${deadSea}/counter`)).body.counter as never, deviceNow)
    // Two hours since the start, less ten minutes of pauses.
    expect([counter.pricePerHour, PlayCounter.elapsedSeconds(counter, deviceNow)]).toEqual([4.5, 6600])
  })

  it('lists a finished tournament in the summary with its champion and final', async () => {
    const done = liveTournament()
    done.status = 'DONE'
    done.championId = 'n-1'
    done.finishedAt = '2027-01-15T10:20:00Z'
    // The same object that `done.matches` holds, so the assignment below finishes the match inside
    // the tournament.
    const final = done.matches[0] as MockTournament['matches'][number]
    Object.assign(final, { status: 'DONE', winner: 'n-1' })
    trip().tournament = done

    const [feat] = (await summaryFor(sami)).tournaments
    // The final's score is told from the champion's side: `n-1` played as `a`, so 2 is `scoreA`
    // and 1 is `scoreB`.
    expect(feat).toMatchObject({
      id: 'tour-7',
      champion: 'النسور',
      runnerUp: 'الصقور',
      finalFor: 2,
      finalAgainst: 1,
      topScorer: lina,
      topGoals: 2,
    })
  })
})
