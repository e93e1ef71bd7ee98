// The trip's knockout tournament: the draw of teams (or single players) and of the bracket, renaming
// its entries while it is a draft, starting it, playing its matches (kick-off, goals, the whistle,
// results and the shoot-out, each decided match filling the next round) and cancelling it. The draw is fair: the players are
// shuffled and dealt into teams whose sizes differ by one at most, and the bracket is the next power
// of two with byes where the entries fall short of it. Only organisers of a running trip act, every
// answer is the whole tournament, and every change is told to the trip's phones.

import { randomUUID } from 'node:crypto'
import { BodyError, readJsonObject, sendJson } from './http.ts'
import type { MockRequest, MockServer } from './server.ts'
import { isAdmin, memberTrip, tournamentWire } from './trips.ts'
import type { MockMatch, MockTournament, MockTrip, MockUser } from './world.ts'

export const tournamentChanged = { type: 'TOURNAMENT_CHANGED' } as const

/** A uniform number in [0, 1); tests give a seeded one. */
export type Random = () => number

const maxTeams = 16
const maxEntryName = 40

/** Team colours with their names, in the order teams are dealt. */
const teamColours: readonly (readonly [string, string])[] = [
  ['#EF4444', 'الفريق الأحمر'],
  ['#3B82F6', 'الفريق الأزرق'],
  ['#22C55E', 'الفريق الأخضر'],
  ['#EAB308', 'الفريق الأصفر'],
  ['#F97316', 'الفريق البرتقالي'],
  ['#A855F7', 'الفريق البنفسجي'],
  ['#EC4899', 'الفريق الوردي'],
  ['#06B6D4', 'الفريق السماوي'],
  ['#B45309', 'الفريق البني'],
  ['#64748B', 'الفريق الرمادي'],
  ['#1E3A8A', 'الفريق الكحلي'],
  ['#65A30D', 'الفريق الزيتي'],
  ['#14B8A6', 'الفريق الفيروزي'],
  ['#9F1239', 'الفريق العنابي'],
  ['#CA8A04', 'الفريق الذهبي'],
  ['#84CC16', 'الفريق الليموني'],
]

/** A new order of `items`, every order equally likely (Fisher–Yates). */
export function shuffled<T>(items: readonly T[], random: Random): T[] {
  const out = [...items]
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[out[i], out[j]] = [out[j] as T, out[i] as T]
  }
  return out
}

/** The players dealt one by one into `teams` teams, so no team has more than one player over another. */
export function dealTeams(players: readonly string[], teams: number, random: Random): string[][] {
  const dealt: string[][] = Array.from({ length: teams }, () => [])
  shuffled(players, random).forEach((id, i) => {
    dealt[i % teams]?.push(id)
  })
  return dealt
}

/** The bracket size: the smallest power of two that holds every entry, at least 2. */
function bracketSize(entries: number): number {
  let size = 2
  while (size < entries) size *= 2
  return size
}

/**
 * The first round's slots that get a bye: the even slots first and then the odd ones, so that two
 * entries through by draw meet each other only when there are more byes than half the slots.
 */
export function byeSlots(slots: number, byes: number): Set<number> {
  const order = [...Array.from({ length: slots }, (_, i) => i).filter((i) => i % 2 === 0)]
  for (let i = 1; i < slots; i += 2) order.push(i)
  return new Set(order.slice(0, byes))
}

function match(round: number, slot: number, a: string, b: string | null, bye: boolean): MockMatch {
  return {
    id: randomUUID(),
    round,
    slot,
    a,
    b,
    scoreA: 0,
    scoreB: 0,
    pensA: '',
    pensB: '',
    status: bye ? 'BYE' : 'PENDING',
    startedAt: null,
    winner: bye ? a : null,
    goals: [],
  }
}

/**
 * Puts every decided match's winner into the next round: the winners of slots 2k and 2k + 1 meet in
 * slot k of the next round, on its first and its second side. A next match is made once its first
 * side is known; its second side may still be open.
 */
export function advance(t: MockTournament): void {
  const at = (round: number, slot: number) => t.matches.find((m) => m.round === round && m.slot === slot)
  for (let round = 1; round < t.rounds; round++) {
    const slots = 2 ** (t.rounds - round) / 2
    for (let slot = 0; slot < slots; slot++) {
      const a = at(round, 2 * slot)?.winner ?? null
      const b = at(round, 2 * slot + 1)?.winner ?? null
      const next = at(round + 1, slot)
      if (next !== undefined) {
        if (a !== null) next.a = a
        if (b !== null) next.b = b
      } else if (a !== null) {
        t.matches.push(match(round + 1, slot, a, b, false))
      }
    }
  }
  t.matches.sort((x, y) => x.round - y.round || x.slot - y.slot)
}

