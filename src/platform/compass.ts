import { Capacitor } from '@capacitor/core'
import { appService } from './appService'

/** A reading in the phone's frame: x to the right, y to the top of the screen, z out of the screen. */
export type Vector3 = readonly [x: number, y: number, z: number]

/**
 * What the compass hears: the gravity the phone feels (pointing up, as an accelerometer at rest
 * reads it) or the direction of magnetic north, both in the phone's frame.
 */
export interface CompassReading {
  readonly sensor: 'gravity' | 'magnet'
  readonly vector: Vector3
}

/**
 * The phone's orientation sensors as gravity and magnet readings. Listening never fails: where
 * there is no sensor, or it is refused, nothing arrives.
 */
export interface CompassService {
  listen(onReading: (reading: CompassReading) => void): () => void
}

/** About fifteen readings a second: enough for a needle, and the smoothing is tuned to it. */
export const readingEveryMs = 66.667

const standardGravity = 9.80665
// A typical horizontal field strength in µT; only the direction matters to the heading.
const fieldStrength = 40

const radians = (degrees: number) => (degrees * Math.PI) / 180

/**
 * Gravity and north in the phone's frame for an absolute orientation: alpha about z (from north,
 * counter-clockwise), then beta about x, then gamma about y, in degrees. The magnet reading comes
 * first, so a heading worked out on the gravity reading sees both of the same moment.
 */
export function orientationReadings(
  alpha: number,
  beta: number,
  gamma: number,
): [CompassReading, CompassReading] {
  const [sa, ca] = [Math.sin(radians(alpha)), Math.cos(radians(alpha))]
  const [sb, cb] = [Math.sin(radians(beta)), Math.cos(radians(beta))]
  const [sg, cg] = [Math.sin(radians(gamma)), Math.cos(radians(gamma))]
  // The rows of the phone-to-Earth rotation for north and up are the Earth's north and up seen from the phone.
  const north: Vector3 = [sa * cg + ca * sb * sg, ca * cb, sa * sg - ca * sb * cg]
  const up: Vector3 = [-cb * sg, sb, cb * cg]
  return [
    {
      sensor: 'magnet',
      vector: [north[0] * fieldStrength, north[1] * fieldStrength, north[2] * fieldStrength],
    },
    {
      sensor: 'gravity',
      vector: [up[0] * standardGravity, up[1] * standardGravity, up[2] * standardGravity],
    },
  ]
}

/** The parts of an orientation event read here. */
export interface OrientationEventLike {
  readonly alpha?: number | null
  readonly beta?: number | null
  readonly gamma?: number | null
  /** False for an orientation measured from wherever the phone started rather than from north. */
  readonly absolute?: boolean
}

/**
 * Turns orientation events into readings, at most one pair per {@link readingEveryMs}. An event
 * without all three angles (a desktop browser's empty one), or one not measured from north, is
 * no compass and is passed over.
 */
export function orientationHandler(
  onReading: (reading: CompassReading) => void,
  now: () => number = () => performance.now(),
): (event: OrientationEventLike) => void {
  let last = Number.NEGATIVE_INFINITY
  return (event) => {
    const { alpha, beta, gamma } = event
    if (event.absolute === false) return
    if (!Number.isFinite(alpha) || !Number.isFinite(beta) || !Number.isFinite(gamma)) return
    const at = now()
    if (at - last < readingEveryMs) return
    last = at
    for (const reading of orientationReadings(alpha as number, beta as number, gamma as number))
      onReading(reading)
  }
}

/** For tests: hands out the readings it is given to whoever listens, and can refuse to listen. */
export class FakeCompass implements CompassService {
  private readonly listeners = new Set<(reading: CompassReading) => void>()
  /** Listening throws, as a platform without the sensors may. */
  failing = false

  get listening(): number {
    return this.listeners.size
  }

  listen(onReading: (reading: CompassReading) => void): () => void {
    if (this.failing) throw new Error('no orientation sensor')
    const entry = (reading: CompassReading) => onReading(reading)
    this.listeners.add(entry)
    return () => {
      this.listeners.delete(entry)
    }
  }

  emit(...readings: CompassReading[]): void {
    for (const reading of readings) for (const listener of [...this.listeners]) listener(reading)
  }
}

/** The part of the window listened to; tests give their own. */
export type OrientationTarget = Pick<Window, 'addEventListener' | 'removeEventListener'>

function windowTarget(): OrientationTarget | null {
  const target = globalThis as unknown as Partial<OrientationTarget>
  return typeof target.addEventListener === 'function' ? (target as OrientationTarget) : null
}

/** Listens to the window's orientation measured from north; the returned function stops. */
function listenAbsolute(
  target: OrientationTarget | null,
  handle: (event: OrientationEventLike) => void,
): () => void {
  if (!target) return () => {}
  const listener = (event: Event) => handle(event as unknown as OrientationEventLike)
  target.addEventListener('deviceorientationabsolute', listener)
  return () => target.removeEventListener('deviceorientationabsolute', listener)
}

/** The web: the browser's orientation measured from north. */
export class WebCompass implements CompassService {
  constructor(private readonly target: OrientationTarget | null = windowTarget()) {}

  listen(onReading: (reading: CompassReading) => void): () => void {
    return listenAbsolute(this.target, orientationHandler(onReading))
  }
}

/**
 * The packaged app: the motion plugin's orientation, taken only when it is measured from north.
 * The web view reports the plugin's events from wherever the phone started, so its own
 * orientation measured from north is heard too; both go through one handler and its rate.
 */
export class NativeCompass implements CompassService {
  listen(onReading: (reading: CompassReading) => void): () => void {
    const handler = orientationHandler(onReading)
    const stopWindow = listenAbsolute(windowTarget(), handler)
    let stopped = false
    let remove: (() => Promise<void>) | null = null
    // Loaded on first use: the radar is the plugin's only user.
    void import('@capacitor/motion')
      .then(({ Motion }) =>
        Motion.addListener('orientation', (event) => handler(event as OrientationEventLike)),
      )
      .then((handle) => {
        remove = () => handle.remove()
        if (stopped) void remove().catch(() => {})
      })
      .catch(() => {
        // No plugin: the web view's own events, if any, still serve.
      })
    return () => {
      stopped = true
      stopWindow()
      void remove?.().catch(() => {})
    }
  }
}

export function createCompass(): CompassService {
  return Capacitor.isNativePlatform() ? new NativeCompass() : new WebCompass()
}

const installed = appService<CompassService>(createCompass)

/** The app's compass; a test may put another in its place. */
export const compass: () => CompassService = installed.get

export const setCompass: (service: CompassService | null) => void = installed.set
