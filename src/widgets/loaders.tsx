import { type CSSProperties, type ReactNode, useId } from 'react'
import { usePaintedOnce } from '../toolkit/idle'
import { BrandGradient } from './BrandGradient'
import './kit.css'

/** The spinner's ring on a square of side `size`, or null when there is nothing to draw. */
export function spinnerRing(size: number, stroke: number): { headDot: number } | null {
  if (!(size > 0)) return null
  // The head dot marks the arc's head on thick rings only; 0 means none.
  return { headDot: stroke >= 5 ? stroke * 0.26 : 0 }
}

/** A disc of radius `r` centred on the arc's head at rest: the ring's leftmost point, half a stroke in. */
function headStyle(size: number, stroke: number, r: number): CSSProperties {
  return { width: 2 * r, height: 2 * r, left: stroke / 2 - r, top: size / 2 - r }
}

/** The spinner's accessibility label, the same in every language. */
const LOADING_LABEL = 'loading'

export interface TripSpinnerProps {
  /** The ring's stroke width in px. */
  strokeWidth?: number
  /** The ring's colour; without it the brand colours. */
  color?: string
  /** The side of the square it fills; callers inside buttons pass 14 to 30. */
  size?: number
}

/**
 * The one spinning ring of the app. The drawing at rest is the arc starting at the top; turning the
 * whole drawing once per 950 ms gives every frame of the turn, so the browser animates it on its own
 * layer without re-rendering the page. It turns whatever the reduce-motion setting says.
 */
export function TripSpinner({ strokeWidth = 3, color, size = 36 }: TripSpinnerProps) {
  const ring = spinnerRing(size, strokeWidth)
  const style = {
    width: size,
    height: size,
    '--spin-stroke': `${strokeWidth}px`,
    ...(color === undefined
      ? {}
      : {
          '--spin-track': `color-mix(in srgb, ${color} 22%, transparent)`,
          '--spin-tail': `color-mix(in srgb, ${color} 0%, transparent)`,
          '--spin-mid': `color-mix(in srgb, ${color} 60%, transparent)`,
          '--spin-head': color,
          '--spin-dot': 'var(--app-sky-700)',
        }),
  } as CSSProperties
  return (
    <span className="trip-spinner" role="progressbar" aria-label={LOADING_LABEL} style={style}>
      {ring && (
        <>
          <span className="trip-spinner-track" />
          <span className="trip-spinner-turn">
            <span className="trip-spinner-arc" />
            {/* The arc's head lies on the ring a quarter turn before the top; the turn is physical, so is its place. */}
            <span className="trip-spinner-cap" style={headStyle(size, strokeWidth, strokeWidth / 2)} />
            {ring.headDot > 0 && (
              <span
                className="trip-spinner-dot"
                style={headStyle(size, strokeWidth, ring.headDot)}
                data-testid="spinner-dot"
              />
            )}
          </span>
        </>
      )}
    </span>
  )
}

/** The loader's pin outline in its 120 × 164 frame. */
const PIN_PATH = 'M60 0C27 0 0 27 0 60C0 104 60 164 60 164C60 164 120 104 120 60C120 27 93 0 60 0Z'

function PinMark({ width, color }: { width: number; color: string | undefined }) {
  // Several loaders can share a page; each needs its own gradient id.
  const gradient = `pin${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`
  const height = (width * 164) / 120
  const dots = color === undefined ? 'var(--app-white)' : 'var(--app-sky-700)'
  return (
    <svg
      className="trip-loader-pin"
      width={width}
      height={height}
      viewBox="0 0 120 164"
      aria-hidden="true"
      focusable="false"
    >
      <BrandGradient id={gradient} mark />
      <path d={PIN_PATH} fill={color ?? `url(#${gradient})`} />
      <circle cx={60} cy={46} r={13} fill={dots} />
      <circle cx={41} cy={72} r={10.5} fill={dots} />
      <circle cx={79} cy={72} r={10.5} fill={dots} />
    </svg>
  )
}

/** The full-size loading mark: the spinner ring around a small pin. */
export function TripLoader({ size = 56, color }: { size?: number; color?: string }) {
  return (
    <span className="trip-loader" style={{ width: size, height: size }}>
      <TripSpinner strokeWidth={size * 0.1} color={color} size={size} />
      <PinMark width={size * 0.3} color={color} />
    </span>
  )
}

