import type { CSSProperties, ReactNode } from 'react'
import { appValues } from '../core/appValues'
import { cssColor, tones } from '../core/theme'
import type { HapticsService } from '../platform/haptics'
import type { ValueNotifier } from '../toolkit/notifier'
import { useListenable } from '../toolkit/useListenable'
import { kitHaptics } from './kitHaptics'
import './SliderNavBar.css'

/** One slot of the bar; the label is already translated. */
export interface SliderNavItem {
  readonly icon: ReactNode
  /** Shown while the slot is the selected one. */
  readonly activeIcon: ReactNode
  readonly label: string
  /** 0 (or less) for no badge. */
  readonly badge: number
}

/** The badge's text: the count below 10, "9+" from 10 on; none for no count. */
export function navBadgeText(count: number): string | null {
  if (count <= 0) return null
  return count < 10 ? String(count) : '9+'
}

/** How many slots from the start edge the thumb stands: the pager's page, kept on the bar when it overscrolls. */
export function thumbSlot(position: number, count: number): number {
  return Math.min(Math.max(position, 0), Math.max(count - 1, 0))
}

/** The colours of the bar in the light and the dark theme. */
export function navColors(dark: boolean) {
  return dark
    ? {
        strip: tones.night,
        fill: tones['night-card'],
        idle: tones['slate-400'],
        badgeRing: tones['night-card'],
      }
    : { strip: tones.white, fill: tones.white, idle: tones['slate-500'], badgeRing: tones.white }
}

export interface SliderNavBarProps {
  items: readonly SliderNavItem[]
  index: number
  onTap: (index: number) => void
  /** ARGB; the theme's strip colour when not given. */
  background?: number
  /** The pager's page, fractional while a swipe is under way. */
  position: ValueNotifier<number>
  haptics?: HapticsService
}

function Thumb({ position, count, dark }: { position: ValueNotifier<number>; count: number; dark: boolean }) {
  // Only the thumb follows the position: the slots do not re-render while the pages slide.
  useListenable(position)
  const slot = thumbSlot(position.value, count)
  const style: CSSProperties = {
    inlineSize: `calc(100% / ${count})`,
    insetInlineStart: `calc(${slot} * 100% / ${count})`,
    boxShadow: dark ? 'none' : '0 10px 20px var(--app-sky-700-b92)',
  }
  return <span className="slider-nav__thumb" style={style} data-testid="slider-nav-thumb" data-slot={slot} />
}

/**
 * The main shell's bottom bar: a floating rounded bar with one slot per item and a gradient thumb
 * that follows the pager. It keeps no selection of its own: the caller passes the index back.
 */
export function SliderNavBar({ items, index, onTap, background, position, haptics }: SliderNavBarProps) {
  const dark = appValues.darkTheme
  const colors = navColors(dark)
  const strip = cssColor(background ?? colors.strip)
  const idle = cssColor(colors.idle)
  const tap = (i: number) => {
    if (i !== index) void (haptics ?? kitHaptics()).selectionClick()
    onTap(i)
  }
  return (
    <div className="slider-nav" style={{ background: strip }}>
      <div
        className="slider-nav__bar"
        style={{
          background: cssColor(colors.fill),
          boxShadow: dark ? 'none' : '0 10px 26px var(--app-slate-900-b26)',
        }}
      >
        <div className="slider-nav__row" role="tablist">
          <Thumb position={position} count={items.length} dark={dark} />
          {items.map((item, i) => {
            const selected = i === index
            const color = selected ? 'var(--app-white)' : idle
            const badge = navBadgeText(item.badge)
            return (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: the slots are fixed and never reordered
                key={i}
                type="button"
                role="tab"
                aria-selected={selected}
                aria-label={item.label}
                className={`slider-nav__slot${selected ? ' slider-nav__slot--selected' : ''}`}
                style={{ color }}
                onClick={() => tap(i)}
              >
                <span className="slider-nav__icon" aria-hidden="true">
                  <span className="slider-nav__glyph" style={{ opacity: selected ? 0 : 1 }}>
                    {item.icon}
                  </span>
                  <span className="slider-nav__glyph" style={{ opacity: selected ? 1 : 0 }}>
                    {item.activeIcon}
                  </span>
                  {badge !== null && (
                    <span
                      className="slider-nav__badge"
                      data-testid="slider-nav-badge"
                      style={
                        selected
                          ? {
                              background: 'var(--app-white)',
                              borderColor: 'var(--app-sky-700)',
                              color: 'var(--app-sky-700)',
                            }
                          : {
                              background: 'var(--app-sky-500)',
                              borderColor: cssColor(colors.badgeRing),
                              color: 'var(--app-white)',
                            }
                      }
                    >
                      {badge}
                    </span>
                  )}
                </span>
                <span className="slider-nav__label" aria-hidden="true">
                  {item.label}
                </span>
              </button>
            )
          })}
        </div>
      </div>
    </div>
  )
}
