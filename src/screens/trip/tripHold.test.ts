/*
 * Checks the press-and-hold progress, the two sheets confirmed by it and the width of the face
 * pile without real time passing. A fake ticker moves the animation by hand, and the fake haptics
 * list every impact and click in order. The sheet tests use a second clock, because the delay
 * before closing is a setTimeout that the ticker does not move: they fill the hold with the ticker
 * first and then advance the fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeHaptics } from '../../platform/haptics'
import { FakeTicker } from '../../toolkit/animation'
import {
  facePileWidth,
  litBars,
  TripHold,
  TripHoldSheetState,
  tripHoldAnswers,
  tripHoldRunBackMs,
} from './tripHold'

function setup() {
  const ticker = new FakeTicker()
  const haptics = new FakeHaptics()
  const completed = vi.fn()
  const quarters = vi.fn()
  const hold = new TripHold({ onComplete: completed, onQuarter: quarters }, haptics, ticker)
  return { ticker, haptics, completed, quarters, hold }
}

/** Moves the clock on in 10 ms frames. */
function run(ticker: FakeTicker, ms: number) {
  // One frame is 0.5 % of the 2000 ms hold, so 1000 ms sends 100 frames and reaches 0.5. The loop
  // rounds up to whole frames: 15 ms would move the clock by 20.
  for (let t = 0; t < ms; t += 10) ticker.tick(10)
}

describe('the trip hold', () => {
  it('runs back over round(600 × p) + 120 ms from where it was let go', () => {
    // At 0.999 the sum is round(599.4) + 120 = 719.
    expect([0, 0.5, 0.6, 0.999, 1].map(tripHoldRunBackMs)).toEqual([120, 420, 480, 719, 720])
    const { ticker, hold } = setup()
    hold.down()
    run(ticker, 1000)
    expect(hold.value).toBeCloseTo(0.5)
    hold.up()
    // From 0.5 the run-back takes 420 ms, so after 410 ms a little progress is left and the next
    // frame ends it.
    run(ticker, 410)
    expect(hold.value).toBeGreaterThan(0)
    run(ticker, 10)
    expect(hold.value).toBe(0)
  })

  it('goes on from where it stands when pressed again during the run-back, over the remaining time', () => {
    const { ticker, hold, completed } = setup()
    hold.down()
    run(ticker, 1200)
    hold.up()
    run(ticker, 240) // 0.6 back over 480 ms: half way, at 0.3
    expect(hold.value).toBeCloseTo(0.3)
    hold.down()
    // From 0.3 there is 0.7 of 2000 ms left, which is 1400 ms: 1390 must not complete the hold and
    // 10 more must.
    run(ticker, 1390)
    expect(completed).not.toHaveBeenCalled()
    run(ticker, 10)
    expect(hold.value).toBe(1)
    expect(completed).toHaveBeenCalledTimes(1)
  })

  it('clicks at each quarter passed upwards below the full hold, again after a run-back, once over a jump', () => {
    const { ticker, hold, quarters, haptics } = setup()
    hold.down()
    run(ticker, 1200) // 60 %: past 25 % and 50 %
    expect(quarters).toHaveBeenCalledTimes(2)
    hold.up()
    run(ticker, 240) // back to 30 %: the lit bar of 50 % is out
    expect(litBars(hold.value)).toBe(1)
    hold.down()
    run(ticker, 300) // 45 %: no new quarter
    expect(quarters).toHaveBeenCalledTimes(2)
    run(ticker, 100) // 50 %
    expect(quarters).toHaveBeenCalledTimes(3)
    // The quarter goes from 2 straight to 4, so the skipped 75 % gives no click either.
    ticker.tick(1000) // 50 % → 100 % in one frame: no click at the full hold
    expect(quarters).toHaveBeenCalledTimes(3)
    // One light impact per press and a heavy one at the end; the quarters go to the mock here, so
    // they leave no entry.
    expect(haptics.given).toEqual(['light', 'light', 'heavy'])
  })

  it('a release right after the press runs back in about 120 ms with no click', () => {
    const { ticker, hold, quarters } = setup()
    hold.down()
    ticker.tick(10)
    hold.up() // at 0.5 %: round(3) + 120 ms
    run(ticker, 120)
    expect(hold.value).toBeGreaterThan(0)
    ticker.tick(3)
    expect(hold.value).toBe(0)
    expect(quarters).not.toHaveBeenCalled()
  })

  it('ignores presses and releases once complete', () => {
    const { ticker, hold, completed, haptics } = setup()
    hold.down()
    run(ticker, 2000)
    hold.up()
    hold.down()
    run(ticker, 500)
    expect(hold.value).toBe(1)
    expect(completed).toHaveBeenCalledTimes(1)
    // The second press returns before its haptics, so there is only one light impact.
    expect(haptics.given).toEqual(['light', 'heavy'])
  })
})

describe('the end and leave sheets', () => {
  // The fake timers must be in place before a hold completes, since that is when the closing delay
  // is set.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('end: stamps at the full hold and closes with true 450 ms later; not now is off meanwhile', () => {
    const ticker = new FakeTicker()
    const close = vi.fn()
    const state = new TripHoldSheetState(close, tripHoldAnswers.end, new FakeHaptics(), ticker)
    state.hold.down()
    run(ticker, 2000)
    expect(state.done).toBe(true)
    // If this still answered, close would get false first and the single call with true below
    // would fail.
    state.cancel()
    vi.advanceTimersByTime(449)
    expect(close).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(close).toHaveBeenCalledExactlyOnceWith(true)
  })

  it('end: a sheet dismissed before the 450 ms are up is not closed again', () => {
    const ticker = new FakeTicker()
    const close = vi.fn()
    const state = new TripHoldSheetState(close, tripHoldAnswers.end, new FakeHaptics(), ticker)
    state.hold.down()
    run(ticker, 2000)
    state.dispose()
    vi.advanceTimersByTime(1000)
    expect(close).not.toHaveBeenCalled()
  })

  it('leave: closes with true in the same moment the hold completes', () => {
    const ticker = new FakeTicker()
    const close = vi.fn()
    const haptics = new FakeHaptics()
    const state = new TripHoldSheetState(close, tripHoldAnswers.leave, haptics, ticker)
    state.hold.down()
    run(ticker, 1990)
    expect(close).not.toHaveBeenCalled()
    ticker.tick(10)
    expect(close).toHaveBeenCalledExactlyOnceWith(true)
    // Light at the press, a selection click at 25, 50 and 75 %, then the heavy impact, which comes
    // before the close.
    expect(haptics.given).toEqual(['light', 'selection', 'selection', 'selection', 'heavy'])
  })
})

describe('the mini card pile', () => {
  it.each([
    [0, 0],
    [1, 30],
    [3, 70],
    [5, 110],
    [8, 134],
  ])('%i members → %i px', (members, width) => {
    // Eight members draw five faces, 4 × 20 + 30 = 110, plus 24 for the count; exactly five get no
    // count.
    expect(facePileWidth(members)).toBe(width)
  })
})
