/**
 * The app's little tour bus, shared by several pictures. It is drawn in its own frame: x 0..110,
 * y -8 (flag top) to 62 (wheel bottoms), the body over y 8..50 and its front at x = 110; callers
 * fit a nominal 110 × 64 box and place, scale and mirror it themselves.
 */

import { cssColor, tones } from '../core/theme'

export const BUS_WIDTH = 110
export const BUS_HEIGHT = 64

// Painted on a canvas too, which cannot read the theme's custom properties.
const body = cssColor(tones['sky-600'])
const light = cssColor(tones['sky-400'])
export const white = cssColor(tones.white)

type PathCommand =
  | readonly ['M', number, number]
  | readonly ['L', number, number]
  | readonly ['Q', number, number, number, number]
  | readonly ['Z']

export type BusShape =
  | {
      readonly kind: 'line'
      readonly x1: number
      readonly y1: number
      readonly x2: number
      readonly y2: number
      readonly width: number
      readonly color: string
      readonly round: boolean
    }
  | { readonly kind: 'path'; readonly commands: readonly PathCommand[]; readonly color: string }
  | {
      readonly kind: 'roundRect'
      readonly x: number
      readonly y: number
      readonly width: number
      readonly height: number
      readonly radius: number
      readonly color: string
    }
  | {
      readonly kind: 'disc'
      readonly cx: number
      readonly cy: number
      readonly r: number
      readonly color: string
    }
  /** Two crossed white spokes, turned by 0.4 rad about the wheel's centre. */
  | { readonly kind: 'spokes'; readonly cx: number; readonly cy: number }

export const spokeTurn = 0.4
export const spokeReach = 5.5

function wheel(cx: number, ring: string): BusShape[] {
  return [
    { kind: 'disc', cx, cy: 50, r: 12, color: ring },
    { kind: 'disc', cx, cy: 50, r: 9, color: body },
    { kind: 'spokes', cx, cy: 50 },
    { kind: 'disc', cx, cy: 50, r: 2.6, color: white },
  ]
}

/**
 * The bus as shapes in painting order, later ones covering earlier ones. `ring` is the colour of
 * what lies behind the bus, so each wheel is cut out of the body by a 3 px ring.
 */
export function busShapes(ring: string): BusShape[] {
  return [
    { kind: 'line', x1: 62, y1: 9, x2: 62, y2: -8, width: 3, color: body, round: true },
    // The flag streams back over the roof, away from the front.
    { kind: 'path', commands: [['M', 62, -8], ['L', 44, -5], ['L', 62, 2], ['Z']], color: light },
    {
      kind: 'path',
      color: body,
      commands: [
        ['M', 9, 8],
        ['L', 82, 8],
        ['Q', 98, 8, 104, 24],
        ['L', 109, 35],
        ['Q', 110, 37, 110, 40],
        ['L', 110, 45],
        ['Q', 110, 50, 105, 50],
        ['L', 5, 50],
        ['Q', 0, 50, 0, 45],
        ['L', 0, 17],
        ['Q', 0, 8, 9, 8],
        ['Z'],
      ],
    },
    ...[9, 30, 51].map(
      (x): BusShape => ({ kind: 'roundRect', x, y: 15, width: 16, height: 13, radius: 3, color: white }),
    ),
    {
      kind: 'path',
      color: white,
      commands: [['M', 73, 15], ['L', 83, 15], ['Q', 91, 15, 96, 26], ['L', 97, 28], ['L', 73, 28], ['Z']],
    },
    { kind: 'line', x1: 0, y1: 36, x2: 110, y2: 36, width: 2.5, color: white, round: false },
    { kind: 'roundRect', x: 102, y: 39, width: 6, height: 5, radius: 2, color: light },
    ...wheel(26, ring),
    ...wheel(84, ring),
  ]
}

function pathData(commands: readonly PathCommand[]): string {
  return commands.map((command) => command.join(' ')).join(' ')
}

/**
 * The same bus as an SVG group, for pictures drawn in SVG; the caller wraps it in its own
 * transform to place, scale and mirror it.
 */
export function BusArt({ ring }: { ring: string }) {
  return (
    <g className="bus-art">
      {busShapes(ring).map((shape, i) => {
        switch (shape.kind) {
          case 'line':
            return (
              <line
                // biome-ignore lint/suspicious/noArrayIndexKey: the drawing is fixed; its order is its identity
                key={i}
                x1={shape.x1}
                y1={shape.y1}
                x2={shape.x2}
                y2={shape.y2}
                stroke={shape.color}
                strokeWidth={shape.width}
                strokeLinecap={shape.round ? 'round' : 'butt'}
              />
            )
          case 'path':
            // biome-ignore lint/suspicious/noArrayIndexKey: the drawing is fixed; its order is its identity
            return <path key={i} d={pathData(shape.commands)} fill={shape.color} />
          case 'roundRect':
            return (
              <rect
                // biome-ignore lint/suspicious/noArrayIndexKey: the drawing is fixed; its order is its identity
                key={i}
                x={shape.x}
                y={shape.y}
                width={shape.width}
                height={shape.height}
                rx={shape.radius}
                fill={shape.color}
              />
            )
          case 'disc':
            // biome-ignore lint/suspicious/noArrayIndexKey: the drawing is fixed; its order is its identity
            return <circle key={i} cx={shape.cx} cy={shape.cy} r={shape.r} fill={shape.color} />
          case 'spokes':
            return (
              <g
                // biome-ignore lint/suspicious/noArrayIndexKey: the drawing is fixed; its order is its identity
                key={i}
                transform={`translate(${shape.cx} ${shape.cy}) rotate(${(spokeTurn * 180) / Math.PI})`}
                stroke={white}
                strokeWidth={2}
                strokeLinecap="round"
              >
                <line x1={-spokeReach} y1={0} x2={spokeReach} y2={0} />
                <line x1={0} y1={-spokeReach} x2={0} y2={spokeReach} />
              </g>
            )
        }
        return null
      })}
    </g>
  )
}
