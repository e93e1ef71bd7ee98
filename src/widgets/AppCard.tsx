import { type CSSProperties, type KeyboardEvent, type ReactNode, useState } from 'react'
import { cssColor } from '../core/theme'
import './theme.css'

export interface AppCardProps {
  children?: ReactNode
  /** ARGB; a card with its own colour has no border. */
  color?: number
  /** px on every side, or a CSS padding; 14 when not given. */
  padding?: number | string
  /** With it the whole card is one button. */
  onTap?: () => void
  className?: string
}

interface Ripple {
  readonly key: number
  readonly x: number
  readonly y: number
}

/** A flat card with rounded corners; with a tap action it ripples from the touch point. */
export function AppCard({ children, color, padding = 14, onTap, className }: AppCardProps) {
  const [ripple, setRipple] = useState<Ripple | null>(null)
  const classes = ['app-card']
  if (color !== undefined) classes.push('app-card--colored')
  if (onTap) classes.push('app-card--tappable')
  if (className) classes.push(className)
  const style: CSSProperties = {
    padding: typeof padding === 'number' ? `${padding}px` : padding,
    ...(color === undefined ? {} : { backgroundColor: cssColor(color) }),
  }
  if (!onTap) {
    return (
      <div className={classes.join(' ')} style={style}>
        {children}
      </div>
    )
  }
  return (
    // biome-ignore lint/a11y/useSemanticElements: a card holds block content, which a button element may not
    <div
      className={classes.join(' ')}
      style={style}
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={tapOnKeys(onTap)}
      onPointerDown={(event) => {
        const box = event.currentTarget.getBoundingClientRect()
        setRipple({ key: (ripple?.key ?? 0) + 1, x: event.clientX - box.left, y: event.clientY - box.top })
      }}
    >
      {children}
      {ripple && (
        <span
          key={ripple.key}
          className="app-ripple"
          style={{ left: ripple.x, top: ripple.y }}
          onAnimationEnd={() => setRipple(null)}
          aria-hidden="true"
        />
      )}
    </div>
  )
}

/**
 * The key handler of an element that acts as a button without being one (a card holding block
 * content): Enter or Space on the element itself taps it, not a key meant for a control inside it.
 */
export function tapOnKeys(onTap: () => void): (event: KeyboardEvent<HTMLElement>) => void {
  return (event) => {
    if (event.target !== event.currentTarget) return
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault()
      onTap()
    }
  }
}
