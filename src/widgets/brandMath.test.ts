/*
 * Checks the arithmetic behind the animated logo and the word mark with plain numbers, without a
 * DOM. Progress values are first cut into windows, then shaped by easing curves and combined into
 * poses, and the tests follow that path from the smallest helper up to a whole frame. The last
 * group checks the keyframe tracks, which are sampled from those same pose functions, so a changed
 * constant in a pose can fail tests in both places. Exact matchers are used where clamping gives
 * whole values, and close ones where floating-point sums are involved.
 */
import { describe, expect, it } from 'vitest'
import { Curves } from '../toolkit/animation'
import {
  type BrandTrack,
  brandLetterPose,
  brandLetterTrack,
  brandSegment,
  bubbleWindow,
  fitPinFrame,
  groundDots,
  groundLength,
  groundPath,
  groundRipple,
  groundShadow,
  letterBubbles,
  pinMarkFrame,
  pinMarkTracks,
  tripPinPath,
} from './brandMath'

// Expected swaps come from the named curve itself, not from the frame code.
const swapAt = (x: number) => Curves.easeInOutCubic.transform(x)

describe('brandSegment', () => {
  // The third row lies halfway through a window 0.44 wide: (0.5 - 0.28) / 0.44 is 0.5. Values
  // outside the window clamp to 0 or 1.
  it.each([
    [0, 0.28, 0.72, 0],
    [0.28, 0.28, 0.72, 0],
    [0.5, 0.28, 0.72, 0.5],
    [0.72, 0.28, 0.72, 1],
    [1, 0.28, 0.72, 1],
    [-3, 0, 1, 0],
    [0.25, 0.2, 0.3, 0.5],
    // A window of no width is a step at its place.
    [0.49, 0.5, 0.5, 0],
    [0.5, 0.5, 0.5, 1],
  ])('brandSegment(%f, %f, %f) is %f', (t, from, to, expected) => {
    expect(brandSegment(t, from, to)).toBeCloseTo(expected, 12)
  })
})

describe('tripPinPath', () => {
  it('is a closed outline through the head sides, the tip and back to the top', () => {
    const path = tripPinPath()
    // Each match skips a curve's two control points and captures only its end point. The pattern
    // accepts digits and dots, so a negative coordinate would drop out of the list.
    const ends = [...path.matchAll(/C(?:[\d.]+ [\d.]+ ){2}([\d.]+) ([\d.]+)/g)].map((m) => [
      Number(m[1]),
      Number(m[2]),
    ])
    expect(path.startsWith('M60 0')).toBe(true)
    expect(ends).toEqual([
      [0, 60],
      [60, 164],
      [120, 60],
      [60, 0],
    ])
    expect(path.endsWith('Z')).toBe(true)
    expect(tripPinPath()).toBe(path)
  })
})

describe('fitPinFrame', () => {
  // The smaller ratio decides the scale and the spare space is halved: 240 × 164 allows 2 across
  // but 1 down, so the scale is 1 and dx is (240 - 120) / 2 = 60.
  it.each([
    ['a space of the frame’s own shape', 60, 82, { scale: 0.5, dx: 0, dy: 0 }],
    ['a wide space', 240, 164, { scale: 1, dx: 60, dy: 0 }],
    ['a tall space', 120, 328, { scale: 1, dx: 0, dy: 82 }],
  ])('keeps the pin’s proportions and centres it in %s', (_, width, height, expected) => {
    const fit = fitPinFrame(width, height)
    expect(fit.scale).toBeCloseTo(expected.scale)
    expect(fit.dx).toBeCloseTo(expected.dx)
    expect(fit.dy).toBeCloseTo(expected.dy)
  })
})

