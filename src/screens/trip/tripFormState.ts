import { tr } from '../../core/tr'
import type { PickSource } from '../../platform/picker'
import { Notifier } from '../../toolkit/notifier'
import type { FramedPhoto } from '../../widgets/photoFramer'
import type { TripActivity } from '../../widgets/planning/tripActivity'
import { steppedCount, type TripDetails, tripDateRange } from './tripDetails'
import { pasteMapLink, type TripFormPorts } from './tripFormPorts'

/** What both trip forms reach for besides the ports: the currency sheet of their own look. */
export interface TripFormSetup {
  ports: TripFormPorts
  pickCurrency: (current: string) => Promise<string | undefined>
}

/**
 * The fields the new-trip wizard and the edit page share, with the rules both apply to them: each
 * picker writes its answer only while the form is open, the map link is pasted from the clipboard,
 * the count steps within its range and the currency stays while it is locked. What the two forms
 * differ in is said by `fieldsLocked`, `currencyLocked` and `changed`.
 */
export abstract class TripFormState extends Notifier {
  details: TripDetails
  cover: FramedPhoto | null = null
  busy = false

  protected constructor(
    details: TripDetails,
    private readonly form: TripFormSetup,
  ) {
    super()
    this.details = details
  }

  protected get ports(): TripFormPorts {
    return this.form.ports
  }

  /** The fields take no taps now; the wizard never holds them, the edit page while it saves. */
  get fieldsLocked(): boolean {
    return false
  }

  /** The currency may not change any more; a new trip has no money yet. */
  get currencyLocked(): boolean {
    return false
  }

  /** Hears which details a change touched, before the form notifies. */
  protected changed(_keys: readonly (keyof TripDetails)[]): void {}

  change(changes: Partial<TripDetails>): void {
    if (this.disposed) return
    this.details = { ...this.details, ...changes }
    this.changed(Object.keys(changes) as (keyof TripDetails)[])
    this.notify()
  }

  setActivity(activity: TripActivity): void {
    this.change({ activity })
  }

  stepExpected(delta: number): void {
    if (this.fieldsLocked) return
    this.change({ expected: steppedCount(this.details.expected, delta) })
  }

  async pickDate(): Promise<void> {
    if (this.fieldsLocked) return
    const { first, last } = tripDateRange(this.ports.now())
    const date = await this.ports.pickDate(first, this.details.tripDate, last)
    if (date !== undefined && !this.disposed) this.change({ tripDate: date })
  }

  async pickTime(): Promise<void> {
    if (this.fieldsLocked) return
    const time = await this.ports.pickTime(this.details.startTime ?? { hour: 17, minute: 0 })
    if (time !== undefined && !this.disposed) this.change({ startTime: time })
  }

  async pickWeatherPlace(): Promise<void> {
    if (this.fieldsLocked) return
    const place = await this.ports.pickWeatherPlace(this.details.tripDate)
    if (place !== undefined && !this.disposed) this.change({ weatherPlace: place })
  }

  async pasteMapUrl(): Promise<void> {
    if (this.fieldsLocked) return
    await pasteMapLink(
      this.ports,
      () => !this.disposed,
      (link) => this.change({ mapText: link }),
    )
  }

  async pickCurrency(): Promise<void> {
    if (this.fieldsLocked) return
    if (this.currencyLocked) {
      this.ports.problem(tr('ما بتقدر تغيّر العملة بعد ما انسجّل مصروف، لأن المبالغ ما بتتحوّل.'))
      return
    }
    const code = await this.form.pickCurrency(this.details.currency)
    if (code !== undefined && !this.disposed) this.change({ currency: code })
  }

  /** Frames a new cover from the gallery or the camera, with the trip's place and title on its preview. */
  protected async frameCover(source: PickSource): Promise<void> {
    const framed = await this.ports.pickCover(
      source,
      this.details.place.trim(),
      this.details.title.trim(),
      () => !this.disposed,
    )
    this.takeCover(framed)
  }

  /** Moves the cover framed here within its frame. */
  protected async reframeHeldCover(): Promise<void> {
    if (this.cover === null) return
    const framed = await this.ports.reframeCover(
      this.cover,
      this.details.place.trim(),
      this.details.title.trim(),
      () => !this.disposed,
    )
    this.takeCover(framed)
  }

  protected takeCover(framed: FramedPhoto | null): void {
    if (framed === null || this.disposed) return
    this.cover = framed
    this.notify()
  }
}
