// The card-game page's own state: its single-flight runner, through which the set-up and the score
// sheet send every action, and whether the set-up shows over a held game.

import { showProblem } from '../../../core/messages'
import { S } from '../../../core/strings'
import type { CardSide } from '../../../models/games'
import { ApiException } from '../../../services/apiClient'
import type { TripController } from '../../../state/tripController'
import { Notifier } from '../../../toolkit/notifier'
import type { CardKind } from './cardsRules'

export type CardsView = 'loading' | 'failed' | 'sheet' | 'setup' | 'nothing'

/**
 * Which view the page shows. The loader stays until an answer has been applied (asking is not
 * answering), so no set-up is offered over a game that may exist.
 */
export function cardsView(controller: TripController, newGame: boolean): CardsView {
  const load = controller.games.cards
  const summary = controller.summary
  if (summary === null) return 'loading'
  if (load.state === 'failed') return 'failed'
  if (load.state !== 'loaded') return 'loading'
  if (load.value !== null && !newGame) return 'sheet'
  return summary.status === 'ACTIVE' ? 'setup' : 'nothing'
}

export class CardsScreenState extends Notifier {
  /** The user asked for a new set-up while the controller still holds a game. */
  newGame = false
  busy = false
  /** A round saved while another action ran; sent once that action ends. */
  private waitingRound: (() => Promise<void>) | null = null

  constructor(private readonly controller: TripController) {
    super()
  }

  start(): void {
    void this.controller.loadCards()
  }

  /** Runs one action at a time; a call while one runs is ignored. */
  async run(action: () => Promise<void>): Promise<void> {
    if (this.busy) return
    this.busy = true
    this.notify()
    try {
      await action()
    } catch (error) {
      if (!(error instanceof ApiException)) throw error
      if (!this.disposed) showProblem(S.error(error.code))
    } finally {
      if (!this.disposed) {
        this.busy = false
        this.notify()
        const next = this.waitingRound
        this.waitingRound = null
        if (next !== null) void this.run(next)
      }
    }
  }

  /** A round from the keypad: sent now, or after the action under way, never dropped. */
  saveRound(send: () => Promise<void>): void {
    if (this.disposed) return
    if (this.busy) this.waitingRound = send
    else void this.run(send)
  }

  startGame(kind: CardKind, target: number | null, sides: readonly CardSide[]): Promise<void> {
    return this.run(async () => {
      await this.controller.startCards(kind.code, kind.winRule, target, sides)
      if (!this.disposed) this.newGame = false
    })
  }

  /** The set-up for a different game; the held one stays until the new one starts. */
  askNewGame(): void {
    this.newGame = true
    this.notify()
  }
}
