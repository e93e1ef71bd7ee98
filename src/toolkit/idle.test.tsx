// @vitest-environment happy-dom
import { cleanup, renderHook, waitFor } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { afterNextPaint, usePaintedOnce, whenPaintedAndIdle } from './idle'

afterEach(cleanup)

describe('work kept out of a frame', () => {
  it('runs after the next frame, not inside it, and not at all once cancelled', async () => {
    const order: string[] = []
    afterNextPaint(() => order.push('after'))
    const cancel = afterNextPaint(() => order.push('cancelled'))
    cancel()
    // This frame callback is asked for after the one inside `afterNextPaint`, yet 'frame' must
    // come first: the work runs in a timer after the frame's callbacks.
    await new Promise<void>((resolve) =>
      requestAnimationFrame(() => {
        order.push('frame')
        resolve()
      }),
    )
    await waitFor(() => expect(order).toEqual(['frame', 'after']))
  })

  it('waits for an idle moment after the next frame, and does nothing when cancelled on the way', async () => {
    const order: string[] = []
    whenPaintedAndIdle(() => order.push('idle'))
    const cancelLate = whenPaintedAndIdle(() => order.push('cancelled after the frame'))
    // Cancelled before any frame, so the idle moment is not even asked for.
    whenPaintedAndIdle(() => order.push('cancelled at once'))()
    await new Promise<void>((resolve) =>
      requestAnimationFrame(() => {
        order.push('frame')
        resolve()
      }),
    )
    // The timers set in the frame are older than this one and run first, so the idle request has
    // been made by now and `cancelLate` has to cancel that, not the frame.
    await new Promise((resolve) => setTimeout(resolve, 0))
    cancelLate()
    await waitFor(() => expect(order).toEqual(['frame', 'idle']))
  })

  it('is false for the first paint and true from the frame after', async () => {
    const { result } = renderHook(() => usePaintedOnce())
    // The effect has run, but it only schedules the change, so the first result is still false.
    expect(result.current).toBe(false)
    await waitFor(() => expect(result.current).toBe(true))
  })
})
