// The radar's disc on canvases: the blue disc, the turning beam, then the labelled rings, the north
// mark and the user at the centre. Each layer is painted only when what it draws changes; the beam is
// painted once, pointing up, and turned as a whole each frame, so a frame costs no painting at all.
// The dashed line to a followed face is a vector path over the canvases, so following someone
// repaints no canvas; the faces lie over the layers as views.

import { cssColor, tones } from '../../core/theme'
import { tr } from '../../core/tr'
import { distanceText, ringInset } from './radarRules'

/** What the marks above the beam show; they are painted again only when one of these changed. */
export interface PainterInputs {
  /** Metres the outer ring stands for. */
  readonly scale: number
  readonly heading: number | null
}

export function samePainterInputs(a: PainterInputs | null, b: PainterInputs): boolean {
  return a !== null && a.scale === b.scale && a.heading === b.heading
}

/** The beam's width behind its leading edge, in radians. */
const beamWidth = 0.7

/** Where the north mark's centre stands: near the rim, turned against the heading. */
export function northMarkAt(size: number, heading: number | null): { x: number; y: number } {
  const r = size / 2
  const a = (-(heading ?? 0) * Math.PI) / 180
  return { x: r + (r - 10) * Math.sin(a), y: r - (r - 10) * Math.cos(a) }
}

/**
 * The dashes along a line of `length` from the centre to a face, as distances from the centre:
 * 5 px every 10 px from 10 px out, stopping 20 px short of the face's centre.
 */
export function dashSpans(length: number): [number, number][] {
  const end = length - 20
  const spans: [number, number][] = []
  for (let start = 10; start < end; start += 10) spans.push([start, Math.min(start + 5, end)])
  return spans
}

/**
 * The dashed line from the centre of a disc of `size` to a face centred at `face`, as path data
 * ("" without a face): one segment per dash, drawn with round caps.
 */
export function dashPath(size: number, face: { readonly x: number; readonly y: number } | null): string {
  if (face === null) return ''
  const c = size / 2
  const dx = face.x - c
  const dy = face.y - c
  const length = Math.hypot(dx, dy)
  const at = (d: number) => `${(c + (dx * d) / length).toFixed(1)} ${(c + (dy * d) / length).toFixed(1)}`
  return dashSpans(length)
    .map(([from, to]) => `M${at(from)}L${at(to)}`)
    .join('')
}

/** The ring radii for a disc of radius `r`: thirds of the room inside the faces' inset. */
export function ringRadii(r: number): [number, number, number] {
  const outer = r - ringInset
  return [outer / 3, (outer * 2) / 3, outer]
}

/** The slice of the canvas context the painter uses; tests record it. */
export type RadarCanvas = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'clearRect'
  | 'beginPath'
  | 'closePath'
  | 'arc'
  | 'moveTo'
  | 'lineTo'
  | 'fill'
  | 'stroke'
  | 'fillText'
  | 'measureText'
  | 'createRadialGradient'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'globalAlpha'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'direction'
> &
  Partial<Pick<CanvasRenderingContext2D, 'createConicGradient'>>

const white = cssColor(tones.white)

/** How the ring labels are written: the page's font and its writing direction. */
export interface LabelStyle {
  readonly fontFamily: string
  readonly direction: 'rtl' | 'ltr'
}

/** The disc: a radial gradient from sky blue at the centre to deep blue at the rim. */
export function paintDisc(ctx: RadarCanvas, size: number): void {
  const r = size / 2
  ctx.clearRect(0, 0, size, size)
  const disc = ctx.createRadialGradient(r, r, 0, r, r, r)
  disc.addColorStop(0, cssColor(tones['sky-500']))
  disc.addColorStop(1, cssColor(tones['sky-700']))
  ctx.fillStyle = disc
  ctx.beginPath()
  ctx.arc(r, r, r, 0, 2 * Math.PI)
  ctx.fill()
}

/**
 * The beam with its leading edge straight up: a wedge 0.7 radians wide behind it, fading from white
 * at 32% at the edge to nothing.
 */
export function paintBeam(ctx: RadarCanvas, size: number): void {
  const r = size / 2
  ctx.clearRect(0, 0, size, size)
  const lead = -Math.PI / 2
  if (ctx.createConicGradient) {
    const beam = ctx.createConicGradient(lead - beamWidth, r, r)
    beam.addColorStop(0, cssColor(tones.white, 0))
    beam.addColorStop(beamWidth / (2 * Math.PI), cssColor(tones.white, 0.32))
    ctx.fillStyle = beam
  } else {
    ctx.fillStyle = cssColor(tones.white, 0.16)
  }
  ctx.beginPath()
  ctx.moveTo(r, r)
  ctx.arc(r, r, r, lead - beamWidth, lead)
  ctx.closePath()
  ctx.fill()
}

/** The marks above the beam: rings with their labels, the north mark and the centre. */
export function paintMarks(ctx: RadarCanvas, size: number, inputs: PainterInputs, labels: LabelStyle): void {
  const { fontFamily } = labels
  const r = size / 2
  const cx = r
  const cy = r
  ctx.clearRect(0, 0, size, size)

  ctx.save()
  ctx.font = `800 9px ${fontFamily}`
  ctx.textAlign = 'left'
  ctx.textBaseline = 'top'
  // In the language's own direction, so "200 m" reads as written and the Arabic unit follows its number.
  ctx.direction = labels.direction
  const fractions = [1 / 3, 2 / 3, 1]
  ringRadii(r).forEach((radius, i) => {
    ctx.globalAlpha = 0.24
    ctx.strokeStyle = white
    ctx.lineWidth = 1.3
    ctx.beginPath()
    ctx.arc(cx, cy, radius, 0, 2 * Math.PI)
    ctx.stroke()
    const label = distanceText(inputs.scale * (fractions[i] ?? 1))
    const metrics = ctx.measureText(label)
    const height = (metrics.fontBoundingBoxAscent ?? 0) + (metrics.fontBoundingBoxDescent ?? 0) || 11
    ctx.globalAlpha = 0.75
    ctx.fillStyle = white
    // Left alignment puts the label's left edge at x in either direction.
    ctx.fillText(label, cx + 0.71 * radius + 2, cy - 0.71 * radius - height)
  })
  ctx.restore()

  ctx.save()
  const north = northMarkAt(size, inputs.heading)
  ctx.font = `900 12px ${fontFamily}`
  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  ctx.fillStyle = white
  ctx.fillText(tr('ش'), north.x, north.y)
  ctx.restore()

  ctx.save()
  ctx.fillStyle = white
  ctx.globalAlpha = 0.3
  ctx.beginPath()
  ctx.arc(cx, cy, 9, 0, 2 * Math.PI)
  ctx.fill()
  ctx.globalAlpha = 1
  ctx.beginPath()
  ctx.arc(cx, cy, 6, 0, 2 * Math.PI)
  ctx.fill()
  ctx.beginPath()
  ctx.moveTo(cx, cy - 17)
  ctx.lineTo(cx - 5, cy - 9)
  ctx.lineTo(cx + 5, cy - 9)
  ctx.closePath()
  ctx.fill()
  ctx.restore()
}
