import chatSvg from '@material-symbols/svg-400/rounded/chat_bubble-fill.svg?raw'
import carSvg from '@material-symbols/svg-400/rounded/directions_car-fill.svg?raw'
import cafeSvg from '@material-symbols/svg-400/rounded/local_cafe-fill.svg?raw'
import cameraSvg from '@material-symbols/svg-400/rounded/photo_camera-fill.svg?raw'
import poolSvg from '@material-symbols/svg-400/rounded/pool-fill.svg?raw'
import { useEffect, useId, useSyncExternalStore } from 'react'
import { appValues } from '../core/appValues'
import { AnimationController, type Ticker } from '../toolkit/animation'
import { Notifier } from '../toolkit/notifier'
import { type MotionQuerySource, platformMotionQuery, readReduceMotion } from '../toolkit/reduceMotion'
import { useListenable, useScreenState } from '../toolkit/useListenable'
import {
  type BubblePose,
  brandLetterPose,
  bubbleLettersAr,
  bubbleLettersEn,
  fitPinFrame,
  type GroundPose,
  groundDots,
  groundRipple,
  groundShadow,
  PIN_MARK_HEIGHT,
  PIN_MARK_WIDTH,
  pinMarkFrame,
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

// One query list for every reader: the splash reads the setting on each of its frames, and asking the
// platform for a new list each time costs a style lookup per frame.
let motionQuery: { match: unknown; query: MotionQuerySource | null } | null = null
function sharedMotionQuery(): MotionQuerySource | null {
  const match = (globalThis as { matchMedia?: unknown }).matchMedia
  if (motionQuery === null || motionQuery.match !== match) {
    motionQuery = { match, query: platformMotionQuery() }
  }
  return motionQuery.query
}

function subscribeReduceMotion(onChange: () => void): () => void {
  const query = sharedMotionQuery()
  if (!query) return () => {}
  const listener = () => onChange()
  query.addEventListener('change', listener)
  return () => query.removeEventListener('change', listener)
}

const platformReduceMotion = () => readReduceMotion(sharedMotionQuery())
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

/** The brand gradient for SVG fills: dark blue at the top right to sky blue at the bottom left. */
export function BrandGradient({ id }: { id: string }) {
  return (
    <linearGradient id={id} x1="1" y1="0" x2="0" y2="1">
      <stop offset="0" stopColor={BRAND_BLUE} />
      <stop offset="1" stopColor={BRAND_SKY} />
    </linearGradient>
  )
}

/** The logo's two clocks: a one-off intro and a 12 s loop that repeats until reduced motion stops it. */
export class TripPinMarkState extends Notifier {
  readonly intro: AnimationController
  readonly loop: AnimationController
  private isReduced = false

  constructor(ticker?: Ticker) {
    super()
    const clock = ticker ? { ticker } : {}
    this.intro = new AnimationController({ duration: 1500, ...clock })
    this.loop = new AnimationController({ duration: 12_000, ...clock })
  }

  /** Set once the platform has asked for reduced motion; never cleared. */
  get reduced(): boolean {
    return this.isReduced
  }

  start(): void {
    this.loop.onStatus((status) => {
      if (status === 'completed' && !this.isReduced) void this.loop.forward(0)
    })
    void this.intro.forward()
    void this.loop.forward()
  }

  /** Called whenever the view's surroundings are read: reduced motion freezes the finished pose. */
  readSurroundings(reduceMotion: boolean): void {
    if (this.isReduced || !reduceMotion) return
    this.isReduced = true
    this.loop.stop()
    this.loop.value = 0
    this.intro.value = 1
    this.notify()
  }

  override dispose(): void {
    this.intro.dispose()
    this.loop.dispose()
    super.dispose()
  }
}

export interface TripPinMarkProps {
  /** Width in px; the height is size × 290/320. */
  size: number
  /** The form for a coloured background: a white pin and white ground marks. */
  white: boolean
  ticker?: Ticker
  reduceMotion?: boolean
}

function Ground({ pose, white }: { pose: GroundPose; white: boolean }) {
  const shadow = groundShadow(pose.hop, pose.fade)
  const ripple = groundRipple(pose.ripple)
  return (
    <g data-part="ground">
      <g
        fill={white ? 'var(--app-white)' : 'var(--app-sky-300)'}
        fillOpacity={Math.round(pose.fade * 190) / 255}
      >
        {groundDots(pose.dotPhase).map((dot, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the dots are alike and only move
          <circle key={i} cx={dot.x} cy={dot.y} r={2.5} />
        ))}
      </g>
      <ellipse
        cx={160}
        cy={243}
        rx={shadow.rx}
        ry={shadow.ry}
        fill="var(--app-slate-900)"
        fillOpacity={shadow.alpha / 255}
      />
      {ripple && (
        <circle
          data-part="ripple"
          cx={160}
          cy={244}
          r={ripple.radius}
          fill="none"
          stroke={white ? 'var(--app-white)' : BRAND_SKY}
          strokeWidth={3}
          strokeOpacity={ripple.alpha / 255}
        />
      )}
    </g>
  )
}

/** A white window picture of size 50, centred in the 92 px window and shifted by `dy`. */
function WindowPicture({ index, dy, opacity }: { index: number; dy: number; opacity: number }) {
  return (
    <path
      data-picture={index}
      d={windowPictures[index]}
      fill="var(--app-white)"
      opacity={opacity}
      transform={`translate(35 ${35 + dy}) scale(${50 / 960}) translate(0 960)`}
    />
  )
}

const letterBubbleKeys = ['b0', 'b1', 'b2', 'b3', 'b4']

function LetterBubble({ pose, letter, shadowId }: { pose: BubblePose; letter: string; shadowId: string }) {
  const r = pose.diameter / 2
  return (
    <g data-part="bubble" transform={`translate(${pose.left + r} ${pose.top + r}) scale(${pose.scale})`}>
      <circle r={r} fill="var(--app-white)" filter={`url(#${shadowId})`} />
      <text
        textAnchor="middle"
        dominantBaseline="central"
        fill={BRAND_BLUE}
        fontSize={0.44 * pose.diameter}
        fontWeight={900}
        style={{ lineHeight: 1.1 }}
      >
        {letter}
      </text>
    </g>
  )
}

/**
 * The animated logo: a pin drops onto marching ground dots, its window cycles through five
 * pictures with a hop and a ripple each time, and five letter bubbles bob around it.
 */
export function TripPinMark({ size, white, ticker, reduceMotion }: TripPinMarkProps) {
  const state = useScreenState(() => new TripPinMarkState(ticker))
  const reduce = useReduceMotion(reduceMotion)
  useEffect(() => state.readSurroundings(reduce), [state, reduce])
  useListenable(state.intro)
  useListenable(state.loop)
  const gradientId = useSvgId('pin-gradient')
  const clipId = useSvgId('pin-window')
  const pinShadowId = useSvgId('pin-shadow')
  const bubbleShadowId = useSvgId('bubble-shadow')

  const frame = pinMarkFrame(state.intro.value, state.loop.value, state.reduced)
  const letters = appValues.language === 'ar' ? bubbleLettersAr : bubbleLettersEn
  const pin = tripPinPath()
  return (
    <svg
      className="trip-pin-mark"
      width={size}
      height={(size * PIN_MARK_HEIGHT) / PIN_MARK_WIDTH}
      viewBox={`0 0 ${PIN_MARK_WIDTH} ${PIN_MARK_HEIGHT}`}
      overflow="visible"
      aria-hidden="true"
      focusable="false"
    >
      <defs>
        <BrandGradient id={gradientId} />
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
      <Ground pose={frame.ground} white={white} />
      <g data-part="pin" transform={`translate(100 ${frame.pinTop})`} opacity={frame.pinOpacity}>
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
          <WindowPicture index={frame.picture} dy={-56 * frame.swap} opacity={1 - frame.swap} />
          {frame.swap > 0 && (
            <WindowPicture index={frame.nextPicture} dy={56 * (1 - frame.swap)} opacity={frame.swap} />
          )}
        </g>
      </g>
      {frame.bubbles.map((pose, n) => (
        <LetterBubble
          key={letterBubbleKeys[n]}
          pose={pose}
          letter={letters[n] ?? ''}
          shadowId={bubbleShadowId}
        />
      ))}
    </svg>
  )
}

/** The still app icon: the gradient pin with three dots in its white head, on a rounded white square. */
export function TripPinBadge({ size }: { size: number }) {
  const gradientId = useSvgId('badge-gradient')
  const padding = 0.14 * size
  const inner = size - 2 * padding
  const fit = fitPinFrame(inner, inner)
  return (
    <span
      className="trip-pin-badge"
      style={{ width: size, height: size, borderRadius: 0.35 * size, padding }}
      aria-hidden="true"
    >
      <svg
        width={inner}
        height={inner}
        viewBox={`0 0 ${inner} ${inner}`}
        aria-hidden="true"
        focusable="false"
      >
        <defs>
          <BrandGradient id={gradientId} />
        </defs>
        <g transform={`translate(${fit.dx} ${fit.dy}) scale(${fit.scale})`}>
          <path d={tripPinPath()} fill={`url(#${gradientId})`} />
          <circle cx={60} cy={60} r={44} fill="var(--app-white)" />
          <circle cx={60} cy={46} r={13} fill={BRAND_BLUE} />
          <circle cx={41} cy={72} r={10} fill={BRAND_BLUE} />
          <circle cx={79} cy={72} r={10} fill={BRAND_BLUE} />
        </g>
      </svg>
    </span>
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
