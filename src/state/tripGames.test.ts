import { afterEach, describe, expect, it } from 'vitest'
import { cardGameJson, tournamentJson } from '../models/fixtures/games'
import { tripSummaryJson } from '../models/fixtures/tripSummary'
import { FormatError } from '../models/read'
import { type ControllerRig, controllerRig, type Reply } from '../testing/tripControllerFakes'
import type { Loadable } from './tripGames'

const tripId = 'a3d5e7f9-1b2c-4d6e-8f90-112233445501'
const base = `/api/v1/trips/${tripId}`
const refused: Reply = { status: 503, body: { code: 'UNAVAILABLE' } }

let rig: ControllerRig

afterEach(() => rig.dispose())

function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => {
    resolve = r
  })
  return { promise, resolve }
}

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setImmediate(resolve))
}

/** A rig whose game answers come one at a time, each when the test gives it. */
function rigFor(tripType: string, game: 'tournament' | 'cards') {
  rig = controllerRig(tripId, tripSummaryJson({ tripId, tripType }))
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
      if (next === undefined) throw new Error('no game request is waiting')
      next(reply)
      await settle()
    },
  }
}

const shown = (game: Loadable<{ id: string } | null>) =>
  game.state === 'loaded' ? { state: game.state, id: game.value?.id ?? null } : game

describe('the loadable state of each game', () => {
  it('a tournament goes loading, failed, loading again with the next summary, then loaded', async () => {
    const { games, answer } = rigFor('SPORTS', 'tournament')
    const states: unknown[] = [shown(games.tournament)]
    await rig.controller.refresh()
    states.push(shown(games.tournament))
    await answer(refused)
    states.push(shown(games.tournament))
    await rig.controller.refresh()
    states.push(shown(games.tournament))
    await answer({ status: 200, body: { tournament: tournamentJson() } })
    states.push(shown(games.tournament))
    expect(states).toEqual([
      { state: 'unloaded' },
      { state: 'loading' },
      { state: 'failed' },
      { state: 'loading' },
      { state: 'loaded', id: 'tour-1' },
    ])
  })

  it('a refused reload keeps the tournament that is shown', async () => {
    const { games, answer } = rigFor('SPORTS', 'tournament')
    await rig.controller.refresh()
    await answer({ status: 200, body: { tournament: tournamentJson() } })
    const reload = games.loadTournament()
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
    rig.server.on('GET', `${base}/counter`, { status: 200, body: { counter: null } })
    const load = expect(games.loadTournament()).rejects.toBeInstanceOf(FormatError)
    await answer({ status: 200, body: { tournament: { id: 'tour-1' } } })
    await load
    expect(games.tournament).toEqual({ state: 'failed' })
    await rig.controller.refresh()
    expect(games.tournament).toEqual({ state: 'loading' })
  })

  it("the trip's own card load that is refused is not asked for again; a later screen load still loads it", async () => {
    const { games, answer } = rigFor('CAFE', 'cards')
    await rig.controller.refresh()
    expect([games.cards, rig.controller.cardsLoaded]).toEqual([{ state: 'loading' }, true])
    await answer(refused)
    expect([games.cards, rig.controller.cardsLoaded]).toEqual([{ state: 'failed' }, true])

    await rig.controller.refresh()
    await settle()
    expect(rig.server.count('GET', `${base}/cards`)).toBe(1)

    const load = rig.controller.loadCards()
    await answer({ status: 200, body: { game: cardGameJson() } })
    await load
    expect([shown(games.cards), rig.controller.cards?.id]).toEqual([{ state: 'loaded', id: 'c-1' }, 'c-1'])
  })

  it('a refused card load that a screen started on a trip without cards leaves the game unloaded', async () => {
    const { games, answer } = rigFor('BEACH', 'cards')
    await rig.controller.refresh()
    const load = games.loadCards()
    expect(games.cards).toEqual({ state: 'unloaded' })
    await answer(refused)
    await load
    expect([games.cards, rig.controller.cardsLoaded]).toEqual([{ state: 'unloaded' }, false])
  })
})
