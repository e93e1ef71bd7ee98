/*
 * Checks the photo preview's state without drawing a page, driving it through its switch and
 * reading its fields. The tip's timing runs on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PhotoSendPreviewState } from './photoSendPreviewState'

afterEach(() => {
  // A failed assertion would otherwise leave the fake clock in place for the next test.
  vi.useRealTimers()
})

describe('the photo preview', () => {
  it('shows the view-once tip for 2.2 s after turning it on, and hides it at once when turned off', () => {
    vi.useFakeTimers()
    const state = new PhotoSendPreviewState('')
    state.toggle()
    expect([state.viewOnce, state.tip]).toEqual([true, true])
    vi.advanceTimersByTime(2199)
    expect(state.tip).toBe(true)
    vi.advanceTimersByTime(1)
    expect(state.tip).toBe(false)

    // Off, then on again, starts a timer that is 1000 ms old at the next switch-off.
    state.toggle()
    state.toggle()
    vi.advanceTimersByTime(1000)
    state.toggle()
    expect([state.viewOnce, state.tip]).toEqual([false, false])
    // The earlier timer was dropped with the switch: turning on again counts 2.2 s afresh.
    state.toggle()
    vi.advanceTimersByTime(1500)
    expect(state.tip).toBe(true)
  })

  it('answers the trimmed caption and the switch', () => {
    const state = new PhotoSendPreviewState('  من فوق  ')
    state.toggle()
    expect(state.choice).toEqual({ caption: 'من فوق', viewOnce: true })
  })
})
