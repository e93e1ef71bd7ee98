/*
 * Drives moveScrollLeft with a hand-stepped ticker, so each expectation falls at an exact time
 * within the 320 ms move. One test runs to the end and the other stops partway, and both check
 * that the snapping returns.
 */
import { describe, expect, it } from 'vitest'
import { Curves, FakeTicker } from './animation'
import { moveScrollLeft } from './scrollMove'

/**
 * A plain object is enough, because the move touches only scrollLeft and the inline
 * scrollSnapType.
 */
const scroller = () => ({ scrollLeft: 0, style: { scrollSnapType: 'x mandatory' } }) as unknown as HTMLElement

describe('moving a scroller', () => {
  it('eases to its target over the duration with the snapping held off, and snaps again once there', () => {
    const ticker = new FakeTicker()
    const el = scroller()
    moveScrollLeft(el, -400, { duration: 320, curve: Curves.easeOutCubic, ticker })
    expect(el.style.scrollSnapType).toBe('none')
    ticker.tick(160)
    expect(el.scrollLeft).toBeCloseTo(-400 * Curves.easeOutCubic.transform(0.5), 6)
    ticker.tick(159)
    // 160 + 159 = 319 ms, one short of the end, so snapping must still be off.
    expect(el.style.scrollSnapType).toBe('none')
    ticker.tick(1)
    expect([el.scrollLeft, el.style.scrollSnapType, ticker.activeCount]).toEqual([-400, 'x mandatory', 0])
  })

  it('stops where it stands when stopped, and snaps again', () => {
    const ticker = new FakeTicker()
    const el = scroller()
    const stop = moveScrollLeft(el, 400, { duration: 320, curve: Curves.linear, ticker })
    // 80 of 320 ms on a linear curve is a quarter of the way, and 400 * 0.25 = 100.
    ticker.tick(80)
    stop()
    ticker.tick(240)
    expect([el.scrollLeft, el.style.scrollSnapType, ticker.activeCount]).toEqual([100, 'x mandatory', 0])
  })
})
