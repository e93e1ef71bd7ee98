/*
 * Drives the card score sheet and the play counter over real HTTP: one mock server listens for the
 * whole suite, and call() sends requests as a chosen user. Before a test the world is reset,
 * tokens are registered, the clock returns to its starting moment and the list of published events
 * is emptied. Both route sets read the same movable clock, so time passes when a test assigns a
 * new moment. The broker's publish is replaced by a recorder, which lets tests count the changes
 * announced.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { listenMockServer, type RunningMockServer } from './listen.ts'
import { MockServer } from './server.ts'
import { cardsChanged, counterChanged, registerTableGameRoutes } from './tableGames.ts'
import { registerTripRoutes } from './trips.ts'

const sami = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b01'
const lina = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b02'
const omar = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b03'
const huda = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b04'
// The café night that Lina organises and Sami plays in, and Omar's console night that Huda joins.
const cafe = 'a3d5e7f9-1b2c-4d6e-8f90-112233445502'
const gaming = 'a3d5e7f9-1b2c-4d6e-8f90-112233445506'
/**
 * This trip is not ACTIVE but omar belongs to it, so his request passes the membership check and
 * is refused for the trip's status.
 */
const rum = 'a3d5e7f9-1b2c-4d6e-8f90-112233445503'

let running: RunningMockServer
let now: Date
let published: [string, object][]

beforeAll(async () => {
  const mock = new MockServer()
  // The arrow reads now whenever the server asks for the time. Passing the value itself would
  // freeze it, and at this point it is still undefined.
  registerTripRoutes(mock, () => now)
  registerTableGameRoutes(mock, () => now)
  running = await listenMockServer(mock)
})
afterAll(() => running.close())
beforeEach(() => {
  running.mock.reset()
  for (const id of [sami, lina, omar, huda]) running.mock.world.tokens.set(`tok-${id}`, id)
  // The console night needs a member who does not organise it: without this row huda would be
  // refused as an outsider, not with ADMIN_ONLY.
  running.mock.world.trips
    .find((t) => t.id === gaming)
    ?.members.push({ userId: huda, role: 'MEMBER', joinedAt: '2026-12-20T17:00:00Z' })
  now = new Date('2026-12-20T18:00:00.400Z')
  published = []
  vi.spyOn(running.mock.broker, 'publish').mockImplementation((tripId, event) => {
    published.push([tripId, event])
    return 0
  })
})

type Json = Record<string, unknown>

/**
 * Sends a request with the token beforeEach registered for the user. An empty answer becomes null,
 * since JSON.parse would throw on it, and the cast hides that null from the type checker.
 */
