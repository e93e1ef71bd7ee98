/*
 * Checks the tournament mock at two levels: the drawing and shoot-out functions are called
 * directly, and the endpoints are called over HTTP against one server shared by the suite. Before
 * a test the world is reset and the recorded events are emptied. Many answers are parsed by
 * Tournament.fromJson from the src models, so a wire shape that model cannot read fails here too.
 * Endpoint draws are shuffled, so tests take entry and match ids from the answers and compare
 * sorted lists. Live play follows a fixed order: split, start, kick-off, then goals or kicks until
 * the match is decided.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { Tournament } from '../src/models/games.ts'
import { listenMockServer, type RunningMockServer } from './listen.ts'
import { MockServer } from './server.ts'
import {
  byeSlots,
  dealTeams,
  drawTournament,
  registerTournamentRoutes,
  shootoutWinner,
  tournamentChanged,
} from './tournament.ts'
import { registerTripRoutes } from './trips.ts'

const sami = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b01'
const karim = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b11'
const yazan = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b12'
const sports = 'a3d5e7f9-1b2c-4d6e-8f90-112233445507'
const gaming = 'a3d5e7f9-1b2c-4d6e-8f90-112233445508'
/**
 * The first two ids are karim, who organises the football night, and yazan, a plain member of it.
 */
const seven = [11, 12, 13, 14, 15, 16, 17].map((n) => `6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b${n}`)

/** A repeatable generator (a linear congruential one), so a failing draw can be replayed. */
function seeded(seed: number): () => number {
  let state = seed
  return () => {
    // With seed 7 the first state is 1282168116, giving about 0.597. The modulus keeps state below
    // 2 ** 31, so the result is at least 0 and below 1, like Math.random.
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31
    return state / 2 ** 31
  }
}

let running: RunningMockServer
let published: [string, object][]

beforeAll(async () => {
  const mock = new MockServer()
  registerTripRoutes(mock)
  // One generator serves the whole suite and beforeEach does not rewind it, so a draw depends on
  // the draws before it. Expectations on endpoint draws must hold for any outcome.
  registerTournamentRoutes(mock, { random: seeded(7) })
  running = await listenMockServer(mock)
})
afterAll(() => running.close())
beforeEach(() => {
  running.mock.reset()
  for (const id of [sami, ...seven]) running.mock.world.tokens.set(`tok-${id}`, id)
  published = []
  vi.spyOn(running.mock.broker, 'publish').mockImplementation((tripId, event) => {
    published.push([tripId, event])
    return 0
  })
})

