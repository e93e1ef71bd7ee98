/*
 * Checks how the games of a trip move between their loadable states and how logging a counter's
 * cost survives a refusal, driven through a real TripController on a fake server. In the first
 * group the game request hangs until the test answers it, so the state before, during and after a
 * load can be read step by step. The second group answers at once from fixed routes. Each test
 * assigns the shared `rig` before it does anything else, because the hook after it disposes that
 * rig.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { cardGameJson, tournamentJson } from '../models/fixtures/games'
import { tripSummaryJson } from '../models/fixtures/tripSummary'
import { FormatError } from '../models/read'
import { type ControllerRig, controllerRig, type Reply } from '../testing/tripControllerFakes'
import type { Loadable } from './tripGames'

const tripId = 'a3d5e7f9-1b2c-4d6e-8f90-112233445501'
const base = `/api/v1/trips/${tripId}`
/**
 * The client turns this into an ApiException, so a load ends as `failed` with this code instead of
 * throwing.
 */
const refused: Reply = { status: 503, body: { code: 'UNAVAILABLE' } }

let rig: ControllerRig

afterEach(() => rig.dispose())

/**
 * The promise executor runs at once, so `resolve` is assigned before the function returns; the `!`
 * tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => {
    resolve = r
  })
  return { promise, resolve }
}

/**
 * Each turn of `setImmediate` first drains the pending promise callbacks. Five turns cover the
 * hops from a call to its request, and from an answer to the changed state.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setImmediate(resolve))
}

/** A rig whose game answers come one at a time, each when the test gives it. */
function rigFor(tripType: string, game: 'tournament' | 'cards') {
  rig = controllerRig(tripId, tripSummaryJson({ tripId, tripType }))
  // The resolvers of the waiting requests, oldest first; one `answer` settles one request.
  const answers: ((reply: Reply) => void)[] = []
  rig.server.on('GET', `${base}/${game}`, () => {
    const answer = deferred<Reply>()
    answers.push(answer.resolve)
    return answer.promise
  })
  return {
    games: rig.controller.games,
    async answer(reply: Reply) {
      // The request reaches the fake server a few promise hops after the load starts.
      await settle()
      const next = answers.shift()
      // Stops a test whose load was never sent here, rather than at a puzzling state further on.
      if (next === undefined) throw new Error('no game request is waiting')
      next(reply)
      await settle()
    },
  }
}

/**
 * Cuts a loaded game down to its id, with null for a trip that has none, so that expectations need
 * not spell out the whole model. Other states pass through as they are.
 */
const shown = (game: Loadable<{ id: string } | null>) =>
  game.state === 'loaded' ? { state: game.state, id: game.value?.id ?? null } : game

describe('the loadable state of each game', () => {
  it('a tournament goes loading, failed, loading again with the next summary, then loaded', async () => {
    const { games, answer } = rigFor('SPORTS', 'tournament')
    const states: unknown[] = [shown(games.tournament)]
    // Completes although the game request still hangs: the refresh does not wait for the game
    // loads it starts.
    await rig.controller.refresh()
    states.push(shown(games.tournament))
    await answer(refused)
    states.push(shown(games.tournament))
    // A `failed` tournament counts as not yet loaded in `startLoadsFor`, so this summary sends a
    // second request.
    await rig.controller.refresh()
    states.push(shown(games.tournament))
    await answer({ status: 200, body: { tournament: tournamentJson() } })
    states.push(shown(games.tournament))
    expect(states).toEqual([
      { state: 'unloaded' },
      { state: 'loading' },
      { state: 'failed', code: 'UNAVAILABLE' },
      { state: 'loading' },
      { state: 'loaded', id: 'tour-1' },
    ])
  })

  it('a refused first load tells the page with its code, and a retry shows the load under way again', async () => {
    const { games, answer } = rigFor('SPORTS', 'tournament')
    let heard = 0
    rig.controller.subscribe(() => heard++)
    const first = games.loadTournament()
    await answer(refused)
    await first
    expect([rig.controller.tournamentFailure, heard > 0]).toEqual(['UNAVAILABLE', true])
    heard = 0
    const retry = games.loadTournament()
    // Read without awaiting: a retry sets `loading` and notifies once before its first await.
    expect([rig.controller.tournamentFailure, games.tournament.state, heard]).toEqual([null, 'loading', 1])
    // A null tournament is still an applied answer, so the state becomes `loaded`.
    await answer({ status: 200, body: { tournament: null } })
    await retry
    expect([rig.controller.tournamentFailure, rig.controller.tournamentLoaded]).toEqual([null, true])
  })

  it('a refused reload keeps the tournament that is shown', async () => {
    const { games, answer } = rigFor('SPORTS', 'tournament')
    await rig.controller.refresh()
    await answer({ status: 200, body: { tournament: tournamentJson() } })
    const reload = games.loadTournament()
    // Only a tournament that is not loaded is marked `loading`, and a refusal changes only a
    // `loading` one, so the shown value stays through both steps.
    expect(shown(games.tournament)).toEqual({ state: 'loaded', id: 'tour-1' })
    await answer(refused)
    await reload
    expect([shown(games.tournament), rig.controller.tournament?.id]).toEqual([
      { state: 'loaded', id: 'tour-1' },
      'tour-1',
    ])
  })

  it('a tournament answer that does not read fails the load and lets the next summary ask again', async () => {
    const { games, answer } = rigFor('GAMING', 'tournament')
    // A GAMING summary starts the counter load too; this route answers it, leaving only the
    // tournament waiting.
    rig.server.on('GET', `${base}/counter`, { status: 200, body: { counter: null } })
    // The expectation is attached before the answer arrives, or the rejection would occur with no
    // handler on it.
    const load = expect(games.loadTournament()).rejects.toBeInstanceOf(FormatError)
    await answer({ status: 200, body: { tournament: { id: 'tour-1' } } })
    await load
    expect(games.tournament).toEqual({ state: 'failed', code: 'UNKNOWN' })
    await rig.controller.refresh()
    expect(games.tournament).toEqual({ state: 'loading' })
  })

  it("the trip's own card load that is refused is not asked for again; a later screen load still loads it", async () => {
    const { games, answer } = rigFor('CAFE', 'cards')
    await rig.controller.refresh()
    // `cardsLoaded` is already true here, since it means asked for or loaded.
    expect([games.cards, rig.controller.cardsLoaded]).toEqual([{ state: 'loading' }, true])
    await answer(refused)
    expect([games.cards, rig.controller.cardsLoaded]).toEqual([
      { state: 'failed', code: 'UNAVAILABLE' },
      true,
    ])

    await rig.controller.refresh()
    // Gives a wrongly repeated request time to reach the server before the count.
    await settle()
    expect(rig.server.count('GET', `${base}/cards`)).toBe(1)

    const load = rig.controller.loadCards()
    await answer({ status: 200, body: { game: cardGameJson() } })
    await load
    expect([shown(games.cards), rig.controller.cards?.id]).toEqual([{ state: 'loaded', id: 'c-1' }, 'c-1'])
  })

  it('a card load that a screen starts is asked for: refused it fails, a retry loads again, and the trip does not ask beside it', async () => {
    // A BEACH trip starts no game load of its own, so the card requests counted below are the
    // screen's.
    const { games, answer } = rigFor('BEACH', 'cards')
    await rig.controller.refresh()
    const load = games.loadCards()
    expect([games.cards, rig.controller.cardsLoaded]).toEqual([{ state: 'loading' }, true])
    await answer(refused)
    await load
    expect(games.cards).toEqual({ state: 'failed', code: 'UNAVAILABLE' })

    const notified: string[] = []
    const stop = rig.controller.subscribe(() => notified.push(games.cards.state))
    const retry = games.loadCards()
    // The notice comes before any answer, and only because the state was `failed`; a first load
    // from `unloaded` starts silently.
    expect(notified).toEqual(['loading'])
    await answer({ status: 200, body: { game: null } })
    await retry
    stop()
    expect([shown(games.cards), rig.server.count('GET', `${base}/cards`)]).toEqual([
      { state: 'loaded', id: null },
      2,
    ])
  })
})

