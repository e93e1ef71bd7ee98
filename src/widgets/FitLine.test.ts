/*
 * Checks the scale for lines narrower than, equal to and wider than the box, and for a zero-width
 * box.
 */
import { describe, expect, it } from 'vitest'
import { fitScale } from './FitLine'

describe('fitScale', () => {
  it.each([
    [200, 100, 1],
    [200, 200, 1],
    [200, 400, 0.5],
    [150, 200, 0.75],
    [0, 200, 1],
  ])('a box of %d px holding a line of %d px scales by %d', (outer, inner, scale) => {
    expect(fitScale(outer, inner)).toBe(scale)
  })
})
