import type { DateTime } from '../../core/dateTime'
import type { TripSummary } from '../../models/tripSummary'
import type { TripBody } from '../../services/trip/tripRequests'
import type { FramedPhoto } from '../../widgets/photoFramer'
import { runAction } from '../../widgets/runAction'
import {
  detailsFromSummary,
  type EditErrorKey,
  type EditErrors,
  editErrors,
  firstEditError,
  limitFill,
  type TripDetails,
  updateBody,
} from './tripDetails'
import type { TripFormPorts } from './tripFormPorts'
import { TripFormState } from './tripFormState'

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

/** Which error a change of each detail clears: each comes back only at the next save. */
const clearedBy: Partial<Record<keyof TripDetails, EditErrorKey>> = {
  title: 'title',
  mapText: 'map',
  expected: 'expected',
  budget: 'limit',
}

/**
 * The edit page of a trip's details. Everything it checks against (the id, the cover stamp, the
 * recorded total) is the trip as it was when the page opened.
 */
export class EditTripScreenState extends TripFormState {
  removed = false
  errors: EditErrors = {}
  readonly spent: number
  readonly coverAt: DateTime | null
  readonly tripId: string

  constructor(private readonly setup: EditTripSetup) {
    super(detailsFromSummary(setup.summary, setup.ports.now()), setup)
    this.spent = setup.summary.totalPool
    this.coverAt = setup.summary.coverAt
    this.tripId = setup.summary.tripId
  }

  /** The trip as it was when the page opened. */
  get summary(): TripSummary {
    return this.setup.summary
  }

  /** Nothing changes while the details are being saved. */
  override get fieldsLocked(): boolean {
    return this.busy
  }

  /** Money is logged, so the currency stays: amounts are never converted. */
  override get currencyLocked(): boolean {
    return this.spent > 0
  }

  /** A cover stands at the top: one framed here, or the trip's own unless removed here. */
  get coverShows(): boolean {
    return this.cover !== null || (!this.removed && this.coverAt !== null)
  }

  get limitFill(): number {
    return limitFill(this.spent, this.details.budget)
  }

  protected override changed(keys: readonly (keyof TripDetails)[]): void {
    const cleared = new Set(keys.map((key) => clearedBy[key]))
    if (!Object.keys(this.errors).some((key) => cleared.has(key as EditErrorKey))) return
    this.errors = Object.fromEntries(
      Object.entries(this.errors).filter(([key]) => !cleared.has(key as EditErrorKey)),
    ) as EditErrors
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
      await this.reframeHeldCover()
    } else {
      await this.frameCover(choice)
    }
  }

  /** A newly framed cover wins over a removal made before it. */
  protected override takeCover(framed: FramedPhoto | null): void {
    if (framed !== null && !this.disposed) this.removed = false
    super.takeCover(framed)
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
