import chatSvg from '@material-symbols/svg-400/rounded/chat_bubble-fill.svg?raw'
import carSvg from '@material-symbols/svg-400/rounded/directions_car-fill.svg?raw'
import cafeSvg from '@material-symbols/svg-400/rounded/local_cafe-fill.svg?raw'
import cameraSvg from '@material-symbols/svg-400/rounded/photo_camera-fill.svg?raw'
import poolSvg from '@material-symbols/svg-400/rounded/pool-fill.svg?raw'
import { useEffect, useId, useRef, useSyncExternalStore } from 'react'
import { appValues } from '../core/appValues'
import { type MotionQuerySource, platformMotionQuery, readReduceMotion } from '../toolkit/reduceMotion'
import { BrandGradient } from './BrandGradient'
import {
  type BrandTrack,
  brandLetterPose,
  bubbleLettersAr,
  bubbleLettersEn,
  groundPath,
  PIN_MARK_HEIGHT,
  PIN_MARK_WIDTH,
  pinMarkFrame,
  pinMarkTracks,
  tripPinPath,
} from './brandMath'
import { pathOf } from './icons'
import './brand.css'

export const BRAND_BLUE = 'var(--app-sky-700)'
export const BRAND_SKY = 'var(--app-sky-500)'

/** The product's display name as the word mark writes it, in Latin letters in every language. */
export const BRAND_WORD = 'Wendaro'

// The pictures in the pin's window, in the order they take turns: car, pool, coffee, camera, chat.
const windowPictures: readonly string[] = [
  pathOf('directions_car', carSvg),
  pathOf('pool', poolSvg),
  pathOf('local_cafe', cafeSvg),
  pathOf('photo_camera', cameraSvg),
  pathOf('chat_bubble', chatSvg),
]

// One query list for every reader, and its answer kept beside it: the splash reads the setting on
// each of its frames and every pulsing view on each render, and asking the platform (for a new list
// or for its `matches`) costs a style lookup each time. The list's own change event keeps the answer.
let motionQuery: { match: unknown; query: MotionQuerySource | null; reduced: boolean } | null = null
function sharedMotionQuery(): { query: MotionQuerySource | null; reduced: boolean } {
  const match = (globalThis as { matchMedia?: unknown }).matchMedia
  if (motionQuery === null || motionQuery.match !== match) {
    const query = platformMotionQuery()
    const shared = { match, query, reduced: readReduceMotion(query) }
    query?.addEventListener('change', (event) => {
      shared.reduced = event.matches
    })
    motionQuery = shared
  }
  return motionQuery
}

function subscribeReduceMotion(onChange: () => void): () => void {
  const { query } = sharedMotionQuery()
  if (!query) return () => {}
  const listener = () => onChange()
  query.addEventListener('change', listener)
  return () => query.removeEventListener('change', listener)
}

const platformReduceMotion = () => sharedMotionQuery().reduced
const noReduceMotion = () => false

/**
 * Whether the platform asks for reduced motion, re-read when that setting changes; `override`
 * (tests, or a caller that already knows) wins over the platform.
 */
export function useReduceMotion(override?: boolean): boolean {
  const platform = useSyncExternalStore(subscribeReduceMotion, platformReduceMotion, noReduceMotion)
  return override ?? platform
}

/** An id usable inside `url(#…)`: React's ids carry colons. */
export function useSvgId(prefix: string): string {
  return `${prefix}${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`
}

/** Plays brand tracks on the elements they belong to; the returned function stops them all. */
export function playTracks(
  parts: readonly (readonly [Element | null, BrandTrack])[],
  startAt = 0,
): () => void {
  const running: Animation[] = []
  for (const [element, track] of parts) {
    if (element === null || typeof element.animate !== 'function') continue
    const animation = element.animate(track.keyframes as Keyframe[], {
      duration: track.durationMs,
      iterations: track.repeat ? Number.POSITIVE_INFINITY : 1,
      easing: 'linear',
      fill: track.repeat ? 'none' : 'both',
    })
    if (startAt > 0) animation.currentTime = startAt
    // Stopping one rejects its `finished`, which nothing here waits on.
    animation.finished.catch(() => {})
    running.push(animation)
  }
  return () => {
    for (const animation of running) animation.cancel()
  }
}

export interface TripPinMarkProps {
  /** Width in px; the height is size × 290/320. */
  size: number
  /** The form for a coloured background: a white pin and white ground marks. */
  white: boolean
  reduceMotion?: boolean
}

const tracks = pinMarkTracks()
const restBubbles = pinMarkFrame(1, 0, true).bubbles

const letterBubbleKeys = ['b0', 'b1', 'b2', 'b3', 'b4']
const pictureKeys = ['p0', 'p1', 'p2', 'p3', 'p4']

/**
 * The animated logo: a pin drops onto marching ground dots, its window cycles through five
 * pictures with a hop and a ripple each time, and five letter bubbles bob around it. React draws
 * it once, in its resting pose (the pose kept under reduced motion); the browser plays the motion.
 */
