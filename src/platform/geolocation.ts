import { Capacitor } from '@capacitor/core'
import { greatCircleDistance } from '../core/greatCircle'
import { appService } from './appService'

/** A point on the earth in degrees, as the platform reports it. */
export interface Coordinates {
  readonly latitude: number
  readonly longitude: number
}

/**
 * The device's position source. The location permission is not asked here: that is the
 * permissions service's, so the guidance sheets and the position share one answer.
 */
export interface PositionSource {
  /** Whether the phone's location service is on; false when that cannot be asked. */
  serviceEnabled(): Promise<boolean>
  /** One fresh position at the best accuracy the platform offers; rejects when none comes. */
  currentPosition(timeoutMs: number): Promise<Coordinates>
}

// Loaded on first use: the plugin is for the packaged app only and stays off the start-up path.
const geolocationPlugin = async () => (await import('@capacitor/geolocation')).Geolocation

/** The packaged app: the geolocation plugin. */
export class NativePositionSource implements PositionSource {
  async serviceEnabled(): Promise<boolean> {
    try {
      // The plugin has no question of its own for this: its permission check fails while the
      // location service is off.
      await (await geolocationPlugin()).checkPermissions()
      return true
    } catch {
      return false
    }
  }

  async currentPosition(timeoutMs: number): Promise<Coordinates> {
    const { coords } = await (await geolocationPlugin()).getCurrentPosition({
      enableHighAccuracy: true,
      timeout: timeoutMs,
      maximumAge: 0,
    })
    return { latitude: coords.latitude, longitude: coords.longitude }
  }
}

/** The slice of the browser used here; tests give their own. */
export interface BrowserGeolocation {
  getCurrentPosition(
    ok: (position: { coords: Coordinates }) => void,
    fail: (error: { code: number; message?: string }) => void,
    options: PositionOptions,
  ): void
}

/**
 * The browser: its geolocation. A browser cannot tell whether the phone's location service is on,
 * so it counts as on and a position that does not come is reported as such.
 */
export class WebPositionSource implements PositionSource {
  constructor(
    private readonly geolocation: BrowserGeolocation | undefined = globalThis.navigator?.geolocation,
  ) {}

  async serviceEnabled(): Promise<boolean> {
    return true
  }

  currentPosition(timeoutMs: number): Promise<Coordinates> {
    const geolocation = this.geolocation
    if (!geolocation) return Promise.reject(new Error('no geolocation in this browser'))
    return new Promise<Coordinates>((resolve, reject) => {
      geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (error) => reject(new Error(`position failed (${error.code})`)),
        { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 },
      )
    })
  }
}

/**
 * For tests: the service switch and the next position as set; `position` null keeps the request
 * pending until `deliver` (or for good), as a phone without a fix does.
 */
export class FakePositionSource implements PositionSource {
  serviceOn = true
  position: Coordinates | Error | null = { latitude: 31.9539, longitude: 35.9106 }
  readonly calls: string[] = []
  private readonly waiting: ((position: Coordinates) => void)[] = []

  async serviceEnabled(): Promise<boolean> {
    this.calls.push('serviceEnabled')
    return this.serviceOn
  }

  currentPosition(timeoutMs: number): Promise<Coordinates> {
    this.calls.push(`currentPosition ${timeoutMs}`)
    const position = this.position
    if (position instanceof Error) return Promise.reject(position)
    if (position) return Promise.resolve(position)
    return new Promise((resolve) => this.waiting.push(resolve))
  }

  /** Answers the requests still pending. */
  deliver(position: Coordinates): void {
    for (const resolve of this.waiting.splice(0)) resolve(position)
  }
}

export function createPositionSource(): PositionSource {
  return Capacitor.isNativePlatform() ? new NativePositionSource() : new WebPositionSource()
}

const installed = appService<PositionSource>(createPositionSource)

/** The app's position source; a test may put another in its place. */
export const positionSource: () => PositionSource = installed.get

export const setPositionSource: (source: PositionSource | null) => void = installed.set

/** How hard the platform works for a fix: `best` for the radar's close range, `high` for sharing. */
export type PositionAccuracy = 'high' | 'best'

export interface PositionWatchOptions {
  readonly accuracy: PositionAccuracy
  /** A position closer than this to the last one delivered is left out. */
  readonly distanceFilterMeters: number
}

export interface StreamPosition extends Coordinates {
  /** Metres, as the platform estimates them; null when it does not say. */
  readonly accuracy: number | null
}

/** Ends a watch; calling it again does nothing. */
export type StopWatching = () => void

