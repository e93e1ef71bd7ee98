import { memo } from 'react'
import { appValues } from '../core/appValues'
import { S } from '../core/strings'
import { tr } from '../core/tr'
import { useSvgId } from './brand'
import { BUS_HEIGHT, BusArt } from './busArt'
import { useIconShape } from './Icon'
import type { AppIconName } from './icons'
import { GradientPill } from './pills'
import './LoadError.css'
import './iconSets/loadError'
import './iconSets/signIn'

export type LoadErrorKind = 'offline' | 'ours' | 'specific'

/** The device cannot reach the server, the server is at fault, or the server refused for a reason. */
export function loadErrorKind(code: string): LoadErrorKind {
  if (code === 'NETWORK') return 'offline'
  if (code === 'UNKNOWN' || code === 'SERVER_ERROR' || code === 'INTERNAL_ERROR') return 'ours'
  return 'specific'
}

/** The road block's badge: Wi-Fi off, a server, or plain information. */
export type RoadBlockIcon = AppIconName

export interface LoadErrorWords {
  readonly title: string
  readonly message: string
  readonly badge: RoadBlockIcon
}

/** What the view says for a code; a fault of ours is always owned up to, whatever title the screen gives. */
export function loadErrorWords(
  code: string,
  given: { title?: string; message?: string } = {},
): LoadErrorWords {
  const kind = loadErrorKind(code)
  const pageTitle = given.title ?? tr('ما قدرنا نحمّل الصفحة')
  switch (kind) {
    case 'offline':
      return {
        title: pageTitle,
        message: given.message ?? tr('شكله النت قاطع. تأكد إنك متصل وجرّب كمان مرة.'),
        badge: 'wifi_off',
      }
    case 'ours':
      return {
        title: tr('صار عنا خلل صغير'),
        message: given.message ?? tr('المشكلة عنا مش عندك. جرّب بعد شوي.'),
        badge: 'dns',
      }
    case 'specific':
      return { title: pageTitle, message: given.message ?? S.error(code), badge: 'info' }
  }
}

export interface LoadErrorProps {
  /** The code of the `ApiException` that stopped the load. */
  code: string
  onRetry: () => void
  title?: string
  message?: string
  retryLabel?: string
  retryIcon?: AppIconName
}

/** Stands in for a screen or tab whose first load failed. As tall as its content; callers centre it. */
export function LoadError({
  code,
  onRetry,
  title,
  message,
  retryLabel,
  retryIcon = 'refresh',
}: LoadErrorProps) {
  const words = loadErrorWords(code, {
    ...(title === undefined ? {} : { title }),
    ...(message === undefined ? {} : { message }),
  })
  return (
    <div className="load-error">
      <RoadBlock width={270} icon={words.badge} />
      <h2 className="load-error__title">{words.title}</h2>
      <p className="load-error__message">{words.message}</p>
      <div className="load-error__retry">
        <GradientPill label={retryLabel ?? tr('جرّب كمان مرة')} icon={retryIcon} onTap={onRetry} />
      </div>
    </div>
  )
}

// The drawing's own frame; it is scaled to the width it is given.
const W = 270
const H = 108
const roadY = H - 3
const pink = 'var(--app-rose-400)'
const pinkRing = 'var(--app-rose-200)'
function Cone({ x }: { x: number }) {
  // x is the cone's centre; it stands on the road line.
  return (
    <g>
      <rect x={x - 11} y={roadY - 5} width={22} height={5} rx={1.5} fill={pink} />
      <path
        d={`M ${x - 8} ${roadY - 5} L ${x - 2.5} ${roadY - 34} L ${x + 2.5} ${roadY - 34} L ${x + 8} ${roadY - 5} Z`}
        fill={pink}
      />
      <path
        d={`M ${x - 5.4} ${roadY - 18} L ${x - 3.9} ${roadY - 25} L ${x + 3.9} ${roadY - 25} L ${x + 5.4} ${roadY - 18} Z`}
        fill="var(--app-white)"
      />
    </g>
  )
}

