/*
 * Checks the curtain's frame numbers and its name cutting as pure functions, with no rendering.
 * The frame cases sample progress on either side of the points where one phase ends and another
 * begins, so moving a phase boundary in the code means moving the samples too.
 */
import { describe, expect, it } from 'vitest'
import { curtainFrame, curtainReach, firstWord } from './curtainMath'

describe('curtainFrame', () => {
  const screen = { width: 412, height: 915 }
  const corners = [
    { x: 0, y: 0 },
    { x: 412, y: 0 },
    { x: 0, y: 915 },
    { x: 412, y: 915 },
  ]

  it('reaches to the farthest corner', () => {
    expect(curtainReach({ x: 0, y: 0 }, screen)).toBeCloseTo(Math.hypot(412, 915))
    expect(curtainReach({ x: 206, y: 640.5 }, screen)).toBeCloseTo(Math.hypot(206, 640.5))
    expect(curtainReach({ x: 368, y: 68 }, screen)).toBeCloseTo(Math.hypot(368, 847))
  })

  it.each([
    ['a corner', { x: 0, y: 0 }],
    ['the middle', { x: 206, y: 457.5 }],
    ['the sign-in button', { x: 206, y: 640.5 }],
  ])('grows from a 28 px dot at %s to cover the screen from 0.3 on', (_, origin) => {
    expect(curtainFrame(0, origin, screen).radius).toBe(28)
    for (const t of [0.3, 0.5, 0.9]) {
      // The small allowance is for floating point: 28 + (reach - 28) may miss the reach by its
      // last bits.
      const { radius } = curtainFrame(t, origin, screen)
      for (const corner of corners) {
        expect(Math.hypot(corner.x - origin.x, corner.y - origin.y)).toBeLessThanOrEqual(radius + 1e-9)
      }
    }
    // Halfway through the growth the circle must still be short of full reach, so a radius that
    // jumps straight to its end fails.
    expect(curtainFrame(0.15, origin, screen).radius).toBeLessThan(curtainReach(origin, screen))
  })

  it('pops the greeting in with an overshoot and fades the whole curtain out at the end', () => {
    const origin = { x: 206, y: 457.5 }
    const before = curtainFrame(0.2, origin, screen)
    expect(before).toMatchObject({ greetingOpacity: 0, badgeScale: 0.7, greetingShift: 24, opacity: 1 })
    // The overshoot takes the pop above 1 before it settles, which lifts the badge scale over 1.
    // The greeting's opacity comes from the same value but is clamped, so it must stay within 1.
    const popping = [0.3, 0.32, 0.34, 0.36, 0.38].map((t) => curtainFrame(t, origin, screen))
    expect(Math.max(...popping.map((f) => f.badgeScale))).toBeGreaterThan(1)
    for (const frame of popping) expect(frame.greetingOpacity).toBeLessThanOrEqual(1)
    expect(curtainFrame(0.5, origin, screen)).toMatchObject({
      greetingOpacity: 1,
      badgeScale: 1,
      greetingShift: 0,
    })
    // With the pop finished its 24 px drop is gone, and the full fade lifts the greeting by 30 px:
    // (1 - 1) * 24 - 1 * 30 = -30.
    expect(curtainFrame(1, origin, screen)).toMatchObject({ opacity: 0, greetingShift: -30 })
  })
})

describe('firstWord', () => {
  it.each([
    ['Ahmad', 'Ahmad'],
    ['  Sara   Ali ', 'Sara'],
    ['أحمد محمد', 'أحمد'],
    ['\tNour\nKhalil', 'Nour'],
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
  ])('of %j is %j', (name, expected) => {
    expect(firstWord(name)).toBe(expected)
  })
})
