/*
 * Checks the framer's plain geometry against numbers worked out by hand, following a photo from
 * screen to cut. `frameRectIn` supplies the frames that the placement, gesture and crop cases
 * build on, so a wrong frame also fails cases further down. A placement is then clamped or moved
 * by a gesture and finally read back as a crop in photo pixels. Wanted centres are compared as
 * fractions of the photo, and a separate containment check draws the photo through `photoRect`. No
 * state passes between the tests.
 */
import { describe, expect, it } from 'vitest'
import {
  clampCenter,
  clampZoom,
  cropRect,
  cutBox,
  doubleTapZoom,
  fitAspect,
  frameRectIn,
  gesturePlacement,
  normalizedSize,
  type PhotoPlacement,
  photoRect,
} from './framerMath'
import type { Rect, Size } from './geometry'

const at = (zoom: number, centerX = 0.5, centerY = 0.5): PhotoPlacement => ({ zoom, centerX, centerY })

/** True when the frame lies wholly on the drawn photo (to rounding). */
function frameOnPhoto(frame: Rect, photo: Size, placement: PhotoPlacement): boolean {
  const p = photoRect(frame, photo, placement)
  // A clamped centre often puts the frame's edge exactly on the photo's edge, where floating-point
  // error could tip a bare comparison either way. The slack is a millionth of a screen unit.
  const e = 1e-6
  return (
    p.left <= frame.left + e &&
    p.top <= frame.top + e &&
    p.left + p.width >= frame.left + frame.width - e &&
    p.top + p.height >= frame.top + frame.height - e
  )
}

describe('frameRectIn', () => {
  it.each([
    // Circle: a square of min(W − 48, H − 32), centred.
    ['circle', 412, 600, { left: 24, top: 118, width: 364, height: 364 }],
    ['circle', 412, 300, { left: 72, top: 16, width: 268, height: 268 }],
    // Cover: W − 24 wide at 1.6, or limited by H − 24.
    ['cover', 412, 600, { left: 12, top: 178.75, width: 388, height: 242.5 }],
    ['cover', 412, 200, { left: 65.2, top: 12, width: 281.6, height: 176 }],
    // Too small an area gives an empty frame rather than a negative one.
    ['circle', 40, 20, { left: 20, top: 10, width: 0, height: 0 }],
  ] as const)('%s in %i × %i', (frame, w, h, expected) => {
    // Close comparison is needed because 1.6 has no exact binary form. At 412 × 200 the width-led
    // height 242.5 exceeds 176, so the height leads and the width becomes 176 × 1.6 = 281.6. At 40
    // × 20 the side would be min(-8, -12); it becomes 0 and the empty frame sits at the area's
    // centre.
    const rect = frameRectIn(frame, w, h)
    expect(rect.left).toBeCloseTo(expected.left, 9)
    expect(rect.top).toBeCloseTo(expected.top, 9)
    expect(rect.width).toBeCloseTo(expected.width, 9)
    expect(rect.height).toBeCloseTo(expected.height, 9)
  })
})

