import { Capacitor } from '@capacitor/core'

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

let current: PositionSource | null = null

/** The app's position source; a test may put another in its place. */
export function positionSource(): PositionSource {
  current ??= createPositionSource()
  return current
}

export function setPositionSource(source: PositionSource | null): void {
  current = source
}
