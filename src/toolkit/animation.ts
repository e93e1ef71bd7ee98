import { Notifier, reportListenerError } from './notifier'

/** A source of frames. Tests use {@link FakeTicker}, so time moves only when they say. */
export interface Ticker {
  /** The current time in milliseconds, on the same clock as the frame times. */
  now(): number
  /** Calls `onFrame` with the frame time once per frame until the returned function is called. */
  start(onFrame: (now: number) => void): () => void
}

/** Display frames through requestAnimationFrame; a 16 ms timer where there is no display. */
export const frameTicker: Ticker = {
  now: () => performance.now(),
  start(onFrame) {
    let active = true
    if (typeof requestAnimationFrame !== 'function') {
      let timer: ReturnType<typeof setTimeout>
      const step = () => {
        onFrame(performance.now())
        if (active) timer = setTimeout(step, 16)
      }
      timer = setTimeout(step, 16)
      return () => {
        active = false
        clearTimeout(timer)
      }
    }
    let id = 0
    const loop = (time: number) => {
      onFrame(time)
      if (active) id = requestAnimationFrame(loop)
    }
    id = requestAnimationFrame(loop)
    return () => {
      active = false
      cancelAnimationFrame(id)
    }
  },
}

/** A ticker for tests: `tick(ms)` moves its clock on and delivers one frame at the new time. */
export class FakeTicker implements Ticker {
  private time = 0
  private readonly callbacks = new Set<{ onFrame: (now: number) => void }>()

  now(): number {
    return this.time
  }

  start(onFrame: (now: number) => void): () => void {
    const entry = { onFrame }
    this.callbacks.add(entry)
    return () => {
      this.callbacks.delete(entry)
    }
  }

  /** How many frame callbacks are running; 0 once every animation on it has stopped. */
  get activeCount(): number {
    return this.callbacks.size
  }

  tick(ms = 16): void {
    this.time += ms
    for (const entry of [...this.callbacks]) {
      if (this.callbacks.has(entry)) entry.onFrame(this.time)
    }
  }
}

/** Maps a progress t in 0..1 to an eased progress; always 0 at t = 0 and 1 at t = 1. */
export abstract class Curve {
  transform(t: number): number {
    if (t <= 0) return 0
    if (t >= 1) return 1
    return this.transformInternal(t)
  }

  protected abstract transformInternal(t: number): number
}

class Linear extends Curve {
  protected transformInternal(t: number): number {
    return t
  }
}

/**
 * A cubic Bézier easing from (0, 0) to (1, 1) with the control points (a, b) and (c, d), as in
 * CSS `cubic-bezier(a, b, c, d)`. The x coordinates must lie in 0..1 so that x grows with the
 * curve's parameter; the y coordinates may leave 0..1 for curves that overshoot.
 */
export class Cubic extends Curve {
  private readonly cx: number
  private readonly bx: number
  private readonly ax: number
  private readonly cy: number
  private readonly by: number
  private readonly ay: number

  constructor(
    readonly a: number,
    readonly b: number,
    readonly c: number,
    readonly d: number,
  ) {
    super()
    if (!(a >= 0 && a <= 1 && c >= 0 && c <= 1)) throw new RangeError('Cubic x coordinates must lie in 0..1')
    // Polynomial coefficients of x(s) and y(s) for s in 0..1.
    this.cx = 3 * a
    this.bx = 3 * (c - a) - this.cx
    this.ax = 1 - this.cx - this.bx
    this.cy = 3 * b
    this.by = 3 * (d - b) - this.cy
    this.ay = 1 - this.cy - this.by
  }

  /** The same curve for CSS transitions, so views and controllers ease alike. */
  get css(): string {
    return `cubic-bezier(${this.a}, ${this.b}, ${this.c}, ${this.d})`
  }

  protected transformInternal(t: number): number {
    const s = this.solveX(t)
    return ((this.ay * s + this.by) * s + this.cy) * s
  }

  private x(s: number): number {
    return ((this.ax * s + this.bx) * s + this.cx) * s
  }

