// A story's drawing: its strokes in fractions of the media rectangle, the text they travel in as a
// story's "drawing", and how they are painted. The editor writes the text and the viewer reads it,
// so a line drawn on one screen lands on the same spot of the photo on any other.

import type { Point, Rect, Size } from '../../core/geometry'

export interface StoryStroke {
  /** "#" and six hexadecimal digits. */
  readonly color: string
  /** A fraction of the media rectangle's width. */
  readonly width: number
  /** x a fraction of the media rectangle's width, y of its height, from its top-left corner. */
  readonly points: Point[]
}

/** Half away from zero, unlike `Math.round`, which rounds -0.5 up to -0. */
function roundHalfAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n))
}

function fourDecimals(n: number): number {
  const rounded = roundHalfAway(n * 10000) / 10000
  // -0 writes as 0 in JSON anyway; keep the value itself plain.
  return rounded === 0 ? 0 : rounded
}

/** The drawing text of the strokes that have points, or null when none has (no "drawing" is sent). */
export function encodeStrokes(strokes: readonly StoryStroke[]): string | null {
  const kept = strokes.filter((s) => s.points.length > 0)
  if (kept.length === 0) return null
  return JSON.stringify(
    kept.map((s) => ({
      c: s.color,
      w: fourDecimals(s.width),
      p: s.points.flatMap((p) => [fourDecimals(p.x), fourDecimals(p.y)]),
    })),
  )
}

const colourForm = /^#[0-9A-Fa-f]{6}$/
const defaultWidth = 0.012

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value)
}

/** The strokes of a drawing text; anything unreadable is left out, and a text that is not a drawing gives none. */
export function decodeStrokes(text: string | null | undefined): StoryStroke[] {
  if (text == null || text === '') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return []
  }
  if (!Array.isArray(parsed)) return []
  const strokes: StoryStroke[] = []
  for (const element of parsed) {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) continue
    const { c, w, p } = element as Record<string, unknown>
    if (!Array.isArray(p)) continue
    const points: Point[] = []
    for (let i = 0; i + 1 < p.length; i += 2) {
      const x = p[i]
      const y = p[i + 1]
      if (isNumber(x) && isNumber(y)) points.push({ x, y })
    }
    if (points.length === 0) continue
    strokes.push({
      color: typeof c === 'string' && colourForm.test(c) ? c.toUpperCase() : '#FFFFFF',
      width: isNumber(w) ? Math.min(0.08, Math.max(0.002, w)) : defaultWidth,
      points,
    })
  }
  return strokes
}

/** The rectangle a media of `aspect` (width / height) covers when shown whole and centred; the canvas for none. */
export function storyMediaRect(canvas: Size, aspect: number | null | undefined): Rect {
  const { width: w, height: h } = canvas
  if (aspect == null || !(aspect > 0) || !(w > 0) || !(h > 0)) return { left: 0, top: 0, width: w, height: h }
  const fitsAcross = w / aspect <= h
  const width = fitsAcross ? w : h * aspect
  const height = fitsAcross ? w / aspect : h
  return { left: (w - width) / 2, top: (h - height) / 2, width, height }
}

/** A stroke's colour as 0xRRGGBB: seven characters whose last six are hexadecimal, else white. */
export function strokeRgb(color: string): number {
  const digits = color.slice(1)
  if (color.length !== 7 || !/^[0-9A-Fa-f]{6}$/.test(digits)) return 0xffffff
  return Number.parseInt(digits, 16)
}

/** The part of a 2D canvas context the painter draws with, so tests can record what it draws. */
export type StrokeContext = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'arc'
  | 'fill'
  | 'stroke'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
>

/** Paints strokes of a list, in its order, onto a canvas of `size` (CSS px); nothing else is drawn. */
export class StoryDrawingPainter {
  constructor(
    readonly strokes: readonly StoryStroke[],
    readonly aspect: number | null,
    readonly revision: number,
  ) {}

  paint(ctx: StrokeContext, size: Size): void {
    const r = storyMediaRect(size, this.aspect)
    for (const stroke of this.strokes) {
      const [first, ...rest] = stroke.points
      if (first === undefined) continue
      const rgb = strokeRgb(stroke.color)
      const css = `rgb(${(rgb >> 16) & 0xff} ${(rgb >> 8) & 0xff} ${rgb & 0xff})`
      const px = stroke.width * r.width
      const at = (p: Point) => [r.left + p.x * r.width, r.top + p.y * r.height] as const
      ctx.beginPath()
      if (rest.length === 0) {
        const [x, y] = at(first)
        ctx.fillStyle = css
        ctx.arc(x, y, px / 2, 0, Math.PI * 2)
        ctx.fill()
        continue
      }
      ctx.strokeStyle = css
      ctx.lineWidth = px
      ctx.lineCap = 'round'
      ctx.lineJoin = 'round'
      ctx.moveTo(...at(first))
      for (const p of rest) ctx.lineTo(...at(p))
      ctx.stroke()
    }
  }

  /** Whether this painter draws something other than `old` did. */
  shouldRepaint(old: StoryDrawingPainter): boolean {
    return !(old.revision === this.revision && old.strokes === this.strokes && old.aspect === this.aspect)
  }
}