describe("logging the counter's cost", () => {
  // The figures agree: 18:00 to 19:30 without a pause is 1.5 hours, at 2 per hour a cost of 3.
  const counterJson = {
    pricePerHour: 2,
    startedAt: '2026-12-20T18:00:00Z',
    pausedAt: null,
    pausedSeconds: 0,
    stoppedAt: '2026-12-20T19:30:00Z',
    status: 'DONE',
    cost: 3,
    expenseLogged: false,
    serverNow: '2026-12-20T19:31:00Z',
  }

  it('adds the expense once: a retry after a refused mark sends only the mark', async () => {
    rig = controllerRig(tripId, tripSummaryJson({ tripId, tripType: 'GAMING' }))
    rig.server.on('GET', `${base}/counter`, { status: 200, body: { counter: counterJson } })
    rig.server.on('POST', `${base}/expenses`, {
      status: 200,
      body: tripSummaryJson({ tripId, tripType: 'GAMING' }),
    })
    // Counts the mark requests so that the first is refused and later ones succeed.
    let marks = 0
    rig.server.on('POST', `${base}/counter/logged`, () =>
      ++marks === 1
        ? { status: 503, body: { code: 'UNAVAILABLE' } }
        : { status: 200, body: { ...counterJson, expenseLogged: true } },
    )
    // Needed first: with no counter held, `logCounterCost` returns without sending anything.
    await rig.controller.loadCounter()
    const body = { title: 'البلايستيشن · ساعة و30 د', amount: 3, category: 'ENTERTAINMENT' }
    // The expense goes through and the counter's start is remembered; then the mark is refused and
    // its error reaches the caller.
    await expect(rig.controller.logCounterCost(body)).rejects.toMatchObject({ code: 'UNAVAILABLE' })
    expect(rig.controller.counter?.expenseLogged).toBe(false)
    // The start matches the remembered one, so the expense step is skipped: one expense and two
    // marks in all.
    await rig.controller.logCounterCost(body)
    expect([
      rig.server.count('POST', `${base}/expenses`),
      rig.server.count('POST', `${base}/counter/logged`),
    ]).toEqual([1, 2])
    expect(rig.controller.counter?.expenseLogged).toBe(true)
  })

  it('a refused expense leaves the counter to be logged again in full', async () => {
    rig = controllerRig(tripId, tripSummaryJson({ tripId, tripType: 'GAMING' }))
    rig.server.on('GET', `${base}/counter`, { status: 200, body: { counter: counterJson } })
    rig.server.on('POST', `${base}/expenses`, { status: 400, body: { code: 'VALIDATION_FAILED' } })
    await rig.controller.loadCounter()
    const body = { title: 'x', amount: 3, category: 'ENTERTAINMENT' }
    await expect(rig.controller.logCounterCost(body)).rejects.toMatchObject({ code: 'VALIDATION_FAILED' })
    await expect(rig.controller.logCounterCost(body)).rejects.toMatchObject({ code: 'VALIDATION_FAILED' })
    // The start is remembered only after the expense succeeds, so both calls send the expense and
    // neither gets as far as the mark.
    expect([
      rig.server.count('POST', `${base}/expenses`),
      rig.server.count('POST', `${base}/counter/logged`),
    ]).toEqual([2, 0])
  })
})