describe('pinMarkFrame', () => {
  it('starts with the pin invisible, 46 px up, and every bubble at scale 0', () => {
    const frame = pinMarkFrame(0, 0, false)
    expect(frame.pinOpacity).toBe(0)
    // The resting top is 78 and the drop begins 46 above it, which gives 32.
    expect(frame.pinTop).toBeCloseTo(32)
    expect(frame.ground.fade).toBe(0)
    expect(frame.bubbles.map((b) => b.scale)).toEqual([0, 0, 0, 0, 0])
  })

  it('stands still in the finished pose under reduced motion', () => {
    const frame = pinMarkFrame(1, 0, true)
    expect(frame.pinOpacity).toBe(1)
    expect(frame.pinTop).toBe(78)
    expect(frame.picture).toBe(0)
    expect(frame.swap).toBe(0)
    // The flag itself zeroes the ripple and the hop; the dot phase is 0 here because the loop
    // value is 0.
    expect(frame.ground).toEqual({ ripple: 0, hop: 0, dotPhase: 0, fade: 1 })
    expect(frame.bubbles.map((b) => [b.left, b.top, b.scale])).toEqual(
      letterBubbles.map(([left, top]) => [left, top, 1]),
    )
    // Without the flag the same values still bob the later bubbles.
    const moving = pinMarkFrame(1, 0, false)
    // Bubble n starts 0.2 n of a cycle into its bob, so at time 0 bubble 1 is already raised by
    // about 2.4, from 40 to about 37.6, while bubble 0 has not moved.
    expect(moving.bubbles[1]?.top).toBeLessThan(40)
  })

  // Within a 2.4 s slot the hop runs over phase 0.76 to 1 and the swap over 0.8 to 1. At phase
  // 0.88 the hop is therefore at its peak, while the swap's input is 0.08 / 0.2 = 0.4. The last
  // row also shows picture 4 handing over to picture 0.
  it.each([
    // [seconds into the loop, picture, next, swap, hop]
    [0.5, 0, 1, 0, 0],
    [2.4 * 0.88, 0, 1, swapAt(0.4), 1],
    [2.4 * 0.9, 0, 1, swapAt(0.5), Math.sin(Math.PI * (0.14 / 0.24))],
    [2.4 * 3.5, 3, 4, 0, 0],
    [2.4 * 4.95, 4, 0, swapAt(0.75), Math.sin(Math.PI * (0.19 / 0.24))],
  ])('at %f s shows picture %i (next %i) with swap %f and hop %f', (seconds, picture, next, swap, hop) => {
    const frame = pinMarkFrame(1, seconds / 12, false)
    expect(frame.picture).toBe(picture)
    expect(frame.nextPicture).toBe(next)
    expect(frame.swap).toBeCloseTo(swap, 6)
    expect(frame.ground.hop).toBeCloseTo(hop, 6)
    // With the intro finished the drop adds nothing, so only the hop lifts the pin off 78.
    expect(frame.pinTop).toBeCloseTo(78 - 14 * hop, 6)
  })

  it('pops the bubbles in one after the other over their intro windows', () => {
    expect([0, 1, 2, 3, 4].map((n) => bubbleWindow(n))).toEqual([
      { from: 0.3, to: 0.62 },
      { from: expect.closeTo(0.41), to: expect.closeTo(0.71) },
      { from: expect.closeTo(0.52), to: expect.closeTo(0.8) },
      { from: expect.closeTo(0.63), to: expect.closeTo(0.89) },
      { from: expect.closeTo(0.74), to: expect.closeTo(0.98) },
    ])
    // At 0.5 bubble 0 is 0.2 / 0.32 through its window and bubble 1 is 0.09 / 0.3 through; bubble
    // 2 starts at 0.52, so it and the later ones have yet to grow.
    const scales = pinMarkFrame(0.5, 0, true).bubbles.map((b) => b.scale)
    expect(scales[0]).toBeGreaterThan(scales[1] as number)
    expect(scales[1]).toBeGreaterThan(scales[2] as number)
    expect(scales.slice(2)).toEqual([expect.any(Number), 0, 0])
  })
})

describe('ground marks', () => {
  it('spaces the dots 16 units apart along the line, from the phase, stopping before its end', () => {
    const dots = groundDots(0)
    expect(dots[0]).toEqual({ x: 6, y: 274 })
    for (let i = 1; i < dots.length; i++) {
      const a = dots[i - 1] as { x: number; y: number }
      const b = dots[i] as { x: number; y: number }
      // Chords of a gentle curve: a hair under the 16 units of arc.
      expect(Math.hypot(b.x - a.x, b.y - a.y)).toBeGreaterThan(15.9)
      // Dots are placed along straight table segments, so the direct distance cannot exceed 16
      // except by rounding, which the small margin covers.
      expect(Math.hypot(b.x - a.x, b.y - a.y)).toBeLessThanOrEqual(16.0001)
    }
    // The extra one is the dot at distance 0. For a length of 40 the dots would fall at 0, 16 and
    // 32, which is floor(2.5) + 1 = 3.
    expect(dots).toHaveLength(Math.floor(groundLength / 16) + 1)
    const shifted = groundDots(0.5)
    expect(Math.hypot((shifted[0]?.x ?? 0) - 6, (shifted[0]?.y ?? 0) - 274)).toBeCloseTo(8, 1)
    // Half a phase moves the first dot to distance 8, and the end itself is excluded: a length of
    // 40 would hold 8 and 24 but not 40, matching ceil(32 / 16) = 2.
    expect(shifted).toHaveLength(Math.ceil((groundLength - 8) / 16))
  })

  it('squashes the shadow and spreads the ripple', () => {
    expect(groundShadow(0, 1)).toEqual({ rx: 42, ry: 11, alpha: 70 })
    // A full hop scales both radii by 0.7, and the alpha becomes 0.6 × 70 = 42.
    expect(groundShadow(1, 1)).toEqual({ rx: expect.closeTo(29.4), ry: expect.closeTo(7.7), alpha: 42 })
    expect(groundShadow(0, 0.5).alpha).toBe(35)
    // Zero means no ring at all, which also covers reduced motion, where the frame's ripple stays
    // 0.
    expect(groundRipple(0)).toBeNull()
    expect(groundRipple(0.5)).toEqual({ radius: 31, alpha: 85 })
  })
})

