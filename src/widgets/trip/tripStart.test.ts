/*
 * Drives the countdown clock on fake timers to pin when it ticks, what it shows and when it falls
 * silent, then checks the layout numbers for a collapsing cover. Timers and the system time are
 * faked together, so advancing one moves the other and the time left can be stated exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DateTime } from '../../core/dateTime'
import { CountdownClock, startAreaLayout } from './tripStart'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/** A clock at 10:00:00.250 whose time is the fake timers' own. */
function clockAt(startsAt: DateTime, onDone = vi.fn(), onZero = vi.fn()) {
  vi.setSystemTime(new Date(2026, 11, 11, 10, 0, 0, 250))
  const clock = new CountdownClock(startsAt, onDone, { now: () => DateTime.now(), onZero })
  // The constructor works out the first face but sets no timer; ticking begins here.
  clock.start()
  return { clock, onDone, onZero }
}

/**
 * DateTime counts months from 1 and Date from 0, so 12 here and 11 above are the same December.
 */
const at = (h: number, m: number, s: number, ms = 0) => DateTime.local(2026, 12, 11, h, m, s, ms)

describe('the countdown clock', () => {
  it.each([
    ['24:00:00', at(10, 0, 0, 250).add(24 * 3_600_000), { hours: 24, minutes: 0, seconds: 0 }],
    ['0:00:05', at(10, 0, 5, 250), { hours: 0, minutes: 0, seconds: 5 }],
    ['1:02:03 and a half', at(11, 2, 3, 750), { hours: 1, minutes: 2, seconds: 3 }],
  ])('shows %s as whole hours, minutes and seconds', (_, startsAt, face) => {
    expect(clockAt(startsAt).clock.face).toEqual(face)
  })

  it('ticks first at the next whole second, then every second, reading the clock each time', () => {
    const { clock } = clockAt(at(10, 0, 10))
    const seen: number[] = []
    clock.subscribe(() => seen.push(clock.face.seconds))
    // Starting at .250, the next whole second is 750 ms away, so nothing may fire at 749.
    vi.advanceTimersByTime(749)
    expect(seen).toEqual([])
    vi.advanceTimersByTime(1)
    expect(seen).toEqual([9])
    // A tick that comes late still shows the time the clock says, not one second less.
    vi.setSystemTime(new Date(2026, 11, 11, 10, 0, 4, 0))
    // The clock has jumped to 10:00:04 and the tick lands at 10:00:05, leaving 5 seconds; counting
    // down from 9 would have shown 8.
    vi.advanceTimersByTime(1000)
    expect(seen).toEqual([9, 5])
    clock.dispose()
  })

  it('at zero stops, plays its feedback once and says so once', () => {
    const { clock, onDone, onZero } = clockAt(at(10, 0, 3))
    // Runs well past the 3 seconds needed, so a timer left alive would show up as extra calls.
    vi.advanceTimersByTime(10_000)
    expect(clock.face).toEqual({ hours: 0, minutes: 0, seconds: 0 })
    expect([onDone.mock.calls.length, onZero.mock.calls.length]).toEqual([1, 1])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('schedules nothing when shown at zero, and stops when it leaves the screen', () => {
    const past = clockAt(at(9, 59, 0))
    // The time left is held at zero for a past start, and the clock returns before setting a
    // timer, so onDone stays silent.
    expect([past.clock.left, vi.getTimerCount()]).toEqual([0, 0])
    vi.advanceTimersByTime(5_000)
    expect(past.onDone).not.toHaveBeenCalled()

    const left = clockAt(at(10, 5, 0))
    left.clock.dispose()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a new target restarts it from that moment', () => {
    const { clock, onDone } = clockAt(at(10, 0, 2))
    clock.retarget(at(11, 0, 0))
    expect(clock.face).toEqual({ hours: 0, minutes: 59, seconds: 59 })
    // Passes the old target, 2 seconds after the start; its timer must be gone, with just the new
    // one counting.
    vi.advanceTimersByTime(5_000)
    expect(onDone).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(1)
    clock.dispose()
  })
})

describe('the start area in a collapsing cover', () => {
  // At 0.46 the scale is 1 - 0.55 × 0.46 = 0.747, while the button's 1 - 2.2 × 0.46 falls below
  // zero and is held there. Collapses outside 0..1 are clamped first.
  it.each([
    [0, { scale: 1, button: 1, labels: 1 }],
    [0.46, { scale: 0.747, button: 0, labels: 0.172 }],
    [1, { scale: 0.45, button: 0, labels: 0 }],
    [2, { scale: 0.45, button: 0, labels: 0 }],
    [-1, { scale: 1, button: 1, labels: 1 }],
  ])('at %s', (collapse, layout) => {
    const got = startAreaLayout(collapse)
    expect(got.scale).toBeCloseTo(layout.scale, 6)
    expect(got.button).toBeCloseTo(layout.button, 6)
    expect(got.labels).toBeCloseTo(layout.labels, 6)
  })

  it('the button stops taking touches once less than half of it shows', () => {
    // 1 - 2.2 × 0.22 = 0.516, and 0.23 gives 0.494; TripStartArea turns pointer events off below
    // 0.5.
    expect(startAreaLayout(0.22).button).toBeGreaterThan(0.5)
    expect(startAreaLayout(0.23).button).toBeLessThan(0.5)
  })
})
