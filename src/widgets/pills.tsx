import { Icon } from './Icon'
import type { AppIconName } from './icons'
import { TripSpinner } from './spinner'
import './kit.css'

// The pills fill the width their parent gives them; a caller that wants a narrower pill sizes its box.

export interface GradientPillProps {
  label: string
  icon?: AppIconName
  /** Without an action the pill is drawn faded and ignores taps. */
  onTap?: () => void
  /** A spinner takes the place of label and icon, and taps are ignored. */
  busy?: boolean
}

/** The main action: the brand gradient, label then icon in reading order. */
export function GradientPill({ label, icon, onTap, busy = false }: GradientPillProps) {
  const enabled = onTap !== undefined
  return (
    <button
      type="button"
      className={`kit-pill kit-pill--gradient${enabled ? '' : ' kit-pill--off'}`}
      disabled={!enabled}
      aria-busy={busy || undefined}
      aria-label={busy ? label : undefined}
      onClick={() => {
        if (!busy) onTap?.()
      }}
    >
      {busy ? (
        <TripSpinner size={22} strokeWidth={2.5} color="var(--app-white)" />
      ) : (
        <>
          <span className="kit-pill-label">{label}</span>
          {icon !== undefined && <Icon name={icon} size={20} color="var(--app-white)" />}
        </>
      )}
    </button>
  )
}

export interface SoftPillProps {
  label: string
  icon?: AppIconName
  /** Without an action the pill takes the disabled look. */
  onTap?: () => void
}

/** A secondary action on a soft fill: icon then label. */
export function SoftPill({ label, icon, onTap }: SoftPillProps) {
  return (
    <button type="button" className="kit-pill kit-pill--soft" disabled={onTap === undefined} onClick={onTap}>
      {icon !== undefined && <Icon name={icon} size={19} />}
      <span className="kit-pill-label">{label}</span>
    </button>
  )
}

export interface RedPillProps {
  label: string
  icon: AppIconName
  onTap: () => void
  busy?: boolean
}

/** Removing a person: red, icon then label. While busy a spinner stands in and taps are ignored. */
export function RedPill({ label, icon, onTap, busy = false }: RedPillProps) {
  return (
    <button
      type="button"
      className="kit-pill kit-pill--red"
      aria-busy={busy || undefined}
      aria-label={busy ? label : undefined}
      onClick={() => {
        if (!busy) onTap()
      }}
    >
      {busy ? (
        <TripSpinner size={22} strokeWidth={2.5} color="var(--app-white)" />
      ) : (
        <>
          <Icon name={icon} size={20} color="var(--app-white)" />
          <span className="kit-pill-label">{label}</span>
        </>
      )}
    </button>
  )
}
