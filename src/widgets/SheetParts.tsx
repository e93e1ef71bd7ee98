import type { HapticsService } from '../platform/haptics'
import type { SheetHost } from '../toolkit/sheetHost'
import { Icon } from './Icon'
import type { AppIconName } from './icons'
import './kit.css'

/** A sheet's title: centred, bold, at most two lines. */
export function KitTitle({ text }: { text: string }) {
  return <h2 className="kit-title">{text}</h2>
}

/** A sheet's text under its title; emphasised it is larger and bolder. */
export function KitSub({
  text,
  color,
  emphasis = false,
}: {
  text: string
  color?: string
  emphasis?: boolean
}) {
  return (
    <p className={`kit-sub${emphasis ? ' kit-sub--emphasis' : ''}`} style={color ? { color } : undefined}>
      {text}
    </p>
  )
}

/** A small status badge laid on an illustration. */
export function KitBadge({ icon }: { icon: AppIconName }) {
  return (
    <span className="kit-badge" aria-hidden="true">
      <Icon name={icon} size={17} color="var(--app-white)" />
    </span>
  )
}

/** Three short motion strokes beside something that shakes, on a square of side `size`. */
export function ShakeMarks({ size }: { size: number }) {
  const lines: readonly [number, number, number, number][] = [
    [0.15, 0.45, 0.22, 0.05],
    [0.4, 0.6, 0.62, 0.3],
    [0.6, 0.92, 0.95, 0.72],
  ]
  return (
    <svg width={size} height={size} viewBox="0 0 1 1" aria-hidden="true" focusable="false">
      {lines.map(([x1, y1, x2, y2]) => (
        <line
          key={x1}
          x1={x1}
          y1={y1}
          x2={x2}
          y2={y2}
          stroke="var(--app-slate-400)"
          strokeWidth={0.11}
          strokeLinecap="round"
        />
      ))}
    </svg>
  )
}

export interface SheetSetup {
  /** The host to open on; the app's own when not given. */
  host?: SheetHost
  haptics?: HapticsService
}
