// The draft's actions: reshuffle, start and rename, one at a time. A rename saved while another action
// runs is held and sent once that action ends, when its entry is still in the draft.

import type { Tournament } from '../../models/games'
import type { HapticsService } from '../../platform/haptics'
import type { TripController } from '../../state/tripController'
import { Notifier } from '../../toolkit/notifier'
import { showTourProblem } from './tournamentParts'
import { renameToSend, reshuffleOf } from './tournamentRules'

interface HeldRename {
  readonly entryId: string
  readonly name: string
}

export class DraftViewState extends Notifier {
  busy = false
  private held: HeldRename | null = null

  constructor(
    private readonly controller: TripController,
    private readonly haptics: HapticsService,
    private readonly problem: (error: unknown) => void = showTourProblem,
  ) {
    super()
  }

  /** Runs one action while none other runs; its failure is shown while the view is. */
  private async run(action: () => Promise<unknown>): Promise<void> {
    if (this.busy) return
    this.busy = true
    this.notify()
    try {
      await action()
    } catch (error) {
      if (!this.disposed) this.problem(error)
    } finally {
      if (!this.disposed) {
        this.busy = false
        this.notify()
      }
    }
    await this.sendHeld()
  }

  /** A fresh draw of the same players, and for teams the same count; the server has no call of its own for it. */
  reshuffle(tournament: Tournament): Promise<void> {
    if (this.busy) return Promise.resolve()
    void this.haptics.impact('medium')
    const again = reshuffleOf(tournament)
    return this.run(() =>
      again.solo
        ? this.controller.soloTournament(again.playerIds)
        : this.controller.splitTeams(again.teams, again.playerIds),
    )
  }

  startTournament(): Promise<void> {
    return this.run(() => this.controller.startTournament())
  }

  /** The rename dialog's answer: sends a new name, or holds it while another action runs. */
  async rename(
    entry: { readonly id: string; readonly name: string },
    answer: string | undefined,
  ): Promise<void> {
    const name = renameToSend(entry.name, answer)
    if (name === null || this.disposed) return
    if (this.busy) {
      this.held = { entryId: entry.id, name }
      return
    }
    await this.run(() => this.controller.renameEntry(entry.id, name))
  }

  private async sendHeld(): Promise<void> {
    const held = this.held
    if (held === null || this.busy || this.disposed) return
    this.held = null
    // A reshuffle that came in between made new entries; a rename of one that is gone would be refused.
    const draft = this.controller.tournament
    const entry = draft?.status === 'DRAFT' ? draft.entries.find((e) => e.id === held.entryId) : undefined
    if (entry === undefined || entry.name === held.name) return
    await this.run(() => this.controller.renameEntry(held.entryId, held.name))
  }
}
