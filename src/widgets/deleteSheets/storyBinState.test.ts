/*
 * Checks the drag of a card onto a delete bin without rendering anything: first the pure hit test
 * and pose, then the state object that runs the drag. That object gets fixed boxes for the bin and
 * the resting card, so the summed moves alone decide where the card is. Two clocks are in play:
 * fake timers drive the delayed close after a drop, and a hand-driven ticker moves the spring
 * back. Fake timers must be on before the card is released, and real ones return after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FakeHaptics } from '../../platform/haptics'
import { FakeTicker } from '../../toolkit/animation'
import { type Box, binReach, cardPose, hitsBin, StoryBinState } from './storyBinState'

afterEach(() => {
  vi.useRealTimers()
})

// A 72 px bin with its top-left corner at (170, 700); a 100 × 100 card resting centred at (220, 300).
const bin: Box = { left: 170, top: 700, width: 72, height: 72 }
const restingCard: Box = { left: 170, top: 250, width: 100, height: 100 }
const cardAt = (cx: number, cy: number): Box => ({ left: cx - 50, top: cy - 50, width: 100, height: 100 })

describe('the bin hit test', () => {
  // The grown box spans 130 to 282 across and 660 to 812 down. So x = 140 hits and 120 misses, y =
  // 802 hits and 822 misses, and the edges themselves count.
  it.each([
    ['30 px outside the bin’s left edge', 170 - 30, 736, true],
    ['50 px outside its left edge', 170 - 50, 736, false],
    ['30 px below its bottom edge', 206, 772 + 30, true],
    ['50 px below it', 206, 772 + 50, false],
    ['exactly at the grown corner', 170 - binReach, 700 - binReach, true],
  ])('a card centred %s: %s', (_, cx, cy, hit) => {
    expect(hitsBin(bin, cardAt(cx, cy))).toBe(hit)
  })

  it('is false while the bin or the card is not laid out', () => {
    expect([hitsBin(null, cardAt(206, 736)), hitsBin(bin, null)]).toEqual([false, false])
  })
})

describe('the card while dragged', () => {
  // On a 1000 px screen the full pose comes at 400 px: y = 200 is half of it, 900 is clamped to
  // the full pose and −300 to none.
  it('turns and shrinks only on the way down, fully at 40 % of the screen height', () => {
    expect(cardPose({ x: 0, y: 400 }, 1000)).toEqual({ turn: 0.18, scale: 0.5 })
    expect(cardPose({ x: 0, y: 900 }, 1000)).toEqual({ turn: 0.18, scale: 0.5 })
    expect(cardPose({ x: 0, y: 200 }, 1000)).toEqual({ turn: 0.09, scale: 0.75 })
    expect(cardPose({ x: 250, y: 0 }, 1000)).toEqual({ turn: 0, scale: 1 })
    expect(cardPose({ x: 0, y: -300 }, 1000)).toEqual({ turn: 0, scale: 1 })
  })
})

function setup() {
  const haptics = new FakeHaptics()
  const ticker = new FakeTicker()
  const close = vi.fn()
  const state = new StoryBinState({
    close,
    haptics,
    binBox: () => bin,
    cardRestBox: () => restingCard,
    ticker,
  })
  return { state, haptics, ticker, close }
}

describe('dragging onto the bin', () => {
  it('buzzes once each time the card enters the bin, and nothing as it leaves', () => {
    const { state, haptics } = setup()
    state.update(0, 200)
    expect([state.dragging, state.overBin, haptics.given]).toEqual([true, false, []])
    // The card's centre reaches (220, 736): inside the bin's grown box.
    state.update(-14, 236)
    expect([state.overBin, haptics.given]).toEqual([true, ['medium']])
    // The moves add up: y = 437 stays inside without a second buzz, 137 is outside, and 437 again
    // is a new entry.
    state.update(0, 1)
    state.update(0, -300)
    expect([state.overBin, haptics.given]).toEqual([false, ['medium']])
    state.update(0, 300)
    expect(haptics.given).toEqual(['medium', 'medium'])
  })

  it('a drop on the bin closes with true 280 ms later; moves, releases and cancel after it do nothing', () => {
    vi.useFakeTimers()
    const { state, haptics, close } = setup()
    // Puts the centre at (206, 736), the middle of the bin. The release relies on the overBin flag
    // this move sets; it runs no hit test itself.
    state.update(-14, 436)
    state.end()
    expect([state.dropped, haptics.given]).toEqual([true, ['medium', 'heavy']])
    state.update(0, -400)
    state.end()
    state.cancel()
    expect(state.offset).toEqual({ x: -14, y: 436 })
    vi.advanceTimersByTime(279)
    expect(close).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(close).toHaveBeenCalledExactlyOnceWith(true)
  })

  it('a release away from the bin springs the card back over 260 ms and keeps the page open', () => {
    vi.useFakeTimers()
    const { state, ticker, close } = setup()
    state.update(60, 120)
    state.end()
    expect(state.dragging).toBe(false)
    ticker.tick(130)
    // Half the time, but eased out: well past half the way home.
    expect(state.offset.y).toBeLessThan(60)
    expect(state.offset.y).toBeGreaterThan(0)
    ticker.tick(130)
    expect(state.offset).toEqual({ x: 0, y: 0 })
    // Far longer than the 280 ms of a drop, so a close wrongly scheduled by this release would
    // show.
    vi.advanceTimersByTime(1000)
    expect(close).not.toHaveBeenCalled()
  })

  it('the close button gives false, once', () => {
    const { state, close } = setup()
    state.update(0, 50)
    state.cancel()
    // Nothing was dropped, so this call gets as far as finish, where the closed flag stops it.
    state.cancel()
    expect(close).toHaveBeenCalledExactlyOnceWith(false)
  })

  it('a close pending after the drop does not fire once the page is gone', () => {
    vi.useFakeTimers()
    const { state, close } = setup()
    state.update(-14, 436)
    state.end()
    // Clears the pending timer; finish would also refuse to close a disposed state.
    state.dispose()
    vi.advanceTimersByTime(1000)
    expect(close).not.toHaveBeenCalled()
  })
})
