/*
 * Exercises the radar painter's geometry helpers directly and its marks layer through a fake
 * context that logs circles, strokes and texts as strings. Painted output is thus compared as
 * plain lines, with no browser canvas, and the sizes come out of hand-checkable numbers: a 320 px
 * disc has its centre at 160.
 */
import { describe, expect, it } from 'vitest'
import {
  dashPath,
  dashSpans,
  northMarkAt,
  type PainterInputs,
  paintMarks,
  type RadarCanvas,
  ringRadii,
  samePainterInputs,
} from './radarPainter'

/** A context that writes down the shapes and texts it is asked for. */
function recordingCanvas() {
  const log: string[] = []
  const gradient = { addColorStop: () => {} }
  const ctx = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    globalAlpha: 1,
    font: '',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    direction: 'inherit',
    save: () => {},
    restore: () => {},
    clearRect: () => {},
    beginPath: () => {},
    closePath: () => {},
    fill: () => {},
    arc: (x: number, y: number, r: number) => log.push(`arc ${x} ${y} ${r.toFixed(2)}`),
    moveTo: () => {},
    lineTo: () => {},
    stroke: () => log.push('stroke'),
    fillText: (text: string, x: number, y: number) =>
      log.push(`text ${text} ${x.toFixed(1)} ${y.toFixed(1)}`),
    // Ascent 9 plus descent 2 gives a label height of 11 px, the 11 subtracted from the labels' y
    // below.
    measureText: () => ({ fontBoundingBoxAscent: 9, fontBoundingBoxDescent: 2 }) as TextMetrics,
    createRadialGradient: () => gradient as unknown as CanvasGradient,
    createConicGradient: () => gradient as unknown as CanvasGradient,
  }
  return { ctx: ctx as unknown as RadarCanvas, log }
}

const still: PainterInputs = { scale: 200, heading: null }

describe('the radar marks', () => {
  // The outer radius is 160 − 22 = 138, so the inner one is 46. Its label lands at x = 160 + 32.66
  // + 2 = 194.7 and y = 160 − 32.66 − 11 = 116.3. Filtering on the metre unit drops the north
  // mark's text.
  it('labels the three rings with thirds of the scale, above and right of their 45° points', () => {
    const { ctx, log } = recordingCanvas()
    paintMarks(ctx, 320, still, { fontFamily: 'sans-serif', direction: 'rtl' })
    const [inner, middle, outer] = ringRadii(160)
    expect(outer).toBe(138)
    expect(log.filter((line) => line.startsWith('text') && line.includes('م'))).toEqual(
      [
        ['67 م', inner],
        ['133 م', middle],
        ['200 م', outer],
      ].map(
        ([label, r]) =>
          `text ${label} ${(160 + 0.71 * Number(r) + 2).toFixed(1)} ${(160 - 0.71 * Number(r) - 11).toFixed(1)}`,
      ),
    )
  })

  it('draws no dashed line without a followed face, and one stopping 20 px short of it', () => {
    expect(dashPath(320, null)).toBe('')
    // A face 53 px straight right of the centre: dashes from 10, 20 and 30 px, the last cut at 33.
    expect(dashPath(320, { x: 213, y: 160 })).toBe(
      'M170.0 160.0L175.0 160.0M180.0 160.0L185.0 160.0M190.0 160.0L193.0 160.0',
    )
    // Straight up, 100 px out: along the line toward the face, not across it.
    expect(dashPath(320, { x: 160, y: 60 }).slice(0, 24)).toBe('M160.0 150.0L160.0 145.0')
  })

  // At 60 px the line ends at 40, where a fourth dash would start, so it gets none. At 30 px the
  // end is 10, already the first dash's start.
  it.each([
    [
      60,
      [
        [10, 15],
        [20, 25],
        [30, 35],
      ],
    ],
    [
      53,
      [
        [10, 15],
        [20, 25],
        [30, 33],
      ],
    ],
    [30, []],
    [0, []],
  ])('a line of %d px has the dashes %j', (length, spans) => {
    expect(dashSpans(length)).toEqual(spans)
  })

  // The mark circles 150 px from the centre and turns against the heading, so east moves it to x =
  // 160 − 150.
  it('puts north straight up without a heading, and on the left when the phone faces east', () => {
    expect(northMarkAt(320, null)).toEqual({ x: 160, y: 10 })
    const east = northMarkAt(320, 90)
    expect(east.x).toBeCloseTo(10, 9)
    expect(east.y).toBeCloseTo(160, 9)
  })

  it('repaints only for a change of what it draws', () => {
    expect(samePainterInputs(null, still)).toBe(false)
    expect(samePainterInputs(still, { ...still })).toBe(true)
    expect(samePainterInputs(still, { ...still, scale: 50 })).toBe(false)
    // A heading of 0 puts north where no heading does, yet it still counts as a change.
    expect(samePainterInputs(still, { ...still, heading: 0 })).toBe(false)
  })
})
