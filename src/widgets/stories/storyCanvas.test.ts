/*
 * Checks the path of a story's drawing from strokes to text, back to strokes, and onto a canvas.
 * The encoding and decoding cases fix the text format and what is dropped, clamped or defaulted.
 * The rectangle cases fix where the media lies, which the painter then uses to turn fractions into
 * pixels. Painting is checked through a recording context that lists the drawing calls in order,
 * so no real canvas is needed.
 */
import { describe, expect, it } from 'vitest'
import {
  decodeStrokes,
  encodeStrokes,
  StoryDrawingPainter,
  type StoryStroke,
  type StrokeContext,
  storyMediaRect,
  strokeRgb,
} from './storyCanvas'

/**
 * The default colour and width equal the fallbacks of decodeStrokes, so an expected stroke built
 * without them also stands for a fallback result.
 */
const stroke = (points: [number, number][], color = '#FFFFFF', width = 0.012): StoryStroke => ({
  color,
  width,
  points: points.map(([x, y]) => ({ x, y })),
})

describe('encodeStrokes', () => {
  it.each([
    ['no strokes', []],
    ['strokes without points', [stroke([]), stroke([])]],
  ])('gives none for %s', (_, strokes) => {
    expect(encodeStrokes(strokes)).toBeNull()
  })

  // Values are scaled by 10000 before rounding: -0.00005 becomes -0.5, which goes to -1 and so to
  // -0.0001, where plain Math.round would give zero. Likewise 0.12345 becomes 1234.5 and then
  // 0.1235.
  it('writes c, w, p in that order, rounded to 4 decimals with halves away from zero', () => {
    const text = encodeStrokes([
      stroke([]),
      stroke(
        [
          [0.00005, -0.00005],
          [0.12345, 1.29999],
        ],
        '#abcdef',
        0.012345,
      ),
    ])
    expect(text).toBe('[{"c":"#abcdef","w":0.0123,"p":[0.0001,-0.0001,0.1235,1.3]}]')
  })

  it('matches the documented example', () => {
    expect(
      encodeStrokes([
        stroke([
          [0.1, 0.2],
          [0.3, 0.4],
        ]),
      ]),
    ).toBe('[{"c":"#FFFFFF","w":0.012,"p":[0.1,0.2,0.3,0.4]}]')
  })
})

describe('decodeStrokes', () => {
  it.each([
    ['none', null],
    ['an empty text', ''],
    ['an object', '{"c":"#FFFFFF","p":[0,0]}'],
    ['an array of numbers', '[1,2,3]'],
    ['not JSON', '[{"c":'],
  ])('gives no strokes for %s', (_, text) => {
    expect(decodeStrokes(text)).toEqual([])
  })

  // Widths are clamped to 0.002..0.08, but a width that is not a number takes the default instead.
  // Points are read in fixed pairs, so one bad entry drops its whole pair and the next pair still
  // lines up. Points outside 0..1 are kept as they are.
  it.each([
    [
      'a lower-case colour, a wide width, an unpaired last entry',
      { c: '#abcdef', w: 0.5, p: [0, 0, 1] },
      stroke([[0, 0]], '#ABCDEF', 0.08),
    ],
    ['a named colour and no width', { c: 'red', p: [0.2, 0.3] }, stroke([[0.2, 0.3]])],
    ['a zero width', { w: 0, p: [0.2, 0.3] }, stroke([[0.2, 0.3]], '#FFFFFF', 0.002)],
    ['a width as a text', { w: '0.05', p: [0.2, 0.3] }, stroke([[0.2, 0.3]])],
    ['a pair with a text', { p: [0, 'x', 0.5, 0.5] }, stroke([[0.5, 0.5]])],
    ['points outside the rectangle', { p: [-0.3, 1.3] }, stroke([[-0.3, 1.3]])],
  ])('reads %s', (_, element, expected) => {
    expect(decodeStrokes(JSON.stringify([element]))).toEqual([expected])
  })

  // The good element after the bad one shows that a bad element is skipped without ending the
  // loop.
  it.each([
    ['a "p" of two texts', { c: '#FFFFFF', p: ['a', 'b'] }],
    ['an empty "p"', { c: '#FFFFFF', p: [] }],
    ['no "p"', { c: '#FFFFFF' }],
    ['a "p" that is not an array', { c: '#FFFFFF', p: '0,0' }],
    ['an element that is not an object', [0, 0]],
  ])('drops an element with %s', (_, element) => {
    expect(decodeStrokes(JSON.stringify([element, { p: [1, 1] }]))).toEqual([stroke([[1, 1]])])
  })

  // The width 0.2 is written unchanged, since encoding only rounds; it is decoding that brings it
  // down to 0.08.
  it('reads back what encodeStrokes wrote, up to the rounding and the width clamp', () => {
    const drawn = [
      stroke(
        [
          [0.123456, 0.5],
          [1.2, -0.2],
        ],
        '#DC2626',
        0.012,
      ),
      stroke([[0.5, 0.5]], '#0F172A', 0.2),
    ]
    expect(decodeStrokes(encodeStrokes(drawn))).toEqual([
      stroke(
        [
          [0.1235, 0.5],
          [1.2, -0.2],
        ],
        '#DC2626',
        0.012,
      ),
      stroke([[0.5, 0.5]], '#0F172A', 0.08),
    ])
  })
})

