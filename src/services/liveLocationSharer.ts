// Keeps this phone's position fresh on the server for every trip the user shares it with, whichever
// pages are open. Nothing is stored: after a restart a share runs again only when a list of sharers
// shows the user's own entry (see liveShares.ts) or the user shares anew.

import type { DateTime } from '../core/dateTime'
import {
  type PositionStream,
  positionStream,
  type StopWatching,
  type StreamPosition,
} from '../platform/geolocation'
import { ValueNotifier } from '../toolkit/notifier'
import { type ApiClient, ApiException } from './apiClient'
import { installLiveShares } from './startupPorts'

/** One upload every 15 s: the start request itself carries the position of the first 15 s. */
export const uploadBeatMs = 15_000
/** Positions closer than this to the last one are not worth a new fix. */
export const shareDistanceFilterMeters = 10

/** The codes by which the server says that it holds no running share for this user and trip. */
const endedCodes: ReadonlySet<string> = new Set(['NOT_SHARING', 'TRIP_NOT_FOUND'])

export type UploadPosition = (
  api: ApiClient,
  tripId: string,
  latitude: number,
  longitude: number,
) => Promise<void>

export interface SharerDependencies {
  /**
   * The device's position stream, at hand without a wait: a share watches it before its beat starts,
   * so that no position delivered right after the start is missed.
   */
  positions: () => PositionStream
  upload: UploadPosition
  /** Milliseconds since the epoch. */
  now: () => number
}

// The request module loads with the first upload, off the start-up path.
const appDependencies: SharerDependencies = {
  positions: positionStream,
  upload: (api, tripId, latitude, longitude) =>
    import('./trip/liveLocationApi').then((m) => m.sendLivePosition(api, tripId, latitude, longitude)),
  now: Date.now,
}

/** One trip's job: a position subscription and the upload beat. */
class LiveShare {
  private timer: ReturnType<typeof setInterval> | null = null
  private stopWatching: StopWatching | null = null
  private cancelled = false
  private last: StreamPosition | null = null
  private sending = false

  constructor(
    readonly api: ApiClient,
    readonly tripId: string,
    public expiresAt: DateTime,
    private readonly onExpired: () => void,
    private readonly deps: SharerDependencies,
  ) {}

  begin(): void {
    this.subscribe()
    this.timer = setInterval(() => void this.send(), uploadBeatMs)
  }

  /** Asks for the watch at once; the stream delivers to it from this moment, whenever it answers. */
  private subscribe(): void {
    let watching: Promise<StopWatching>
    try {
      watching = this.deps.positions().watch(
        { accuracy: 'high', distanceFilterMeters: shareDistanceFilterMeters },
        (position) => {
          this.last = position
        },
        () => {},
      )
    } catch {
      return
    }
    watching.then(
      (stop) => {
        // Cancelled while the watch was starting: it must not outlive the share.
        if (this.cancelled) stop()
        else this.stopWatching = stop
      },
      // No subscription (the permission was withdrawn, say): the beat still watches the expiry.
      () => {},
    )
  }

  private async send(): Promise<void> {
    if (this.deps.now() > this.expiresAt.millisecondsSinceEpoch) {
      this.onExpired()
      return
    }
    const position = this.last
    if (position === null || this.sending) return
    this.sending = true
    try {
      await this.deps.upload(this.api, this.tripId, position.latitude, position.longitude)
    } catch (error) {
      if (error instanceof ApiException && endedCodes.has(error.code)) this.onExpired()
      // Any other failure waits for the next beat, which sends the newest position.
    } finally {
      this.sending = false
    }
  }

  /** Ends the beat and the subscription; an upload in flight is left to finish. */
  cancel(): void {
    this.cancelled = true
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
    this.stopWatching?.()
    this.stopWatching = null
  }
}

/** The app-wide uploader of this phone's live position, one share per trip. */
export class LiveLocationSharer {
  private static made: LiveLocationSharer | null = null

  /** The one sharer of the app, made on first use. */
  static get instance(): LiveLocationSharer {
    if (LiveLocationSharer.made === null) {
      LiveLocationSharer.made = new LiveLocationSharer()
      installLiveShares(LiveLocationSharer.made)
    }
    return LiveLocationSharer.made
  }

  private readonly shares = new Map<string, LiveShare>()
  /** Raised by 1 after each change of the shares; pages redraw on it. */
  readonly tick = new ValueNotifier(0)

  constructor(private readonly deps: SharerDependencies = appDependencies) {}

  /** Shares this phone's position with the trip until `expiresAt`, replacing a share it already has. */
  start(api: ApiClient, tripId: string, expiresAt: DateTime): void {
    this.shares.get(tripId)?.cancel()
    const share: LiveShare = new LiveShare(
      api,
      tripId,
      expiresAt,
      // A failed upload of a share that has since been replaced must leave the newer one running.
      () => {
        if (this.shares.get(tripId) === share) this.stop(tripId)
      },
      this.deps,
    )
    this.shares.set(tripId, share)
    share.begin()
    this.tick.value++
  }

  /** Ends the local share of the trip, without telling the server. */
  stop(tripId: string): void {
    const share = this.shares.get(tripId)
    if (!share) return
    this.shares.delete(tripId)
    share.cancel()
    this.tick.value++
  }

  /** Ends every local share at once, without telling the server; called first at sign-out. */
  stopAll(): void {
    if (this.shares.size === 0) return
    for (const share of this.shares.values()) share.cancel()
    this.shares.clear()
    this.tick.value++
  }

  /** Whether a local share of the trip exists, expired or not. */
  isSharing(tripId: string): boolean {
    return this.shares.has(tripId)
  }

  /** When the trip's local share ends; null when there is none. */
  expiresAt(tripId: string): DateTime | null {
    return this.shares.get(tripId)?.expiresAt ?? null
  }

  /**
   * Moves a running share's end to a later one that the server holds (the user shared again from
   * another page or phone), so it does not stop at its old end; an earlier end changes nothing.
   */
  extendTo(tripId: string, expiresAt: DateTime): void {
    const share = this.shares.get(tripId)
    if (!share || expiresAt.millisecondsSinceEpoch <= share.expiresAt.millisecondsSinceEpoch) return
    share.expiresAt = expiresAt
    this.tick.value++
  }
}
