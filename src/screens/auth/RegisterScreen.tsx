/*
 * Registers an account through a three-step wizard, with the form's data and rules in a Notifier
 * and the drawing in a component that listens to it. Typing goes through setValue; next checks the
 * current step, then moves on through go or, on the last step, starts submit. A refused request is
 * mapped by its code to a step and field, and the wizard goes there with the message in place.
 * During a slide both steps are drawn from the same state, the old one as a lifeless copy. While
 * busy is set, next, back and a second submit do nothing.
 */
import { type CSSProperties, type ReactNode, useRef } from 'react'
import { appValues, isRtl } from '../../core/appValues'
import { joinFilled, validatePhone } from '../../core/format'
import { showProblem } from '../../core/messages'
import { S } from '../../core/strings'
import { tr } from '../../core/tr'
import { apiResult } from '../../services/apiResult'
import { useApp } from '../../state/appContext'
import type { Session } from '../../state/session'
import { useNavigator, useWillPop } from '../../toolkit/navigator'
import { Notifier } from '../../toolkit/notifier'
import { openPage } from '../../toolkit/pages'
import { readReduceMotion } from '../../toolkit/reduceMotion'
import { useScreenState } from '../../toolkit/useListenable'
import { AppScaffold } from '../../widgets/AppScaffold'
import { blurActive, withoutMessage } from '../../widgets/auth/accountForm'
import { type AvatarChoiceDeps, chooseFormAvatar, type HeldAvatar } from '../../widgets/auth/avatarChoice'
import { PasswordRules } from '../../widgets/auth/PasswordField'
import { PasswordToggle } from '../../widgets/auth/PasswordToggle'
import { validateNewPassword } from '../../widgets/auth/passwordRules'
import { SummaryCard } from '../../widgets/auth/SummaryCard'
import { Button } from '../../widgets/Button'
import { FieldErrorBox } from '../../widgets/fieldErrors'
import { Icon } from '../../widgets/Icon'
import { PageHeader } from '../../widgets/PageHeader'
import { GradientPill } from '../../widgets/pills'
import { TextField, type TextFieldProps } from '../../widgets/TextField'
import { UserAvatar } from '../../widgets/UserAvatar'
import '../../widgets/auth/auth.css'
import './RegisterScreen.css'
import '../../widgets/iconSets/account'
import { register } from '../../state/signIn'

/**
 * The same names key the texts, the messages and the input refs, so a new field needs an entry in
 * values, a check in its step and a row in errorTargets for any code about it.
 */
export type RegisterField = 'name' | 'phone' | 'bank' | 'cliq' | 'password'
/**
 * A missing key means the field is fine. check adds a key only for a failure, which lets
 * stepIsFine take an object without keys as a pass.
 */
export type FieldErrors = Partial<Record<RegisterField, string>>

/**
 * Bounds go, marks the last step for next and feeds the counter. Raising it alone does not add a
 * step: check, stepTexts, stepBody and the progress bars spell out their steps themselves.
 */
export const REGISTER_STEPS = 3
/** One step change; none when the platform asks for reduced motion. */
export const STEP_MS = 380

// Tested in this order; the first match counts.
const errorTargets: readonly (readonly [code: string, step: number, field: RegisterField])[] = [
  ['NAME_TAKEN', 0, 'name'],
  ['PHONE_TAKEN', 0, 'phone'],
  ['INVALID_PHONE', 0, 'phone'],
  ['CLIQ_ALIAS_TAKEN', 1, 'cliq'],
  ['PHONE_REQUIRED', 0, 'phone'],
  ['PASSWORD_TOO_SHORT', 2, 'password'],
  ['PASSWORD_NO_CAPITAL', 2, 'password'],
  ['PASSWORD_NO_SYMBOL', 2, 'password'],
]

/** The step and field a server code points to, or none for a code about no one field. */
export function registerErrorTarget(code: string): { step: number; field: RegisterField } | null {
  // Codes must match exactly. CLIQ_ALIAS_TAKEN gives step 1 and cliq; NETWORK has no row and gives
  // null, which leaves submit with only the toast.
  const row = errorTargets.find(([known]) => known === code)
  return row ? { step: row[1], field: row[2] } : null
}

/**
 * Effects that can be replaced, so the state runs without a page. The constructor puts the app's
 * own function in place of each of the first three that is left out.
 */
export interface RegisterDeps {
  showProblem?: (text: string) => void
  /** Takes the keyboard focus away from every field. */
  unfocus?: () => void
  /** Whether the platform asks for reduced motion; asked at each step change. */
  reduceMotion?: () => boolean
  avatar?: AvatarChoiceDeps
}

