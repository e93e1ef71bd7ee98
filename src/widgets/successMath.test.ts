/*
 * Checks the pure animation maths behind the success widgets: the padlock, the photo flight and
 * the count bump. Expected values are worked out by hand or rebuilt from the same easing curves,
 * so a changed phase boundary or constant shows up here while the curves themselves are taken as
 * given. Nothing renders and no state is shared, so the cases may run in any order. Exact equality
 * is used where a clamp or an end point gives a whole result, closeness where floating-point
 * division is involved.
 */
import { describe, expect, it } from 'vitest'
import type { Rect } from '../core/geometry'
import { Curves } from '../toolkit/animation'
import {
  bumpPose,
  checkMarkPoints,
  flightEndScale,
  flightFrame,
  flightPoint,
  flightTilt,
  keyholePose,
  lockPose,
  shackleLift,
} from './successMath'

describe('the padlock', () => {
  it('drops the shackle by 0.6, then draws the check and raises the texts', () => {
    expect(lockPose(0)).toEqual({ drop: 0, check: 0, reveal: 0 })
    // At 0.6 the texts are already under way: their window starts at 0.55 and lasts 0.35, so (0.6
    // - 0.55) / 0.35 = 1/7 goes into the curve.
    expect(lockPose(0.6)).toEqual({
      drop: 1,
      check: 0,
      reveal: expect.closeTo(Curves.easeOut.transform(1 / 7)),
    })
    expect(lockPose(0.75).check).toBeCloseTo(Curves.easeInOut.transform(0.5))
    expect(lockPose(0.9)).toEqual({ drop: 1, check: 1, reveal: 1 })
    // The shackle overshoots a little before it settles.
    const drops = [0.3, 0.4, 0.45, 0.5, 0.55].map((v) => lockPose(v).drop)
    expect(Math.max(...drops)).toBeGreaterThan(1)
    expect(shackleLift(0)).toBe(24)
    expect(shackleLift(1)).toBe(0)
  })

  it('draws the check mark along its length and shrinks the keyhole away', () => {
    // The two strokes of the mark run 15 across and 14 down, then 30 across and 29 up, about 20.5
    // and 41.7 long.
    const first = Math.hypot(15, 14)
    const second = Math.hypot(30, 29)
    expect(checkMarkPoints(0)).toEqual([])
    expect(checkMarkPoints(1)).toEqual([
      { x: 38, y: 129 },
      { x: 53, y: 143 },
      { x: 83, y: 114 },
    ])
    const partway = checkMarkPoints(first / (first + second) / 2)
    expect(partway).toHaveLength(2)
    expect(partway[1]?.x).toBeCloseTo(45.5)
    expect(partway[1]?.y).toBeCloseTo(136)
    // Half the total length is about 31.1, which uses up the first stroke and leaves 10.6 of the
    // second, so k is about 0.25. The corner point stays in the list, hence three points.
    const past = checkMarkPoints(0.5)
    expect(past).toHaveLength(3)
    const k = ((first + second) / 2 - first) / second
    expect(past[2]?.x).toBeCloseTo(53 + 30 * k)
    expect(past[2]?.y).toBeCloseTo(143 - 29 * k)
    expect(keyholePose(0)).toEqual({ scale: 1, opacity: 1 })
    expect(keyholePose(1)).toEqual({ scale: 0.4, opacity: 0 })
  })
})

