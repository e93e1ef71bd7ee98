// The bus painted on a canvas, kept apart from its shapes so the start, which draws the bus as SVG,
// carries none of it.

import { busShapes, spokeReach, spokeTurn, white } from './busArt'

/** The part of a 2D canvas context that the bus uses. */
export type BusCanvas = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'translate'
  | 'rotate'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'quadraticCurveTo'
  | 'closePath'
  | 'arc'
  | 'roundRect'
  | 'fill'
  | 'stroke'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
>

function strokeLine(canvas: BusCanvas, x1: number, y1: number, x2: number, y2: number): void {
  canvas.beginPath()
  canvas.moveTo(x1, y1)
  canvas.lineTo(x2, y2)
  canvas.stroke()
}

/**
 * Paints the bus onto a canvas as it is currently transformed, with `ring` as the colour of the
 * ring around each wheel. The canvas's transform and styles are left as they were given.
 */
export function paintBus(canvas: BusCanvas, ring: string): void {
  canvas.save()
  for (const shape of busShapes(ring)) {
    switch (shape.kind) {
      case 'line':
        canvas.strokeStyle = shape.color
        canvas.lineWidth = shape.width
        canvas.lineCap = shape.round ? 'round' : 'butt'
        canvas.lineJoin = shape.round ? 'round' : 'miter'
        strokeLine(canvas, shape.x1, shape.y1, shape.x2, shape.y2)
        break
      case 'path':
        canvas.fillStyle = shape.color
        canvas.beginPath()
        for (const command of shape.commands) {
          if (command[0] === 'M') canvas.moveTo(command[1], command[2])
          else if (command[0] === 'L') canvas.lineTo(command[1], command[2])
          else if (command[0] === 'Q') canvas.quadraticCurveTo(command[1], command[2], command[3], command[4])
          else canvas.closePath()
        }
        canvas.fill()
        break
      case 'roundRect':
        canvas.fillStyle = shape.color
        canvas.beginPath()
        canvas.roundRect(shape.x, shape.y, shape.width, shape.height, shape.radius)
        canvas.fill()
        break
      case 'disc':
        canvas.fillStyle = shape.color
        canvas.beginPath()
        canvas.arc(shape.cx, shape.cy, shape.r, 0, Math.PI * 2)
        canvas.fill()
        break
      case 'spokes':
        canvas.save()
        canvas.translate(shape.cx, shape.cy)
        canvas.rotate(spokeTurn)
        canvas.strokeStyle = white
        canvas.lineWidth = 2
        canvas.lineCap = 'round'
        strokeLine(canvas, -spokeReach, 0, spokeReach, 0)
        strokeLine(canvas, 0, -spokeReach, 0, spokeReach)
        canvas.restore()
        break
    }
  }
  canvas.restore()
}