/** The three-step registration: who you are, how you are paid, the password. */
export class RegisterScreenState extends Notifier {
  /**
   * Texts as typed, spaces included, so a return to a step shows what was entered. submit trims
   * them on the way out, except the password.
   */
  readonly values: Record<RegisterField, string> = { name: '', phone: '', bank: '', cliq: '', password: '' }
  /**
   * submit sends the bytes, and the medal and summary card draw them. Null bytes stand for no
   * picture, which is allowed.
   */
  avatar: HeldAvatar = { bytes: null, framed: null }
  /**
   * True from the start of submit until its request has settled. go does not look at it, because
   * submit itself moves the page while it is still set.
   */
  busy = false
  /**
   * Stays within 0..2: go is the one method that changes it, and it refuses other targets.
   */
  step = 0
  /** +1 after a move forward, -1 after a move back. */
  direction: 1 | -1 = 1
  passwordHidden = true
  fieldErrors: FieldErrors = {}
  /** The step sliding out while the new one slides in; none at rest. */
  leavingStep: number | null = null
  /** How long the current step change runs. */
  stepMs = STEP_MS

  /**
   * The pending end of a slide. go replaces it and dispose cancels it, so at most one is waiting.
   */
  private leavingTimer: ReturnType<typeof setTimeout> | undefined
  private readonly problem: (text: string) => void
  private readonly unfocus: () => void
  private readonly reduceMotion: () => boolean

  constructor(
    private readonly session: Session,
    private readonly onSignIn: () => void,
    private readonly deps: RegisterDeps = {},
  ) {
    super()
    this.problem = deps.showProblem ?? showProblem
    this.unfocus = deps.unfocus ?? blurActive
    this.reduceMotion = deps.reduceMotion ?? (() => readReduceMotion())
  }

  /** Typing in a field removes its message. */
  setValue(field: RegisterField, text: string): void {
    this.values[field] = text
    if (this.fieldErrors[field] !== undefined) this.fieldErrors = withoutMessage(this.fieldErrors, field)
    this.notify()
  }

  togglePassword(): void {
    this.passwordHidden = !this.passwordHidden
    this.notify()
  }

  /** The messages of one step's checks; both checks of a step always run. Any step past 1 is the password. */
  check(step: number): FieldErrors {
    const errors: FieldErrors = {}
    if (step === 0) {
      if (this.values.name.trim() === '') errors.name = tr('هذا الحقل مطلوب')
      const phone = validatePhone(this.values.phone)
      if (phone !== null) errors.phone = phone
    } else if (step === 1) {
      if (this.values.bank.trim() === '') errors.bank = tr('هذا الحقل مطلوب')
      // Spreading counts code points rather than UTF-16 units, so a character outside the basic
      // plane counts once. Outer spaces do not count.
      if ([...this.values.cliq.trim()].length < 3) errors.cliq = tr('أدخل اسم كليك صحيح')
    } else {
      // Checked untrimmed, because submit sends exactly this text.
      const password = validateNewPassword(this.values.password)
      if (password !== undefined) errors.password = password
    }
    return errors
  }

  /** Checks the current step; its messages replace all others. */
  stepIsFine(): boolean {
    const errors = this.check(this.step)
    // A pass stores its empty object too, which wipes messages left from an earlier attempt.
    this.fieldErrors = errors
    this.notify()
    return Object.keys(errors).length === 0
  }

  go(target: number): void {
    // This return also skips the notify, so a caller that has changed something must notify by
    // itself first, as back and submit do.
    if (target === this.step || target < 0 || target > REGISTER_STEPS - 1) return
    this.unfocus()
    // Has to be worked out before step is overwritten below; the same holds for leavingStep.
    this.direction = this.step < target ? 1 : -1
    // Without this a quick second move would lose its slide: after go(1) at 0 ms and go(2) at 200
    // ms, the first timer would clear leavingStep at 380 ms, only 180 ms into the second slide.
    clearTimeout(this.leavingTimer)
    this.stepMs = this.reduceMotion() ? 0 : STEP_MS
    // Null under reduced motion, even if a slide was still running; then no timer starts and no
    // old step is drawn.
    this.leavingStep = this.stepMs > 0 ? this.step : null
    this.step = target
    if (this.leavingStep !== null) {
      this.leavingTimer = setTimeout(() => {
        this.leavingStep = null
        this.notify()
      }, this.stepMs)
    }
    this.notify()
  }

