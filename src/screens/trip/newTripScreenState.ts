import { DateTime } from '../../core/dateTime'
import { formatHour, hourText, type TimeOfDay } from '../../core/format'
import type { TripSummary } from '../../models/tripSummary'
import type { PickSource } from '../../platform/picker'
import { ActionKey } from '../../services/actionKey'
import type { ApiClient } from '../../services/apiClient'
import { createTrip } from '../../services/tripJoinApi'
import { runAction } from '../../widgets/runAction'
import {
  createBody,
  createProblem,
  dayMonth,
  firstStepProblem,
  fridayAfter,
  newTripDetails,
  sameDay,
  secondStepProblem,
  type TripDetails,
} from './tripDetails'
import type { TripFormPorts } from './tripFormPorts'
import { TripFormState } from './tripFormState'

/** The three preset start times of the second step. */
export const timeTiles = [
  { label: 'الصبح', time: { hour: 9, minute: 0 } },
  { label: 'العصر', time: { hour: 17, minute: 0 } },
  { label: 'بالليل', time: { hour: 20, minute: 0 } },
] as const

export function sameTime(a: TimeOfDay | null, b: TimeOfDay | null): boolean {
  return a !== null && b !== null && a.hour === b.hour && a.minute === b.minute
}

/** A time set and none of the presets: the clock tile shows it. */
export function otherTime(time: TimeOfDay | null): TimeOfDay | null {
  return time !== null && !timeTiles.some((tile) => sameTime(tile.time, time)) ? time : null
}

/** Today, tomorrow and the next Friday that is neither. */
export function dayTiles(today: DateTime): { label: string; date: DateTime }[] {
  return [
    { label: 'اليوم', date: today },
    { label: 'بكرة', date: DateTime.local(today.year, today.month, today.day + 1) },
    { label: 'الجمعة', date: fridayAfter(today) },
  ]
}

/** The last step's line: the title, the day, the time and the place that are set. */
export function summaryLine(details: TripDetails): string {
  const parts = [details.title.trim(), dayMonth(details.tripDate)]
  if (details.startTime !== null) parts.push(formatHour(hourText(details.startTime)))
  if (details.place.trim() !== '') parts.push(details.place.trim())
  return parts.join(' · ')
}

/** The page's route as the wizard uses it: a guard on system back, and closing with a result. */
export interface WizardRoute {
  addWillPop(handler: () => boolean): () => void
  pop(result?: TripSummary): void
}

export interface NewTripSetup {
  api: Pick<ApiClient, 'post'>
  /** The user's default currency. */
  currency: string
  route: WizardRoute
  ports: TripFormPorts
  pickCurrency: (current: string) => Promise<string | undefined>
}

/**
 * The three-step wizard. Each forward move leaves one back entry, so a system back steps down one
 * step until none is left and then closes the page.
 */
export class NewTripScreenState extends TripFormState {
  step = 0
  /** One per forward move; the newest is taken first. */
  private backEntries = 0
  private leaving = false
  private removeGuard: (() => void) | null = null

  constructor(private readonly setup: NewTripSetup) {
    super(newTripDetails(setup.currency, setup.ports.now()), setup)
  }

  start(): void {
    this.removeGuard = this.setup.route.addWillPop(() => this.onSystemBack())
  }

  override dispose(): void {
    this.removeGuard?.()
    super.dispose()
  }

  hideKeyboard(): void {
    this.ports.hideKeyboard()
  }

  get today(): DateTime {
    const now = this.ports.now().toLocal()
    return DateTime.local(now.year, now.month, now.day)
  }

  /** A tap on a preset time: sets it, or clears it when it was the chosen one. */
  tapTime(time: TimeOfDay): void {
    this.change({ startTime: sameTime(this.details.startTime, time) ? null : time })
  }

  /** True while a system back is still spent on stepping down (false lets the page close). */
  private onSystemBack(): boolean {
    if (this.leaving || this.backEntries === 0) return true
    this.takeBackEntry()
    return false
  }

  private takeBackEntry(): void {
    this.backEntries--
    if (!this.disposed && !this.leaving && this.step > 0) {
      this.step--
      this.notify()
    }
  }

  next(): void {
    if (this.busy || this.step >= 2) return
    const problem = this.step === 0 ? firstStepProblem(this.details) : secondStepProblem(this.details)
    if (problem !== null) {
      this.ports.problem(problem)
      return
    }
    this.ports.hideKeyboard()
    this.backEntries++
    this.step++
    this.notify()
  }

  back(): void {
    if (this.busy || this.backEntries === 0) return
    this.ports.hideKeyboard()
    this.takeBackEntry()
  }

  leave(result?: TripSummary): void {
    this.leaving = true
    this.backEntries = 0
    this.removeGuard?.()
    this.removeGuard = null
    this.setup.route.pop(result)
  }

  readonly close = (): void => {
    if (!this.busy) this.leave()
  }

  async pickCover(source: PickSource): Promise<void> {
    if (this.busy) return
    await this.frameCover(source)
  }

  async reframeCover(): Promise<void> {
    if (this.busy) return
    await this.reframeHeldCover()
  }

  removeCover(): void {
    if (this.busy) return
    this.cover = null
    this.notify()
  }

  /** The creation's key, the same for a retry of the same trip after a failure. */
  private readonly createKey = new ActionKey()

  /**
   * Creates the trip and closes with it. Any failure (a refusal, no answer, an answer that does not
   * read) is shown and gives the buttons back, with every value kept.
   */
  async submit(): Promise<void> {
    if (this.busy) return
    const problem = createProblem(this.details)
    if (problem !== null) {
      this.ports.problem(problem)
      return
    }
    const body = createBody(this.details, this.cover)
    this.ports.hideKeyboard()
    this.busy = true
    this.notify()
    let created: TripSummary | null = null
    const ok = await runAction(
      async () => {
        created = await createTrip(this.setup.api, body, this.createKey.for(body.text))
      },
      { mounted: () => !this.disposed },
    )
    if (this.disposed) return
    if (ok && created !== null) {
      // The page closes with the flag still set, so nothing can be pressed on the way out.
      this.leave(created)
      return
    }
    this.busy = false
    this.notify()
  }

  /** Whether the trip date is one of the three day tiles. */
  get dateOnTile(): boolean {
    return dayTiles(this.today).some((tile) => sameDay(tile.date, this.details.tripDate))
  }
}
