import { type CSSProperties, type ReactNode, useId } from 'react'
import { usePaintedOnce } from '../toolkit/idle'
import { BrandGradient } from './BrandGradient'
import { TripSpinner } from './spinner'
import './kit.css'

// The spinner is its own module, so the start's buttons bring it without the skeletons.
export { spinnerRing, TripSpinner, type TripSpinnerProps } from './spinner'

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
