import { useState } from 'react'
import { TripSpinner } from '../spinner'
import gLogo from './g_logo.svg'
import './auth.css'

/** The small "G" badge: the mark on a white disc, or a grey letter when the picture cannot be loaded. */
export function GoogleMark({ source = gLogo }: { source?: string }) {
  const [failed, setFailed] = useState(false)
  return (
    <span className="google-mark" aria-hidden="true">
      {failed ? (
        <span className="google-mark__letter">G</span>
      ) : (
        <img src={source} alt="" width={18} height={18} draggable={false} onError={() => setFailed(true)} />
      )}
    </span>
  )
}

export interface GoogleSignInButtonProps {
  label: string
  /** Without an action the button is disabled. */
  onTap?: (() => void) | undefined
  /** A spinner stands in for the mark, and taps are ignored. */
  busy?: boolean
}

/** The wide button in Google's colours: dark on the light theme, white with a grey border on the dark. */
export function GoogleSignInButton({ label, onTap, busy = false }: GoogleSignInButtonProps) {
  const enabled = onTap !== undefined
  return (
    <button
      type="button"
      className={`google-button${!enabled && !busy ? ' google-button--off' : ''}`}
      disabled={!enabled && !busy}
      aria-busy={busy || undefined}
      onClick={() => {
        if (!busy) onTap?.()
      }}
    >
      {busy ? <TripSpinner size={20} strokeWidth={2.5} color="currentColor" /> : <GoogleMark />}
      <span className="google-button__label">{label}</span>
    </button>
  )
}
