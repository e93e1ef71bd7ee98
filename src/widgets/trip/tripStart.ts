// Around a trip's start the card shows nothing, a countdown or a "started" badge. The rule reads the
// planned start, the moment an organiser pressed start, and the trip's status.

import { DateTime } from '../../core/dateTime'
import { Notifier } from '../../toolkit/notifier'

export type StartPhase = 'none' | 'countdown' | 'started'

const hourMicros = 3_600_000_000
const startedForMicros = 12 * hourMicros
const countdownMicros = 24 * hourMicros

export function startPhase(
  startedAt: DateTime | null,
  startsAt: DateTime | null,
  status: string,
  now: DateTime = DateTime.now(),
): StartPhase {
  if (status !== 'ACTIVE') return 'none'
  const nowMicros = now.microsecondsSinceEpoch
  if (startedAt !== null) {
    // A start stamped ahead of the device's clock still counts as started.
    return nowMicros - startedAt.microsecondsSinceEpoch < startedForMicros ? 'started' : 'none'
  }
  if (startsAt === null) return 'none'
  const left = startsAt.microsecondsSinceEpoch - nowMicros
  if (left > 0) return left <= countdownMicros ? 'countdown' : 'none'
  return -left < startedForMicros ? 'started' : 'none'
}

/** The card's height: room for the start button while a start can be pressed. */
export function coverCardHeight(status: string, phase: StartPhase, canStart: boolean): number {
  if (status !== 'ACTIVE') return 158
  return phase === 'countdown' && canStart ? 236 : 210
}

/** How a collapsing cover shrinks the start area: its scale, the button's share and the labels' opacity. */
export function startAreaLayout(collapse: number): { scale: number; button: number; labels: number } {
  const t = Math.min(1, Math.max(0, Number.isNaN(collapse) ? 0 : collapse))
  const clamp = (x: number) => Math.min(1, Math.max(0, x))
  return { scale: 1 - 0.55 * t, button: clamp(1 - 2.2 * t), labels: clamp(1 - 1.8 * t) }
}

export interface CountdownClockOptions {
  /** The device clock; tests give their own. */
  now?: () => DateTime
  /** Played once when the countdown reaches zero. */
  onZero?: () => void
}

/**
 * The countdown's clock: it ticks on the wall clock's whole seconds, the first time at the next whole
 * second, and works the time left out of the clock at every tick, so a late timer never drifts the
 * digits. At zero it stops, plays its feedback and runs `onDone` once.
 */
export class CountdownClock extends Notifier {
  /** Milliseconds left; zero once the start has come. */
  left = 0
  private startsAt: DateTime
  private first: ReturnType<typeof setTimeout> | null = null
  private periodic: ReturnType<typeof setInterval> | null = null
  private readonly now: () => DateTime
  private readonly onZero: () => void

  constructor(
    startsAt: DateTime,
    private readonly onDone: () => void,
    options: CountdownClockOptions = {},
  ) {
    super()
    this.startsAt = startsAt
    this.now = options.now ?? (() => DateTime.now())
    this.onZero = options.onZero ?? (() => {})
    // The first face is drawn before the clock starts.
    this.left = this.remaining()
  }

  start(): void {
    this.restart()
  }

  /** A new target: the timer is cancelled and the clock starts again from it. */
  retarget(startsAt: DateTime): void {
    if (startsAt.microsecondsSinceEpoch === this.startsAt.microsecondsSinceEpoch) return
    this.startsAt = startsAt
    this.restart()
    this.notify()
  }

  get face(): { hours: number; minutes: number; seconds: number } {
    const total = Math.floor(this.left / 1000)
    return { hours: Math.floor(total / 3600), minutes: Math.floor(total / 60) % 60, seconds: total % 60 }
  }

  private remaining(): number {
    return Math.max(0, this.startsAt.millisecondsSinceEpoch - this.now().millisecondsSinceEpoch)
  }

  private restart(): void {
    this.cancel()
    this.left = this.remaining()
    // Shown already at zero: nothing to count, and nothing to announce.
    if (this.left === 0) return
    this.first = setTimeout(() => {
      this.first = null
      this.tick()
      if (this.left > 0 && !this.disposed) this.periodic = setInterval(() => this.tick(), 1000)
    }, 1000 - this.now().millisecond)
  }

  private tick(): void {
    if (this.disposed) return
    this.left = this.remaining()
    this.notify()
    if (this.left > 0) return
    this.cancel()
    this.onZero()
    this.onDone()
  }

  private cancel(): void {
    if (this.first !== null) clearTimeout(this.first)
    if (this.periodic !== null) clearInterval(this.periodic)
    this.first = null
    this.periodic = null
  }

  override dispose(): void {
    this.cancel()
    super.dispose()
  }
}
