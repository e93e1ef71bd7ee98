import type { LatLng } from '../../core/greatCircle'
import type { LiveLocation } from '../../models/chat'
import type { CompassReading, CompassService, Vector3 } from '../../platform/compass'
import type { HapticsService } from '../../platform/haptics'
import type { LocationFailure } from '../../platform/permissions'
import { ApiException } from '../../services/apiClient'
import type { LocationResult } from '../../services/location'
import type { TripController } from '../../state/tripController'
import { type Listenable, Notifier } from '../../toolkit/notifier'
import {
  type Friend,
  followedFriend,
  pulseDue,
  radarFriends,
  radarRange,
  relativeAngle,
  sharesNow,
  smooth,
  turn,
} from './radarRules'

/** The sharers are asked for again this often, besides on every live-location event of the trip. */
export const reloadEveryMs = 10_000
/** The beat that decides whether the phone pulses for a close followed friend. */
export const pulseBeatMs = 250

/** What the radar reads of the open trip. */
export type RadarTrip = Pick<TripController, 'fetchLiveLocations' | 'liveVersion' | 'summary' | 'subscribe'>

/** The device services and app flows the radar uses; the view gives the app's, tests their fakes. */
export interface RadarDeps {
  /** The device's position once, or why there is none. */
  readonly locate: () => Promise<LocationResult>
  /** Follows the position at the best accuracy, every metre; rejects when it cannot start. */
  readonly watchPosition: (onPosition: (position: LatLng) => void) => Promise<() => void>
  readonly compass: CompassService
  readonly haptics: HapticsService
  /** Raised by the phone's uploader on each change of its shares. */
  readonly sharerTick: Listenable
  /** Keeps the phone's uploader in step with the user's own entry of a list the server gave. */
  readonly followOwnShare: (list: readonly LiveLocation[]) => void
  /** Asks for a duration and starts sharing; the server's list, or null when nothing started. */
  readonly shareLocation: (mounted: () => boolean) => Promise<LiveLocation[] | null>
  readonly showLocationProblem: (failure: LocationFailure) => Promise<void>
  /** Milliseconds since the epoch. */
  readonly now: () => number
  /**
   * Runs the first load, the timers and the position and compass starts; the returned function
   * cancels them. When not given, once the page drawing the state has shown it, so the tap that
   * opens it does not also send the request and ask the sensors.
   */
  readonly firstStart?: (begin: () => void) => () => void
}

export class RadarScreenState extends Notifier {
  /** The last list of sharers; null until the first load ends. */
  locations: LiveLocation[] | null = null
  me: LatLng | null = null
  problem: LocationFailure | null = null
  followed: string | null = null
  heading: number | null = null
  busy = false
  private gravity: Vector3 | null = null
  private magnet: Vector3 | null = null
  private stopPosition: (() => void) | null = null
  private positionRun = 0
  private lastPulse = 0
  private loads = 0
  private readonly cleanups: (() => void)[] = []

  constructor(
    private readonly trip: RadarTrip,
    readonly myUserId: string,
    private readonly deps: RadarDeps,
  ) {
    super()
  }

  start(): void {
    this.cleanups.push(
      this.trip.liveVersion.subscribe(() => void this.load()),
      this.deps.sharerTick.subscribe(() => this.refresh()),
      // The members who do not share follow the trip's summary.
      this.trip.subscribe(() => this.refresh()),
    )
    const begin = () => {
      if (this.disposed) return
      const reload = setInterval(() => void this.load(), reloadEveryMs)
      const pulse = setInterval(() => this.vibrate(), pulseBeatMs)
      this.cleanups.push(
        () => clearInterval(reload),
        () => clearInterval(pulse),
      )
      // A change heard meanwhile has loaded already.
      if (this.loads === 0) void this.load()
      void this.startPosition()
      this.startCompass()
    }
    this.cleanups.push((this.deps.firstStart ?? ((start) => this.afterShown(start)))(begin))
  }