/** The device's position as it changes. */
export interface PositionStream {
  /**
   * Follows the position until the answered function is called. Rejects when following cannot
   * start (no permission, no location service); errors after the start go to `onError`.
   */
  watch(
    options: PositionWatchOptions,
    onPosition: (position: StreamPosition) => void,
    onError?: (error: unknown) => void,
  ): Promise<StopWatching>
}

/**
 * Passes on the first position and then only those at least `meters` from the last one passed on,
 * as the platforms' own distance filters do; neither the web nor the plugin has one.
 */
export function distanceFiltered(
  meters: number,
  onPosition: (position: StreamPosition) => void,
): (position: StreamPosition) => void {
  let last: StreamPosition | null = null
  return (position) => {
    if (last !== null && greatCircleDistance(last, position) < meters) return
    last = position
    onPosition(position)
  }
}

function once(stop: () => void): StopWatching {
  let stopped = false
  return () => {
    if (stopped) return
    stopped = true
    stop()
  }
}

/** The slice of the browser's geolocation that follows the position; tests give their own. */
export interface BrowserPositionWatch {
  watchPosition(
    ok: (position: { coords: { latitude: number; longitude: number; accuracy?: number | null } }) => void,
    fail: (error: unknown) => void,
    options: PositionOptions,
  ): number
  clearWatch(id: number): void
}

/** The browser: `watchPosition`, which asks for the permission itself when it has not been given. */
export class BrowserPositionStream implements PositionStream {
  constructor(
    private readonly geolocation: BrowserPositionWatch | undefined = globalThis.navigator?.geolocation,
  ) {}

  async watch(
    options: PositionWatchOptions,
    onPosition: (position: StreamPosition) => void,
    onError?: (error: unknown) => void,
  ): Promise<StopWatching> {
    const geolocation = this.geolocation
    if (!geolocation) throw new Error('no geolocation in this browser')
    const deliver = distanceFiltered(options.distanceFilterMeters, onPosition)
    const id = geolocation.watchPosition(
      ({ coords }) =>
        deliver({
          latitude: coords.latitude,
          longitude: coords.longitude,
          accuracy: coords.accuracy ?? null,
        }),
      (error) => onError?.(error),
      { enableHighAccuracy: true, maximumAge: 0 },
    )
    return once(() => geolocation.clearWatch(id))
  }
}

/** The packaged app: the geolocation plugin's watch. */
export class NativePositionStream implements PositionStream {
  async watch(
    options: PositionWatchOptions,
    onPosition: (position: StreamPosition) => void,
    onError?: (error: unknown) => void,
  ): Promise<StopWatching> {
    const deliver = distanceFiltered(options.distanceFilterMeters, onPosition)
    const plugin = await geolocationPlugin()
    const id = await plugin.watchPosition(
      // The plugin's `best` and `high` are one setting: satellite fixes.
      {
        enableHighAccuracy: true,
        maximumAge: 0,
        minimumUpdateInterval: options.accuracy === 'best' ? 1000 : 5000,
      },
      (position, error) => {
        if (position) {
          const { latitude, longitude, accuracy } = position.coords
          deliver({ latitude, longitude, accuracy: accuracy ?? null })
        } else if (error !== undefined) onError?.(error)
      },
    )
    return once(() => void plugin.clearWatch({ id }).catch(() => {}))
  }
}

/** For tests: positions are pushed by hand to every running watch, through its distance filter. */
export class FakePositionStream implements PositionStream {
  private readonly watchers = new Set<{
    options: PositionWatchOptions
    deliver: (position: StreamPosition) => void
    onError?: (error: unknown) => void
  }>()
  /** When set, the next watches reject with it. */
  failure: Error | null = null
  /** Every watch asked for, stopped or not. */
  readonly asked: PositionWatchOptions[] = []

  get running(): number {
    return this.watchers.size
  }

  async watch(
    options: PositionWatchOptions,
    onPosition: (position: StreamPosition) => void,
    onError?: (error: unknown) => void,
  ): Promise<StopWatching> {
    this.asked.push(options)
    if (this.failure) throw this.failure
    const watcher = { options, deliver: distanceFiltered(options.distanceFilterMeters, onPosition), onError }
    this.watchers.add(watcher)
    return () => void this.watchers.delete(watcher)
  }

  move(latitude: number, longitude: number, accuracy: number | null = 5): void {
    for (const watcher of [...this.watchers]) watcher.deliver({ latitude, longitude, accuracy })
  }

  fail(error: unknown): void {
    for (const watcher of [...this.watchers]) watcher.onError?.(error)
  }
}

let currentStream: PositionStream | null = null

/** The app's position stream. */
export function positionStream(): PositionStream {
  currentStream ??= Capacitor.isNativePlatform() ? new NativePositionStream() : new BrowserPositionStream()
  return currentStream
}