async function call(method: string, path: string, userId: string, body?: unknown) {
  const res = await fetch(`${running.url}/api/v1/trips${path}`, {
    method,
    headers: { Authorization: `Bearer tok-${userId}`, 'Content-Type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  })
  const text = await res.text()
  return { status: res.status, body: (text === '' ? null : JSON.parse(text)) as Record<string, unknown> }
}

describe('the draw', () => {
  // Sizes are compared in order, with the larger teams first: 11 players in 4 teams make 2 each
  // with 3 left over, giving 3, 3, 3, 2.
  it.each([
    [7, 3, [3, 2, 2]],
    [12, 3, [4, 4, 4]],
    [11, 4, [3, 3, 3, 2]],
    [2, 2, [1, 1]],
  ])('deals %i players into %i teams of near-equal sizes', (players, teams, sizes) => {
    const ids = Array.from({ length: players }, (_, i) => `p${i}`)
    const dealt = dealTeams(ids, teams, seeded(players))
    expect(dealt.map((t) => t.length)).toEqual(sizes)
    expect(dealt.flat().sort()).toEqual([...ids].sort())
  })

  it('gives every player every team over many draws', () => {
    // The generator must live outside the loop: made anew inside it, it would repeat the same deal
    // 200 times.
    const random = seeded(3)
    const seen = new Set<string>()
    for (let i = 0; i < 200; i++) {
      dealTeams(['a', 'b', 'c', 'd'], 2, random).forEach((team, t) => {
        for (const id of team) seen.add(`${id}${t}`)
      })
    }
    // Four players in two teams make eight pairs, such as a0 and a1, so 8 means every pair turned
    // up.
    expect(seen.size).toBe(8)
  })

  // Even slots get byes first, then odd ones. Slots 0 and 1 feed the same next match, so this
  // order spreads the byes: with 3 byes in 4 slots, 0 and 2 go to different matches before 1 has
  // to share with 0.
  it.each([
    [4, 0, []],
    [4, 1, [0]],
    [4, 2, [0, 2]],
    [4, 3, [0, 2, 1]],
    [8, 3, [0, 2, 4]],
  ])('of %i first-round slots gives %i byes to slots %j', (slots, byes, expected) => {
    expect([...byeSlots(slots, byes)]).toEqual(expected)
  })

  // Rounds are the smallest r with 2 ** r at least n, and byes fill the gap: 9 entries need 16
  // places, so 4 rounds and 7 byes. A second-round match is made at once when a bye feeds it: for
  // 5 entries, byes in slots 0, 2 and 1 feed two matches.
  it.each([
    // entries, rounds, first-round matches, byes, second-round matches made at once
    [2, 1, 1, 0, 0],
    [3, 2, 2, 1, 1],
    [5, 3, 4, 3, 2],
    [6, 3, 4, 2, 2],
    [8, 3, 4, 0, 0],
    [9, 4, 8, 7, 4],
  ])('draws %i entries over %i rounds with byes where they fall short', (n, rounds, first, byes, second) => {
    const entries = Array.from({ length: n }, (_, i) => ({
      name: `e${i}`,
      color: '#000000',
      players: [`p${i}`],
    }))
    const t = drawTournament('PLAYERS', entries, { tripType: 'GAMING', activity: null }, seeded(n))
    expect(t.rounds).toBe(rounds)
    const round1 = t.matches.filter((m) => m.round === 1)
    expect(round1).toHaveLength(first)
    expect(round1.filter((m) => m.status === 'BYE')).toHaveLength(byes)
    expect(t.matches.filter((m) => m.round === 2)).toHaveLength(second)
    // Every entry plays once in the first round, and every bye winner waits in the next one.
    const sides = round1.flatMap((m) => [m.a, m.b]).filter((id) => id !== null)
    expect(new Set(sides).size).toBe(n)
    for (const bye of round1.filter((m) => m.status === 'BYE')) {
      // Neighbouring slots meet in the next round: slots 4 and 5 both lead to slot 2.
      const next = t.matches.find((m) => m.round === 2 && m.slot === Math.floor(bye.slot / 2))
      expect([next?.a, next?.b]).toContain(bye.a)
    }
  })
})

describe('the tournament endpoints', () => {
  it('draws the chosen players of the football night into a draft that every phone hears of', async () => {
    const players = seven.slice(0, 6)
    const { status, body } = await call('POST', `/${sports}/tournament/split`, karim, {
      teams: 3,
      playerIds: players,
    })
    expect(status).toBe(200)
    const t = Tournament.fromJson(body as never)
    expect([t.status, t.kind, t.rounds, t.liveScoring]).toEqual(['DRAFT', 'TEAMS', 2, true])
    expect(t.entries.map((e) => e.players.length)).toEqual([2, 2, 2])
    expect(t.entries.flatMap((e) => e.players).sort()).toEqual([...players].sort())
    // Three teams fill two first-round matches with one bye. The final exists already, since the
    // bye winner waits in it, and is the second PENDING.
    expect(t.matches.map((m) => m.status).sort()).toEqual(['BYE', 'PENDING', 'PENDING'])
    expect(typeof body.serverNow).toBe('string')
    expect(published).toEqual([[sports, tournamentChanged]])
    // The read wraps the tournament in a field of its own, which can be null when there is none,
    // while a change answers the tournament itself.
    const read = await call('GET', `/${sports}/tournament`, yazan)
    expect(Tournament.fromJson(read.body.tournament as never).id).toBe(t.id)
  })

  it('draws single players of the console night, each under their own name', async () => {
    const { body } = await call('POST', `/${gaming}/tournament/solo`, karim, { playerIds: seven.slice(0, 4) })
    const t = Tournament.fromJson(body as never)
    expect([t.kind, t.rounds, t.liveScoring]).toEqual(['PLAYERS', 2, false])
    expect(t.entries.map((e) => e.name).sort()).toEqual(
      ['كريم العمري', 'يزن المومني', 'فارس الحسن', 'طارق البدور'].sort(),
    )
  })

  it('renames an entry of a draft, trimmed, then starts it, after which the draw is locked', async () => {
    const drawn = await call('POST', `/${sports}/tournament/split`, karim, { teams: 2, playerIds: seven })
    const entry = (drawn.body.entries as { id: string }[])[0]?.id as string
    const renamed = await call('PUT', `/${sports}/tournament/entries/${entry}`, karim, { name: '  النسور  ' })
    expect(Tournament.entry(Tournament.fromJson(renamed.body as never), entry)?.name).toBe('النسور')
    const started = await call('POST', `/${sports}/tournament/start`, karim)
    expect(started.body.status).toBe('LIVE')
    expect(await call('POST', `/${sports}/tournament/split`, karim, { teams: 2, playerIds: seven })).toEqual({
      status: 409,
      body: { code: 'TOURNAMENT_LIVE' },
    })
    expect((await call('PUT', `/${sports}/tournament/entries/${entry}`, karim, { name: 'x' })).body).toEqual({
      code: 'TOURNAMENT_STARTED',
    })
    // Split, rename and start publish; the two refusals do not.
    expect(published).toHaveLength(3)
  })

  it('cancels the tournament, after which the trip has none', async () => {
    await call('POST', `/${sports}/tournament/split`, karim, { teams: 2, playerIds: seven })
    expect((await call('DELETE', `/${sports}/tournament`, karim)).status).toBe(204)
    expect((await call('GET', `/${sports}/tournament`, karim)).body).toEqual({ tournament: null })
    expect((await call('DELETE', `/${sports}/tournament`, karim)).body).toEqual({
      code: 'TOURNAMENT_NOT_FOUND',
    })
  })

  // Seven players are also too few for seventeen teams, so INVALID_TEAMS there shows that the team
  // count's range is checked before the number of players. The outsider has a registered token, so
  // the 404 comes from membership, not sign-in.
  it.each([
    ['a plain member', yazan, { teams: 2, playerIds: seven }, 403, 'ADMIN_ONLY'],
    ['someone outside the trip', sami, { teams: 2, playerIds: seven }, 404, 'TRIP_NOT_FOUND'],
    ['one team', karim, { teams: 1, playerIds: seven }, 400, 'INVALID_TEAMS'],
    ['seventeen teams', karim, { teams: 17, playerIds: seven }, 400, 'INVALID_TEAMS'],
    ['a player twice', karim, { teams: 2, playerIds: [karim, karim, yazan] }, 400, 'INVALID_TEAMS'],
    ['a player outside the trip', karim, { teams: 2, playerIds: [karim, sami] }, 400, 'INVALID_TEAMS'],
    ['one player', karim, { teams: 2, playerIds: [karim] }, 400, 'NOT_ENOUGH_PLAYERS'],
    ['more teams than players', karim, { teams: 4, playerIds: seven.slice(0, 3) }, 400, 'NOT_ENOUGH_PLAYERS'],
  ])('refuses a split by %s', async (_, userId, body, status, code) => {
    expect(await call('POST', `/${sports}/tournament/split`, userId, body)).toEqual({
      status,
      body: { code },
    })
    expect(published).toEqual([])
  })

  it('refuses every action on an ended trip', async () => {
    const trip = running.mock.world.trips.find((t) => t.id === sports)
    // No tournament is drawn in this test, so TRIP_NOT_ACTIVE for start and delete shows that the
    // trip's status is checked before a tournament is looked for.
    if (trip) trip.status = 'SETTLED'
    for (const [method, path, body] of [
      ['POST', '/tournament/split', { teams: 2, playerIds: seven }],
      ['POST', '/tournament/solo', { playerIds: seven }],
      ['POST', '/tournament/start', undefined],
      ['DELETE', '/tournament', undefined],
    ] as const) {
      expect((await call(method, `/${sports}${path}`, karim, body)).body).toEqual({ code: 'TRIP_NOT_ACTIVE' })
    }
  })

  it('keeps a finished tournament among the past ones when a new one is drawn', async () => {
    await call('POST', `/${sports}/tournament/split`, karim, { teams: 2, playerIds: seven })
    const trip = running.mock.world.trips.find((t) => t.id === sports)
    // Setting DONE by hand skips playing the match. The id has to be read before the next draw,
    // which puts another tournament in the same field.
    if (trip?.tournament) trip.tournament.status = 'DONE'
    const held = trip?.tournament?.id
    const next = await call('POST', `/${sports}/tournament/split`, karim, { teams: 2, playerIds: seven })
    expect(next.body.id).not.toBe(held)
    expect(trip?.pastTournaments?.map((t) => t.id)).toEqual([held])
  })
})

describe('the shoot-out', () => {
  // Three kicks each come first, and a side wins as soon as the other cannot catch up with the
  // kicks it has left. After that a lead counts once both have kicked equally often: YYNY against
  // YNY is 3–2 with B still to kick, so nobody has won, and a miss making it YNYN settles it for
  // A.
  it.each([
    ['nothing yet', '', '', null],
    ['A three up after three, B two', 'YYY', 'NN', 'a'],
    ['B cannot be caught after A misses three', 'NNN', 'YY', 'b'],
    ['level after three each', 'YYN', 'YNY', null],
    ['sudden death, A scores and B has not kicked', 'YYNY', 'YNY', null],
    ['sudden death, B misses', 'YYNY', 'YNYN', 'a'],
    ['sudden death, both score', 'YYNY', 'YNYY', null],
    ['a mark other than Y is a miss', 'XXX', 'YY', 'b'],
  ])('%s', (_, pensA, pensB, winner) => {
    expect(shootoutWinner({ a: 'a', b: 'b', pensA, pensB })).toBe(winner)
  })
})

describe('playing the tournament', () => {
  // Draws and starts a tournament, returning it as the start answered it. Two teams give a single
  // match, the final; three give a semi-final, a bye and a final.
  async function started(teams: number, players = seven) {
    const drawn = await call('POST', `/${sports}/tournament/split`, karim, { teams, playerIds: players })
    const t = Tournament.fromJson((await call('POST', `/${sports}/tournament/start`, karim)).body as never)
    expect(drawn.status).toBe(200)
    return t
  }
  const matchPath = (id: string) => `/${sports}/tournament/matches/${id}`

  it('plays a match from kick-off through goals, a level whistle and the shoot-out, into the final and the end', async () => {
    const t = await started(3)
    // The other first-round match is a bye and the final is PENDING too, so both round and status
    // are needed to find the playable one.
    const semi = t.matches.find((m) => m.round === 1 && m.status === 'PENDING')
    if (!semi) throw new Error('no semi-final')
    const entryA = Tournament.entry(t, semi.a)
    // Seven players in three teams are dealt 3, 2 and 2, so whichever entry this is has both a
    // scorer and an assistant.
    const [scorer, assist] = entryA?.players ?? []
    const kicked = await call('POST', `${matchPath(semi.id)}/kickoff`, karim)
    expect(Tournament.match(Tournament.fromJson(kicked.body as never), semi.id)?.status).toBe('LIVE')
    expect((await call('POST', `${matchPath(semi.id)}/kickoff`, karim)).body).toEqual({
      code: 'MATCH_NOT_PENDING',
    })
    const scored = await call('POST', `${matchPath(semi.id)}/goals`, karim, {
      entryId: semi.a,
      scorerId: scorer,
      assistId: assist,
    })
    const goal = Tournament.match(Tournament.fromJson(scored.body as never), semi.id)?.goals[0]
    expect([goal?.scorerId, goal?.assistId, goal?.minute]).toEqual([scorer, assist, 1])
    expect((scored.body.stats as Record<string, unknown>).topScorer).toBe(scorer)
    // Without the goal the match is level at 0–0 again, which is why the whistle asks for
    // penalties.
    await call('DELETE', `${matchPath(semi.id)}/goals/${goal?.id}`, karim)
    expect((await call('POST', `${matchPath(semi.id)}/finish`, karim)).body).toEqual({
      code: 'PENALTIES_NEEDED',
    })
    // The request does not say who kicks: turns alternate from A, so these four become YY for A
    // and NN for B.
    for (const scoredKick of [true, false, true, false]) {
      await call('POST', `${matchPath(semi.id)}/penalties`, karim, { scored: scoredKick })
    }
    // 2–0 with one kick each left: B cannot catch up, so it is decided; a later kick or undo is refused.
    const after = Tournament.fromJson(
      (await call('GET', `/${sports}/tournament`, karim)).body.tournament as never,
    )
    const decided = Tournament.match(after, semi.id)
    expect([decided?.status, decided?.winner, decided?.pensA, decided?.pensB]).toEqual([
      'DONE',
      semi.a,
      'YY',
      'NN',
    ])
    expect((await call('DELETE', `${matchPath(semi.id)}/penalties/last`, karim)).body).toEqual({
      code: 'MATCH_OVER',
    })
    // This snapshot was read after the semi-final was decided, so the final holds both sides: the
    // bye winner placed by the draw and the winner just added. The earlier t would still miss one.
    const final = after.matches.find((m) => m.round === 2)
    expect(final?.b === semi.a || final?.a === semi.a).toBe(true)
    expect(final?.b).not.toBeNull()
    await call('POST', `${matchPath(final?.id as string)}/kickoff`, karim)
    await call('POST', `${matchPath(final?.id as string)}/goals`, karim, {
      entryId: final?.a,
      scorerId: null,
      assistId: null,
    })
    const ended = Tournament.fromJson(
      (await call('POST', `${matchPath(final?.id as string)}/finish`, karim)).body as never,
    )
    expect([ended.status, ended.championId]).toEqual(['DONE', final?.a])
  })

  it('enters results where matches are not scored live, a draw naming its shoot-out winner', async () => {
    const t = await started(2)
    const final = t.matches[0]
    if (!final) throw new Error('no final')
    // The refusal leaves the match open, so the second call can enter the same 2–2 with a winner.
    // No kick-off is needed first.
    expect(
      (await call('POST', `${matchPath(final.id)}/result`, karim, { scoreA: 2, scoreB: 2, winnerId: null }))
        .body,
    ).toEqual({
      code: 'WINNER_NEEDED',
    })
    const ended = await call('POST', `${matchPath(final.id)}/result`, karim, {
      scoreA: 2,
      scoreB: 2,
      winnerId: final.b,
    })
    expect([ended.body.status, ended.body.championId]).toEqual(['DONE', final.b])
  })

  it.each([
    [
      'a goal for a side not in the match',
      { entryId: 'nobody', scorerId: null, assistId: null },
      'NOT_IN_TEAM',
    ],
    ['a scorer from the other side', 'other', 'NOT_IN_TEAM'],
  ])('refuses %s', async (_, goal, code) => {
    const t = await started(2)
    const final = t.matches[0]
    if (!final) throw new Error('no final')
    await call('POST', `${matchPath(final.id)}/kickoff`, karim)
    const other = Tournament.entry(t, final.b)?.players[0]
    // Team members are known after the draw, so the row carries a marker and the body is built
    // here: side A's entry with a player of side B.
    const body = goal === 'other' ? { entryId: final.a, scorerId: other, assistId: null } : goal
    expect((await call('POST', `${matchPath(final.id)}/goals`, karim, body)).body).toEqual({ code })
  })

  it('refuses a kick of a match that is not level, and any action by a plain member', async () => {
    const t = await started(2)
    const final = t.matches[0]
    if (!final) throw new Error('no final')
    expect((await call('POST', `${matchPath(final.id)}/kickoff`, yazan)).body).toEqual({ code: 'ADMIN_ONLY' })
    await call('POST', `${matchPath(final.id)}/kickoff`, karim)
    await call('POST', `${matchPath(final.id)}/goals`, karim, {
      entryId: final.a,
      scorerId: null,
      assistId: null,
    })
    // The goal made it 1–0, so there is no level score for a shoot-out to settle.
    expect((await call('POST', `${matchPath(final.id)}/penalties`, karim, { scored: true })).body).toEqual({
      code: 'NOT_LEVEL',
    })
  })
})