function Barrier({ x, width, clipId }: { x: number; width: number; clipId: string }) {
  const top = roadY - 44
  const board = 15
  const stripes: string[] = []
  for (let s = x - board; s < x + width; s += 12) {
    stripes.push(
      `M ${s} ${top + board} L ${s + board} ${top} L ${s + board + 6} ${top} L ${s + 6} ${top + board} Z`,
    )
  }
  return (
    <g>
      <rect x={x + 8} y={top + board} width={4} height={roadY - top - board} fill="var(--app-slate-300)" />
      <rect
        x={x + width - 12}
        y={top + board}
        width={4}
        height={roadY - top - board}
        fill="var(--app-slate-300)"
      />
      <clipPath id={clipId}>
        <rect x={x} y={top} width={width} height={board} rx={3} />
      </clipPath>
      <rect
        x={x}
        y={top}
        width={width}
        height={board}
        rx={3}
        fill="var(--app-white)"
        stroke="var(--app-slate-200)"
        strokeWidth={1}
      />
      <path d={stripes.join(' ')} fill={pink} clipPath={`url(#${clipId})`} />
    </g>
  )
}

// Drawn again only when the theme changes its background, or for another badge.
const RoadBlockPicture = memo(function RoadBlockPicture({
  dark,
  icon,
  idPrefix,
}: {
  dark: boolean
  icon: RoadBlockIcon
  idPrefix: string
}) {
  const background = dark ? 'var(--app-night)' : 'var(--app-cyan-50)'
  const busScale = (0.62 * H) / BUS_HEIGHT
  const badge = 37.8
  const badgeX = 54 + badge / 2
  const badgeY = badge / 2 + 1
  const glyph = 20.79
  const shape = useIconShape(icon)
  return (
    <>
      <line
        x1={0}
        y1={roadY}
        x2={W}
        y2={roadY}
        stroke={dark ? 'var(--app-slate-700)' : 'var(--app-slate-400)'}
        strokeWidth={3}
        strokeDasharray="12 10"
      />
      {/* Facing the block: the bus's front looks towards the start of the road. */}
      <g transform={`translate(${W} ${roadY - 62 * busScale}) scale(${-busScale} ${busScale})`}>
        <BusArt ring={background} />
      </g>
      <Cone x={22} />
      <Barrier x={42} width={72} clipId={`${idPrefix}-board`} />
      <Cone x={134} />
      <defs>
        <filter id={`${idPrefix}-shadow`} x="-50%" y="-50%" width="200%" height="200%">
          <feDropShadow dx="0" dy="3" stdDeviation="3" floodColor="var(--app-red-500)" floodOpacity="0.3" />
        </filter>
      </defs>
      <circle
        cx={badgeX}
        cy={badgeY}
        r={badge / 2 - 1.5}
        fill={dark ? 'var(--app-night-card)' : 'var(--app-white)'}
        stroke={pinkRing}
        strokeWidth={3}
        filter={`url(#${idPrefix}-shadow)`}
      />
      <g
        transform={`translate(${badgeX - glyph / 2} ${badgeY - glyph / 2}) scale(${glyph / 960}) translate(0 960)`}
      >
        {shape !== undefined && <path d={shape.d} style={{ fill: 'var(--md-error)' }} />}
      </g>
    </>
  )
})

/** The road-block drawing: a road, a bus facing a barrier between two cones, and the badge above. */
export function RoadBlock({ width, icon }: { width: number; icon: RoadBlockIcon }) {
  const idPrefix = useSvgId('road-block')
  return (
    <svg
      className="road-block"
      viewBox={`0 0 ${W} ${H}`}
      width={width}
      height={(width * H) / W}
      aria-hidden="true"
      focusable="false"
      data-badge={icon}
    >
      <RoadBlockPicture dark={appValues.darkTheme} icon={icon} idPrefix={idPrefix} />
    </svg>
  )
}
