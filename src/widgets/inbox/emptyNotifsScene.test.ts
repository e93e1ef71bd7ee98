/*
 * Checks the scene's numbers without rendering: the two ends of the loop, the still position, a
 * few moments in between and the easing under them all.
 */
import { describe, expect, it } from 'vitest'
import { ramp, sceneAt, stillTime } from './emptyNotifsScene'

describe('the empty inbox scene', () => {
  // Both ends must give the same visible values, or the scene would jump when t wraps from 1 to 0.
  it.each([0, 1])('shows neither the flying heart nor the arriving notification at t = %i', (t) => {
    const scene = sceneAt(t, true)
    expect([scene.heartOpacity, scene.noteOpacity, scene.noteDrop]).toEqual([0, 0, 12])
    expect(scene.tilt).toBeCloseTo(0.157)
    expect(scene.buttonScale).toBeCloseTo(1)
  })

  it('stands still at 0.85 with the notification in place, no heart flying, the button at rest and both phones at 9°', () => {
    expect(sceneAt(stillTime, false)).toEqual({
      tilt: 0.157,
      heartRight: 218,
      heartOpacity: 0,
      heartScale: 0.6,
      buttonScale: 1,
      noteOpacity: 1,
      noteDrop: 0,
    })
  })

  it('leans least at the middle of a running loop, and flies the heart across between 0.25 and 0.6', () => {
    // The cosine is -1 here, so the full 0.063 comes off the lean and leaves 0.094.
    expect(sceneAt(0.5, true).tilt).toBeCloseTo(0.157 - 0.063)
    expect(sceneAt(0.5, false).tilt).toBe(0.157)
    expect(sceneAt(0.4, true).heartOpacity).toBe(1)
    expect(sceneAt(0.4, true).heartRight).toBeGreaterThan(122)
    expect(sceneAt(0.4, true).heartRight).toBeLessThan(218)
    // Pressed in, then springing out past its size, within the first 0.24 of the loop.
    expect(sceneAt(0.12, true).buttonScale).toBeLessThan(1)
    expect(Math.max(...[0.17, 0.19, 0.21].map((t) => sceneAt(t, true).buttonScale))).toBeGreaterThan(0.9)
  })

  it('ramps with the ease in and out, flat outside its range', () => {
    expect([ramp(0.1, 0.2, 0.4), ramp(0.5, 0.2, 0.4)]).toEqual([0, 1])
    expect(ramp(0.3, 0.2, 0.4)).toBeCloseTo(0.5)
    // A tenth of the way in, a straight line would give 0.1; the slow start stays below it.
    expect(ramp(0.22, 0.2, 0.4)).toBeLessThan(0.1)
  })
})