describe('the frame never leaves the photo', () => {
  const cover = frameRectIn('cover', 412, 600)
  const circle = frameRectIn('circle', 412, 600)
  const tall: Size = { width: 1500, height: 2000 }
  const wide: Size = { width: 2000, height: 1000 }

  it.each([
    // frame, photo, wanted placement, expected centre
    ['cover on a tall photo at zoom 1: no horizontal room', cover, tall, at(1, 0.1, 0.5), [0.5, 0.5]],
    ['cover on a tall photo: vertical travel stops at the edge', cover, tall, at(1, 0.5, 0), [0.5, 0.234375]],
    ['cover on a tall photo: and at the other edge', cover, tall, at(1, 0.5, 1), [0.5, 0.765625]],
    ['circle on a wide photo at zoom 1', circle, wide, at(1, 0, 0.9), [0.25, 0.5]],
    ['circle on a wide photo at zoom 2', circle, wide, at(2, 0.99, 0.01), [0.875, 0.25]],
    ['a centre inside the room stays', circle, wide, at(2, 0.6, 0.4), [0.6, 0.4]],
    ['a stored centre that is not a number starts centred', circle, wide, at(2, Number.NaN, 0.4), [0.5, 0.4]],
  ] as const)('%s', (_name, frame, photo, wanted, [cx, cy]) => {
    // The centre must stay half a frame from each photo edge, measured as a fraction of the photo.
    // The cover frame on the tall photo has scale 388 / 1500, so half its height is 468.75 photo
    // pixels, or 0.234375 of 2000. Its half width is 0.5, which leaves the middle as the only
    // horizontal position.
    const clamped = clampCenter(frame, photo, wanted)
    expect(clamped.centerX).toBeCloseTo(cx, 9)
    expect(clamped.centerY).toBeCloseTo(cy, 9)
    expect(frameOnPhoto(frame, photo, clamped)).toBe(true)
  })

  it('holds for every drag and pinch of a sweep', () => {
    for (const [frame, photo] of [
      [cover, tall],
      [circle, wide],
      [cover, { width: 900, height: 1200 }],
    ] as const) {
      // From zoom 1.5 the scales 0.2 and 5 ask for 0.3 and 7.5, so both zoom limits are hit. A
      // travel of 4000 exceeds the longest drawn side at zoom 4, 2912 for the wide photo, so the
      // centre must be clamped as well.
      const start = { placement: at(1.5, 0.5, 0.5), focal: { x: 200, y: 300 } }
      for (const scale of [0.2, 0.8, 1, 1.7, 5]) {
        for (const dx of [-4000, -120, 0, 75, 4000]) {
          for (const dy of [-4000, -33, 0, 260, 4000]) {
            const p = gesturePlacement(frame, photo, start, scale, { x: 200 + dx, y: 300 + dy })
            expect(p.zoom).toBeGreaterThanOrEqual(1)
            expect(p.zoom).toBeLessThanOrEqual(4)
            expect(frameOnPhoto(frame, photo, p)).toBe(true)
          }
        }
      }
    }
  })
})

describe('gesturePlacement', () => {
  const frame = frameRectIn('circle', 412, 600) // 364 square
  const photo: Size = { width: 2000, height: 2000 } // s = 0.182 × zoom

  it('moves the photo with the fingers: dragging right shows more of the left', () => {
    const start = { placement: at(2), focal: { x: 100, y: 100 } }
    const p = gesturePlacement(frame, photo, start, 1, { x: 100 + 36.4, y: 100 - 72.8 })
    // 36.4 px at 0.364 px per photo pixel is 100 px of the photo, 0.05 of its width.
    expect(p.centerX).toBeCloseTo(0.45, 9)
    // Screen y grows downwards, so dragging up by 72.8 adds 72.8 / 728 = 0.1 to the centre. At
    // zoom 2 the centre may range from 0.25 to 0.75, so clamping alters neither result.
    expect(p.centerY).toBeCloseTo(0.6, 9)
    expect(p.zoom).toBe(2)
  })

  it('zooms by the pinch from the zoom at the start, within 1..4', () => {
    const start = { placement: at(1.5), focal: { x: 0, y: 0 } }
    // The scale is the total since the gesture began, so each call starts again from 1.5: 1.5 × 2
    // = 3, 1.5 × 4 = 6 held at 4, and 1.5 × 0.1 = 0.15 raised to 1.
    expect(gesturePlacement(frame, photo, start, 2, { x: 0, y: 0 }).zoom).toBe(3)
    expect(gesturePlacement(frame, photo, start, 4, { x: 0, y: 0 }).zoom).toBe(4)
    expect(gesturePlacement(frame, photo, start, 0.1, { x: 0, y: 0 }).zoom).toBe(1)
  })
})

describe('zoom rules', () => {
  it.each([
    [6, 4],
    [0.5, 1],
    [2.5, 2.5],
    [Number.NaN, 1],
  ])('a stored zoom of %d starts at %d', (stored, zoom) => {
    expect(clampZoom(stored)).toBe(zoom)
  })

  it.each([
    [1.5, 1],
    [1.02, 1],
    [1.01, 2],
    [1, 2],
  ])('a double tap at zoom %d goes to %d', (zoom, next) => {
    // The limit is strict: 1.01 still counts as unzoomed and goes to 2, while 1.02 returns to 1.
    expect(doubleTapZoom(zoom)).toBe(next)
  })
})

