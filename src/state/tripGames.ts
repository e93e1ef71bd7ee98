// The games of one open trip: the tournament, the card game and the play counter, each with how far
// its loading has come, and the flashes that a newer tournament answer publishes. The trip
// controller owns one and tells its own listeners of every change.

import { type CardGame, type PlayCounter, TourFlash, Tournament } from '../models/games'
import { type ApiClient, ApiException } from '../services/apiClient'
import * as games from '../services/trip/gamesApi'
import { ValueNotifier } from '../toolkit/notifier'

/**
 * How far one game's state has come. `loaded` holds the answer applied last, which is null when the
 * trip has no such game; `failed` is a first load that was refused or did not read.
 */
export type Loadable<T> =
  | { readonly state: 'unloaded' }
  | { readonly state: 'loading' }
  | { readonly state: 'loaded'; readonly value: T }
  | { readonly state: 'failed'; readonly code: string }

const unloaded = { state: 'unloaded' } as const
const loading = { state: 'loading' } as const
/** `code` is the refusal's, or "UNKNOWN" for an answer that did not read. */
function failed(code: string): Loadable<never> {
  return { state: 'failed', code }
}

function loaded<T>(value: T): Loadable<T> {
  return { state: 'loaded', value }
}

/** The value of a loaded game, or null while there is none to show. */
export function loadedValue<T>(game: Loadable<T | null>): T | null {
  return game.state === 'loaded' ? game.value : null
}

/**
 * The answer of a game's load, or none when the server refused it or it did not read; `refused` marks
 * the game first. Any other error is thrown after that.
 */
async function answerOf<T>(
  request: Promise<T>,
  refused: (code: string) => void,
): Promise<{ readonly value: T } | null> {
  try {
    return { value: await request }
  } catch (error) {
    refused(error instanceof ApiException ? error.code : 'UNKNOWN')
    if (!(error instanceof ApiException)) throw error
    return null
  }
}

/** A request of one trip's area module: the client and the trip's id, then the operation's own arguments. */
export type TripRequest<A extends unknown[], R> = (api: ApiClient, tripId: string, ...args: A) => Promise<R>

export class TripGames {
  private _tournament: Loadable<Tournament | null> = unloaded
  private _cards: Loadable<CardGame | null> = unloaded
  private _counter: Loadable<PlayCounter | null> = unloaded
  /** The last goal or champions flash; each one is a new value, so each notifies. */
  readonly flash = new ValueNotifier<TourFlash | null>(null)
  private disposed = false

  constructor(
    private readonly api: ApiClient,
    private readonly tripId: string,
    /** Called after every change of a game; it notifies nobody once the trip has closed. */
    private readonly changed: () => void,
  ) {}

  get tournament(): Loadable<Tournament | null> {
    return this._tournament
  }

  /** Only the trip's own first load marks it `loading`; a refused one is not asked for again. */
  get cards(): Loadable<CardGame | null> {
    return this._cards
  }

  /** As `cards`. */
  get counter(): Loadable<PlayCounter | null> {
    return this._counter
  }

  /** A tournament answer has been applied, also one saying the trip has none. */
  get tournamentLoaded(): boolean {
    return this._tournament.state === 'loaded'
  }

  /** The card game has been asked for or loaded. */
  get cardsLoaded(): boolean {
    return this._cards.state !== 'unloaded'
  }

  /** The play counter has been asked for or loaded. */
  get counterLoaded(): boolean {
    return this._counter.state !== 'unloaded'
  }

  /**
   * Starts the loads that `tripType` asks for and that have not been made: the tournament again
   * after a failed load, the card game and the counter only once.
   */
  startLoadsFor(tripType: string): Promise<void>[] {
    const started: Promise<void>[] = []
    const tournamentWanted = tripType === 'SPORTS' || tripType === 'GAMING'
    if (tournamentWanted && (this._tournament.state === 'unloaded' || this._tournament.state === 'failed')) {
      started.push(this.loadTournament())
    }
    // Marked before the request, so a refused card game or counter is not asked for again.
    if (tripType === 'CAFE' && this._cards.state === 'unloaded') {
      this._cards = loading
      started.push(this.loadCards())
    }
    if (tripType === 'GAMING' && this._counter.state === 'unloaded') {
      this._counter = loading
      started.push(this.loadCounter())
    }
    return started
  }

  /**
   * The code of the refused first tournament load while nothing has been shown: the page offers a
   * retry in place of its loader. Null once a load is under way again or one was applied.
   */
  get tournamentFailure(): string | null {
    return this._tournament.state === 'failed' ? this._tournament.code : null
  }

  /**
   * A refusal leaves a tournament that was never shown failed, so the next summary asks again, and
   * tells the listeners, so a page waiting for it can offer a retry.
   */
  async loadTournament(): Promise<void> {
    const retried = this._tournament.state === 'failed'
    if (this._tournament.state !== 'loaded') this._tournament = loading
    if (retried) this.changed()
    const next = await answerOf(games.fetchTournament(this.api, this.tripId), (code) => {
      if (this._tournament.state !== 'loading') return
      this._tournament = failed(code)
      this.changed()
    })
    if (next !== null) this.applyTournament(next.value)
  }

