/*
 * Holds the typed texts, the field errors and the busy flag in a notifier, from which the screen
 * draws its form. Typing goes through the setters, while Enter and the button both lead to submit,
 * which validates, sets the curtain's centre and then calls the session's login. An API refusal
 * becomes a message on screen. Nothing here navigates after a successful login; the one switch
 * this form makes itself is to registration, through its callback.
 */
import { useRef } from 'react'
import { useApp } from '../app/appContext'
import { SessionCurtain } from '../app/curtain'
import { appValues, directionOf } from '../core/appValues'
import { showProblem } from '../core/messages'
import { S } from '../core/strings'
import { tr } from '../core/tr'
import { ApiException } from '../services/apiClient'
import type { Session } from '../state/session'
import { Notifier } from '../toolkit/notifier'
import { useScreenState } from '../toolkit/useListenable'
import { AppScaffold } from '../widgets/AppScaffold'
import { FieldErrorLine } from '../widgets/fieldErrors'
import { GradientPill } from '../widgets/pills'
import { TextField } from '../widgets/TextField'

// The sign-in form by full name and password. Its header art, the Google path and the
// wrong-password sheet arrive with the sign-in screen's own work.

export type LoginField = 'name' | 'password'

/**
 * The busy flag has two uses: it turns away a second submit, and the screen reads it to take the
 * tap from the button and disable the registration link. Whatever runs after the login has
 * answered must check disposed first, since the screen may have closed meanwhile.
 */
export class LoginScreenState extends Notifier {
  name = ''
  password = ''
  /**
   * A missing key means the field passed. Typing does not clear an entry, so an error line stays
   * until the next submit validates again.
   */
  errors: Partial<Record<LoginField, string>> = {}
  busy = false

  constructor(
    private readonly session: Session,
    /** The sign-in button's centre on screen, or null when it has no size. */
    private readonly buttonCenter: () => { x: number; y: number } | null,
  ) {
    super()
  }

  setName(text: string): void {
    this.name = text
    this.notify()
  }

  setPassword(text: string): void {
    this.password = text
    this.notify()
  }

  /** The name must hold more than spaces; the password is taken exactly as typed. */
  private validate(): boolean {
    // Both fields are checked in one pass and the object is replaced whole, so errors of an
    // earlier try vanish. A name of two spaces with a password of one space gives an error for the
    // name alone.
    const errors: Partial<Record<LoginField, string>> = {}
    if (this.name.trim() === '') errors.name = tr('هذا الحقل مطلوب')
    if (this.password === '') errors.password = tr('هذا الحقل مطلوب')
    this.errors = errors
    this.notify()
    return Object.keys(errors).length === 0
  }

  async submit(): Promise<void> {
    // The busy test comes first, so pressing Enter during a login neither validates nor sends
    // again.
    if (this.busy || !this.validate()) return
    // Set before the first await, so no second call can get in between the test above and the
    // flag.
    this.busy = true
    this.notify()
    // The sign-in curtain grows from the button, measured once the form has been laid out again
    // without the error lines that this check may just have removed.
    await Promise.resolve()
    SessionCurtain.center = this.buttonCenter()
    try {
      await this.session.login(this.name.trim(), this.password)
    } catch (error) {
      // Anything but an API refusal is passed on to the caller; the finally block still clears the
      // busy flag on the way out.
      if (!(error instanceof ApiException)) throw error
      // A refused login must not leave its centre behind for a later curtain.
      SessionCurtain.center = null
      if (!this.disposed) showProblem(S.error(error.code))
    } finally {
      // This runs after success as well, when the screen may already be gone; a disposed state is
      // left untouched.
      if (!this.disposed) {
        this.busy = false
        this.notify()
      }
    }
  }
}

export interface LoginScreenProps {
  /** Switches the auth gate to the registration screen. */
  onRegister: () => void
}

export function LoginScreen({ onRegister }: LoginScreenProps) {
  const { session } = useApp()
  const button = useRef<HTMLDivElement>(null)
  // The ref is still empty when the state is created, so the centre is passed as a function that
  // reads it at submit time, once the button is mounted.
  const state = useScreenState(() => new LoginScreenState(session, () => SessionCurtain.centerOf(button)))
  const submit = () => void state.submit()
  // The password field is fixed to left-to-right, which would also start its text at the left in a
  // right-to-left language. The explicit alignment puts the text back on the side where the
  // language begins.
  const passwordAlign = directionOf(appValues.language) === 'rtl' ? 'right' : 'left'
  return (
    <AppScaffold>
      <div className="minimal-page login-form" data-testid="login-screen">
        <h1 className="minimal-page__title">{tr('أهلاً فيك')}</h1>
        <p className="minimal-page__text">{tr('سجّل دخولك وكمّل طلعاتك')}</p>
        <TextField
          label={tr('الاسم الكامل')}
          icon="person"
          value={state.name}
          onChange={(text) => state.setName(text)}
          error={state.errors.name !== undefined}
          autoComplete="username"
          enterKeyHint="next"
        />
        {state.errors.name !== undefined && <FieldErrorLine message={state.errors.name} />}
        <TextField
          label={tr('كلمة السر')}
          icon="lock"
          type="password"
          value={state.password}
          onChange={(text) => state.setPassword(text)}
          error={state.errors.password !== undefined}
          autoComplete="current-password"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          dir="ltr"
          style={{ textAlign: passwordAlign }}
          enterKeyHint="done"
          onKeyDown={(event) => {
            // The key handler has no busy check of its own; it relies on the one in submit.
            if (event.key === 'Enter') submit()
          }}
        />
        {state.errors.password !== undefined && <FieldErrorLine message={state.errors.password} />}
        <div ref={button} className="login-form__submit">
          <GradientPill
            label={tr('دخول')}
            icon="arrow_forward"
            busy={state.busy}
            {...(state.busy ? {} : { onTap: submit })}
          />
        </div>
        <p className="login-form__register">
          {tr('ما عندك حساب؟')}{' '}
          <button type="button" className="app-text-button" disabled={state.busy} onClick={onRegister}>
            {tr('إنشاء حساب جديد')}
          </button>
        </p>
      </div>
    </AppScaffold>
  )
}