describe('the flight', () => {
  const rect = (left: number, top: number, width: number, height: number): Rect => ({
    left,
    top,
    width,
    height,
  })

  // The scale is 24 over the longer side: 24 / 96 = 0.25. A 20 px card would give 1.2 and is
  // clamped to 1, and an empty box gives 1 instead of dividing by zero.
  it.each([
    [rect(0, 0, 100, 50), 0.24],
    [rect(0, 0, 48, 96), 0.25],
    [rect(0, 0, 20, 10), 1],
    [rect(0, 0, 0, 0), 1],
  ])('shrinks %j to scale %f at landing', (start, scale) => {
    expect(flightEndScale(start)).toBeCloseTo(scale)
  })

  it('tilts towards the target: right or level +10°, left -10°', () => {
    // The centres decide, not the left edges: the start's is at x 140 and the targets' are at 320,
    // 140 and 30, so the second is exactly level.
    const start = rect(100, 500, 80, 80)
    expect(flightTilt(start, rect(300, 40, 40, 40))).toBe(10)
    expect(flightTilt(start, rect(120, 40, 40, 40))).toBe(10)
    expect(flightTilt(start, rect(10, 40, 40, 40))).toBe(-10)
  })

  it('arcs 60 px above the higher end', () => {
    const p0 = { x: 0, y: 100 }
    const p2 = { x: 200, y: 100 }
    expect(flightPoint(p0, p2, 0)).toEqual(p0)
    expect(flightPoint(p0, p2, 1)).toEqual(p2)
    // The 60 px place the control point, here at y 40; the curve goes only halfway to it: 0.25 *
    // 100 + 0.5 * 40 + 0.25 * 100 = 70.
    expect(flightPoint(p0, p2, 0.5)).toEqual({ x: 100, y: 70 })
    expect(flightPoint({ x: 0, y: 400 }, { x: 200, y: 100 }, 0.5)).toEqual({ x: 100, y: 145 })
  })

  it('leaves from the start, trails behind, and lands shrunk, turned and faded on the target', () => {
    const start = rect(200, 600, 120, 80)
    const target = rect(20, 20, 40, 40)
    const first = flightFrame(0, start, target)
    // The tilt here is -10, and -10 * 0 is -0, which toEqual tells apart from 0; closeTo accepts
    // both.
    expect(first).toEqual({
      center: { x: 260, y: 640 },
      scale: 1,
      rotation: expect.closeTo(0),
      opacity: 1,
      trail: [],
    })

    const mid = flightFrame(0.5, start, target)
    const t = Curves.easeInOutCubic.transform(0.5)
    expect(mid.center).toEqual(flightPoint({ x: 260, y: 640 }, { x: 40, y: 40 }, t))
    expect(mid.rotation).toBeCloseTo(-10 * t)
    // The fade starts only at t 0.88, so midway the dots are dimmed by the 0.4 * t term alone.
    const strength = 1 - 0.4 * t
    expect(mid.trail.map((d) => [d.radius, d.alpha])).toEqual([
      [4.5, Math.round(strength * 200)],
      [3.5, Math.round(strength * 145)],
      [2.5, Math.round(strength * 90)],
    ])
    expect(mid.trail[0]).toMatchObject(flightPoint({ x: 260, y: 640 }, { x: 40, y: 40 }, t - 0.07))

    const last = flightFrame(1, start, target)
    expect(last.center).toEqual({ x: 40, y: 40 })
    expect(last.scale).toBeCloseTo(0.2)
    expect(last.rotation).toBe(-10)
    expect(last.opacity).toBe(0)
    // The dots are still in the list at landing; the full fade brings their strength to 0.
    expect(last.trail.map((d) => d.alpha)).toEqual([0, 0, 0])
  })

  it('grows its trail one dot at a time as the card gets going', () => {
    const start = rect(0, 0, 50, 50)
    const target = rect(300, 0, 50, 50)
    // Dot j appears once t passes 0.07 * (j + 1), so all three need an eased t above 0.21. The
    // samples must stay in rising order for the neighbour comparison below.
    const counts = [0.02, 0.3, 0.35, 0.4, 0.45].map((v) => flightFrame(v, start, target).trail.length)
    expect(counts[0]).toBe(0)
    for (let i = 1; i < counts.length; i++) expect(counts[i]).toBeGreaterThanOrEqual(counts[i - 1] as number)
    expect(counts.at(-1)).toBe(3)
  })
})

describe('bumpPose', () => {
  // The scale grows over the first 0.18, so 0.09 is halfway; the fade takes the last 0.2, so 0.9
  // leaves half the opacity. Both ends give null, not a pose with zero opacity.
  it.each([
    [0, null],
    [1, null],
    [0.09, { scale: Curves.easeOutBack.transform(0.5), opacity: 1 }],
    [0.5, { scale: 1, opacity: 1 }],
    [0.9, { scale: 1, opacity: 0.5 }],
  ])('at %f is %j', (v, expected) => {
    const pose = bumpPose(v)
    if (expected === null) expect(pose).toBeNull()
    else {
      expect(pose?.scale).toBeCloseTo(expected.scale)
      expect(pose?.opacity).toBeCloseTo(expected.opacity)
    }
  })
})
