import { useState } from 'react'
import { errorText, showDone, showProblem } from '../../core/messages'
import { tr } from '../../core/tr'
import type { GoogleAccountInfo } from '../../platform/googleAuth'
import { apiResult } from '../../services/apiResult'
import { useApp } from '../../state/appContext'
import type { Session } from '../../state/session'
import { Notifier } from '../../toolkit/notifier'
import { useListenable, useScreenState } from '../../toolkit/useListenable'
import { Button } from '../Button'
import { TripSpinner } from '../spinner'
import gLogo from './g_logo.svg'
import { pickGoogleAccountLater } from './pickGoogle'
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

export interface GoogleLinkDeps {
  pick?: (mounted: () => boolean) => Promise<GoogleAccountInfo | null>
  showDone?: (text: string) => void
  showProblem?: (text: string) => void
}

/** The link and unlink actions of the sign-in methods card; the session's user says which is shown. */
export class GoogleLinkSectionState extends Notifier {
  busy = false
  private readonly pick: (mounted: () => boolean) => Promise<GoogleAccountInfo | null>
  private readonly done: (text: string) => void
  private readonly problem: (text: string) => void

  constructor(
    private readonly session: Session,
    deps: GoogleLinkDeps = {},
  ) {
    super()
    this.pick = deps.pick ?? pickGoogleAccountLater
    this.done = deps.showDone ?? showDone
    this.problem = deps.showProblem ?? showProblem
  }

  /** The linked Google address, or none while no Google account is linked. */
  get linkedEmail(): string | null {
    return this.session.user?.googleEmail ?? null
  }

  /** An account whose only way in is Google keeps it. */
  get canUnlink(): boolean {
    return this.session.user?.hasPassword ?? false
  }

  readonly link = async (): Promise<void> => {
    const account = await this.pick(() => !this.disposed)
    if (account === null || this.disposed) return
    await this.run(() => this.session.linkGoogle(account.idToken), tr('انربط حسابك بجوجل ✓'))
  }

  readonly unlink = async (): Promise<void> => {
    await this.run(() => this.session.unlinkGoogle(), tr('انفك الربط مع جوجل'))
  }

  private async run(change: () => Promise<void>, doneText: string): Promise<void> {
    this.setBusy(true)
    try {
      const result = await apiResult(change())
      if (this.disposed) return
      if (result.ok) {
        this.done(doneText)
      } else {
        const text = await errorText(result.code)
        if (!this.disposed) this.problem(text)
      }
    } finally {
      this.setBusy(false)
    }
  }

  private setBusy(busy: boolean): void {
    if (this.disposed) return
    this.busy = busy
    this.notify()
  }
}

/** Links a Google account to the signed-in account, shows the linked address, and unlinks it. */
export function GoogleLinkSection({ deps }: { deps?: GoogleLinkDeps }) {
  const { session } = useApp()
  useListenable(session)
  const state = useScreenState(() => new GoogleLinkSectionState(session, deps))
  const email = state.linkedEmail
  if (email === null) {
    return (
      <div className="google-link">
        <GoogleSignInButton
          label={tr('اربط حسابك بجوجل')}
          onTap={() => void state.link()}
          busy={state.busy}
        />
        <p className="google-link__hint">{tr('وبعدها بتدخل بكبسة من أي تلفون')}</p>
      </div>
    )
  }
  return (
    <div className="google-link google-link--linked">
      <GoogleMark />
      <div className="google-link__text">
        <span className="google-link__title">{tr('جوجل')}</span>
        <span className="google-link__email" dir="ltr">
          {email}
        </span>
      </div>
      {state.canUnlink ? (
        <Button variant="text" disabled={state.busy} onClick={() => void state.unlink()}>
          {tr('فك الربط')}
        </Button>
      ) : (
        <span className="google-link__chip">{tr('✓ مربوط')}</span>
      )}
    </div>
  )
}
