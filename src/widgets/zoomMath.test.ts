/*
 * Checks that a pinch holds its focal point and that scale and offsets stay within their bounds.
 */
import { describe, expect, it } from 'vitest'
import { boundZoom, pinchZoom, unzoomed } from './zoomMath'

const size = { width: 400, height: 800 }

describe('pinch zoom', () => {
  it('keeps the point under the fingers in place', () => {
    const zoom = pinchZoom(unzoomed, 2, { x: 200, y: 400 }, { x: 200, y: 400 }, size, 5)
    expect(zoom).toEqual({ scale: 2, x: -200, y: -400 })
  })

  it.each([
    ['up to five times', 10, 5],
    ['never below the fitted photo', 0.2, 1],
  ])('scales %s', (_name, factor, scale) => {
    expect(pinchZoom(unzoomed, factor, { x: 0, y: 0 }, { x: 0, y: 0 }, size, 5).scale).toBe(scale)
  })

  it('never pans past an edge', () => {
    // At scale 2 the lowest offsets are 400 − 800 = −400 and 800 − 1600 = −800, so x 50 becomes 0
    // and y −2000 becomes −800.
    expect(boundZoom({ scale: 2, x: 50, y: -2000 }, 400, 800, 5)).toEqual({ scale: 2, x: 0, y: -800 })
  })
})
