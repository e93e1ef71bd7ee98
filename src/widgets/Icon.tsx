import type { CSSProperties } from 'react'
import { type AppIconName, iconShape } from './icons'
import './theme.css'

export interface IconProps {
  name: AppIconName
  /** Width and height in px. */
  size?: number
  /** Any CSS colour; the surrounding text colour when not given. */
  color?: string
  /** Read out by screen readers; without it the icon is decoration and hidden from them. */
  label?: string
  className?: string
  style?: CSSProperties
}

/** A Material Symbols outline; icons that point a direction mirror in right-to-left text. */
export function Icon({ name, size = 24, color, label, className, style }: IconProps) {
  const shape = iconShape(name)
  const classes = ['app-icon', shape.mirrored ? 'app-icon--mirrored' : '', className ?? '']
    .filter(Boolean)
    .join(' ')
  return (
    <svg
      className={classes}
      viewBox="0 -960 960 960"
      width={size}
      height={size}
      fill={color ?? 'currentColor'}
      style={style}
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      focusable="false"
      data-icon={name}
    >
      <path d={shape.d} />
    </svg>
  )
}
