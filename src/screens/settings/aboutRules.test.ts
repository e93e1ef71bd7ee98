/*
 * Checks the about page's motion functions with worked numbers, without drawing anything. Most
 * tables feed a fractional page or an offset in and compare rounded results. The caption is the
 * one part that depends on shared state, the app's language, which is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { appValues } from '../../core/appValues'
import {
  backButtonShare,
  caption,
  circles,
  easeInOutCubic,
  floatPhase,
  nextStep,
  piece,
  segmentFill,
} from './aboutRules'

// caption translates its text, so the English set in one test would otherwise leak into the next.
afterEach(() => appValues.update({ language: 'ar' }))

/**
 * Rounds to three decimals to drop floating-point noise. Adding 0 turns −0 into 0, which toEqual
 * would tell apart.
 */
const round = (look: ReturnType<typeof piece>) =>
  Object.fromEntries(Object.entries(look).map(([k, v]) => [k, Math.round(v * 1000) / 1000 + 0]))

describe('a piece of a slide', () => {
  // At 0.5 the opacity is 1 − 1.35 × 0.5 = 0.325 and the shift 0.5 × 200 = 100. At 1.5 the fade
  // and the shrink stay at their limit, while the turn and the shift go on to 0.75 and 300.
  it.each([
    [0, false, { opacity: 1, scale: 1, turn: 0, shift: 0 }],
    [0.5, false, { opacity: 0.325, scale: 0.95, turn: 0.25, shift: 100 }],
    [-0.5, false, { opacity: 0.325, scale: 0.95, turn: -0.25, shift: -100 }],
    [1, false, { opacity: 0, scale: 0.9, turn: 0.5, shift: 200 }],
    [-1, false, { opacity: 0, scale: 0.9, turn: -0.5, shift: -200 }],
    [0.5, true, { opacity: 0.325, scale: 0.95, turn: -0.25, shift: -100 }],
    [-0.5, true, { opacity: 0.325, scale: 0.95, turn: 0.25, shift: 100 }],
    [-1, true, { opacity: 0, scale: 0.9, turn: 0.5, shift: 200 }],
    [1.5, false, { opacity: 0, scale: 0.9, turn: 0.75, shift: 300 }],
  ])('at offset %d (right to left %s)', (offset, rtl, look) => {
    expect(round(piece(offset, 200, { shrink: 0.1, turn: 0.5, rtl }))).toEqual(look)
  })

  // The drift has no switch of its own: 0.5 × 40 is still mirrored to −20.
  it('neither shrinks nor turns without asking to', () => {
    expect(round(piece(0.5, 40, { rtl: true }))).toEqual({ opacity: 0.325, scale: 1, turn: 0, shift: -20 })
  })
})

describe('the bars', () => {
  // Segment 0 is full from the start, as 0 − 0 + 1 = 1; at page 0.5 segment 1 gets 0.5 − 1 + 1 =
  // 0.5.
  it.each([
    [0, [1, 0, 0, 0], 0],
    [0.5, [1, 0.5, 0, 0], 0.5],
    [1, [1, 1, 0, 0], 1],
    [3, [1, 1, 1, 1], 1],
  ])('at page %d the progress reads %j and the back button shows %d', (page, fills, back) => {
    expect([0, 1, 2, 3].map((i) => segmentFill(page, i))).toEqual(fills)
    expect(backButtonShare(page)).toBe(back)
  })

  it('goes on from the nearest slide, and closes from the last', () => {
    // Halves round up: 1.5 counts as slide 2 and goes to 3, and 2.5 already counts as the last
    // slide.
    expect([0, 0.4, 0.6, 1.5, 2.49, 2.5, 3].map(nextStep)).toEqual([
      { go: 1 },
      { go: 1 },
      { go: 2 },
      { go: 3 },
      { go: 3 },
      'close',
      'close',
    ])
  })

  it('names the next slide, and nothing on the last', () => {
    const labels = ['المشكلة', 'الحل', 'مين وراها', 'هدفنا']
    expect([0, 2, 3].map((i) => caption(i, labels))).toEqual(['بعدها: الحل', 'بعدها: هدفنا', ''])
    appValues.update({ language: 'en' })
    expect(caption(1, ['The problem', 'The answer', 'Who is behind it', 'Our goal'])).toBe(
      'Next: Who is behind it',
    )
  })
})

describe('the background circles', () => {
  // Leaves alpha out and works on a page of 400 × 900.
  const at = (page: number, phase: number) =>
    circles(page, phase, 400, 900).map((c) => [c.x, c.y, c.radius].map((v) => Math.round(v * 100) / 100))

  // At phase 0.5 the sine is 1, so the first circle's y goes from 72 to 72 + 14 = 86.
  it.each([
    [
      0,
      0,
      [
        [72, 72, 190],
        [344, 846, 168],
        [380, 324, 26],
      ],
    ],
    [
      0,
      0.5,
      [
        [72, 86, 190],
        [344, 828, 168],
        [380, 346, 26],
      ],
    ],
    [
      2,
      0,
      [
        [164, 72, 206],
        [224, 846, 156],
        [156, 324, 26],
      ],
    ],
    [
      2,
      0.5,
      [
        [164, 86, 206],
        [224, 828, 156],
        [156, 346, 26],
      ],
    ],
  ])('at page %d and phase %d', (page, phase, expected) => {
    expect(at(page, phase)).toEqual(expected)
  })

  it('floats there in 7 s and back in 7 s', () => {
    // 10,500 ms is 1.5 periods, which folds back to 2 − 1.5 = 0.5.
    expect([0, 3500, 7000, 10_500, 14_000].map(floatPhase)).toEqual([0, 0.5, 1, 0.5, 0])
  })

  it('eases a move in and out', () => {
    // The middle is 0.517 and not 0.5 because the curve's y control values, 0.045 and 1, are not
    // symmetric.
    expect([0, 0.5, 1].map((t) => Math.round(easeInOutCubic(t) * 1000) / 1000)).toEqual([0, 0.517, 1])
    expect(easeInOutCubic(0.2)).toBeLessThan(0.1)
    expect(easeInOutCubic(0.8)).toBeGreaterThan(0.9)
  })
})
