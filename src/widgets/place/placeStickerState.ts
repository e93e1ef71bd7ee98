import type { LocationFailure } from '../../platform/permissions'
import type { LocationResult } from '../../services/location'
import { Notifier } from '../../toolkit/notifier'

/** The longest place name a sticker takes. */
export const placeNameMaxLength = 80

/** The place sheet's answer: a name places or updates the sticker; no name removes it. */
export interface PlaceStickerResult {
  readonly name: string | null
  readonly lat: number | null
  readonly lng: number | null
}

export const removedSticker: PlaceStickerResult = { name: null, lat: null, lng: null }

/** The place sheet's state: the name being typed and the position that goes with it. */
export class PlaceStickerState extends Notifier {
  name: string
  lat: number | null
  lng: number | null
  locating = false
  /** The sheet opened on a sticker, so it offers to remove it; a name of blanks counts. */
  readonly hasSticker: boolean

  constructor(
    givenName: string | null,
    givenLat: number | null,
    givenLng: number | null,
    private readonly locate: () => Promise<LocationResult>,
    private readonly locationProblem: (failure: LocationFailure) => Promise<void>,
  ) {
    super()
    this.name = givenName ?? ''
    this.lat = givenLat
    this.lng = givenLng
    this.hasSticker = givenName !== null && givenName !== ''
  }

  get trimmedName(): string {
    return this.name.trim()
  }

  /** The sticker carries a position: both coordinates are set. */
  get hasPosition(): boolean {
    return this.lat !== null && this.lng !== null
  }

  get canSave(): boolean {
    return this.trimmedName !== '' && !this.locating
  }

  setName(text: string): void {
    this.name = text.slice(0, placeNameMaxLength)
    this.notify()
  }

  /** The answer that places the sticker, or null while there is no name to place. */
  save(): PlaceStickerResult | null {
    const name = this.trimmedName
    if (name === '') return null
    return { name, lat: this.lat, lng: this.lng }
  }

  async toggleLocation(on: boolean): Promise<void> {
    if (this.locating) return
    if (!on) {
      this.lat = null
      this.lng = null
      this.notify()
      return
    }
    this.locating = true
    this.notify()
    const result = await this.locate()
    // A sheet dismissed meanwhile drops the position that came late.
    if (this.disposed) return
    this.locating = false
    if (result.latitude !== undefined && result.longitude !== undefined) {
      this.lat = result.latitude
      this.lng = result.longitude
      this.notify()
      return
    }
    this.lat = null
    this.lng = null
    this.notify()
    await this.locationProblem(result.failure ?? 'unavailable')
  }
}