export interface DrawnEntry {
  name: string
  /** "#RRGGBB". */
  color: string
  players: string[]
}

/** A draft of the given entries in a random bracket. */
export function drawTournament(
  kind: MockTournament['kind'],
  entries: readonly DrawnEntry[],
  trip: Pick<MockTrip, 'tripType' | 'activity'>,
  random: Random,
): MockTournament {
  const size = bracketSize(entries.length)
  const rounds = Math.log2(size)
  const made = shuffled(entries, random).map((e) => ({
    id: randomUUID(),
    name: e.name,
    color: e.color,
    players: [...e.players],
  }))
  const slots = size / 2
  const byes = byeSlots(slots, size - made.length)
  const queue = made.map((e) => e.id)
  const matches: MockMatch[] = []
  for (let slot = 0; slot < slots; slot++) {
    const a = queue.shift() as string
    if (byes.has(slot)) matches.push(match(1, slot, a, null, true))
    else matches.push(match(1, slot, a, queue.shift() as string, false))
  }
  const t: MockTournament = {
    id: randomUUID(),
    kind,
    status: 'DRAFT',
    // A sports night is scored goal by goal against the clock; a console night by its results.
    liveScoring: trip.tripType === 'SPORTS',
    matchMinutes: trip.tripType === 'SPORTS' ? (trip.activity?.matchMinutes ?? null) : null,
    entries: made,
    matches,
    rounds,
    championId: null,
    finishedAt: null,
  }
  advance(t)
  return t
}

/** The trip of the path when the signed-in user may run its games: an organiser of a running trip. */
function organisedTrip(ctx: MockRequest): { trip: MockTrip; user: MockUser } {
  const found = memberTrip(ctx)
  if (!isAdmin(found.trip, found.user.id)) throw new BodyError(403, 'ADMIN_ONLY')
  if (found.trip.status !== 'ACTIVE') throw new BodyError(403, 'TRIP_NOT_ACTIVE')
  return found
}

/** The body's player ids: distinct members of the trip, at least two. */
function playersOf(body: Record<string, unknown>, trip: MockTrip): string[] {
  const ids = body.playerIds
  if (!Array.isArray(ids) || !ids.every((id): id is string => typeof id === 'string')) {
    throw new BodyError(400, 'MALFORMED_REQUEST')
  }
  if (new Set(ids).size !== ids.length || !ids.every((id) => trip.members.some((m) => m.userId === id))) {
    throw new BodyError(400, 'INVALID_TEAMS')
  }
  if (ids.length < 2) throw new BodyError(400, 'NOT_ENOUGH_PLAYERS')
  return ids
}

/** A new draw replaces a draft and follows a finished tournament; a running one must end first. */
function replaceWith(trip: MockTrip, next: MockTournament): void {
  const held = trip.tournament ?? null
  if (held?.status === 'LIVE') throw new BodyError(409, 'TOURNAMENT_LIVE')
  if (held?.status === 'DONE') trip.pastTournaments = [...(trip.pastTournaments ?? []), held]
  trip.tournament = next
}

function heldTournament(trip: MockTrip): MockTournament {
  if (!trip.tournament) throw new BodyError(404, 'TOURNAMENT_NOT_FOUND')
  return trip.tournament
}

/** The match of the path in the running tournament. */
function heldMatch(ctx: MockRequest, trip: MockTrip): { t: MockTournament; m: MockMatch } {
  const t = heldTournament(trip)
  if (t.status !== 'LIVE') throw new BodyError(409, 'MATCH_NOT_LIVE')
  const m = t.matches.find((x) => x.id === ctx.segments[4])
  if (m === undefined) throw new BodyError(404, 'NOT_FOUND')
  return { t, m }
}

function liveMatch(m: MockMatch): void {
  if (m.status === 'DONE' || m.status === 'BYE') throw new BodyError(409, 'MATCH_OVER')
  if (m.status !== 'LIVE') throw new BodyError(409, 'MATCH_NOT_LIVE')
}

/** Three kicks each, then kick for kick: the shoot-out's winner once it can no longer be caught, or none. */
export function shootoutWinner(m: Pick<MockMatch, 'a' | 'b' | 'pensA' | 'pensB'>): string | null {
  const scored = (kicks: string) => [...kicks].filter((k) => k === 'Y').length
  const [a, b] = [scored(m.pensA), scored(m.pensB)]
  const [takenA, takenB] = [m.pensA.length, m.pensB.length]
  if (takenA <= 3 && takenB <= 3) {
    const leftA = 3 - takenA
    const leftB = 3 - takenB
    if (a + leftA < b) return m.b
    if (b + leftB < a) return m.a
    return null
  }
  if (takenA !== takenB || a === b) return null
  return a > b ? m.a : m.b
}

