// The games of one open trip: the tournament, the card game and the play counter, each with how far
// its loading has come, and the flashes that a newer tournament answer publishes. The trip
// controller owns one and tells its own listeners of every change.

import { type CardGame, type CardSide, type PlayCounter, TourFlash, Tournament } from '../models/games'
import { type ApiClient, ApiException } from '../services/apiClient'
import type { GoalInput } from '../services/trip/gamesApi'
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
  | { readonly state: 'failed' }

const unloaded = { state: 'unloaded' } as const
const loading = { state: 'loading' } as const
const failed = { state: 'failed' } as const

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
async function answerOf<T>(request: Promise<T>, refused: () => void): Promise<{ readonly value: T } | null> {
  try {
    return { value: await request }
  } catch (error) {
    refused()
    if (!(error instanceof ApiException)) throw error
    return null
  }
}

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

  /** A refusal leaves a tournament that was never shown unloaded, so the next summary asks again. */
  async loadTournament(): Promise<void> {
    if (this._tournament.state !== 'loaded') this._tournament = loading
    const next = await answerOf(games.fetchTournament(this.api, this.tripId), () => {
      if (this._tournament.state === 'loading') this._tournament = failed
    })
    if (next !== null) this.applyTournament(next.value)
  }

  async loadCards(): Promise<void> {
    const game = await answerOf(games.fetchCards(this.api, this.tripId), () => {
      if (this._cards.state === 'loading') this._cards = failed
    })
    if (game === null) return
    this._cards = loaded(game.value)
    this.changed()
  }

  async loadCounter(): Promise<void> {
    const counter = await answerOf(games.fetchCounter(this.api, this.tripId), () => {
      if (this._counter.state === 'loading') this._counter = failed
    })
    if (counter === null) return
    this._counter = loaded(counter.value)
    this.changed()
  }

  // ---- The tournament

  splitTeams(teams: number, playerIds: readonly string[]): Promise<Tournament> {
    return this.tourCall(games.splitTeams(this.api, this.tripId, teams, playerIds))
  }

  soloTournament(playerIds: readonly string[]): Promise<Tournament> {
    return this.tourCall(games.soloTournament(this.api, this.tripId, playerIds))
  }

  startTournament(): Promise<Tournament> {
    return this.tourCall(games.startTournament(this.api, this.tripId))
  }

  renameEntry(entryId: string, name: string): Promise<Tournament> {
    return this.tourCall(games.renameEntry(this.api, this.tripId, entryId, name))
  }

  kickOff(matchId: string): Promise<Tournament> {
    return this.tourCall(games.kickOff(this.api, this.tripId, matchId))
  }

  addGoal(matchId: string, goal: GoalInput): Promise<Tournament> {
    return this.tourCall(games.addGoal(this.api, this.tripId, matchId, goal))
  }

  removeGoal(matchId: string, goalId: string): Promise<Tournament> {
    return this.tourCall(games.removeGoal(this.api, this.tripId, matchId, goalId))
  }

  penalty(matchId: string, scored: boolean): Promise<Tournament> {
    return this.tourCall(games.penalty(this.api, this.tripId, matchId, scored))
  }

  undoPenalty(matchId: string): Promise<Tournament> {
    return this.tourCall(games.undoPenalty(this.api, this.tripId, matchId))
  }

  finishMatch(matchId: string): Promise<Tournament> {
    return this.tourCall(games.finishMatch(this.api, this.tripId, matchId))
  }

  matchResult(matchId: string, scoreA: number, scoreB: number, winnerId: string | null): Promise<Tournament> {
    return this.tourCall(games.matchResult(this.api, this.tripId, matchId, scoreA, scoreB, winnerId))
  }

  async cancelTournament(): Promise<void> {
    await games.cancelTournament(this.api, this.tripId)
    await this.loadTournament()
  }

  // ---- Cards

  startCards(
    game: string,
    winRule: string,
    target: number | null,
    sides: readonly CardSide[],
  ): Promise<void> {
    return this.cardsCall(games.startCards(this.api, this.tripId, game, winRule, target, sides))
  }

  addCardRound(gameId: string, points: readonly number[]): Promise<void> {
    return this.cardsCall(games.addCardRound(this.api, this.tripId, gameId, points))
  }

  editCardRound(gameId: string, index: number, points: readonly number[]): Promise<void> {
    return this.cardsCall(games.editCardRound(this.api, this.tripId, gameId, index, points))
  }

  finishCards(gameId: string): Promise<void> {
    return this.cardsCall(games.finishCards(this.api, this.tripId, gameId))
  }

  cardsAgain(gameId: string): Promise<void> {
    return this.cardsCall(games.cardsAgain(this.api, this.tripId, gameId))
  }

  // ---- The play counter

  startCounter(pricePerHour: number): Promise<void> {
    return this.counterCall(games.startCounter(this.api, this.tripId, pricePerHour))
  }

  counterStep(step: games.CounterStep): Promise<void> {
    return this.counterCall(games.counterStep(this.api, this.tripId, step))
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

  private async tourCall(request: Promise<Tournament>): Promise<Tournament> {
    const tournament = await request
    this.applyTournament(tournament)
    return tournament
  }

  /** Stored even once the trip has closed; only the notification is dropped. */
  private async cardsCall(request: Promise<CardGame>): Promise<void> {
    this._cards = loaded(await request)
    this.changed()
  }

  private async counterCall(request: Promise<PlayCounter>): Promise<void> {
    this._counter = loaded(await request)
    this.changed()
  }
}