  /** One step back, or back to sign-in from the first step; nothing while the request runs. */
  readonly back = (): void => {
    if (this.busy) return
    if (this.step === 0) {
      this.onSignIn()
      return
    }
    this.fieldErrors = {}
    this.notify()
    this.go(this.step - 1)
  }

  readonly next = (): void => {
    // The order matters: while busy the check does not run, so the messages on screen stay as they
    // are.
    if (this.busy || !this.stepIsFine()) return
    // submit runs no checks itself. It relies on the earlier steps having passed here, since the
    // page's button and the Enter key both move forward through next.
    if (this.step === REGISTER_STEPS - 1) void this.submit()
    else this.go(this.step + 1)
  }

  async submit(): Promise<void> {
    if (this.busy) return
    // Set before the first await, so a second call made right after this one already finds it
    // true.
    this.busy = true
    this.notify()
    try {
      // A refusal comes back as a result with a code. Other failures are thrown to the caller,
      // passing through the finally block.
      const result = await apiResult(
        register(
          this.session,
          this.values.name.trim(),
          this.values.bank.trim(),
          this.values.cliq.trim(),
          this.values.password,
          this.values.phone.trim(),
          this.avatar.bytes,
        ),
      )
      // After success there is nothing left to do here, as the session already carries the
      // sign-in. A disposed state must not raise a toast for a page that is gone.
      if (result.ok || this.disposed) return
      const message = S.error(result.code)
      const target = registerErrorTarget(result.code)
      if (target !== null) {
        // The notify that follows is needed when the target is the step already shown:
        // PASSWORD_TOO_SHORT on step 2 makes go return at once, and the message would otherwise
        // wait for the next redraw.
        this.fieldErrors = { [target.field]: message }
        this.notify()
        this.go(target.step)
      }
      this.problem(message)
    } finally {
      // Reached after success, refusal and a thrown failure alike, so the form does not stay
      // locked.
      if (!this.disposed) {
        this.busy = false
        this.notify()
      }
    }
  }

  readonly chooseAvatar = (): Promise<void> => chooseFormAvatar(this, this.deps.avatar)

  override dispose(): void {
    // A slide may still be running when the page closes; its timer would otherwise notify a
    // disposed state.
    clearTimeout(this.leavingTimer)
    super.dispose()
  }
}

/**
 * The index is the step. The texts go through tr at each render, so they are not fixed to the
 * language in use when the module loads.
 */
const stepTexts = [
  {
    title: 'مين إنت؟',
    subtitle: 'عشان الشباب يعرفوك بالطلعة',
    caption: 'صورة شخصية (اختياري)',
    after: 'بعدها: البنك وكليك',
  },
  {
    title: 'كيف بيحوّلولك؟',
    subtitle: 'لما يكون إلك مصاري عند حدا',
    caption: 'بيانات التحويل',
    after: 'بعدها: كلمة السر، وبنخلص',
  },
  {
    title: 'آخر إشي: كلمة السر',
    subtitle: 'عشان ترجع لحسابك من أي جهاز',
    caption: 'احفظها منيح',
    after: 'كل إشي جاهز',
  },
] as const

function textsOf(step: number) {
  // A step outside the list falls back to the password texts, in line with check.
  return stepTexts[step] ?? stepTexts[2]
}

/** The sign of the slide: along the move, turned around in a right-to-left language. */
export function slideSign(direction: 1 | -1, language = appValues.language): number {
  // With direction 1, Arabic gives -1 and English 1. The default language is read at each call,
  // not once at load.
  return direction * (isRtl(language) ? -1 : 1)
}

/** The incoming step, and while a change runs the outgoing one over it, which takes no touches. */
function Slide({
  state,
  render,
  className,
}: {
  state: RegisterScreenState
  /**
   * ghost is true for the outgoing copy, so the renderer can leave out what belongs to the live
   * step alone.
   */
  render: (step: number, ghost: boolean) => ReactNode
  className: string
}) {
  // The slide class is present only during a change. The keys in the markup carry the step number,
  // so React mounts a new element for a new step instead of reusing the old one.
  const moving = state.leavingStep !== null
  // Hands the sign and length to the stylesheet as custom properties, which lets the animation run
  // as long as the timer in go.
  const style = {
    '--slide': slideSign(state.direction),
    '--step-ms': `${state.stepMs}ms`,
  } as CSSProperties
  return (
    <div className={`register-slide ${className}`} style={style}>
      {state.leavingStep !== null && (
        <div key={`out-${state.leavingStep}`} className="register-slide__out" inert aria-hidden="true">
          {render(state.leavingStep, true)}
        </div>
      )}
      <div key={`in-${state.step}`} className={moving ? 'register-slide__in' : undefined}>
        {render(state.step, false)}
      </div>
    </div>
  )
}

