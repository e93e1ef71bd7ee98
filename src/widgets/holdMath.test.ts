/*
 * Checks the pure arithmetic behind press-and-hold: run-back times, click steps, and the scale,
 * ring and dash values drawn for a given progress. Progress runs from 0 to 1, and every expected
 * number is written out or worked out here rather than taken from the module's constants. Results
 * that carry floating-point error are compared with a tolerance, while rounded or floored ones
 * must match exactly.
 */
import { describe, expect, it } from 'vitest'
import {
  arcDash,
  holdControlRing,
  holdControlRunBackMs,
  holdControlScale,
  holdRingBlend,
  holdRingDiscScale,
  holdSheetRunBackMs,
  holdStep,
  holdStepClicks,
} from './holdMath'

describe('hold run-back times', () => {
  // At 0.5 the sheet takes 0.5 × 500 + 120 = 370 ms and the control 0.5 × 350 = 175 ms; the
  // sheet's 120 ms base remains even at 0.
  it.each([
    [0, 120, 0],
    [0.5, 370, 175],
    [0.9, 570, 315],
    [1, 620, 350],
    // Half a millisecond rounds up.
    [0.001, 121, 0.35],
  ])('from progress %s: the sheet runs back in %s ms, the control in %s ms', (progress, sheet, control) => {
    expect(holdSheetRunBackMs(progress)).toBe(sheet)
    expect(holdControlRunBackMs(progress)).toBeCloseTo(control, 9)
  })
})

describe('hold sheet clicks', () => {
  it('clicks five times while rising frame by frame to the full ring, never while running back', () => {
    let last = 0
    let clicks = 0
    // 113 rising frames from 0 to 1, then 60 falling back to 0; the full ring appears twice in a
    // row at the turn.
    const frames = [
      ...Array.from({ length: 113 }, (_, i) => i / 112),
      ...Array.from({ length: 60 }, (_, i) => 1 - i / 59),
    ]
    const clickedAt: number[] = []
    for (const progress of frames) {
      const step = holdStep(progress)
      if (holdStepClicks(step, last)) {
        clicks++
        clickedAt.push(step)
      }
      // Updated on every frame, not just on clicks, so a falling step is compared with the one
      // just before it.
      last = step
    }
    expect(clicks).toBe(5)
    expect(clickedAt).toEqual([1, 2, 3, 4, 5])
  })

  it.each([
    [0, 0],
    [1 / 6 - 1e-9, 0],
    [1 / 6, 1],
    [0.99, 5],
    [1, 6],
  ])('progress %s is step %s', (progress, step) => {
    expect(holdStep(progress)).toBe(step)
  })

  it('skipping over a step in one frame clicks once', () => {
    // The answer is a single yes or no, so going from step 1 to 3 cannot yield two clicks.
    expect(holdStepClicks(3, 1)).toBe(true)
    expect(holdStepClicks(6, 5)).toBe(false)
    expect(holdStepClicks(2, 2)).toBe(false)
  })
})

describe('hold looks', () => {
  it('sinks the control to 94 % over the first 30 % of the hold, on an ease-out curve', () => {
    expect(holdControlScale(0)).toBe(1)
    expect(holdControlScale(0.3)).toBeCloseTo(0.94, 12)
    // Progress past 0.3 is clamped, so the scale stays at its lowest.
    expect(holdControlScale(1)).toBeCloseTo(0.94, 12)
    // Ease-out: more than half the sink by half the window.
    expect(1 - holdControlScale(0.15)).toBeGreaterThan(0.03)
    expect(holdControlScale(0.15)).toBeGreaterThan(0.94)
  })

  // At 0.125 the blend is 4 × 0.125 = 0.5, and the disc scale 1 − 0.06 × 0.5 = 0.97.
  it.each([
    [0, 0, 1],
    [0.125, 0.5, 0.97],
    [0.25, 1, 0.94],
    [0.8, 1, 0.94],
  ])('the ring at progress %s blends %s of the way and scales its disc by %s', (progress, blend, scale) => {
    expect(holdRingBlend(progress)).toBe(blend)
    expect(holdRingDiscScale(progress)).toBeCloseTo(scale, 12)
  })

  it('puts the positive ring on the edge and the negative one two strokes in', () => {
    const positive = holdControlRing(140, true)
    // 0.068 × 140 = 9.52; half of that, 4.76, is the inset that keeps the stroke's outer side on
    // the edge.
    expect(positive.stroke).toBeCloseTo(9.52, 9)
    expect(positive.radius).toBeCloseTo(70 - 4.76, 9)
    expect(positive.innerRadius).toBeCloseTo(70 - 1.9 * 9.52, 9)
    expect(holdControlRing(120, false).radius).toBeCloseTo(60 - 2 * 8.16, 9)
  })

  it('draws the arc as a share of the circumference, and nothing at 0', () => {
    const r = 10
    const c = 2 * Math.PI * r
    expect(arcDash(0, r).visible).toBe(false)
    expect(arcDash(0.25, r)).toEqual({ dasharray: `${0.25 * c} ${c}`, visible: true })
    // Progress 2 is clamped to 1, so the dash covers one full circumference.
    expect(arcDash(2, r).dasharray).toBe(`${c} ${c}`)
  })
})
