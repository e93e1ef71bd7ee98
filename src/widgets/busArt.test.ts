/*
 * Runs paintBus against a fake canvas and checks the outcome as plain data instead of pixels. The
 * fake keeps a current matrix, maps a point through it at the moment the point is added, and files
 * the path under fills or strokes in painting order. The tests pick shapes out of those two lists
 * by position, colour, radius or line width, so they depend on the order and sizes that busShapes
 * gives.
 */
import { describe, expect, it } from 'vitest'
import { type BusCanvas, paintBus } from './busPaint'

/**
 * In canvas order: a point (x, y) lands on (a·x + c·y + e, b·x + d·y + f).
 */
type Matrix = readonly [number, number, number, number, number, number]
/**
 * `radius` and `width` are kept as they were passed in, not scaled by the matrix.
 */
interface Mark {
  readonly color: string
  readonly points: { x: number; y: number }[]
  readonly radius?: number
  readonly width?: number
}

const identity: Matrix = [1, 0, 0, 1, 0, 0]

/**
 * The product applies n first and m second, so a later transform acts inside the earlier ones.
 * Translating by (110, 0) and then scaling by (-1, 1) gives [-1, 0, 0, 1, 110, 0], which sends x =
 * 62 to 48.
 */
function multiply(m: Matrix, n: Matrix): Matrix {
  const [a, b, c, d, e, f] = m
  const [a2, b2, c2, d2, e2, f2] = n
  return [
    a * a2 + c * b2,
    b * a2 + d * b2,
    a * c2 + c * d2,
    b * c2 + d * d2,
    a * e2 + c * f2 + e,
    b * e2 + d * f2 + f,
  ]
}

/** A 2D context that follows its transform and remembers what was filled and stroked, in screen points. */
class RecordingCanvas implements BusCanvas {
  matrix: Matrix = identity
  fillStyle: string | CanvasGradient | CanvasPattern = '#000000'
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000000'
  lineWidth = 1
  lineCap: CanvasLineCap = 'butt'
  lineJoin: CanvasLineJoin = 'miter'
  readonly fills: Mark[] = []
  readonly strokes: Mark[] = []
  private path: { x: number; y: number }[] = []
  private radius: number | undefined
  private readonly stack: (Pick<RecordingCanvas, 'matrix' | 'fillStyle' | 'strokeStyle' | 'lineWidth'> & {
    lineCap: CanvasLineCap
    lineJoin: CanvasLineJoin
  })[] = []

  get depth(): number {
    return this.stack.length
  }

  save(): void {
    const { matrix, fillStyle, strokeStyle, lineWidth, lineCap, lineJoin } = this
    // Keeping the matrix by reference is enough, since a transform replaces the tuple and never
    // changes it in place.
    this.stack.push({ matrix, fillStyle, strokeStyle, lineWidth, lineCap, lineJoin })
  }
  restore(): void {
    const saved = this.stack.pop()
    if (saved) Object.assign(this, saved)
  }
  translate(x: number, y: number): void {
    this.matrix = multiply(this.matrix, [1, 0, 0, 1, x, y])
  }
  rotate(angle: number): void {
    this.matrix = multiply(this.matrix, [
      Math.cos(angle),
      Math.sin(angle),
      -Math.sin(angle),
      Math.cos(angle),
      0,
      0,
    ])
  }
  scale(x: number, y: number): void {
    this.matrix = multiply(this.matrix, [x, 0, 0, y, 0, 0])
  }
  beginPath(): void {
    // This must be a new array: marks already recorded share the old one and would lose their
    // points if it were emptied.
    this.path = []
    this.radius = undefined
  }
  moveTo(x: number, y: number): void {
    this.path.push(this.at(x, y))
  }
  lineTo(x: number, y: number): void {
    this.path.push(this.at(x, y))
  }
  quadraticCurveTo(_cx: number, _cy: number, x: number, y: number): void {
    this.path.push(this.at(x, y))
  }
  closePath(): void {}
  arc(x: number, y: number, radius: number): void {
    this.path.push(this.at(x, y))
    this.radius = radius
  }
  roundRect(x: number, y: number, w: number, h: number): void {
    // Two opposite corners stand for the whole rectangle, so a mark with two points and no radius
    // is a roundRect.
    this.path.push(this.at(x, y), this.at(x + w, y + h))
  }
  fill(): void {
    this.fills.push({
      color: String(this.fillStyle),
      points: this.path,
      ...(this.radius === undefined ? {} : { radius: this.radius }),
    })
  }
  stroke(): void {
    this.strokes.push({ color: String(this.strokeStyle), points: this.path, width: this.lineWidth })
  }

