// The live map's state: the trip's list of sharers, the camera's one fit, and starting and stopping
// the user's own share. The view draws from it and hands it the map's camera once the map is ready.

import type { DateTime } from '../../core/dateTime'
import { showProblem } from '../../core/messages'
import { S } from '../../core/strings'
import { tr } from '../../core/tr'
import type { LiveLocation } from '../../models/chat'
import type { TripSummary } from '../../models/tripSummary'
import type { ApiClient } from '../../services/apiClient'
import { ApiException } from '../../services/apiClient'
import type { LiveLocationSharer } from '../../services/liveLocationSharer'
import { activeShares, followOwnShare, ownShare } from '../../services/liveShares'
import { type Listenable, Notifier, type ValueNotifier } from '../../toolkit/notifier'

/** The camera moves the screen asks of the map. */
export interface LiveMapCamera {
  moveTo(latitude: number, longitude: number, zoom: number): void
  /** Frames every point, `inset` pixels in from each side, no closer than `maxZoom`. */
  fit(points: readonly LiveLocation[], inset: number, maxZoom: number): void
}

/** What the screen uses of the open trip's controller. */
export interface LiveMapTrip extends Listenable {
  readonly api: ApiClient
  readonly tripId: string
  readonly summary: TripSummary | null
  readonly liveVersion: ValueNotifier<number>
  fetchLiveLocations(): Promise<LiveLocation[]>
  stopLiveLocation(): Promise<LiveLocation[]>
}

export interface LiveMapSetup {
  readonly sharer: LiveLocationSharer
  /** The user's own start through the durations sheet; null when nothing was started. */
  readonly share: (mounted: () => boolean) => Promise<LiveLocation[] | null>
  readonly now?: () => number
  readonly showProblem?: (text: string) => void
  /**
   * Runs the first load; the returned function cancels it. When not given, once the page drawing
   * the state has shown it, so the tap that opens it does not also send the request.
   */
  readonly firstLoad?: (load: () => void) => () => void
}

/** The redraw beat: remaining times, ages, marker colours and expired entries stay current. */
export const redrawMs = 20_000
/** A sharer updated this many whole minutes ago or earlier is drawn grey. */
export const staleMinutes = 3
export const fitInset = 70
export const fitMaxZoom = 16
export const oneSharerZoom = 15
export const goToZoom = 16

/** With no trip coordinates the map opens over Amman. */
export const fallbackCamera = { latitude: 31.9539, longitude: 35.9106, zoom: 8 } as const
export const tripZoom = 11

/** Where the map opens: the trip's own spot when it has both coordinates. */
export function initialCamera(summary: TripSummary | null): {
  latitude: number
  longitude: number
  zoom: number
} {
  const latitude = summary?.latitude
  const longitude = summary?.longitude
  if (typeof latitude === 'number' && typeof longitude === 'number')
    return { latitude, longitude, zoom: tripZoom }
  return fallbackCamera
}

/** The time a share has left, in whole minutes cut toward zero. */
export function remainingText(expiresAt: DateTime, now: number): string {
  const minutes = Math.trunc((expiresAt.millisecondsSinceEpoch - now) / 60_000)
  if (minutes < 1) return tr('باقي أقل من دقيقة')
  if (minutes < 60) return tr('باقي {0} د', [String(minutes)])
  return tr('باقي {0} س و{1} د', [String(Math.trunc(minutes / 60)), String(minutes % 60)])
}

/** How long ago a sharer's position came: minutes and hours rounded, halves up. */
export function agoText(updatedAt: DateTime, now: number): string {
  const seconds = Math.trunc((now - updatedAt.millisecondsSinceEpoch) / 1000)
  if (seconds < 45) return tr('هسا')
  // Positive here, so Math.round's halves go away from zero.
  const minutes = Math.round(seconds / 60)
  if (minutes < 60) return tr('قبل {0} د', [String(minutes)])
  return tr('قبل {0} س', [String(Math.round(minutes / 60))])
}

/** Whether a sharer's position is recent enough to be drawn in colour. */
export function isFresh(updatedAt: DateTime, now: number): boolean {
  return Math.trunc((now - updatedAt.millisecondsSinceEpoch) / 60_000) < staleMinutes
}

export class LiveMapScreenState extends Notifier {
  /** The last list the server gave; null until the first load answers. */
  locations: LiveLocation[] | null = null
  /** The code of a failed load, kept only while nothing was ever loaded. */
  error: string | null = null
  mapReady = false
  fitted = false
  busy = false
  /** Counts the redraws that change no list (the beat, the sharer, the trip); the map follows it. */
  redraws = 0
  private camera: LiveMapCamera | null = null
  private timer: ReturnType<typeof setInterval> | null = null
  private loads = 0
  /**
   * The lists are numbered in the order they were asked for. An answer older than the newest one
   * taken, or asked for before a stop was sent, is dropped: it would show the user still sharing
   * and start the uploads again, only to be refused.
   */
  private asked = 0
  private newestTaken = 0
  private readonly unsubscribes: (() => void)[] = []
  private readonly now: () => number
  private readonly problem: (text: string) => void