export interface RegisterScreenProps {
  /** Switches the auth gate back to the sign-in screen. */
  onSignIn: () => void
  deps?: RegisterDeps
}

/** A link in the terms line to the terms of use or the privacy policy. */
function LegalLink({ terms, label }: { terms: boolean; label: string }) {
  // One page serves both links, and the terms flag picks its text.
  const navigator = useNavigator()
  return (
    <button
      type="button"
      className="register__link"
      onClick={() => void openPage(navigator, 'auth/legal', { terms })}
    >
      {label}
    </button>
  )
}

export function RegisterScreen({ onSignIn, deps }: RegisterScreenProps) {
  const { session } = useApp()
  // The state holds on to one function. Because that function reads the ref when called, back
  // reaches the callback of the latest render and not the one from when the state was built.
  const signIn = useRef(onSignIn)
  signIn.current = onSignIn
  const state = useScreenState(() => new RegisterScreenState(session, () => signIn.current(), deps))
  // Filled by the live step's ref callbacks and read by onEnter to move the focus. React sets an
  // entry to null when its input goes away, hence the optional calls.
  const inputs = useRef<Partial<Record<RegisterField, HTMLInputElement | null>>>({})
  // System back never leaves the page: it goes one step back.
  useWillPop(() => {
    state.back()
    return false
  })

  // Phone and password are written left to right in any language; this still sets them at the
  // right edge in a right-to-left one.
  const ltrAlign: CSSProperties = { textAlign: isRtl() ? 'right' : 'left' }
  // Builds a field for either copy. The ghost shows the same text but is read-only, unlabelled and
  // out of the tab order. It gets no ref, or inputs would point at an element that is sliding out.
  const field = (
    key: RegisterField,
    ghost: boolean,
    props: Omit<TextFieldProps, 'value' | 'onChange' | 'error' | 'look'>,
  ) => (
    <FieldErrorBox message={ghost ? undefined : state.fieldErrors[key]}>
      <TextField
        look="well"
        {...props}
        {...(ghost
          ? { tabIndex: -1, readOnly: true, unlabelled: true }
          : {
              ref: (input: HTMLInputElement | null) => {
                inputs.current[key] = input
              },
            })}
        value={state.values[key]}
        onChange={(text) => state.setValue(key, text)}
        error={!ghost && state.fieldErrors[key] !== undefined}
      />
    </FieldErrorBox>
  )
  const hint = (text: string) => <p className="register-hint">{text}</p>

  // Slide calls this twice during a change: for a move from 0 to 1, as (0, true) and (1, false).
  const stepBody = (step: number, ghost: boolean): ReactNode => {
    if (step === 0) {
      return (
        <div className="register-fields">
          {field('name', ghost, {
            label: tr('الاسم الكامل'),
            icon: 'person',
            autoCapitalize: 'words',
            autoComplete: 'name',
            enterKeyHint: 'next',
            // Enter moves on within the step here; in a step's last field it calls next instead.
            onEnter: () => inputs.current.phone?.focus(),
          })}
          {field('phone', ghost, {
            label: `${tr('رقم الهاتف')} · 07XXXXXXXX`,
            icon: 'call',
            type: 'tel',
            inputMode: 'tel',
            autoComplete: 'tel',
            dir: 'ltr',
            style: ltrAlign,
            enterKeyHint: 'done',
            onEnter: state.next,
          })}
          {hint(tr('أصحابك بيلاقوك برقمك من جهات الاتصال عندهم. الرقم ما بيظهر لحدا.'))}
        </div>
      )
    }
    if (step === 1) {
      return (
        <div className="register-fields">
          {field('bank', ghost, {
            label: tr('اسم البنك'),
            icon: 'account_balance',
            enterKeyHint: 'next',
            onEnter: () => inputs.current.cliq?.focus(),
          })}
          {field('cliq', ghost, {
            label: tr('اسم كليك (CliQ) أو رقم الهاتف'),
            icon: 'alternate_email',
            autoCapitalize: 'off',
            autoCorrect: 'off',
            spellCheck: false,
            enterKeyHint: 'done',
            onEnter: state.next,
          })}
          {hint(tr('اسم كليك هو اللي بيظهر للشباب عشان يحوّلولك، فتأكد إنه صحيح.'))}
        </div>
      )
    }
    // The password step. Rules and card read the current texts, so they follow the typing, and the
    // card lets the user see the name and bank details once more before sending.
    return (
      <div className="register-fields">
        {field('password', ghost, {
          label: tr('كلمة السر'),
          icon: 'lock',
          type: state.passwordHidden ? 'password' : 'text',
          autoComplete: 'new-password',
          autoCapitalize: 'off',
          autoCorrect: 'off',
          spellCheck: false,
          dir: 'ltr',
          style: ltrAlign,
          enterKeyHint: 'done',
          onEnter: state.next,
          end: ghost ? undefined : (
            <PasswordToggle hidden={state.passwordHidden} onToggle={() => state.togglePassword()} />
          ),
        })}
        <PasswordRules text={state.values.password} />
        <SummaryCard
          name={state.values.name.trim()}
          details={joinFilled([state.values.bank, state.values.cliq])}
          photo={state.avatar.bytes}
        />
      </div>
    )
  }

  const titleBlock = (step: number): ReactNode => {
    const texts = textsOf(step)
    return (
      <div className="register-titles">
        <h1 className="register-titles__title">{tr(texts.title)}</h1>
        <p className="register-titles__subtitle">{tr(texts.subtitle)}</p>
      </div>
    )
  }

  const medal = (step: number): ReactNode => {
    // Only this medal can be pressed. The others are decoration and hidden from screen readers.
    if (step === 0) {
      return (
        <button
          type="button"
          className="register-medal register-medal--avatar"
          aria-label={tr('صورة شخصية (اختياري)')}
          onClick={() => {
            // The button is not disabled during the request, so the tap is turned away here.
            if (!state.busy) void state.chooseAvatar()
          }}
        >
          {state.avatar.bytes !== null ? (
            <UserAvatar name={state.values.name} bytes={state.avatar.bytes} radius={50} cache={null} />
          ) : (
            <Icon name="person" size={54} />
          )}
          <span className="register-medal__badge" aria-hidden="true">
            <Icon name="photo_camera" size={16} color="var(--app-white)" />
          </span>
        </button>
      )
    }
    return (
      <span className="register-medal" aria-hidden="true">
        <Icon name={step === 1 ? 'account_balance' : 'lock'} size={50} />
      </span>
    )
  }

  const texts = textsOf(state.step)
  // Picks the pill's label and icon. next makes the same comparison to choose between submit and
  // go, so the two must stay in step.
  const last = state.step === REGISTER_STEPS - 1
  // After a change without motion the medal, the caption and the line under the body drop their
  // animation classes.
  const reduced = state.stepMs === 0
  return (
    <AppScaffold lightStatusIcons>
      <div className="register" data-testid="register-screen" data-step={state.step}>
        <PageHeader
          look="band"
          className="register__band"
          onBack={state.back}
          actions={
            <>
              <div className="register__progress" aria-hidden="true">
                {[0, 1, 2].map((bar) => (
                  <span
                    key={bar}
                    className={`register__progress-bar${bar <= state.step ? ' register__progress-bar--done' : ''}`}
                  />
                ))}
              </div>
              <span className="register__count">{tr('{0} من {1}', [state.step + 1, REGISTER_STEPS])}</span>
            </>
          }
        >
          <Slide state={state} className="register__titles" render={(step) => titleBlock(step)} />
        </PageHeader>
        <div className="auth-card register__card">
          <div className="register__medal-row">
            <div key={state.step} className={reduced ? undefined : 'register__medal-in'}>
              {medal(state.step)}
            </div>
          </div>
          <p key={`caption-${state.step}`} className={`register__caption${reduced ? '' : ' register-fade'}`}>
            {tr(texts.caption)}
          </p>
          <Slide state={state} className="register__body" render={stepBody} />
          <p key={`after-${state.step}`} className={`register__after${reduced ? '' : ' register-fade'}`}>
            {tr(texts.after)}
          </p>
          <div className="register__action">
            <GradientPill
              label={last ? tr('إنشاء الحساب') : tr('التالي')}
              icon={last ? 'check' : 'arrow_forward'}
              busy={state.busy}
              onTap={state.next}
            />
          </div>
          <p className="register__terms">
            {tr('بإنشاء الحساب إنت موافق على ')}
            <LegalLink terms label={tr('شروط الاستخدام')} />
            <span className="register__together">
              {tr(' و')}
              <LegalLink terms={false} label={tr('سياسة الخصوصية')} />
            </span>
          </p>
          <Button variant="text" className="register__signin" disabled={state.busy} onClick={onSignIn}>
            {tr('عندي حساب؟ تسجيل الدخول')}
          </Button>
        </div>
      </div>
    </AppScaffold>
  )
}
