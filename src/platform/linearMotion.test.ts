/*
 * Checks how browser motion events become readings: first the conversion alone, then a full
 * subscription against a fake event target, so no window is needed.
 */
import { describe, expect, it } from 'vitest'
import { type MotionTarget, readMotion, WebLinearMotion } from './linearMotion'

describe('the linear-acceleration stream', () => {
  // One bad axis voids the whole reading: with y null or NaN, the valid x of 1 and z of 3 are
  // dropped too.
  it.each([
    ['all three axes', { acceleration: { x: 1, y: -2, z: 3 } }, { x: 1, y: -2, z: 3 }],
    ['no acceleration (a phone without the sensor)', { acceleration: null }, null],
    ['an axis missing', { acceleration: { x: 1, y: null, z: 3 } }, null],
    ['an axis not a number', { acceleration: { x: 1, y: Number.NaN, z: 3 } }, null],
  ])('reads %s', (_, event, acceleration) => {
    expect(readMotion(event, 5)).toEqual({ acceleration, at: 5 })
  })

  it("hears the browser's motion events by their own time stamps until stopped", () => {
    const listeners = new Set<(event: Event) => void>()
    const target: MotionTarget = {
      addEventListener: (_type: string, listener: (event: Event) => void) => listeners.add(listener),
      removeEventListener: (_type: string, listener: (event: Event) => void) => listeners.delete(listener),
    } as unknown as MotionTarget
    const heard: unknown[] = []
    const stop = new WebLinearMotion(target).listen((motion) => heard.push(motion))
    for (const listener of listeners)
      listener({ acceleration: { x: 0, y: 15, z: 0 }, timeStamp: 1234 } as never)
    stop()
    // The size of 0 shows that stopping removed the same function that was added, and `at` is the
    // event's own 1234, not the time of arrival.
    expect([heard, listeners.size]).toEqual([[{ acceleration: { x: 0, y: 15, z: 0 }, at: 1234 }], 0])
  })
})