describe('storyMediaRect', () => {
  const square = { width: 1000, height: 1000 }
  // For aspect 2 the full width needs a height of 1000 / 2 = 500, which fits, leaving 250 above.
  // For 0.5 it would need 2000, so the height is filled instead and the width becomes 500.
  it.each([
    [2, { left: 0, top: 250, width: 1000, height: 500 }],
    [0.5, { left: 250, top: 0, width: 500, height: 1000 }],
    [null, { left: 0, top: 0, width: 1000, height: 1000 }],
    [0, { left: 0, top: 0, width: 1000, height: 1000 }],
    [-1, { left: 0, top: 0, width: 1000, height: 1000 }],
  ])('of a 1000 × 1000 canvas for aspect %s', (aspect, rect) => {
    expect(storyMediaRect(square, aspect)).toEqual(rect)
  })

  // Without the size check, a zero width would count as fitting across and give a rectangle of
  // height 0 at top 400.
  it('gives the whole canvas when the canvas has no size', () => {
    expect(storyMediaRect({ width: 0, height: 800 }, 0.5625)).toEqual({
      left: 0,
      top: 0,
      width: 0,
      height: 800,
    })
  })
})

/** Records what the painter draws. */
function recorder() {
  const calls: string[] = []
  const ctx = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 0,
    lineCap: 'butt',
    lineJoin: 'miter',
    beginPath: () => calls.push('begin'),
    moveTo: (x: number, y: number) => calls.push(`move ${x},${y}`),
    lineTo: (x: number, y: number) => calls.push(`line ${x},${y}`),
    arc: (x: number, y: number, r: number) => calls.push(`arc ${x},${y} r${r}`),
    // The style is read from ctx when the call happens, so the record shows the colour in force at
    // that moment, and a style set too late would show up as a wrong entry.
    fill: () => calls.push(`fill ${ctx.fillStyle}`),
    stroke: () => calls.push(`stroke ${ctx.strokeStyle} ${ctx.lineWidth} ${ctx.lineCap} ${ctx.lineJoin}`),
  }
  return { ctx: ctx as unknown as StrokeContext, calls }
}

describe('StoryDrawingPainter', () => {
  it('paints a one-point stroke as a dot of the pixel width, inside the media rectangle', () => {
    const { ctx, calls } = recorder()
    // A 500 × 1000 canvas with a square photo: the photo is 500 × 500 from y 250.
    new StoryDrawingPainter([stroke([[0.5, 0.5]], '#DC2626', 0.02)], 1, 0).paint(ctx, {
      width: 500,
      height: 1000,
    })
    // The stroke's width is a fraction of the photo's width: 0.02 × 500 = 10 px, so the radius is
    // 5. The centre lies at 250 + 0.5 × 500 = 500 down.
    expect(calls).toEqual(['begin', 'arc 250,500 r5', 'fill rgb(220 38 38)'])
  })

  it('paints a longer stroke as one straight, round-capped path; strokes without points are skipped', () => {
    const { ctx, calls } = recorder()
    const strokes = [
      stroke([]),
      stroke(
        [
          [0, 0],
          [1, 1],
          [0.5, 0],
        ],
        '#12345',
      ),
    ]
    new StoryDrawingPainter(strokes, null, 0).paint(ctx, { width: 200, height: 400 })
    // The line width is 0.012 × 200 = 2.4, and the colour is white because "#12345" has one digit
    // too few.
    expect(calls).toEqual([
      'begin',
      'move 0,0',
      'line 200,400',
      'line 100,0',
      'stroke rgb(255 255 255) 2.4 round round',
    ])
  })

  it.each([
    ['#16A34A', 0x16a34a],
    ['x16a34a', 0x16a34a],
    ['#12345', 0xffffff],
    ['#GGGGGG', 0xffffff],
  ])('reads the colour %s', (text, rgb) => {
    expect(strokeRgb(text)).toBe(rgb)
  })

  // Lists are compared by identity, so another empty array counts as a change. A list changed in
  // place therefore needs a new revision to be repainted.
  it('repaints unless revision, list and aspect are all the same', () => {
    const list: StoryStroke[] = []
    const old = new StoryDrawingPainter(list, 0.75, 3)
    expect(new StoryDrawingPainter(list, 0.75, 3).shouldRepaint(old)).toBe(false)
    expect(new StoryDrawingPainter(list, 0.75, 4).shouldRepaint(old)).toBe(true)
    expect(new StoryDrawingPainter([], 0.75, 3).shouldRepaint(old)).toBe(true)
    expect(new StoryDrawingPainter(list, null, 3).shouldRepaint(old)).toBe(true)
    expect(new StoryDrawingPainter(list, null, 0).shouldRepaint(new StoryDrawingPainter(list, null, 0))).toBe(
      false,
    )
  })
})