  constructor(
    readonly trip: LiveMapTrip,
    readonly userId: string,
    private readonly setup: LiveMapSetup,
  ) {
    super()
    this.now = setup.now ?? Date.now
    this.problem = setup.showProblem ?? showProblem
  }

  start(): void {
    this.unsubscribes.push(
      this.trip.liveVersion.subscribe(() => void this.load()),
      this.setup.sharer.tick.subscribe(() => this.refresh()),
      // A new summary can change the radar button, the empty card and the panel.
      this.trip.subscribe(() => this.refresh()),
    )
    // A change heard meanwhile has loaded already.
    const first = () => {
      if (this.loads === 0) void this.load()
    }
    this.unsubscribes.push((this.setup.firstLoad ?? ((load) => this.afterShown(load)))(first))
    this.timer = setInterval(() => this.refresh(), redrawMs)
  }

  /** The entries whose share still runs, in the server's order. */
  get active(): LiveLocation[] {
    return activeShares(this.locations, this.now())
  }

  /** The user's own running share. */
  get mine(): LiveLocation | null {
    return ownShare(this.locations, this.userId, this.now())
  }

  /** The empty card speaks of an active trip until the summary says it ended. */
  get tripActive(): boolean {
    const status = this.trip.summary?.status
    return status === undefined || status === 'ACTIVE'
  }

  /** Sharing is offered only once the summary shows the trip active. */
  get canShare(): boolean {
    return this.trip.summary?.status === 'ACTIVE'
  }

  async load(): Promise<void> {
    this.loads++
    const ticket = ++this.asked
    try {
      const list = await this.trip.fetchLiveLocations()
      if (!this.disposed && this.takes(ticket)) this.show(list)
    } catch (error) {
      if (!(error instanceof ApiException)) throw error
      // A failed reload after a success keeps the last list, silently.
      if (!this.disposed && this.locations === null) {
        this.error = error.code
        this.notify()
      }
    }
  }

  /** Whether the answer to the list asked for as `ticket` is still the newest. */
  private takes(ticket: number): boolean {
    if (ticket < this.newestTaken) return false
    this.newestTaken = ticket
    return true
  }

  refresh(): void {
    if (this.disposed) return
    this.redraws++
    this.notify()
  }

  /** Takes a list from the server and brings this phone's uploader in line with it. */
  show(list: LiveLocation[]): void {
    this.locations = list
    this.error = null
    this.notify()
    followOwnShare(this.setup.sharer, this.trip.api, this.trip.tripId, this.mine)
    this.fitOnce()
  }

  /** The map is ready: the first fit may run. */
  attachCamera(camera: LiveMapCamera): void {
    this.camera = camera
    this.mapReady = true
    this.fitOnce()
  }

  /** The map went away with its view. */
  detachCamera(camera: LiveMapCamera): void {
    if (this.camera !== camera) return
    this.camera = null
    this.mapReady = false
  }

  fitOnce(): void {
    if (this.fitted || !this.mapReady || this.camera === null) return
    const points = this.active
    if (points.length === 0) return
    const [first] = points
    if (points.length === 1 && first) this.camera.moveTo(first.latitude, first.longitude, oneSharerZoom)
    else this.camera.fit(points, fitInset, fitMaxZoom)
    this.fitted = true
  }

  /** "Show everyone": frames every sharer again. */
  showEveryone(): void {
    this.fitted = false
    this.fitOnce()
  }

  goTo(entry: LiveLocation): void {
    if (this.mapReady) this.camera?.moveTo(entry.latitude, entry.longitude, goToZoom)
  }

  async share(): Promise<void> {
    if (this.busy) return
    this.busy = true
    this.notify()
    let list: LiveLocation[] | null
    try {
      list = await this.setup.share(() => !this.disposed)
    } finally {
      if (!this.disposed) {
        this.busy = false
        this.notify()
      }
    }
    if (this.disposed || list === null) return
    this.show(list)
    const mine = this.mine
    if (mine) this.goTo(mine)
  }

  async stop(): Promise<void> {
    if (this.busy) return
    this.busy = true
    this.notify()
    // The uploads end whatever the server answers; a list that still holds the user restarts them.
    this.setup.sharer.stop(this.trip.tripId)
    const ticket = ++this.asked
    this.newestTaken = ticket
    let list: LiveLocation[]
    try {
      list = await this.trip.stopLiveLocation()
    } catch (error) {
      if (!this.disposed) {
        this.busy = false
        this.notify()
        if (error instanceof ApiException) this.problem(S.error(error.code))
      }
      if (error instanceof ApiException) return
      throw error
    }
    if (this.disposed) return
    this.busy = false
    if (this.takes(ticket)) this.show(list)
    else this.notify()
  }

  override dispose(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
    for (const unsubscribe of this.unsubscribes.splice(0)) unsubscribe()
    this.camera = null
    super.dispose()
  }
}
