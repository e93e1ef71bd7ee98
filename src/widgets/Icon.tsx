import { type CSSProperties, memo, useEffect, useReducer } from 'react'
import { moduleLoader } from '../toolkit/moduleLoader'
import { type AppIconName, type IconShape, iconShape, subscribeIcons } from './icons'
import './theme.css'

// The table of every set comes with the first icon drawn before its own set, not with the start; a
// fetch that failed offline is made again, under a fresh address, by the next such icon.
const everyIconSet = moduleLoader(() => import('./everyIconSet'))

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
 * has every set fetched, and draws once its own arrives. A drawing never changes once its set is in,
 * so only an icon still waiting for one listens to the registry: a page of icons opened by a tap
 * subscribes none of them inside it.
 */
export function useIconShape(name: AppIconName): IconShape | undefined {
  const shape = iconShape(name)
  const missing = shape === undefined
  const [, arrived] = useReducer((n: number) => n + 1, 0)
  useEffect(() => {
    if (!missing) return
    if (import.meta.env.DEV) console.warn(`icon ${name} drawn before its set was imported`)
    const stop = subscribeIcons(() => {
      if (iconShape(name) !== undefined) arrived()
    })
    // Its set may have come between the render and this effect.
    if (iconShape(name) !== undefined) arrived()
    // Offline the icon stays blank until a later draw can fetch its set.
    else
      everyIconSet
        .load()
        .then((sets) => sets.loadEveryIconSet())
        .catch(() => {})
    return stop
  }, [missing, name])
  return shape
}

/**
 * A Material Symbols outline; icons that point a direction mirror in right-to-left text. Its props
 * are plain values, so a view that renders again redraws none of its unchanged icons.
 */
export const Icon = memo(function Icon({ name, size = 24, color, label, className, style }: IconProps) {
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
})