  private at(x: number, y: number): { x: number; y: number } {
    const [a, b, c, d, e, f] = this.matrix
    return { x: a * x + c * y + e, y: b * x + d * y + f }
  }
}

describe('paintBus', () => {
  it('leaves the canvas transform and styles exactly as it was given', () => {
    const canvas = new RecordingCanvas()
    canvas.translate(30, 40)
    canvas.scale(0.62, 0.62)
    canvas.fillStyle = '#123456'
    const before = canvas.matrix
    paintBus(canvas, '#ffffff')
    // Zero means that every save was matched by a restore.
    expect(canvas.depth).toBe(0)
    expect(canvas.matrix).toEqual(before)
    expect(canvas.fillStyle).toBe('#123456')
  })

  it('cuts each wheel out of the body with a ring in the colour behind the bus', () => {
    const canvas = new RecordingCanvas()
    paintBus(canvas, '#3196ce')
    const discs = canvas.fills.filter((f) => f.radius !== undefined)
    expect(discs.map((d) => [d.points[0]?.x, d.radius, d.color])).toEqual([
      [26, 12, '#3196ce'],
      [26, 9, '#0284c7'],
      [26, 2.6, '#ffffff'],
      [84, 12, '#3196ce'],
      [84, 9, '#0284c7'],
      [84, 2.6, '#ffffff'],
    ])
    // The wheels come last, over the body and its stripe.
    expect(canvas.fills.slice(-6)).toEqual(discs)
  })

  it('turns the spokes by 0.4 rad about each wheel centre', () => {
    const canvas = new RecordingCanvas()
    paintBus(canvas, '#ffffff')
    // Width 2 singles out the spokes, as the pole is 3 wide and the stripe 2.5. Two wheels with
    // two spokes each make four.
    const spokes = canvas.strokes.filter((s) => s.width === 2)
    expect(spokes).toHaveLength(4)
    const [a, b] = spokes[0]?.points ?? []
    expect(a?.x).toBeCloseTo(26 - 5.5 * Math.cos(0.4))
    expect(a?.y).toBeCloseTo(50 - 5.5 * Math.sin(0.4))
    expect(b?.x).toBeCloseTo(26 + 5.5 * Math.cos(0.4))
    expect(b?.y).toBeCloseTo(50 + 5.5 * Math.sin(0.4))
    const [c] = spokes[1]?.points ?? []
    expect(c?.x).toBeCloseTo(26 + 5.5 * Math.sin(0.4))
    expect(c?.y).toBeCloseTo(50 - 5.5 * Math.cos(0.4))
  })

  it('faces left under a horizontal mirror with its flag still streaming back over the roof', () => {
    const canvas = new RecordingCanvas()
    // Together these map x to 110 - x: the pole moves from 62 to 48, the flag's tail from 44 to
    // 66, and the headlight from 102..108 to 2..8.
    canvas.translate(110, 0)
    canvas.scale(-1, 1)
    paintBus(canvas, '#ecfeff')
    const pole = canvas.strokes[0]?.points ?? []
    const flag = canvas.fills[0]?.points ?? []
    // The flag has the same colour but three points, so the point count tells the headlight apart.
    const headlight = canvas.fills.find((f) => f.color === '#38bdf8' && f.points.length === 2)?.points ?? []
    const poleX = pole[0]?.x ?? Number.NaN
    // The front (headlight) is now on the left of the pole, the flag's tail on its right.
    expect(Math.max(...headlight.map((p) => p.x))).toBeLessThan(poleX)
    expect(Math.max(...flag.map((p) => p.x))).toBeGreaterThan(poleX)
    expect(flag.map((p) => p.y)).toEqual([-8, -5, 2])
  })
})
