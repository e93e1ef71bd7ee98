/*
 * Lets a signed-in user link or unlink a Google account. A tap starts an action on the state
 * object, which picks an account if one is needed, sends the change through the session and
 * reports the outcome as a message. The linked address is never stored here: it is read from the
 * session's user at each draw, so the layout follows the session while the state object itself
 * holds only the busy flag. Work that outlives the section is dropped by checking `disposed` after
 * each wait.
 */
import { errorText, showDone, showProblem } from '../../core/messages'
import { tr } from '../../core/tr'
import type { GoogleAccountInfo } from '../../platform/googleAuth'
import { apiResult } from '../../services/apiResult'
import { linkGoogle, unlinkGoogle } from '../../state/accountChanges'
import { useApp } from '../../state/appContext'
import type { Session } from '../../state/session'
import { Notifier } from '../../toolkit/notifier'
import { useListenable, useScreenState } from '../../toolkit/useListenable'
import { Button } from '../Button'
import { GoogleMark, GoogleSignInButton } from './GoogleSignInButton'
import { pickGoogleAccountLater } from './pickGoogle'
import './auth.css'

export interface GoogleLinkDeps {
  /**
   * Takes a function rather than a flag, so the picker can ask again after its own waits whether
   * the section is still there.
   */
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

  /**
   * A null account ends the action silently, without a request. Busy is set only in `run`, so it
   * covers the server call and not the time the picker is open.
   */
  readonly link = async (): Promise<void> => {
    const account = await this.pick(() => !this.disposed)
    if (account === null || this.disposed) return
    await this.run(() => linkGoogle(this.session, account.idToken), tr('انربط حسابك بجوجل ✓'))
  }

  readonly unlink = async (): Promise<void> => {
    await this.run(() => unlinkGoogle(this.session), tr('انفك الربط مع جوجل'))
  }

  /**
   * The shared course of both actions: busy on, one change, one message, busy off. The change is
   * passed as a function so that its request starts only after busy is set.
   */
  private async run(change: () => Promise<void>, doneText: string): Promise<void> {
    this.setBusy(true)
    try {
      const result = await apiResult(change())
      if (this.disposed) return
      if (result.ok) {
        this.done(doneText)
      } else {
        const text = await errorText(result.code)
        // Fetching the error text is a second wait, during which the section may have gone, so
        // `disposed` is checked again.
        if (!this.disposed) this.problem(text)
      }
    } finally {
      // Runs on the early return and on a throw as well, so busy cannot stay on.
      this.setBusy(false)
    }
  }

  private setBusy(busy: boolean): void {
    // `run` also gets here after disposal, when listeners must no longer be notified.
    if (this.disposed) return
    this.busy = busy
    this.notify()
  }
}

/** Links a Google account to the signed-in account, shows the linked address, and unlinks it. */
export function GoogleLinkSection({ deps }: { deps?: GoogleLinkDeps }) {
  const { session } = useApp()
  // The address and the right to unlink come from the session, so its changes must redraw the
  // section too.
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