describe('brandLetterPose', () => {
  it('shows nothing at 0 and the whole word at rest at 1', () => {
    for (let n = 0; n < 7; n++) {
      expect(brandLetterPose(0, n)).toEqual({ opacity: 0, dy: 14 })
      expect(brandLetterPose(1, n)).toEqual({ opacity: 1, dy: 0 })
    }
  })

  it('gives letter n the window 0.09 n .. 0.09 n + 0.46', () => {
    for (let n = 0; n < 7; n++) {
      // The window's edges are written with the same expressions as in the pose function, so
      // rounding cannot put the progress just inside an edge and exact 0 and 1 can be expected.
      expect(brandLetterPose(0.09 * n, n).opacity).toBe(0)
      expect(brandLetterPose(0.09 * n + 0.46, n).opacity).toBe(1)
      expect(brandLetterPose(0.09 * n + 0.23, n).opacity).toBeCloseTo(Curves.easeOutCubic.transform(0.5), 6)
    }
  })
})

describe('the logo and word mark as keyframes', () => {
  // Built once for the whole group; the tests only read it.
  const tracks = pinMarkTracks()
  /** The keyframe nearest to offset t. */
  const at = (track: BrandTrack, t: number) =>
    track.keyframes.reduce((best, k) => (Math.abs(k.offset - t) < Math.abs(best.offset - t) ? k : best))

  it('samples the frame function: pictures take turns, the pin drops in and hops', () => {
    // 2.5 s into the 12 s loop the pool (1) has taken the car's (0) place.
    const t = 2.5 / 12
    // This time falls on sample 125 of 600. The pool's slot began at 2.4 s and its swap out has
    // not started, so it is fully opaque.
    expect(at(tracks.pictures[1] as BrandTrack, t).opacity).toBe(1)
    expect(at(tracks.pictures[0] as BrandTrack, t).opacity).toBe(0)
    expect(at(tracks.pinDrop, 0)).toMatchObject({ opacity: 0 })
    expect(at(tracks.pinDrop, 1)).toMatchObject({ transform: 'translateY(0px)', opacity: 1 })
    // The hop peaks 14 up in the middle of its window (0.76..1 of a slot).
    const lift = (t: number) => Number(/translateY\((.+)px\)/.exec(at(tracks.pinHop, t).transform ?? '')?.[1])
    // The nearest of the 144 samples is slightly off the peak, hence the single decimal of
    // precision.
    expect(lift(0.88)).toBeCloseTo(-14, 1)
    expect(lift(0.5)).toBeCloseTo(0)
  })

  it('loops seamlessly: each looping track ends where it starts', () => {
    // Ripple and dots are not in this list because their end values differ from their start: the
    // ring goes from scale 10 to 52 but is transparent at both ends, and the dots end shifted by
    // one full dash gap of 16.
    for (const track of [tracks.pinHop, tracks.shadow, ...tracks.pictures, ...tracks.bubbleBobs]) {
      const first = track.keyframes[0]
      const last = track.keyframes.at(-1)
      expect(track.repeat).toBe(true)
      expect(last?.opacity ?? 1).toBeCloseTo(first?.opacity ?? 1)
      // The exponent part matters: a rounding leftover such as 1e-15 would otherwise be read as 1
      // and fail the comparison.
      const numbers = (transform?: string) => (transform?.match(/-?[\d.]+(e-?\d+)?/g) ?? []).map(Number)
      const [a = 0, b = 0] = [numbers(first?.transform)[0], numbers(last?.transform)[0]]
      expect(b).toBeCloseTo(a, 6)
    }
  })

  it('writes a letter of the word only inside its window of the run', () => {
    // Letter 0 needs only the first 0.46 of the writing window, so it is finished at about 0.28 +
    // 0.44 × 0.46 = 0.48 of the run and then holds its place.
    const track = brandLetterTrack(0, 0.28, 0.72, 2800)
    expect(at(track, 0.2).opacity).toBe(0)
    expect(at(track, 0.72)).toMatchObject({ opacity: 1, transform: 'translateY(0px)' })
  })

  it('has the ground path run along the ground line', () => {
    // The path is built from the same curve points that groundDots measures along, so the drawn
    // stroke and the computed dots share one line.
    expect(groundPath).toBe('M6 274C80 228 240 228 314 274')
  })
})