export function TripPinMark({ size, white, reduceMotion }: TripPinMarkProps) {
  const reduce = useReduceMotion(reduceMotion)
  const gradientId = useSvgId('pin-gradient')
  const clipId = useSvgId('pin-window')
  const pinShadowId = useSvgId('pin-shadow')
  const bubbleShadowId = useSvgId('bubble-shadow')
  const root = useRef<SVGSVGElement>(null)

  useEffect(() => {
    const svg = root.current
    if (reduce || svg === null) return
    const one = (part: string) => svg.querySelector(`[data-part="${part}"]`)
    const all = (part: string) => [...svg.querySelectorAll(`[data-part="${part}"]`)]
    return playTracks([
      [one('pin'), tracks.pinDrop],
      [one('pin-hop'), tracks.pinHop],
      [one('ground-fade'), tracks.groundFade],
      [one('shadow'), tracks.shadow],
      [one('ripple'), tracks.ripple],
      [one('dots'), tracks.dots],
      ...all('picture').map((element, k) => [element, tracks.pictures[k] as BrandTrack] as const),
      ...all('bubble-pop').map((element, n) => [element, tracks.bubblePops[n] as BrandTrack] as const),
      ...all('bubble-bob').map((element, n) => [element, tracks.bubbleBobs[n] as BrandTrack] as const),
    ])
  }, [reduce])

  const letters = appValues.language === 'ar' ? bubbleLettersAr : bubbleLettersEn
  const pin = tripPinPath()
  const mark = white ? 'var(--app-white)' : 'var(--app-sky-300)'
  return (
    <svg
      ref={root}
      className="trip-pin-mark"
      width={size}
      height={(size * PIN_MARK_HEIGHT) / PIN_MARK_WIDTH}
      viewBox={`0 0 ${PIN_MARK_WIDTH} ${PIN_MARK_HEIGHT}`}
      overflow="visible"
      aria-hidden="true"
      focusable="false"
    >
      <BrandGradient id={gradientId} mark />
      <defs>
        <clipPath id={clipId}>
          <circle cx={60} cy={60} r={46} />
        </clipPath>
        <filter id={pinShadowId} x="-30%" y="-30%" width="160%" height="160%">
          <feGaussianBlur stdDeviation={5} />
        </filter>
        <filter id={bubbleShadowId} x="-60%" y="-60%" width="220%" height="240%">
          <feDropShadow
            dx={0}
            dy={7}
            stdDeviation={8}
            floodColor="var(--app-slate-900)"
            floodOpacity={0x38 / 255}
          />
        </filter>
      </defs>
      <g data-part="ground">
        <g data-part="ground-fade">
          <path
            data-part="dots"
            d={groundPath}
            fill="none"
            stroke={mark}
            strokeOpacity={190 / 255}
            strokeWidth={5}
            strokeLinecap="round"
            strokeDasharray="0 16"
          />
          <ellipse
            data-part="shadow"
            cx={160}
            cy={243}
            rx={42}
            ry={11}
            fill="var(--app-slate-900)"
            fillOpacity={70 / 255}
            style={{ transformOrigin: '160px 243px' }}
          />
        </g>
        {/* A unit circle scaled to the ripple's radius; its ring keeps its width. */}
        <circle
          data-part="ripple"
          cx={160}
          cy={244}
          r={1}
          fill="none"
          stroke={white ? 'var(--app-white)' : BRAND_SKY}
          strokeWidth={3}
          vectorEffect="non-scaling-stroke"
          opacity={0}
          style={{ transformOrigin: '160px 244px' }}
        />
      </g>
      <g transform="translate(100 78)">
        <g data-part="pin">
          <g data-part="pin-hop">
            <path
              d={pin}
              transform="translate(0 6)"
              fill="var(--app-slate-900)"
              fillOpacity={0.3}
              filter={`url(#${pinShadowId})`}
            />
            <path d={pin} fill={white ? 'var(--app-white)' : `url(#${gradientId})`} />
            <g clipPath={`url(#${clipId})`}>
              <rect x={14} y={14} width={92} height={92} fill={`url(#${gradientId})`} />
              {windowPictures.map((d, k) => (
                <g key={pictureKeys[k]} data-part="picture" data-picture={k} opacity={k === 0 ? 1 : 0}>
                  <path
                    d={d}
                    fill="var(--app-white)"
                    transform={`translate(35 35) scale(${50 / 960}) translate(0 960)`}
                  />
                </g>
              ))}
            </g>
          </g>
        </g>
      </g>
      {restBubbles.map((pose, n) => {
        const r = pose.diameter / 2
        return (
          <g key={letterBubbleKeys[n]} transform={`translate(${pose.left + r} ${pose.top + r})`}>
            <g data-part="bubble-bob">
              <g data-part="bubble-pop">
                <circle r={r} fill="var(--app-white)" filter={`url(#${bubbleShadowId})`} />
                <text
                  textAnchor="middle"
                  dominantBaseline="central"
                  fill={BRAND_BLUE}
                  fontSize={0.44 * pose.diameter}
                  fontWeight={900}
                  style={{ lineHeight: 1.1 }}
                >
                  {letters[n] ?? ''}
                </text>
              </g>
            </g>
          </g>
        )
      })}
    </svg>
  )
}

export interface BrandNameProps {
  /** 0 shows nothing, 1 the whole word at rest; the caller drives it. */
  progress: number
  color: string
  fontSize: number
}

/** The word mark, written letter by letter left to right in either text direction. */
export function BrandName({ progress, color, fontSize }: BrandNameProps) {
  return (
    <span className="brand-name" dir="ltr" role="img" aria-label={BRAND_WORD} style={{ color, fontSize }}>
      {[...BRAND_WORD].map((letter, n) => {
        const pose = brandLetterPose(progress, n)
        return (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: a letter's place in the word is its identity
            key={n}
            className="brand-name__letter"
            aria-hidden="true"
            style={{ opacity: pose.opacity, transform: `translateY(${pose.dy}px)` }}
          >
            {letter}
          </span>
        )
      })}
    </span>
  )
}
