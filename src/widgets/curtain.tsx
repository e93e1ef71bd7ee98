import { useMemo } from 'react'
import type { Point, Size } from '../core/geometry'
import { isolate, tr } from '../core/tr'
import { curtainFrame, firstWord } from './curtainMath'
import { TripPinBadge } from './TripPinBadge'
import './curtain.css'

import type { CurtainKind } from './sessionCurtain'

export type { CurtainKind } from './sessionCurtain'

/** The curtain's greeting for its kind and the signed-in user's name. */
export function curtainTexts(
  kind: CurtainKind,
  name: string | null | undefined,
): { title: string; subtitle: string } {
  if (kind === 'bye') return { title: tr('مع السلامة 👋'), subtitle: tr('بنستناك على الطلعة الجاية') }
  const word = firstWord(name)
  return {
    title: word === null ? tr('أهلاً فيك 👋') : tr('أهلاً {0} 👋', [isolate(word)]),
    subtitle: tr('يلا نشوف شو صار بطلعاتك'),
  }
}

function viewportSize(): Size {
  return typeof window === 'undefined'
    ? { width: 0, height: 0 }
    : { width: window.innerWidth, height: window.innerHeight }
}

export interface CurtainOverlayProps {
  /** The root gate's curtain controller value, 0..1. */
  progress: number
  kind: CurtainKind
  /** Screen point the circle grows from. */
  origin: Point
  /** The signed-in user's full name, if any. */
  name?: string | null
  /** The screen's size; the window's when not given. */
  screen?: Size
}

/**
 * The circle in the brand gradient that grows from a point over the switch between the signed-out
 * screens and the main shell, greets the user, and fades out over the new screen. It never takes
 * touches.
 */
export function CurtainOverlay({ progress, kind, origin, name, screen }: CurtainOverlayProps) {
  const frame = curtainFrame(progress, origin, screen ?? viewportSize())
  const texts = curtainTexts(kind, name)
  const clip = useMemo(
    () => `circle(${frame.radius}px at ${origin.x}px ${origin.y}px)`,
    [frame.radius, origin.x, origin.y],
  )
  return (
    <div
      className="session-curtain"
      data-testid="session-curtain"
      data-kind={kind}
      style={{ opacity: frame.opacity }}
    >
      <div className="session-curtain__fill" style={{ clipPath: clip }}>
        <div
          className="session-curtain__greeting"
          style={{ opacity: frame.greetingOpacity, transform: `translateY(${frame.greetingShift}px)` }}
        >
          <span className="session-curtain__badge" style={{ transform: `scale(${frame.badgeScale})` }}>
            <TripPinBadge size={96} />
          </span>
          <p className="session-curtain__title">{texts.title}</p>
          <p className="session-curtain__subtitle">{texts.subtitle}</p>
        </div>
      </div>
    </div>
  )
}