async function call(method: string, path: string, userId: string, body?: unknown) {
  const res = await fetch(`${running.url}/api/v1${path}`, {
    method,
    headers: { Authorization: `Bearer tok-${userId}`, 'Content-Type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  })
  const text = await res.text()
  return { status: res.status, body: (text === '' ? null : JSON.parse(text)) as Json }
}

const baloot = {
  game: 'BALOOT',
  winRule: 'HIGH',
  target: 152,
  sides: [
    { name: 'لنا', userIds: [lina] },
    { name: 'لهم', userIds: [sami] },
  ],
}

/**
 * Starts a game as one member and scores it as another, so n rounds publish n + 1 events. Rounds
 * are awaited one by one because their order of arrival becomes their index.
 */
async function balootWithRounds(rounds: number[][]) {
  const started = await call('POST', `/trips/${cafe}/cards`, sami, baloot)
  const id = started.body.id as string
  for (const points of rounds) await call('POST', `/trips/${cafe}/cards/${id}/rounds`, lina, { points })
  return id
}

describe('the card game', () => {
  it('lets any member set it up and score it, answering the whole game with its totals', async () => {
    const id = await balootWithRounds([
      [26, 0],
      [10, 16],
    ])
    const held = await call('GET', `/trips/${cafe}/cards`, lina)
    // Totals add up by side: 26 + 10 = 36 and 0 + 16 = 16. The tally counts won games, not points,
    // so it is still zero here.
    expect(held.body.game).toMatchObject({
      id,
      game: 'BALOOT',
      status: 'PLAYING',
      totals: [36, 16],
      tally: [0, 0],
    })
    expect(published).toEqual(Array(3).fill([cafe, cardsChanged]))
  })

  it('corrects a round by its 0-based position: the third of three is index 2, and index 3 is no round', async () => {
    const id = await balootWithRounds([
      [1, 2],
      [3, 4],
      [5, 6],
    ])
    // The old [5, 6] is replaced, not added to: 1 + 3 + 50 = 54 and 2 + 4 + 0 = 6.
    const fixed = await call('PUT', `/trips/${cafe}/cards/${id}/rounds/2`, sami, { points: [50, 0] })
    expect([fixed.status, fixed.body.rounds, fixed.body.totals]).toEqual([
      200,
      [
        [1, 2],
        [3, 4],
        [50, 0],
      ],
      [54, 6],
    ])
    // With three rounds held, 3 is one past the end. The other values fail the route's pattern,
    // which takes no sign, leading zero or letter. The points are valid, so the index alone causes
    // the refusal.
    for (const index of ['3', '-1', '01', 'x']) {
      expect(
        await call('PUT', `/trips/${cafe}/cards/${id}/rounds/${index}`, sami, { points: [1, 1] }),
      ).toEqual({
        status: 404,
        body: { code: 'ROUND_NOT_FOUND' },
      })
    }
  })

  it('finishes with the winner by its rule, then plays again with the tally carried', async () => {
    const hand = { ...baloot, game: 'HAND', winRule: 'LOW', target: null }
    const started = await call('POST', `/trips/${cafe}/cards`, lina, hand)
    const id = started.body.id as string
    await call('POST', `/trips/${cafe}/cards/${id}/rounds`, lina, { points: [30, 12] })
    const done = await call('POST', `/trips/${cafe}/cards/${id}/finish`, lina)
    // Under LOW the smaller total wins, so 12 beats 30 and side 1 takes the game.
    expect(done.body).toMatchObject({ status: 'DONE', winner: 1, tally: [0, 1] })
    // A correction that turns the result moves the win in the tally too.
    const turned = await call('PUT', `/trips/${cafe}/cards/${id}/rounds/0`, lina, { points: [0, 12] })
    // Side 0 now leads with 0 against 12. Side 1 gives its win back and side 0 gains one, so the
    // tally still counts a single game.
    expect(turned.body).toMatchObject({ winner: 0, tally: [1, 0] })
    const again = await call('POST', `/trips/${cafe}/cards/${id}/again`, sami)
    expect(again.body).toMatchObject({
      status: 'PLAYING',
      winner: null,
      rounds: [],
      tally: [1, 0],
      game: 'HAND',
    })
    expect(again.body.id).not.toBe(id)
    expect((await call('POST', `/trips/${cafe}/cards/${id}/rounds`, lina, { points: [1, 1] })).status).toBe(
      404,
    )
  })

  // The set-up is a function because this table is built while tests are collected, before
  // beforeAll starts the server. It gives the id of a game to act on, or null when the request
  // itself starts one.
  it.each<[string, string, string, () => Promise<string | null>, Json | undefined, number, string]>([
    ['a game someone outside the trip starts', cafe, omar, async () => null, baloot, 404, 'TRIP_NOT_FOUND'],
    ['a game on an ended trip', rum, omar, async () => null, baloot, 409, 'TRIP_NOT_ACTIVE'],
    [
      'a player from outside the trip',
      cafe,
      sami,
      async () => null,
      {
        ...baloot,
        sides: [
          { name: 'x', userIds: [omar] },
          { name: 'y', userIds: [] },
        ],
      },
      400,
      'INVALID_SIDES',
    ],
    ['one side', cafe, sami, async () => null, { ...baloot, sides: [baloot.sides[0]] }, 400, 'INVALID_SIDES'],
    [
      'a round with the wrong count',
      cafe,
      sami,
      () => balootWithRounds([]),
      { points: [1] },
      400,
      'INVALID_POINTS',
    ],
    [
      'a round of fractions',
      cafe,
      sami,
      () => balootWithRounds([]),
      { points: [1.5, 0] },
      400,
      'INVALID_POINTS',
    ],
    ['finishing before a round', cafe, sami, () => balootWithRounds([]), undefined, 409, 'NO_ROUNDS'],
  ])('refuses %s', async (_name, tripId, userId, setUp, body, status, code) => {
    const id = await setUp()
    const path =
      id === null
        ? `/trips/${tripId}/cards`
        : `/trips/${tripId}/cards/${id}/${body === undefined ? 'finish' : 'rounds'}`
    expect(await call('POST', path, userId, body)).toEqual({ status, body: { code } })
  })
})

describe('the play counter', () => {
  const at = (iso: string) => {
    now = new Date(iso)
  }

  it('runs start → pause → resume → stop → logged, costing only the seconds played', async () => {
    const base = `/trips/${gaming}/counter`
    const started = await call('POST', `${base}/start`, omar, { pricePerHour: 2 })
    expect(started.body).toMatchObject({
      status: 'RUNNING',
      startedAt: '2026-12-20T18:00:00.000Z',
      pricePerHour: 2,
    })
    at('2026-12-20T18:30:00.000Z')
    expect((await call('POST', `${base}/pause`, omar)).body).toMatchObject({ status: 'PAUSED' })
    // The .900 is floored away, so the pause runs from 18:30:00 to 18:45:00, 900 seconds.
    at('2026-12-20T18:45:00.900Z')
    expect((await call('POST', `${base}/resume`, omar)).body).toMatchObject({
      status: 'RUNNING',
      pausedSeconds: 900,
    })
    at('2026-12-20T19:45:00.000Z')
    // From 18:00 to 19:45 is 6300 seconds; less the 900 paused, 5400 are charged: 2 × 5400 / 3600
    // = 3.
    const stopped = await call('POST', `${base}/stop`, omar)
    // An hour and a half played at 2 an hour.
    expect(stopped.body).toMatchObject({ status: 'DONE', cost: 3, expenseLogged: false })
    expect((await call('POST', `${base}/logged`, omar)).body).toMatchObject({ expenseLogged: true })
    const seen = await call('GET', `/trips/${gaming}/counter`, huda)
    expect(seen.body.counter).toMatchObject({ cost: 3, serverNow: '2026-12-20T19:45:00.000Z' })
    expect(published).toEqual(Array(5).fill([gaming, counterChanged]))
  })

  it('counts a pause that the stop ends as not played', async () => {
    const base = `/trips/${gaming}/counter`
    await call('POST', `${base}/start`, omar, { pricePerHour: 3.6 })
    at('2026-12-20T18:10:00.000Z')
    await call('POST', `${base}/pause`, omar)
    at('2026-12-20T19:00:00.000Z')
    // The hour holds 600 seconds of play and 3000 of pause, which the stop itself closes: 3.6 ×
    // 600 / 3600 = 0.6.
    expect((await call('POST', `${base}/stop`, omar)).body).toMatchObject({ cost: 0.6, pausedSeconds: 3000 })
  })

  // The string array lists the steps the organiser takes first to bring the counter into a state;
  // the given user then tries one more step. A pause with no counter at all answers
  // COUNTER_NOT_RUNNING as well.
  it.each<[string, string, string[], string, Json | undefined, number, string]>([
    ['a plain member', huda, [], 'start', { pricePerHour: 2 }, 403, 'ADMIN_ONLY'],
    ['a price of 0', omar, [], 'start', { pricePerHour: 0 }, 400, 'INVALID_PRICE'],
    ['a second start while running', omar, ['start'], 'start', { pricePerHour: 2 }, 409, 'COUNTER_RUNNING'],
    ['a resume while running', omar, ['start'], 'resume', undefined, 409, 'COUNTER_NOT_PAUSED'],
    ['a pause before any start', omar, [], 'pause', undefined, 409, 'COUNTER_NOT_RUNNING'],
    ['a mark before the stop', omar, ['start'], 'logged', undefined, 409, 'COUNTER_RUNNING'],
    ['a stop after the stop', omar, ['start', 'stop'], 'stop', undefined, 409, 'COUNTER_NOT_RUNNING'],
  ])('refuses %s', async (_name, userId, before, step, body, status, code) => {
    const base = `/trips/${gaming}/counter`
    for (const done of before)
      await call('POST', `${base}/${done}`, omar, done === 'start' ? { pricePerHour: 2 } : undefined)
    expect(await call('POST', `${base}/${step}`, userId, body)).toEqual({ status, body: { code } })
  })

  it('lets a finished counter be replaced by a new start', async () => {
    const base = `/trips/${gaming}/counter`
    await call('POST', `${base}/start`, omar, { pricePerHour: 2 })
    await call('POST', `${base}/stop`, omar)
    at('2026-12-20T20:00:00.000Z')
    expect((await call('POST', `${base}/start`, omar, { pricePerHour: 1 })).body).toMatchObject({
      status: 'RUNNING',
      startedAt: '2026-12-20T20:00:00.000Z',
      cost: 0,
    })
  })
})
