import type { DateTime } from '../../core/dateTime'
import { tr } from '../../core/tr'
import type { TripSummary } from '../../models/tripSummary'
import type { PickSource } from '../../platform/picker'
import type { TripBody } from '../../services/trip/tripRequests'
import { Notifier } from '../../toolkit/notifier'
import type { FramedPhoto } from '../../widgets/photoFramer'
import type { TripActivity } from '../../widgets/planning/planning'
import { runAction } from '../../widgets/runAction'
import {
  detailsFromSummary,
  type EditErrorKey,
  type EditErrors,
  editErrors,
  firstEditError,
  limitFill,
  steppedCount,
  type TripDetails,
  tripDateRange,
  updateBody,
} from './tripDetails'
import { pasteMapLink, type TripFormPorts } from './tripFormPorts'

/** The rows of the cover menu, each closing it with its word. */
export type CoverChoice = 'reframe' | 'gallery' | 'camera' | 'remove'

export interface EditTripSetup {
  summary: TripSummary
  controller: { updateDetails(body: TripBody): Promise<void> }
  pop: () => void
  ports: TripFormPorts
  /** The cover menu with the rows given; the chosen word, or undefined when dismissed. */
  coverMenu: (rows: readonly CoverChoice[]) => Promise<CoverChoice | undefined>
  pickCurrency: (current: string) => Promise<string | undefined>
}

/**
 * The edit page of a trip's details. Everything it checks against (the id, the cover stamp, the
 * recorded total) is the trip as it was when the page opened.
 */
export class EditTripScreenState extends Notifier {
  details: TripDetails
  cover: FramedPhoto | null = null
  removed = false
  busy = false
  errors: EditErrors = {}
  readonly spent: number
  readonly coverAt: DateTime | null
  readonly tripId: string

  constructor(private readonly setup: EditTripSetup) {
    super()
    this.details = detailsFromSummary(setup.summary, setup.ports.now())
    this.spent = setup.summary.totalPool
    this.coverAt = setup.summary.coverAt
    this.tripId = setup.summary.tripId
  }

  /** The trip as it was when the page opened. */
  get summary(): TripSummary {
    return this.setup.summary
  }

  private get ports(): TripFormPorts {
    return this.setup.ports
  }

  /** Money is logged, so the currency stays: amounts are never converted. */
  get currencyLocked(): boolean {
    return this.spent > 0
  }

  /** A cover stands at the top: one framed here, or the trip's own unless removed here. */
  get coverShows(): boolean {
    return this.cover !== null || (!this.removed && this.coverAt !== null)
  }

  get limitFill(): number {
    return limitFill(this.spent, this.details.budget)
  }

  change(changes: Partial<TripDetails>, clears?: EditErrorKey): void {
    if (this.disposed) return
    this.details = { ...this.details, ...changes }
    if (clears !== undefined) this.clear(clears)
    this.notify()
  }

  setActivity(activity: TripActivity): void {
    this.change({ activity })
  }

  /** Drops one field's error; each comes back only at the next save. */
  clear(key: EditErrorKey): void {
    if (!(key in this.errors)) return
    const { [key]: _dropped, ...rest } = this.errors
    this.errors = rest
    this.notify()
  }

  stepExpected(delta: number): void {
    if (this.busy) return
    this.change({ expected: steppedCount(this.details.expected, delta) }, 'expected')
  }

  async pickDate(): Promise<void> {
    if (this.busy) return
    const { first, last } = tripDateRange(this.ports.now())
    const date = await this.ports.pickDate(first, this.details.tripDate, last)
    if (date !== undefined && !this.disposed) this.change({ tripDate: date })
  }

  async pickTime(): Promise<void> {
    if (this.busy) return
    const time = await this.ports.pickTime(this.details.startTime ?? { hour: 17, minute: 0 })
    if (time !== undefined && !this.disposed) this.change({ startTime: time })
  }

  async pickWeatherPlace(): Promise<void> {
    if (this.busy) return
    const place = await this.ports.pickWeatherPlace(this.details.tripDate)
    if (place !== undefined && !this.disposed) this.change({ weatherPlace: place })
  }

  async pasteMapUrl(): Promise<void> {
    if (this.busy) return
    await pasteMapLink(
      this.ports,
      () => !this.disposed,
      (link) => this.change({ mapText: link }, 'map'),
    )
  }

  async pickCurrency(): Promise<void> {
    if (this.busy) return
    if (this.currencyLocked) {
      this.ports.problem(tr('ما بتقدر تغيّر العملة بعد ما انسجّل مصروف، لأن المبالغ ما بتتحوّل.'))
      return
    }
    const code = await this.setup.pickCurrency(this.details.currency)
    if (code !== undefined && !this.disposed) this.change({ currency: code })
  }

  async coverMenu(): Promise<void> {
    if (this.busy) return
    const rows: CoverChoice[] = []
    if (this.cover !== null) rows.push('reframe')
    rows.push('gallery', 'camera')
    if (this.coverShows) rows.push('remove')
    const choice = await this.setup.coverMenu(rows)
    if (choice === undefined || this.disposed) return
    if (choice === 'remove') {
      this.cover = null
      this.removed = true
      this.notify()
    } else if (choice === 'reframe') {
      await this.reframeCover()
    } else {
      await this.pickCover(choice)
    }
  }

  private async pickCover(source: PickSource): Promise<void> {
    const framed = await this.ports.pickCover(
      source,
      this.details.place.trim(),
      this.details.title.trim(),
      () => !this.disposed,
    )
    this.takeCover(framed)
  }

  private async reframeCover(): Promise<void> {
    if (this.cover === null) return
    const framed = await this.ports.reframeCover(
      this.cover,
      this.details.place.trim(),
      this.details.title.trim(),
      () => !this.disposed,
    )
    this.takeCover(framed)
  }

  /** A newly framed cover wins over a removal made before it. */
  private takeCover(framed: FramedPhoto | null): void {
    if (framed === null || this.disposed) return
    this.cover = framed
    this.removed = false
    this.notify()
  }

  /**
   * Checks every field, marks all that fail and shows the first; otherwise sends the update and
   * closes. Any failure of the send is shown and leaves the page open with its values.
   */
  async submit(): Promise<void> {
    if (this.busy) return
    const errors = editErrors(this.details, this.spent, this.details.currency)
    const first = firstEditError(errors)
    if (first !== null) {
      this.errors = errors
      this.notify()
      this.ports.problem(first)
      return
    }
    const body = updateBody(this.details, { cover: this.cover, removed: this.removed })
    this.busy = true
    this.notify()
    const ok = await runAction(() => this.setup.controller.updateDetails(body), {
      mounted: () => !this.disposed,
    })
    if (this.disposed) return
    if (ok) {
      // Closes with the flag still set, so nothing can be pressed on the way out.
      this.setup.pop()
      return
    }
    this.busy = false
    this.notify()
  }
}
