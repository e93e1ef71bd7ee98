import { Capacitor } from '@capacitor/core'
import { appService } from './appService'

/**
 * One reading of the phone's acceleration with gravity taken out, in m/s² on three axes, and when
 * it was taken (milliseconds, on the event's own clock). `acceleration` is none where the platform
 * has no such sensor and sends the event without it.
 */
export interface LinearMotion {
  readonly acceleration: { readonly x: number; readonly y: number; readonly z: number } | null
  readonly at: number
}

/**
 * The linear-acceleration stream at the platform's default rate. Listening never fails: where there
 * is no sensor, or it is refused, nothing arrives and the returned function stops nothing.
 */
export interface LinearMotionService {
  listen(onMotion: (motion: LinearMotion) => void): () => void
}

/** The parts of a motion event read here. */
export interface MotionEventLike {
  readonly acceleration?: {
    readonly x?: number | null
    readonly y?: number | null
    readonly z?: number | null
  } | null
  readonly timeStamp?: number
}

/** A motion event as a reading; an acceleration without all three axes counts as none. */
export function readMotion(event: MotionEventLike, at: number): LinearMotion {
  const a = event.acceleration
  const axes = a ? [a.x, a.y, a.z] : []
  if (axes.length !== 3 || !axes.every((v) => typeof v === 'number' && Number.isFinite(v))) {
    return { acceleration: null, at }
  }
  const [x, y, z] = axes as number[]
  return { acceleration: { x: x as number, y: y as number, z: z as number }, at }
}

/** The part of the window listened to; tests give their own. */
export type MotionTarget = Pick<Window, 'addEventListener' | 'removeEventListener'>

function windowTarget(): MotionTarget | null {
  const target = globalThis as unknown as Partial<MotionTarget>
  return typeof target.addEventListener === 'function' ? (target as MotionTarget) : null
}

/** The web: the browser's `devicemotion`, timed by its own time stamp. */
export class WebLinearMotion implements LinearMotionService {
  constructor(private readonly target: MotionTarget | null = windowTarget()) {}

  listen(onMotion: (motion: LinearMotion) => void): () => void {
    const target = this.target
    if (!target) return () => {}
    const listener = (event: Event) =>
      onMotion(readMotion(event as unknown as MotionEventLike, event.timeStamp))
    target.addEventListener('devicemotion', listener)
    return () => target.removeEventListener('devicemotion', listener)
  }
}

/** The packaged app: the motion plugin's acceleration events, timed as they arrive. */
export class NativeLinearMotion implements LinearMotionService {
  listen(onMotion: (motion: LinearMotion) => void): () => void {
    let stopped = false
    let remove: (() => Promise<void>) | null = null
    // Loaded on first use: only the draw listens.
    void import('@capacitor/motion')
      .then(({ Motion }) =>
        Motion.addListener('accel', (event) =>
          onMotion(readMotion(event as unknown as MotionEventLike, performance.now())),
        ),
      )
      .then((handle) => {
        remove = () => handle.remove()
        if (stopped) void remove().catch(() => {})
      })
      .catch(() => {
        // No sensor: the taps still draw.
      })
    return () => {
      stopped = true
      void remove?.().catch(() => {})
    }
  }
}

/** For tests: hands out the readings it is given to whoever listens, and can refuse to listen. */
export class FakeLinearMotion implements LinearMotionService {
  private readonly listeners = new Set<(motion: LinearMotion) => void>()
  /** Listening throws, as a platform without the sensor may. */
  failing = false

  get listening(): number {
    return this.listeners.size
  }

  listen(onMotion: (motion: LinearMotion) => void): () => void {
    if (this.failing) throw new Error('no motion sensor')
    const entry = (motion: LinearMotion) => onMotion(motion)
    this.listeners.add(entry)
    return () => {
      this.listeners.delete(entry)
    }
  }

  emit(motion: LinearMotion): void {
    for (const listener of [...this.listeners]) listener(motion)
  }
}

export function createLinearMotion(): LinearMotionService {
  return Capacitor.isNativePlatform() ? new NativeLinearMotion() : new WebLinearMotion()
}

const installed = appService<LinearMotionService>(createLinearMotion)

/** The app's linear-acceleration stream; a test may put another in its place. */
export const linearMotion: () => LinearMotionService = installed.get

export const setLinearMotion: (service: LinearMotionService | null) => void = installed.set