describe('cropRect', () => {
  it('is the frame in photo pixels, the same on any screen', () => {
    const photo: Size = { width: 1500, height: 2000 }
    // The wanted centre already lies within the allowed range, about 0.227 to 0.773 across, so
    // clamping leaves 0.4 and 0.35 for the expected values below.
    const placement = clampCenter(frameRectIn('cover', 412, 800), photo, at(2.2, 0.4, 0.35))
    const crops = [
      [412, 800],
      [360, 640],
      [1024, 700],
    ].map(([w, h]) => cropRect(frameRectIn('cover', w as number, h as number), photo, placement))
    for (const crop of crops) {
      // The frame's width cancels out: the scale is frame width / 1500 × 2.2, so the crop is 1500
      // / 2.2, about 681.8 photo pixels wide, on each of the three screens.
      expect(crop.width).toBeCloseTo(1500 / 2.2, 6)
      expect(crop.height).toBeCloseTo(1500 / 2.2 / 1.6, 6)
      expect(crop.left).toBeCloseTo(0.4 * 1500 - 1500 / 4.4, 6)
      expect(crop.top).toBeCloseTo(0.35 * 2000 - 1500 / 4.4 / 1.6, 6)
    }
  })

  it('covers the whole shorter side at zoom 1 for the circle', () => {
    const crop = cropRect(frameRectIn('circle', 412, 700), { width: 2000, height: 1500 }, at(1, 0.5, 0.5))
    expect(crop).toEqual({ left: 250, top: 0, width: 1500, height: 1500 })
  })
})

describe('normalizedSize', () => {
  it.each([
    [4000, 3000, 2000, 1500],
    [3000, 4000, 1500, 2000],
    [2500, 2500, 2000, 2000],
    [1200, 900, 1200, 900],
    [2000, 1999, 2000, 1999],
    [4001, 3001, 2000, 1500],
    [3001, 100, 2000, 67],
  ])('%i × %i becomes %i × %i', (w, h, nw, nh) => {
    // A longer side of exactly 2000 counts as small enough, so 2000 × 1999 is unchanged. Otherwise
    // the shorter side is rounded: 100 × 2000 / 3001 is 66.64 and becomes 67.
    expect(normalizedSize({ width: w, height: h })).toEqual({ width: nw, height: nh })
  })
})

describe('cutBox', () => {
  const photo: Size = { width: 100, height: 80 }
  it.each([
    [
      { left: 10, top: 5, width: 50, height: 50 },
      { left: 10, top: 5, width: 50, height: 50 },
    ],
    [
      { left: -3, top: -2, width: 50, height: 50 },
      { left: 0, top: 0, width: 50, height: 50 },
    ],
    [
      { left: 70, top: 60, width: 50, height: 50 },
      { left: 70, top: 60, width: 30, height: 20 },
    ],
    [
      { left: 150, top: 90, width: 0, height: 0 },
      { left: 99, top: 79, width: 1, height: 1 },
    ],
  ])('keeps %j inside the photo as %j', (crop, box) => {
    // The corner is clamped before the size, so a crop starting at -3 moves to 0 and keeps its
    // width of 50. One starting at 70 has only 30 pixels left. A corner at 150 falls back to 99,
    // leaving room for the one-pixel minimum.
    expect(cutBox(photo, crop)).toEqual(box)
  })
})

describe('fitAspect', () => {
  it('narrows a wider crop and flattens a taller one about its centre', () => {
    expect(fitAspect({ left: 0, top: 0, width: 200, height: 100 }, 1)).toEqual({
      left: 50,
      top: 0,
      width: 100,
      height: 100,
    })
    // The crop's own aspect is 0.8, below 1.6, so the width stays and the height becomes 160 / 1.6
    // = 100; half of the 100 removed comes off the top.
    expect(fitAspect({ left: 0, top: 0, width: 160, height: 200 }, 1.6)).toEqual({
      left: 0,
      top: 50,
      width: 160,
      height: 100,
    })
  })
})