  /** The parameter s at which x(s) = x, to within 1e-9: Newton's method, bisection as fallback. */
  private solveX(x: number): number {
    const epsilon = 1e-9
    let s = x
    for (let i = 0; i < 8; i++) {
      const error = this.x(s) - x
      if (Math.abs(error) < epsilon) return s
      const slope = (3 * this.ax * s + 2 * this.bx) * s + this.cx
      if (Math.abs(slope) < 1e-6) break
      s -= error / slope
    }
    let low = 0
    let high = 1
    s = x
    while (high - low > epsilon) {
      const value = this.x(s)
      if (Math.abs(value - x) < epsilon) return s
      if (value < x) low = s
      else high = s
      s = (low + high) / 2
    }
    return s
  }
}

/** An oscillating curve that overshoots and settles at 1; a smaller period wobbles faster. */
export class ElasticOutCurve extends Curve {
  constructor(readonly period = 0.4) {
    super()
  }

  protected transformInternal(t: number): number {
    const s = this.period / 4
    return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / this.period) + 1
  }
}

const linear = new Linear()

/**
 * Runs `curve` within the window begin..end of a parent progress: 0 before the window, 1 after
 * it. Staggered parts of one animation each take their own window.
 */
export class Interval extends Curve {
  constructor(
    readonly begin: number,
    readonly end: number,
    readonly curve: Curve = linear,
  ) {
    super()
    if (!(begin >= 0 && begin <= end && end <= 1))
      throw new RangeError('Interval needs 0 <= begin <= end <= 1')
  }

  protected transformInternal(t: number): number {
    if (this.begin === this.end) return t < this.begin ? 0 : 1
    const local = (t - this.begin) / (this.end - this.begin)
    return this.curve.transform(Math.min(1, Math.max(0, local)))
  }
}

/** The named easing curves; the cubic ones use the widely published control points. */
export const Curves = {
  linear,
  easeIn: new Cubic(0.42, 0, 1, 1),
  easeOut: new Cubic(0, 0, 0.58, 1),
  easeInOut: new Cubic(0.42, 0, 0.58, 1),
  easeInCubic: new Cubic(0.55, 0.055, 0.675, 0.19),
  easeOutCubic: new Cubic(0.215, 0.61, 0.355, 1),
  easeInOutCubic: new Cubic(0.645, 0.045, 0.355, 1),
  easeOutBack: new Cubic(0.175, 0.885, 0.32, 1.275),
  elasticOut: new ElasticOutCurve(0.4),
} as const

/**
 * `dismissed` at 0 and `completed` at 1, or after a run ends in that direction; `forward` and
 * `reverse` while running (or while resting between the ends after a move in that direction).
 */
export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed'

export interface AnimationControllerOptions {
  /** A full run from 0 to 1, in milliseconds. */
  duration: number
  /** A full run from 1 to 0; the forward duration when not given. */
  reverseDuration?: number
  value?: number
  ticker?: Ticker
}

export interface AnimateToOptions {
  /** The whole run's time; without it the time is the duration scaled by the distance. */
  duration?: number
  curve?: Curve
}

interface Run {
  readonly from: number
  readonly to: number
  readonly duration: number
  readonly curve: Curve
  readonly startTime: number
  stopTicker: () => void
  readonly settle: (finished: boolean) => void
}

/**
 * A value from 0 to 1 driven over time. Listeners (through `subscribe`) hear every change of the
 * value, status listeners every change of the status. Each run gives a promise that resolves true
 * when the run reaches its target and false when it is stopped, replaced by another run or
 * disposed.
 */
export class AnimationController extends Notifier {
  duration: number
  reverseDuration: number | undefined
  private readonly ticker: Ticker
  private current: number
  private currentStatus: AnimationStatus
  private direction: 'forward' | 'reverse' = 'forward'
  private run: Run | null = null
  private readonly statusListeners = new Set<{ listener: (status: AnimationStatus) => void }>()

  constructor(options: AnimationControllerOptions) {
    super()
    this.duration = options.duration
    this.reverseDuration = options.reverseDuration
    this.ticker = options.ticker ?? frameTicker
    this.current = clamp01(options.value ?? 0)
    this.currentStatus = this.restingStatus()
  }

  get value(): number {
    return this.current
  }

