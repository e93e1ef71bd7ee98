// The draw's state: who plays, how many teams, the shakes counted so far and the draw request. The
// server draws; this only gathers the choice and runs the ritual of three shakes before asking.

import type { TripSummary } from '../../models/tripSummary'
import type { HapticsService } from '../../platform/haptics'
import type { LinearMotionService } from '../../platform/linearMotion'
import type { TripController } from '../../state/tripController'
import { AnimationController, type Ticker } from '../../toolkit/animation'
import { Notifier } from '../../toolkit/notifier'
import { Shakes } from './shakes'
import { showTourProblem } from './tournamentParts'
import { defaultTeams, mostTeams } from './tournamentRules'

/** A player's place in the shaking box, each coordinate in 0..1. */
export type Spot = readonly [x: number, y: number]

/** The wait between the third shake and the draw, so the group sees the avatars settle. */
export const drawWaitMs = 450
export const glideMs = 380
export const jiggleMs = 420

export interface SplitViewOptions {
  readonly haptics: HapticsService
  readonly motion: LinearMotionService
  readonly random?: () => number
  readonly ticker?: Ticker
  /** Shows a failed draw; the tournament pages' own problem display when not given. */
  readonly problem?: (error: unknown) => void
}

export class SplitViewState extends Notifier {
  /** User ids taking part, in the order they were put in. */
  readonly players: Set<string>
  teams: number
  shakeCount = 0
  drawing = false
  spots: readonly Spot[] = []
  /** Where the avatars glide from at the latest shake. */
  from: readonly Spot[] = []
  readonly glide: AnimationController
  readonly jiggle: AnimationController
  private readonly sensor = new Shakes(() => this.shake())
  private readonly random: () => number
  private readonly problem: (error: unknown) => void
  private wait: ReturnType<typeof setTimeout> | null = null

  constructor(
    private readonly controller: TripController,
    readonly summary: TripSummary,
    readonly solo: boolean,
    private readonly onDone: () => void,
    private readonly options: SplitViewOptions,
  ) {
    super()
    this.players = new Set(summary.members.map((m) => m.userId))
    this.teams = defaultTeams(summary.members.length, summary.teamSize)
    this.random = options.random ?? Math.random
    this.problem = options.problem ?? showTourProblem
    this.glide = new AnimationController({ duration: glideMs, value: 1, ticker: options.ticker })
    this.jiggle = new AnimationController({ duration: jiggleMs, value: 1, ticker: options.ticker })
  }

  start(): void {
    this.sensor.start(this.options.motion)
  }

  get mostTeams(): number {
    return mostTeams(this.players.size)
  }

  get shaking(): boolean {
    return this.shakeCount >= 1
  }

  /** Too few players, or fewer players than teams: shakes and taps do nothing. */
  get canShake(): boolean {
    const n = this.players.size
    return n >= 2 && (this.solo || n >= this.teams)
  }

  get canLower(): boolean {
    return this.teams >= 3 && !this.shaking
  }

  get canRaise(): boolean {
    return this.teams < this.mostTeams && !this.shaking
  }

  /** Takes a member out, or puts them back at the end; the team count follows a smaller group down. */
  toggle(userId: string): void {
    if (this.shaking || this.drawing) return
    if (!this.players.delete(userId)) this.players.add(userId)
    if (this.teams > this.mostTeams) this.teams = this.mostTeams
    this.notify()
  }

  lower(): void {
    if (!this.canLower) return
    this.teams--
    this.notify()
  }

  raise(): void {
    if (!this.canRaise) return
    this.teams++
    this.notify()
  }

  /** One shake, from the sensor or a tap on the panel; the third asks the server to draw. */
  shake(): void {
    if (this.drawing || this.disposed || !this.canShake) return
    void this.options.haptics.impact('medium')
    const count = this.players.size
    this.from =
      this.spots.length === count ? this.spots : Array.from({ length: count }, () => [0.5, 0.5] as const)
    this.spots = Array.from({ length: count }, () => [this.random(), this.random()] as const)
    this.shakeCount++
    if (this.shakeCount >= 3) this.drawing = true
    this.notify()
    void this.glide.forward(0)
    void this.jiggle.forward(0)
    if (this.drawing) this.wait = setTimeout(() => void this.draw(), drawWaitMs)
  }

  private async draw(): Promise<void> {
    this.wait = null
    const playerIds = [...this.players]
    try {
      if (this.solo) await this.controller.soloTournament(playerIds)
      else await this.controller.splitTeams(this.teams, playerIds)
      void this.options.haptics.impact('heavy')
      // Called even once the draft has taken this view's place: the page's flag must be cleared.
      this.onDone()
    } catch (error) {
      if (this.disposed) return
      this.problem(error)
      this.drawing = false
      this.shakeCount = 0
      this.spots = []
      this.from = []
      this.notify()
    }
  }

  override dispose(): void {
    if (this.disposed) return
    this.sensor.stop()
    if (this.wait !== null) clearTimeout(this.wait)
    this.glide.dispose()
    this.jiggle.dispose()
    super.dispose()
  }
}
