import type { ReactNode } from 'react'
import { arcDash } from './holdMath'

export interface ProgressRingProps {
  /** Width and height of the square drawing, in px; the ring is centred in it. */
  size: number
  radius: number
  stroke: number
  /** 0 to 1; values outside are clamped. Nothing of the arc is drawn at 0. */
  progress: number
  /** Any CSS colour of the filled arc. */
  color: string
  /** Round ends on the track and the arc. */
  roundCaps?: boolean
  /** Gives the track its colour. */
  trackClassName?: string
  arcTestId?: string
  /** Drawn beneath the ring, in the same box (a disc, gradients). */
  children?: ReactNode
}

/** A track with an arc over it that fills clockwise from the top as `progress` runs from 0 to 1. */
export function ProgressRing({
  size,
  radius,
  stroke,
  progress,
  color,
  roundCaps = false,
  trackClassName,
  arcTestId,
  children,
}: ProgressRingProps) {
  const dash = arcDash(progress, radius)
  const centre = size / 2
  // The track and the arc are one circle, drawn twice.
  const ring = {
    cx: centre,
    cy: centre,
    r: radius,
    fill: 'none',
    strokeWidth: stroke,
    strokeLinecap: roundCaps ? ('round' as const) : undefined,
  }
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" focusable="false">
      {children}
      <circle {...ring} className={trackClassName} />
      {dash.visible && (
        <circle
          {...ring}
          stroke={color}
          strokeDasharray={dash.dasharray}
          transform={`rotate(-90 ${centre} ${centre})`}
          data-testid={arcTestId}
        />
      )}
    </svg>
  )
}
