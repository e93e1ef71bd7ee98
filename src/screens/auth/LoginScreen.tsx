import { useRef } from 'react'
import { isRtl } from '../../core/appValues'
import type { Point } from '../../core/geometry'
import { errorText, showProblem } from '../../core/messages'
import { tr } from '../../core/tr'
import type { GoogleAccountInfo } from '../../platform/googleAuth'
import { type ApiResult, apiResult } from '../../services/apiResult'
import { useApp } from '../../state/appContext'
import type { Session } from '../../state/session'
import { useNavigator } from '../../toolkit/navigator'
import { Notifier } from '../../toolkit/notifier'
import { openPage } from '../../toolkit/pages'
import { useScreenState } from '../../toolkit/useListenable'
import { AppScaffold } from '../../widgets/AppScaffold'
import { GoogleSignInButton } from '../../widgets/auth/GoogleSignInButton'
import { PasswordToggle } from '../../widgets/auth/PasswordToggle'
import { pickGoogleAccountLater } from '../../widgets/auth/pickGoogle'
import { SkyName } from '../../widgets/auth/SkyName'
import { Button } from '../../widgets/Button'
import { TripPinMark } from '../../widgets/brand'
import { FieldErrorBox } from '../../widgets/fieldErrors'
import { GradientPill } from '../../widgets/pills'
import { SessionCurtain } from '../../widgets/sessionCurtain'
import { laidOutCenter } from '../../widgets/successParts'
import { TextField } from '../../widgets/TextField'
import '../../widgets/auth/auth.css'
import './LoginScreen.css'
import '../../widgets/iconSets/signIn'
import '../../widgets/iconSets/start'
import { login, signInWithGoogle } from '../../state/signIn'

/**
 * The wrong-password sheet, fetched with the first wrong password rather than with the sign-in
 * screen; when it cannot be fetched, the same news comes as a message.
 */
function showWrongPasswordLater(problem: (text: string) => void): Promise<void> {
  return import('../../widgets/auth/wrongPassword').then(
    (sheet) => sheet.showWrongPassword(),
    async () => problem(await errorText('INVALID_CREDENTIALS')),
  )
}

export type LoginField = 'name' | 'password'

/** What the sign-in state asks of its view and of the app around it; tests give their own. */
export interface LoginDeps {
  /** The sign-in button's centre on screen, or none when it has no size. */
  buttonCenter: () => Point | null
  focusPassword: () => void
  /** Opens the completion form of a new Google account and completes when it has closed. */
  openGoogleComplete: (account: GoogleAccountInfo, suggestedName: string | null) => Promise<unknown>
  pickGoogle?: (mounted: () => boolean) => Promise<GoogleAccountInfo | null>
  showWrongPassword?: () => Promise<void>
  showProblem?: (text: string) => void
}

/** The sign-in form: by full name and password, or with a Google account. */
export class LoginScreenState extends Notifier {
  name = ''
  password = ''
  errors: Partial<Record<LoginField, string>> = {}
  busy = false
  googleBusy = false
  passwordHidden = true

  private readonly pickGoogle: (mounted: () => boolean) => Promise<GoogleAccountInfo | null>
  private readonly wrongPassword: () => Promise<void>
  private readonly problem: (text: string) => void

  constructor(
    private readonly session: Session,
    private readonly deps: LoginDeps,
  ) {
    super()
    this.pickGoogle = deps.pickGoogle ?? pickGoogleAccountLater
    this.wrongPassword = deps.showWrongPassword ?? (() => showWrongPasswordLater(this.problem))
    this.problem = deps.showProblem ?? showProblem
  }

  setName(text: string): void {
    this.name = text
    this.notify()
  }

  setPassword(text: string): void {
    this.password = text
    this.notify()
  }

  togglePassword(): void {
    this.passwordHidden = !this.passwordHidden
    this.notify()
  }

  /** The name must hold more than spaces; the password is taken exactly as typed. */
  validate(): boolean {
    const errors: Partial<Record<LoginField, string>> = {}
    if (this.name.trim() === '') errors.name = tr('هذا الحقل مطلوب')
    if (this.password === '') errors.password = tr('هذا الحقل مطلوب')
    this.errors = errors
    this.notify()
    return Object.keys(errors).length === 0
  }

