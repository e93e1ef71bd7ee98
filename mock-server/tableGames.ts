// The café's card-game score sheet and the console's hourly play counter. Any member of a running
// trip keeps the card scores; only its organisers run the counter. Every change answers with the
// whole game and tells the trip's phones which game changed, so they reload just that one.

import { randomUUID } from 'node:crypto'
import { BodyError, readJsonObject, sendJson } from './http.ts'
import type { MockRequest, MockServer } from './server.ts'
import { toFils } from './tripOps.ts'
import { cardGameWire, memberTrip, playCounterWire } from './trips.ts'
import type { MockCardGame, MockPlayCounter, MockTrip, MockUser } from './world.ts'

export const cardsChanged = { type: 'CARDS_CHANGED' } as const
export const counterChanged = { type: 'COUNTER_CHANGED' } as const

// The most points one side scores in a round: the app's keypad types six digits.
const maxRoundPoints = 999_999
const maxSides = 8
const maxSideName = 40
const maxTarget = 100_000

function runningTrip(ctx: MockRequest): { trip: MockTrip; user: MockUser } {
  const found = memberTrip(ctx)
  if (found.trip.status !== 'ACTIVE') throw new BodyError(409, 'TRIP_NOT_ACTIVE')
  return found
}

function organisedTrip(ctx: MockRequest): MockTrip {
  const { trip, user } = runningTrip(ctx)
  if (!trip.members.some((m) => m.userId === user.id && m.role === 'ADMIN')) {
    throw new BodyError(403, 'ADMIN_ONLY')
  }
  return trip
}

// ---- Cards

/** The side that leads by the game's rule: the lowest total for "LOW", else the highest; the earlier on a tie. */
export function leadingSide(game: MockCardGame): number {
  const totals = game.sides.map((_, i) => game.rounds.reduce((sum, round) => sum + (round[i] ?? 0), 0))
  let leader = 0
  for (let i = 1; i < totals.length; i++) {
    const total = totals[i] as number
    const best = totals[leader] as number
    if (game.winRule === 'LOW' ? total < best : total > best) leader = i
  }
  return leader
}

function readSides(trip: MockTrip, value: unknown): MockCardGame['sides'] {
  if (!Array.isArray(value) || value.length < 2 || value.length > maxSides)
    throw new BodyError(400, 'INVALID_SIDES')
  const seen = new Set<string>()
  return value.map((side: unknown) => {
    if (side === null || typeof side !== 'object') throw new BodyError(400, 'INVALID_SIDES')
    const { name, userIds } = side as Record<string, unknown>
    if (typeof name !== 'string' || name.trim() === '' || [...name.trim()].length > maxSideName)
      throw new BodyError(400, 'INVALID_SIDES')
    if (!Array.isArray(userIds)) throw new BodyError(400, 'INVALID_SIDES')
    for (const id of userIds) {
      // A player is a member of the trip, on one side only.
      if (typeof id !== 'string' || seen.has(id) || !trip.members.some((m) => m.userId === id))
        throw new BodyError(400, 'INVALID_SIDES')
      seen.add(id)
    }
    return { name: name.trim(), userIds: [...(userIds as string[])] }
  })
}

function readPoints(game: MockCardGame, body: Record<string, unknown>): number[] {
  const points = body.points
  if (!Array.isArray(points) || points.length !== game.sides.length)
    throw new BodyError(400, 'INVALID_POINTS')
  for (const p of points) {
    if (typeof p !== 'number' || !Number.isInteger(p) || Math.abs(p) > maxRoundPoints)
      throw new BodyError(400, 'INVALID_POINTS')
  }
  return points.map((p: number) => p + 0)
}

/** The trip's game, when `gameId` names it; an older game is gone. */
function heldGame(trip: MockTrip, gameId: string | undefined): MockCardGame {
  const game = trip.cards
  if (!game || game.id !== gameId) throw new BodyError(404, 'GAME_NOT_FOUND')
  return game
}

