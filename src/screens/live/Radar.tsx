import { useEffect, useLayoutEffect, useRef } from 'react'
import { appValues, directionOf } from '../../core/appValues'
import { cssColor, tones } from '../../core/theme'
import { frameTicker, type Ticker } from '../../toolkit/animation'
import { useReduceMotion } from '../../widgets/brand'
import { UserAvatar } from '../../widgets/UserAvatar'
import styles from './Radar.module.css'
import { type LabelStyle, type PainterInputs, paintRadar, samePainterInputs } from './radarPainter'
import { type Friend, faceOrder, facePosition, isStale } from './radarRules'

/** One turn of the beam. */
export const sweepMs = 3000

const ringWidth = 3

export interface RadarProps {
  /** Side of the square, in logical pixels. */
  size: number
  /** Metres the outer ring stands for. */
  scale: number
  heading: number | null
  /** Nearest first. */
  friends: readonly Friend[]
  followedId: string | null
  /** A bearing as seen from where the phone faces. */
  relative: (bearing: number | null) => number | null
  onTap: (userId: string) => void
  nowMs: number
  ticker?: Ticker
  reduceMotion?: boolean
}

interface PlacedFace {
  readonly friend: Friend
  readonly x: number
  readonly y: number
  readonly followed: boolean
}

/** The faces that have a place: those with a direction and a distance, the followed one last. */
export function placeFaces(
  props: Pick<RadarProps, 'size' | 'scale' | 'friends' | 'followedId' | 'relative'>,
): PlacedFace[] {
  return faceOrder(props.friends, props.followedId).flatMap((friend) => {
    const angle = props.relative(friend.bearing)
    if (angle === null || friend.distance === null) return []
    const at = facePosition(props.size, friend.distance, props.scale, angle)
    return [{ friend, ...at, followed: friend.location.userId === props.followedId }]
  })
}

/**
 * The round radar: the disc painted on a canvas at the screen's pixel density, with the faces laid
 * over it. The beam and the followed face's halo move in animation frames, outside React's render.
 */
export function Radar(props: RadarProps) {
  const { size } = props
  const reduce = useReduceMotion(props.reduceMotion)
  const ticker = props.ticker ?? frameTicker
  const canvas = useRef<HTMLCanvasElement>(null)
  const halo = useRef<HTMLButtonElement>(null)
  const faces = placeFaces(props)
  const followedFace = faces.find((face) => face.followed) ?? null
  const language = appValues.language
  const latest = useRef({ size, scale: props.scale, heading: props.heading, followedFace, language })
  const painted = useRef<{ inputs: PainterInputs; pixels: number; labels: LabelStyle } | null>(null)

  const frame = useRef((sweep: number) => {
    const { size, scale, heading, followedFace, language } = latest.current
    const inputs: PainterInputs = {
      sweep,
      scale,
      heading,
      followedFace: followedFace && { x: followedFace.x, y: followedFace.y },
    }
    const ratio = globalThis.devicePixelRatio || 1
    const pixels = Math.round(size * ratio)
    const element = canvas.current
    const context = element?.getContext?.('2d')
    const last = painted.current
    const direction = directionOf(language)
    const same =
      last?.pixels === pixels && last.labels.direction === direction && samePainterInputs(last.inputs, inputs)
    if (element && context && !same) {
      if (element.width !== pixels) element.width = pixels
      if (element.height !== pixels) element.height = pixels
      context.setTransform(ratio, 0, 0, ratio, 0, 0)
      // The page's font is read once per language rather than every frame: reading styles forces a
      // style pass over the whole document.
      const fontFamily =
        last?.labels.direction === direction ? last.labels.fontFamily : getComputedStyle(element).fontFamily
      const labels: LabelStyle = { fontFamily: fontFamily || 'sans-serif', direction }
      paintRadar(context, size, inputs, labels)
      painted.current = { inputs, pixels, labels }
    }
    if (halo.current) {
      halo.current.style.boxShadow = `0 0 0 ${10 * sweep}px ${cssColor(tones.white, 0.45 * (1 - sweep))}`
    }
  })

  const sweepAt = useRef(0)
  useLayoutEffect(() => {
    latest.current = { size, scale: props.scale, heading: props.heading, followedFace, language }
    // What changed shows at once, not a frame later.
    frame.current(sweepAt.current)
  })

  useEffect(() => {
    if (reduce) {
      sweepAt.current = 0
      frame.current(0)
      return
    }
    const start = ticker.now()
    return ticker.start((now) => {
      sweepAt.current = ((now - start) % sweepMs) / sweepMs
      frame.current(sweepAt.current)
    })
  }, [ticker, reduce])

  return (
    <div className={styles.radar} style={{ inlineSize: size, blockSize: size }} data-testid="radar">
      <canvas ref={canvas} className={styles.disc} />
      {faces.map(({ friend, x, y, followed }) => {
        const radius = followed ? 19 : 14
        const half = radius + ringWidth
        const { location } = friend
        return (
          <button
            key={location.userId}
            ref={followed ? halo : undefined}
            type="button"
            className={styles.face}
            data-testid="radar-face"
            data-user-id={location.userId}
            data-followed={followed || undefined}
            data-stale={isStale(location, props.nowMs) || undefined}
            aria-label={location.name}
            aria-pressed={followed}
            style={{ transform: `translate(${x - half}px, ${y - half}px)` }}
            onClick={() => props.onTap(location.userId)}
          >
            <UserAvatar
              name={location.name}
              userId={location.userId}
              avatarAt={location.avatarAt}
              radius={radius}
            />
          </button>
        )
      })}
    </div>
  )
}