  /**
   * A load asked for while no answer is held marks the game asked for, so the trip's own first load
   * is not sent again, and a retry after a refusal shows as loading again.
   */
  async loadCards(): Promise<void> {
    if (this._cards.state === 'unloaded' || this._cards.state === 'failed') {
      const retry = this._cards.state === 'failed'
      this._cards = loading
      if (retry) this.changed()
    }
    const game = await answerOf(games.fetchCards(this.api, this.tripId), (code) => {
      if (this._cards.state !== 'loading') return
      this._cards = failed(code)
      // The page waiting on its first answer turns to its error view.
      this.changed()
    })
    if (game === null) return
    this._cards = loaded(game.value)
    this.changed()
  }

  /** As `loadCards`. */
  async loadCounter(): Promise<void> {
    if (this._counter.state === 'unloaded' || this._counter.state === 'failed') {
      const retry = this._counter.state === 'failed'
      this._counter = loading
      if (retry) this.changed()
    }
    const counter = await answerOf(games.fetchCounter(this.api, this.tripId), (code) => {
      if (this._counter.state !== 'loading') return
      this._counter = failed(code)
      this.changed()
    })
    if (counter === null) return
    this._counter = loaded(counter.value)
    this.changed()
  }

  // ---- The tournament

  readonly splitTeams = this.tournamentOp(games.splitTeams)
  readonly soloTournament = this.tournamentOp(games.soloTournament)
  readonly startTournament = this.tournamentOp(games.startTournament)
  readonly renameEntry = this.tournamentOp(games.renameEntry)
  readonly kickOff = this.tournamentOp(games.kickOff)
  readonly addGoal = this.tournamentOp(games.addGoal)
  readonly removeGoal = this.tournamentOp(games.removeGoal)
  readonly penalty = this.tournamentOp(games.penalty)
  readonly undoPenalty = this.tournamentOp(games.undoPenalty)
  readonly finishMatch = this.tournamentOp(games.finishMatch)
  readonly matchResult = this.tournamentOp(games.matchResult)

  async cancelTournament(): Promise<void> {
    await games.cancelTournament(this.api, this.tripId)
    await this.loadTournament()
  }

  // ---- Cards

  readonly startCards = this.cardsOp(games.startCards)
  readonly addCardRound = this.cardsOp(games.addCardRound)
  readonly editCardRound = this.cardsOp(games.editCardRound)
  readonly finishCards = this.cardsOp(games.finishCards)
  readonly cardsAgain = this.cardsOp(games.cardsAgain)

  // ---- The play counter

  readonly startCounter = this.counterOp(games.startCounter)
  readonly counterStep = this.counterOp(games.counterStep)

  /** The start of the counter whose cost went into the expenses while the trip has been open. */
  private costLoggedFor: string | null = null

  /**
   * Adds the held counter's cost as an expense, once per counter (known by its start), then marks it
   * logged: after a refused mark, a retry sends only the mark and the cost is not added twice.
   */
  async logCounterCost(addExpense: () => Promise<void>): Promise<void> {
    const counter = loadedValue(this._counter)
    if (counter === null) return
    const started = counter.startedAt.microsecondsSinceEpoch.toString()
    if (this.costLoggedFor !== started) {
      await addExpense()
      this.costLoggedFor = started
    }
    await this.counterStep('logged')
  }

  dispose(): void {
    this.disposed = true
    this.flash.dispose()
  }

  /**
   * Replaces the tournament and publishes what changed in it: its end, or else each new goal in
   * match order. A first load, a load without a tournament and another tournament never flash.
   */
  private applyTournament(next: Tournament | null): void {
    // The trip has closed: nobody would see the flash, and the answer is dropped.
    if (this.disposed) return
    const held = loadedValue(this._tournament)
    const wasLoaded = this._tournament.state === 'loaded'
    this._tournament = loaded(next)
    if (wasLoaded && held !== null && next !== null && held.id === next.id) {
      if (!Tournament.isDone(held) && Tournament.isDone(next)) {
        this.flash.value = TourFlash.tournamentFinished(next)
      } else {
        const heldGoals = Tournament.goalIds(held)
        for (const match of next.matches) {
          for (const goal of match.goals) {
            if (!heldGoals.has(goal.id)) this.flash.value = TourFlash.goalScored(next, match, goal)
          }
        }
      }
    }
    this.changed()
  }

  /** A tournament operation: its answer replaces the tournament and publishes what changed. */
  private tournamentOp<A extends unknown[]>(
    request: TripRequest<A, Tournament>,
  ): (...args: A) => Promise<Tournament> {
    return async (...args) => {
      const tournament = await request(this.api, this.tripId, ...args)
      this.applyTournament(tournament)
      return tournament
    }
  }

  /** A card-game operation; its answer is stored even once the trip has closed, only the notification is dropped. */
  private cardsOp<A extends unknown[]>(request: TripRequest<A, CardGame>): (...args: A) => Promise<void> {
    return async (...args) => {
      this._cards = loaded(await request(this.api, this.tripId, ...args))
      this.changed()
    }
  }

  /** A play-counter operation, stored as `cardsOp` stores the card game. */
  private counterOp<A extends unknown[]>(
    request: TripRequest<A, PlayCounter>,
  ): (...args: A) => Promise<void> {
    return async (...args) => {
      this._counter = loaded(await request(this.api, this.tripId, ...args))
      this.changed()
    }
  }
}