// ---- The counter

/** Whole seconds: the phones count whole seconds, so the server's times are kept to them. */
function wholeSecond(date: Date): Date {
  return new Date(Math.floor(date.getTime() / 1000) * 1000)
}

const secondsBetween = (from: string, to: Date) => Math.round((to.getTime() - Date.parse(from)) / 1000)

function heldCounter(trip: MockTrip): MockPlayCounter {
  if (!trip.counter) throw new BodyError(409, 'COUNTER_NOT_RUNNING')
  return trip.counter
}

export function registerTableGameRoutes(server: MockServer, clock: () => Date = () => new Date()): void {
  const cardsAnswer = (ctx: MockRequest, trip: MockTrip, game: MockCardGame) => {
    sendJson(ctx.res, 200, cardGameWire(game))
    server.broker.publish(trip.id, cardsChanged)
  }
  const counterAnswer = (ctx: MockRequest, trip: MockTrip, counter: MockPlayCounter) => {
    sendJson(ctx.res, 200, playCounterWire(counter, clock()))
    server.broker.publish(trip.id, counterChanged)
  }

  // A new set-up replaces the held game and starts the night's tally again.
  server.route('POST', '/trips/:id/cards', async (ctx) => {
    const { trip } = runningTrip(ctx)
    const body = await readJsonObject(ctx.req)
    const { game, winRule, target } = body
    if (typeof game !== 'string' || !/^[A-Z_]{1,20}$/.test(game))
      throw new BodyError(400, 'VALIDATION_FAILED')
    if (winRule !== 'HIGH' && winRule !== 'LOW') throw new BodyError(400, 'VALIDATION_FAILED')
    if (
      target !== null &&
      target !== undefined &&
      (typeof target !== 'number' || !Number.isInteger(target) || target < 1 || target > maxTarget)
    )
      throw new BodyError(400, 'VALIDATION_FAILED')
    const sides = readSides(trip, body.sides)
    trip.cards = {
      id: randomUUID(),
      game,
      winRule,
      target: typeof target === 'number' ? target : null,
      status: 'PLAYING',
      winner: null,
      sides,
      rounds: [],
      tally: sides.map(() => 0),
    }
    cardsAnswer(ctx, trip, trip.cards)
  })

  server.route('POST', '/trips/:id/cards/:gameId/rounds', async (ctx) => {
    const { trip } = runningTrip(ctx)
    const game = heldGame(trip, ctx.segments[3])
    if (game.status === 'DONE') throw new BodyError(409, 'GAME_OVER')
    game.rounds.push(readPoints(game, await readJsonObject(ctx.req)))
    cardsAnswer(ctx, trip, game)
  })

  // The round by its 0-based position. Correcting a finished game's round may change who won it.
  server.route('PUT', '/trips/:id/cards/:gameId/rounds/:index', async (ctx) => {
    const { trip } = runningTrip(ctx)
    const game = heldGame(trip, ctx.segments[3])
    const raw = ctx.segments[5] ?? ''
    const index = /^(0|[1-9][0-9]{0,5})$/.test(raw) ? Number(raw) : -1
    if (index < 0 || index >= game.rounds.length) throw new BodyError(404, 'ROUND_NOT_FOUND')
    game.rounds[index] = readPoints(game, await readJsonObject(ctx.req))
    if (game.status === 'DONE' && game.winner !== null) {
      const winner = leadingSide(game)
      if (winner !== game.winner) {
        game.tally[game.winner] = Math.max(0, (game.tally[game.winner] ?? 0) - 1)
        game.tally[winner] = (game.tally[winner] ?? 0) + 1
        game.winner = winner
      }
    }
    cardsAnswer(ctx, trip, game)
  })

  server.route('POST', '/trips/:id/cards/:gameId/finish', (ctx) => {
    const { trip } = runningTrip(ctx)
    const game = heldGame(trip, ctx.segments[3])
    if (game.status === 'DONE') throw new BodyError(409, 'GAME_OVER')
    if (game.rounds.length === 0) throw new BodyError(409, 'NO_ROUNDS')
    const winner = leadingSide(game)
    game.status = 'DONE'
    game.winner = winner
    game.tally[winner] = (game.tally[winner] ?? 0) + 1
    cardsAnswer(ctx, trip, game)
  })

  // Another game of the same sides, kind and target; the night's tally carries on.
  server.route('POST', '/trips/:id/cards/:gameId/again', (ctx) => {
    const { trip } = runningTrip(ctx)
    const game = heldGame(trip, ctx.segments[3])
    trip.cards = {
      ...game,
      id: randomUUID(),
      status: 'PLAYING',
      winner: null,
      sides: game.sides.map((s) => ({ name: s.name, userIds: [...s.userIds] })),
      rounds: [],
      tally: [...game.tally],
    }
    cardsAnswer(ctx, trip, trip.cards)
  })

  // A finished counter is replaced by a new start; a running or paused one is not.
  server.route('POST', '/trips/:id/counter/start', async (ctx) => {
    const trip = organisedTrip(ctx)
    if (trip.counter && trip.counter.status !== 'DONE') throw new BodyError(409, 'COUNTER_RUNNING')
    const body = await readJsonObject(ctx.req)
    trip.counter = {
      pricePerHourFils: toFils(body.pricePerHour, 'INVALID_PRICE'),
      startedAt: wholeSecond(clock()).toISOString(),
      pausedAt: null,
      pausedSeconds: 0,
      stoppedAt: null,
      status: 'RUNNING',
      costFils: 0,
      expenseLogged: false,
    }
    counterAnswer(ctx, trip, trip.counter)
  })

  server.route('POST', '/trips/:id/counter/pause', (ctx) => {
    const trip = organisedTrip(ctx)
    const counter = heldCounter(trip)
    if (counter.status !== 'RUNNING') throw new BodyError(409, 'COUNTER_NOT_RUNNING')
    counter.status = 'PAUSED'
    counter.pausedAt = wholeSecond(clock()).toISOString()
    counterAnswer(ctx, trip, counter)
  })

  server.route('POST', '/trips/:id/counter/resume', (ctx) => {
    const trip = organisedTrip(ctx)
    const counter = heldCounter(trip)
    if (counter.status !== 'PAUSED' || counter.pausedAt === null)
      throw new BodyError(409, 'COUNTER_NOT_PAUSED')
    counter.pausedSeconds += secondsBetween(counter.pausedAt, wholeSecond(clock()))
    counter.pausedAt = null
    counter.status = 'RUNNING'
    counterAnswer(ctx, trip, counter)
  })

  // The cost is fixed here, to the fils, from the whole seconds played.
  server.route('POST', '/trips/:id/counter/stop', (ctx) => {
    const trip = organisedTrip(ctx)
    const counter = heldCounter(trip)
    if (counter.status === 'DONE') throw new BodyError(409, 'COUNTER_NOT_RUNNING')
    const now = wholeSecond(clock())
    if (counter.pausedAt !== null) counter.pausedSeconds += secondsBetween(counter.pausedAt, now)
    counter.pausedAt = null
    counter.stoppedAt = now.toISOString()
    counter.status = 'DONE'
    const played = Math.max(0, secondsBetween(counter.startedAt, now) - counter.pausedSeconds)
    counter.costFils = Math.round((counter.pricePerHourFils * played) / 3600)
    counterAnswer(ctx, trip, counter)
  })

  server.route('POST', '/trips/:id/counter/logged', (ctx) => {
    const trip = organisedTrip(ctx)
    const counter = heldCounter(trip)
    if (counter.status !== 'DONE') throw new BodyError(409, 'COUNTER_RUNNING')
    counter.expenseLogged = true
    counterAnswer(ctx, trip, counter)
  })
}