  readonly submit = async (): Promise<void> => {
    if (this.busy || !this.validate()) return
    this.setBusy(true, false)
    // The curtain grows from the button, measured once the form has been laid out again without
    // the error lines that this check may just have removed.
    await Promise.resolve()
    SessionCurtain.center = this.deps.buttonCenter()
    try {
      let result: ApiResult<void> | null = null
      try {
        result = await apiResult(login(this.session, this.name.trim(), this.password))
      } finally {
        // A point left behind would later open a curtain that this button did not start.
        if (result?.ok !== true) SessionCurtain.center = null
      }
      if (result.ok || this.disposed) return
      if (result.code === 'INVALID_CREDENTIALS') {
        this.setBusy(false, false)
        await this.wrongPassword()
        if (this.disposed) return
        this.password = ''
        this.notify()
        // Once the sheet's going is shown: a focus inside that tap would lay the page out before
        // the sheet's going is drawn, and the page turns live only after that frame.
        this.afterShown(() => {
          if (!this.disposed) this.deps.focusPassword()
        })
      } else {
        const text = await errorText(result.code)
        if (!this.disposed) this.problem(text)
      }
    } finally {
      this.setBusy(false, false)
    }
  }

  readonly google = async (): Promise<void> => {
    if (this.busy) return
    const account = await this.pickGoogle(() => !this.disposed)
    // A password sign-in that started while the picker was open goes first.
    if (account === null || this.disposed || this.busy) return
    this.setBusy(true, true)
    try {
      const result = await apiResult(
        (async () => {
          const answer = await signInWithGoogle(this.session, account.idToken)
          // No answer: the server knew the account and the session is signed in.
          if (answer === null) return
          this.setBusy(false, false)
          const name = typeof answer.name === 'string' ? answer.name : null
          await this.deps.openGoogleComplete(account, name)
        })(),
      )
      if (!result.ok) {
        const text = await errorText(result.code)
        if (!this.disposed) this.problem(text)
      }
    } finally {
      this.setBusy(false, false)
    }
  }

  private setBusy(busy: boolean, google: boolean): void {
    if (this.disposed || (this.busy === busy && this.googleBusy === google)) return
    this.busy = busy
    this.googleBusy = google
    this.notify()
  }
}

export interface LoginScreenProps {
  /** Switches the auth gate to the registration screen. */
  onRegister: () => void
}

export function LoginScreen({ onRegister }: LoginScreenProps) {
  const { session } = useApp()
  const navigator = useNavigator()
  const button = useRef<HTMLDivElement>(null)
  const passwordInput = useRef<HTMLInputElement>(null)
  const state = useScreenState(
    () =>
      new LoginScreenState(session, {
        buttonCenter: () => laidOutCenter(button),
        focusPassword: () => passwordInput.current?.focus(),
        openGoogleComplete: (account, suggestedName) =>
          openPage(navigator, 'auth/googleComplete', { account, suggestedName }),
      }),
  )
  const passwordAlign = isRtl() ? 'right' : 'left'
  return (
    <AppScaffold lightStatusIcons>
      <div className="login" data-testid="login-screen">
        <header className="login__header">
          <TripPinMark size={250} white />
          <div className="login__name">
            <SkyName />
          </div>
        </header>
        <div className="auth-card login__card">
          <h1 className="login__title">{tr('أهلاً فيك')}</h1>
          <p className="login__subtitle">{tr('سجّل دخولك وكمّل طلعاتك')}</p>
          <div className="login__fields">
            <FieldErrorBox message={state.errors.name}>
              <TextField
                look="well"
                label={tr('الاسم الكامل')}
                icon="person"
                value={state.name}
                onChange={(text) => state.setName(text)}
                error={state.errors.name !== undefined}
                autoComplete="username"
                enterKeyHint="next"
                onEnter={() => passwordInput.current?.focus()}
              />
            </FieldErrorBox>
            <FieldErrorBox message={state.errors.password}>
              <TextField
                look="well"
                ref={passwordInput}
                label={tr('كلمة السر')}
                icon="lock"
                type={state.passwordHidden ? 'password' : 'text'}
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
                onEnter={() => void state.submit()}
                end={<PasswordToggle hidden={state.passwordHidden} onToggle={() => state.togglePassword()} />}
              />
            </FieldErrorBox>
          </div>
          <div ref={button} className="login-form__submit">
            <GradientPill
              label={tr('دخول')}
              icon="arrow_forward"
              busy={state.busy && !state.googleBusy}
              {...(state.googleBusy ? {} : { onTap: () => void state.submit() })}
            />
          </div>
          <div className="login__divider" aria-hidden="true" />
          <GoogleSignInButton
            label={tr('أو تسجيل الدخول بواسطة Google')}
            onTap={state.busy ? undefined : () => void state.google()}
            busy={state.googleBusy}
          />
          <p className="login__register">
            <span>{tr('ما عندك حساب؟')}</span>
            <Button variant="text" disabled={state.busy} onClick={onRegister}>
              {tr('إنشاء حساب جديد')}
            </Button>
          </p>
        </div>
      </div>
    </AppScaffold>
  )
}