  /** Jumps to a value (clamped to 0..1), stopping any run. */
  set value(next: number) {
    this.cancelRun()
    this.setValue(clamp01(next))
    this.setStatus(this.restingStatus())
  }

  get status(): AnimationStatus {
    return this.currentStatus
  }

  get isAnimating(): boolean {
    return this.run !== null
  }

  get isCompleted(): boolean {
    return this.currentStatus === 'completed'
  }

  get isDismissed(): boolean {
    return this.currentStatus === 'dismissed'
  }

  onStatus(listener: (status: AnimationStatus) => void): () => void {
    if (this.disposed) return () => {}
    const entry = { listener }
    this.statusListeners.add(entry)
    return () => {
      this.statusListeners.delete(entry)
    }
  }

  /** Runs to 1, from `from` when given, else from where it stands; a full run takes `duration`. */
  forward(from?: number): Promise<boolean> {
    if (from !== undefined) this.value = from
    return this.startRun(1, this.duration * (1 - this.current), linear)
  }

  /** Runs to 0; a full run takes `reverseDuration` (or `duration`). */
  reverse(from?: number): Promise<boolean> {
    if (from !== undefined) this.value = from
    return this.startRun(0, (this.reverseDuration ?? this.duration) * this.current, linear)
  }

  /** Runs to `target`; the status follows the direction of the move. */
  animateTo(target: number, options: AnimateToOptions = {}): Promise<boolean> {
    const to = clamp01(target)
    const full = to >= this.current ? this.duration : (this.reverseDuration ?? this.duration)
    const duration = options.duration ?? full * Math.abs(to - this.current)
    return this.startRun(to, duration, options.curve ?? linear)
  }

  /** Stops where it stands; the pending run's promise resolves false. */
  stop(): void {
    this.cancelRun()
  }

  /** Back to 0 without animating. */
  reset(): void {
    this.value = 0
  }

  override dispose(): void {
    if (this.disposed) return
    this.cancelRun()
    this.statusListeners.clear()
    super.dispose()
  }

  private startRun(to: number, duration: number, curve: Curve): Promise<boolean> {
    this.cancelRun()
    if (this.disposed) return Promise.resolve(false)
    this.direction = to >= this.current ? 'forward' : 'reverse'
    if (duration <= 0 || to === this.current) {
      this.setValue(to)
      // A value listener may already have started another run; its status stands.
      if (!this.run) this.setStatus(this.endStatus())
      return Promise.resolve(true)
    }
    return new Promise<boolean>((resolve) => {
      const run: Run = {
        from: this.current,
        to,
        duration,
        curve,
        startTime: this.ticker.now(),
        stopTicker: () => {},
        settle: resolve,
      }
      this.run = run
      this.setStatus(this.direction)
      run.stopTicker = this.ticker.start((now) => this.onFrame(run, now))
    })
  }

  private onFrame(run: Run, now: number): void {
    if (this.run !== run) return
    const t = Math.min(1, Math.max(0, now - run.startTime) / run.duration)
    if (t >= 1) {
      this.run = null
      run.stopTicker()
      this.setValue(run.to)
      if (!this.run) this.setStatus(this.endStatus())
      run.settle(true)
      return
    }
    this.setValue(run.from + (run.to - run.from) * run.curve.transform(t))
  }

  private cancelRun(): void {
    const run = this.run
    if (!run) return
    this.run = null
    run.stopTicker()
    run.settle(false)
  }

  private setValue(next: number): void {
    if (next === this.current) return
    this.current = next
    this.notify()
  }

  private setStatus(next: AnimationStatus): void {
    if (next === this.currentStatus) return
    this.currentStatus = next
    for (const entry of [...this.statusListeners]) {
      if (!this.statusListeners.has(entry)) continue
      try {
        entry.listener(next)
      } catch (error) {
        reportListenerError(error)
      }
    }
  }

  private endStatus(): AnimationStatus {
    if (this.current === 0) return 'dismissed'
    if (this.current === 1) return 'completed'
    return this.direction === 'forward' ? 'completed' : 'dismissed'
  }

  private restingStatus(): AnimationStatus {
    if (this.current === 0) return 'dismissed'
    if (this.current === 1) return 'completed'
    return this.direction
  }
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value))
}