  override dispose(): void {
    for (const cleanup of this.cleanups.splice(0)) cleanup()
    this.stopPosition?.()
    this.stopPosition = null
    super.dispose()
  }

  get friends(): Friend[] {
    return radarFriends(this.locations, this.me, this.myUserId, this.deps.now())
  }

  /** The followed member while on the radar; while they are missing the radar follows nobody. */
  get followedFriend(): Friend | null {
    return followedFriend(this.friends, this.followed)
  }

  get range(): number {
    return radarRange(this.friends, this.followed)
  }

  get iShare(): boolean {
    return sharesNow(this.locations, this.myUserId, this.deps.now())
  }

  relative = (bearing: number | null): number | null => relativeAngle(this.heading, bearing)

  async load(): Promise<void> {
    this.loads++
    try {
      const list = await this.trip.fetchLiveLocations()
      if (this.disposed) return
      this.locations = list
      this.deps.followOwnShare(list)
      this.notify()
    } catch (error) {
      if (!(error instanceof ApiException)) throw error
      // A failed first load reads as nobody sharing; a later one keeps the last list.
      if (this.disposed || this.locations !== null) return
      this.locations = []
      this.notify()
    }
  }

  refresh(): void {
    if (!this.disposed) this.notify()
  }

  toggleFollow = (userId: string): void => {
    this.followed = this.followed === userId ? null : userId
    this.notify()
  }

  /**
   * Finds the phone's position and follows it. A retry replaces the earlier subscription, so
   * repeated asks never leave several streams running.
   */
  async startPosition(): Promise<void> {
    const run = ++this.positionRun
    this.stopPosition?.()
    this.stopPosition = null
    const result = await this.deps.locate()
    if (this.disposed || run !== this.positionRun) return
    if (result.latitude === undefined) {
      this.problem = result.failure ?? 'unavailable'
      this.notify()
      return
    }
    this.problem = null
    // The fix just taken places the faces until the stream speaks.
    this.me ??= { latitude: result.latitude, longitude: result.longitude }
    this.notify()
    try {
      const stop = await this.deps.watchPosition((position) => {
        if (this.disposed) return
        this.me = { latitude: position.latitude, longitude: position.longitude }
        this.notify()
      })
      if (this.disposed || run !== this.positionRun) stop()
      else this.stopPosition = stop
    } catch {
      // No stream: the fix already taken stays.
    }
  }

  /** The location notice's button: the guidance sheet, then a new try. */
  async allowLocation(): Promise<void> {
    await this.deps.showLocationProblem(this.problem ?? 'unavailable')
    if (!this.disposed) await this.startPosition()
  }

  private startCompass(): void {
    try {
      this.cleanups.push(this.deps.compass.listen((reading) => this.onReading(reading)))
    } catch {
      // No sensors: the radar stays north up.
    }
  }

  private onReading(reading: CompassReading): void {
    if (this.disposed) return
    if (reading.sensor === 'magnet') {
      this.magnet = smooth(this.magnet, reading.vector)
      return
    }
    this.gravity = smooth(this.gravity, reading.vector)
    const next = turn(this.heading, this.gravity, this.magnet)
    if (next === this.heading) return
    this.heading = next
    this.notify()
  }

  private vibrate(): void {
    if (this.disposed) return
    const now = this.deps.now()
    const weight = pulseDue(this.followedFriend, this.lastPulse, now)
    if (weight === null) return
    this.lastPulse = now
    void this.deps.haptics.impact(weight)
  }

  async share(): Promise<void> {
    if (this.busy) return
    this.busy = true
    this.notify()
    try {
      const list = await this.deps.shareLocation(() => !this.disposed)
      if (this.disposed) return
      if (list) {
        this.locations = list
        this.deps.followOwnShare(list)
      }
    } finally {
      if (!this.disposed) {
        this.busy = false
        this.notify()
      }
    }
  }
}
