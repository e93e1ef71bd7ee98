import { Fragment, useLayoutEffect, useRef } from 'react'
import { appValues, directionOf } from '../../core/appValues'
import { useOpeningFilled } from '../../toolkit/opening'
import { useReduceMotion } from '../../widgets/brand'
import { UserAvatar } from '../../widgets/UserAvatar'
import styles from './Radar.module.css'
import {
  dashPath,
  type LabelStyle,
  type PainterInputs,
  paintBeam,
  paintDisc,
  paintMarks,
  type RadarCanvas,
  samePainterInputs,
} from './radarPainter'
import { type Friend, faceOrder, facePosition, isStale } from './radarRules'

/** One turn of the beam. */
export const sweepMs = 3000

const ringWidth = 3

/** The followed face's outer radius, its white ring included. */
const followedHalf = 19 + ringWidth
/** How far the followed face's halo reaches out at the end of a turn, in logical pixels. */
const haloSpread = 10

const beamKeyframes: Keyframe[] = [{ rotate: '0deg' }, { rotate: '360deg' }]
// Growing from the face's edge to 10 px beyond it while fading from 0.45 to nothing.
const haloKeyframes: Keyframe[] = [
  { scale: '1', opacity: 0.45 },
  { scale: String((followedHalf + haloSpread) / followedHalf), opacity: 0 },
]

/**
 * Runs `keyframes` on the element once every turn of the beam, for ever, from the shared start;
 * the returned function stops it. Nothing runs where the element cannot animate.
 */
function everySweep(
  element: Element | null,
  keyframes: Keyframe[],
  origin: { current: number | null },
): (() => void) | undefined {
  if (typeof element?.animate !== 'function') return undefined
  const run = element.animate(keyframes, { duration: sweepMs, iterations: Number.POSITIVE_INFINITY })
  origin.current ??= Number(document.timeline?.currentTime ?? 0)
  run.startTime = origin.current
  // A cancelled run rejects its `finished`, which nothing here waits on.
  run.finished.catch(() => {})
  return () => run.cancel()
}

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

/** A canvas sized for `size` logical pixels at the screen's density; its context, or null without one. */
function scaled(element: HTMLCanvasElement | null, size: number, ratio: number): RadarCanvas | null {
  const context = element?.getContext?.('2d')
  if (!element || !context) return null
  const pixels = Math.round(size * ratio)
  element.width = pixels
  element.height = pixels
  context.setTransform(ratio, 0, 0, ratio, 0, 0)
  return context
}

/**
 * The round radar: the disc, the beam and the marks painted on canvases at the screen's pixel
 * density, the dashed line to the followed face and the faces laid over them. The beam turns and the followed face's halo pulses in
 * animation frames, outside React's render; the canvases are painted only when what they show
 * changes.
 */
export function Radar(props: RadarProps) {
  const { size } = props
  const reduce = useReduceMotion(props.reduceMotion)
  const disc = useRef<HTMLCanvasElement>(null)
  const beam = useRef<HTMLCanvasElement>(null)
  const marks = useRef<HTMLCanvasElement>(null)
  const halo = useRef<HTMLSpanElement>(null)
  const faces = placeFaces(props)
  const followedFace = faces.find((face) => face.followed) ?? null
  const direction = directionOf(appValues.language)
  const painted = useRef<{ pixels: number; inputs: PainterInputs | null; labels: LabelStyle | null }>({
    pixels: 0,
    inputs: null,
    labels: null,
  })

  // Sizing and first painting three full-density canvases costs more than a tap's frame on a slow
  // phone: the page is shown first and the radar is painted in the frame after.
  const canPaint = useOpeningFilled()

  useLayoutEffect(() => {
    if (!canPaint) return
    const ratio = globalThis.devicePixelRatio || 1
    const pixels = Math.round(size * ratio)
    const last = painted.current
    const resized = last.pixels !== pixels
    if (resized) {
      const discContext = scaled(disc.current, size, ratio)
      if (discContext) paintDisc(discContext, size)
      const beamContext = scaled(beam.current, size, ratio)
      if (beamContext) paintBeam(beamContext, size)
    }
    const inputs: PainterInputs = { scale: props.scale, heading: props.heading }
    if (!resized && last.labels?.direction === direction && samePainterInputs(last.inputs, inputs)) return
    const context = resized ? scaled(marks.current, size, ratio) : (marks.current?.getContext?.('2d') ?? null)
    if (!context || !marks.current) return
    // The page's font is read once per language: reading styles forces a style pass over the page.
    const fontFamily =
      last.labels?.direction === direction
        ? last.labels.fontFamily
        : getComputedStyle(marks.current).fontFamily
    const labels: LabelStyle = { fontFamily: fontFamily || 'sans-serif', direction }
    paintMarks(context, size, inputs, labels)
    painted.current = { pixels, inputs, labels }
  })

  // The beam and the halo run on the compositor from one shared start, so they stay in step and a
  // frame asks nothing of the page. The beam turns from the frame its canvas is first painted in:
  // before that there is nothing to turn.
  const origin = useRef<number | null>(null)
  useLayoutEffect(
    () => (reduce || !canPaint ? undefined : everySweep(beam.current, beamKeyframes, origin)),
    [reduce, canPaint],
  )
  const followedKey = followedFace?.friend.location.userId ?? null
  useLayoutEffect(
    () => (reduce || followedKey === null ? undefined : everySweep(halo.current, haloKeyframes, origin)),
    [reduce, followedKey],
  )

  return (
    <div className={styles.radar} style={{ inlineSize: size, blockSize: size }} data-testid="radar">
      <canvas ref={disc} className={styles.layer} />
      <div className={styles.beamClip}>
        <canvas ref={beam} className={styles.layer} data-testid="radar-beam" />
      </div>
      <canvas ref={marks} className={styles.layer} data-testid="radar-marks" />
      <svg
        className={styles.line}
        viewBox={`0 0 ${size} ${size}`}
        aria-hidden="true"
        data-testid="radar-line"
      >
        {followedFace && <path d={dashPath(size, followedFace)} />}
      </svg>
      {faces.map(({ friend, x, y, followed }) => {
        const radius = followed ? 19 : 14
        const half = radius + ringWidth
        const { location } = friend
        const at = `translate(${x - half}px, ${y - half}px)`
        return (
          <Fragment key={location.userId}>
            {followed && (
              <span
                ref={halo}
                className={styles.halo}
                data-testid="radar-halo"
                // Placed by its offsets, not a transform, so its growth is about its own centre.
                style={{ left: x - half, top: y - half, inlineSize: half * 2, blockSize: half * 2 }}
              />
            )}
            <button
              type="button"
              className={styles.face}
              data-testid="radar-face"
              data-user-id={location.userId}
              data-followed={followed || undefined}
              data-stale={isStale(location, props.nowMs) || undefined}
              aria-label={location.name}
              aria-pressed={followed}
              style={{ transform: at }}
              onClick={() => props.onTap(location.userId)}
            >
              <UserAvatar
                name={location.name}
                userId={location.userId}
                avatarAt={location.avatarAt}
                radius={radius}
              />
            </button>
          </Fragment>
        )
      })}
    </div>
  )
}