/**
 * Sweeps a light band across the skeleton boxes inside it, left to right once per 1300 ms in
 * either text direction. Each box paints the band itself against the screen (a fixed background),
 * so the band runs across every box as one without reading where the boxes are: a read in the
 * frame that shows the skeleton would lay the whole page out ahead of its paint. The sweep starts
 * in the frame after the skeleton is first drawn: a sweep starts with its band off the screen, so
 * that frame looks the same, and it no longer sets up and paints a running background on every
 * box before the page that shows the skeleton can appear.
 */
export function Shimmer({ children }: { children: ReactNode }) {
  const sweeping = usePaintedOnce()
  return (
    <div className={sweeping ? 'shimmer shimmer--sweeping' : 'shimmer'} aria-hidden="true">
      {children}
    </div>
  )
}

export interface SkeletonBoxProps {
  /** px, or a share of the parent like "60%"; absent means as wide as the parent allows. */
  width?: number | string
  height: number
  radius: number
}

export function SkeletonBox({ width, height, radius }: SkeletonBoxProps) {
  return (
    <div
      className="skeleton-box"
      style={{ inlineSize: width ?? '100%', blockSize: height, borderRadius: radius, flexShrink: 0 }}
    />
  )
}

function SkeletonCard({ children, marginBottom }: { children: ReactNode; marginBottom: number }) {
  return (
    <div className="skeleton-card" style={{ marginBlockEnd: marginBottom }}>
      {children}
    </div>
  )
}

function SkeletonRow() {
  return (
    <div className="skeleton-row">
      <SkeletonBox width={42} height={42} radius={14} />
      <div className="skeleton-lines">
        <SkeletonBox width="60%" height={13} radius={6} />
        <SkeletonBox width="35%" height={10} radius={5} />
      </div>
      <SkeletonBox width={46} height={16} radius={6} />
    </div>
  )
}

function rowCards(count: number) {
  return Array.from({ length: Math.max(0, count) }, (_, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the rows are identical placeholders
    <SkeletonCard key={i} marginBottom={10}>
      <SkeletonRow />
    </SkeletonCard>
  ))
}

/** A placeholder list of shimmering rows. */
export function SkeletonList({ rows, padding }: { rows: number; padding?: CSSProperties['padding'] }) {
  return (
    <div className="skeleton-list" style={{ padding }} data-testid="skeleton-list">
      <Shimmer>{rowCards(rows)}</Shimmer>
    </div>
  )
}

/** The trip page's body while the trip summary loads. */
export function SkeletonTrip() {
  return (
    <div className="skeleton-page" data-testid="skeleton-trip">
      <div style={{ padding: 16 }}>
        <Shimmer>
          <div className="skeleton-stretch">
            <SkeletonBox height={150} radius={26} />
            <div style={{ blockSize: 14 }} />
            <SkeletonCard marginBottom={14}>
              <div className="skeleton-row">
                <div className="skeleton-lines" style={{ gap: 10 }}>
                  <SkeletonBox width="40%" height={10} radius={5} />
                  <SkeletonBox width="55%" height={24} radius={8} />
                </div>
                <SkeletonBox width={110} height={30} radius={15} />
              </div>
            </SkeletonCard>
            {rowCards(5)}
          </div>
        </Shimmer>
      </div>
    </div>
  )
}

/** A profile page while it loads. */
export function SkeletonProfile() {
  return (
    <div className="skeleton-page" data-testid="skeleton-profile">
      <div style={{ paddingBlock: '60px 20px', paddingInline: 20 }}>
        <Shimmer>
          <div className="skeleton-profile">
            <SkeletonBox width={112} height={112} radius={56} />
            <div style={{ blockSize: 14 }} />
            <SkeletonBox width={160} height={20} radius={8} />
            <div style={{ blockSize: 8 }} />
            <SkeletonBox width={100} height={12} radius={6} />
            <div style={{ blockSize: 24 }} />
            <SkeletonBox height={70} radius={22} />
            <div style={{ blockSize: 16 }} />
            <div className="skeleton-pair">
              <SkeletonBox height={44} radius={22} />
              <SkeletonBox height={44} radius={22} />
            </div>
            <div style={{ blockSize: 20 }} />
            <div className="skeleton-stretch">{rowCards(2)}</div>
          </div>
        </Shimmer>
      </div>
    </div>
  )
}
