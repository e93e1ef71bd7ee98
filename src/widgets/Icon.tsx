import { type CSSProperties, useCallback, useEffect, useSyncExternalStore } from 'react'
import { type AppIconName, type IconShape, iconShape, loadEveryIconSet, subscribeIcons } from './icons'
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

/**
 * The drawing of an icon. One whose set is not loaded yet (a view that forgot its set's import)
 * has every set fetched, and draws once its own arrives.
 */
export function useIconShape(name: AppIconName): IconShape | undefined {
  const shape = useSyncExternalStore(
    subscribeIcons,
    useCallback(() => iconShape(name), [name]),
  )
  const missing = shape === undefined
  useEffect(() => {
    if (!missing) return
    if (import.meta.env.DEV) console.warn(`icon ${name} drawn before its set was imported`)
    // Offline the icon stays blank until a later draw can fetch its set.
    loadEveryIconSet().catch(() => {})
  }, [missing, name])
  return shape
}

/** A Material Symbols outline; icons that point a direction mirror in right-to-left text. */
export function Icon({ name, size = 24, color, label, className, style }: IconProps) {
  const shape = useIconShape(name)
  const classes = ['app-icon', shape?.mirrored ? 'app-icon--mirrored' : '', className ?? '']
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
      {shape !== undefined && <path d={shape.d} />}
    </svg>
  )
}