/** Ends a match with its winner, fills the next round, and ends the tournament with its final. */
export function decide(t: MockTournament, m: MockMatch, winner: string, now: Date): void {
  m.status = 'DONE'
  m.winner = winner
  advance(t)
  if (m.round === t.rounds) {
    t.status = 'DONE'
    t.championId = winner
    t.finishedAt = now.toISOString()
  }
}

function heldDraft(trip: MockTrip): MockTournament {
  const t = heldTournament(trip)
  if (t.status !== 'DRAFT') throw new BodyError(409, 'TOURNAMENT_STARTED')
  return t
}

export function registerTournamentRoutes(
  server: MockServer,
  options: { random?: Random; clock?: () => Date } = {},
): void {
  const random = options.random ?? Math.random
  const clock = options.clock ?? (() => new Date())
  const answer = (ctx: MockRequest, trip: MockTrip, t: MockTournament) => {
    server.broker.publish(trip.id, tournamentChanged)
    sendJson(ctx.res, 200, tournamentWire(t, clock()))
  }

  server.route('POST', '/trips/:id/tournament/split', async (ctx) => {
    const { trip } = organisedTrip(ctx)
    const body = await readJsonObject(ctx.req)
    const players = playersOf(body, trip)
    const teams = body.teams
    if (typeof teams !== 'number' || !Number.isInteger(teams) || teams < 2 || teams > maxTeams) {
      throw new BodyError(400, 'INVALID_TEAMS')
    }
    if (players.length < teams) throw new BodyError(400, 'NOT_ENOUGH_PLAYERS')
    const dealt = dealTeams(players, teams, random).map((ids, i) => {
      const [color, name] = teamColours[i] as readonly [string, string]
      return { name, color, players: ids }
    })
    const drawn = drawTournament('TEAMS', dealt, trip, random)
    replaceWith(trip, drawn)
    answer(ctx, trip, drawn)
  })

  server.route('POST', '/trips/:id/tournament/solo', async (ctx) => {
    const { trip } = organisedTrip(ctx)
    const players = playersOf(await readJsonObject(ctx.req), trip)
    const name = (id: string) => ctx.world.users.find((u) => u.id === id)?.fullName ?? ''
    const drawn = drawTournament(
      'PLAYERS',
      players.map((id, i) => ({
        name: name(id),
        color: (teamColours[i] as readonly [string, string])[0],
        players: [id],
      })),
      trip,
      random,
    )
    replaceWith(trip, drawn)
    answer(ctx, trip, drawn)
  })

  server.route('PUT', '/trips/:id/tournament/entries/:entryId', async (ctx) => {
    const { trip } = organisedTrip(ctx)
    const body = await readJsonObject(ctx.req)
    const t = heldDraft(trip)
    const entry = t.entries.find((e) => e.id === ctx.segments[4])
    if (entry === undefined) throw new BodyError(404, 'NOT_FOUND')
    const name = typeof body.name === 'string' ? body.name.trim() : ''
    if (name === '' || [...name].length > maxEntryName) throw new BodyError(400, 'VALIDATION_FAILED')
    entry.name = name
    answer(ctx, trip, t)
  })

  server.route('POST', '/trips/:id/tournament/start', (ctx) => {
    const { trip } = organisedTrip(ctx)
    const t = heldDraft(trip)
    t.status = 'LIVE'
    answer(ctx, trip, t)
  })

  const matchPath = '/trips/:id/tournament/matches/:matchId'

  server.route('POST', `${matchPath}/kickoff`, (ctx) => {
    const { trip } = organisedTrip(ctx)
    const { t, m } = heldMatch(ctx, trip)
    if (m.status !== 'PENDING' || m.b === null) throw new BodyError(409, 'MATCH_NOT_PENDING')
    m.status = 'LIVE'
    m.startedAt = clock().toISOString()
    answer(ctx, trip, t)
  })

  server.route('POST', `${matchPath}/goals`, async (ctx) => {
    const { trip } = organisedTrip(ctx)
    const body = await readJsonObject(ctx.req)
    const { t, m } = heldMatch(ctx, trip)
    liveMatch(m)
    if (m.pensA !== '' || m.pensB !== '') throw new BodyError(409, 'PENALTIES_STARTED')
    const entryId = body.entryId
    if (entryId !== m.a && entryId !== m.b) throw new BodyError(400, 'NOT_IN_TEAM')
    const players = t.entries.find((e) => e.id === entryId)?.players ?? []
    const person = (key: string): string | null => {
      const id = body[key] ?? null
      if (id === null) return null
      if (typeof id !== 'string' || !players.includes(id)) throw new BodyError(400, 'NOT_IN_TEAM')
      return id
    }
    const scorerId = person('scorerId')
    const assistId = person('assistId')
    const started = m.startedAt === null ? clock().getTime() : Date.parse(m.startedAt)
    const minute = Math.max(1, Math.floor((clock().getTime() - started) / 60_000) + 1)
    m.goals.push({ id: randomUUID(), entryId: entryId as string, scorerId, assistId, minute })
    if (entryId === m.a) m.scoreA++
    else m.scoreB++
    answer(ctx, trip, t)
  })

  server.route('DELETE', `${matchPath}/goals/:goalId`, (ctx) => {
    const { trip } = organisedTrip(ctx)
    const { t, m } = heldMatch(ctx, trip)
    liveMatch(m)
    if (m.pensA !== '' || m.pensB !== '') throw new BodyError(409, 'PENALTIES_STARTED')
    const goal = m.goals.find((g) => g.id === ctx.segments[6])
    if (goal === undefined) throw new BodyError(404, 'NOT_FOUND')
    m.goals = m.goals.filter((g) => g !== goal)
    if (goal.entryId === m.a) m.scoreA--
    else m.scoreB--
    answer(ctx, trip, t)
  })

  server.route('POST', `${matchPath}/finish`, (ctx) => {
    const { trip } = organisedTrip(ctx)
    const { t, m } = heldMatch(ctx, trip)
    liveMatch(m)
    if (m.pensA !== '' || m.pensB !== '') throw new BodyError(409, 'PENALTIES_STARTED')
    if (m.scoreA === m.scoreB) throw new BodyError(409, 'PENALTIES_NEEDED')
    decide(t, m, (m.scoreA > m.scoreB ? m.a : m.b) as string, clock())
    answer(ctx, trip, t)
  })

  server.route('POST', `${matchPath}/result`, async (ctx) => {
    const { trip } = organisedTrip(ctx)
    const body = await readJsonObject(ctx.req)
    const { t, m } = heldMatch(ctx, trip)
    if (m.status === 'DONE' || m.status === 'BYE') throw new BodyError(409, 'MATCH_OVER')
    if (m.b === null) throw new BodyError(409, 'MATCH_NOT_PENDING')
    const score = (v: unknown) => {
      if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > 99)
        throw new BodyError(400, 'VALIDATION_FAILED')
      return v
    }
    const scoreA = score(body.scoreA)
    const scoreB = score(body.scoreB)
    let winner: string
    if (scoreA === scoreB) {
      if (body.winnerId !== m.a && body.winnerId !== m.b) throw new BodyError(400, 'WINNER_NEEDED')
      winner = body.winnerId as string
    } else {
      winner = (scoreA > scoreB ? m.a : m.b) as string
    }
    m.scoreA = scoreA
    m.scoreB = scoreB
    decide(t, m, winner, clock())
    answer(ctx, trip, t)
  })

  server.route('POST', `${matchPath}/penalties`, async (ctx) => {
    const { trip } = organisedTrip(ctx)
    const body = await readJsonObject(ctx.req)
    const { t, m } = heldMatch(ctx, trip)
    liveMatch(m)
    if (typeof body.scored !== 'boolean') throw new BodyError(400, 'MALFORMED_REQUEST')
    if (m.scoreA !== m.scoreB) throw new BodyError(409, 'NOT_LEVEL')
    const mark = body.scored ? 'Y' : 'N'
    // Side A kicks first in every round.
    if (m.pensA.length === m.pensB.length) m.pensA += mark
    else m.pensB += mark
    const winner = shootoutWinner(m)
    if (winner !== null) decide(t, m, winner, clock())
    answer(ctx, trip, t)
  })

  server.route('DELETE', `${matchPath}/penalties/last`, (ctx) => {
    const { trip } = organisedTrip(ctx)
    const { t, m } = heldMatch(ctx, trip)
    liveMatch(m)
    if (m.pensA === '' && m.pensB === '') throw new BodyError(404, 'NOT_FOUND')
    if (m.pensA.length > m.pensB.length) m.pensA = m.pensA.slice(0, -1)
    else m.pensB = m.pensB.slice(0, -1)
    answer(ctx, trip, t)
  })

  server.route('DELETE', '/trips/:id/tournament', (ctx) => {
    const { trip } = organisedTrip(ctx)
    heldTournament(trip)
    trip.tournament = null
    server.broker.publish(trip.id, tournamentChanged)
    ctx.res.statusCode = 204
    ctx.res.end()
  })
}
