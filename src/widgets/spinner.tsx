import type { CSSProperties } from 'react'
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
