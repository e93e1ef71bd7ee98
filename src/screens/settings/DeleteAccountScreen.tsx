/*
 * Walks the owner through deleting the account, from a list of what goes and what stays, through a
 * proof of ownership, to a button held for three seconds. The flow itself lives in
 * DeleteAccountScreenState: the screen hands it the network call, the owner proof, the messages
 * and the way to close, then draws whatever step it reports. Taps, Enter and system back all go
 * into that state, and the next render picks the head, body and buttons for the new step. The
 * proof by Google account or phone lock runs outside the steps, as a callback that reports its
 * outcome as a value the state can act on.
 */
import type { CSSProperties, ReactNode } from 'react'
import { isRtl } from '../../core/appValues'
import { showProblem } from '../../core/messages'
import { tr } from '../../core/tr'
import { createDeviceAuth } from '../../platform/deviceAuth'
import { useApp } from '../../state/appContext'
import { useRoute, useWillPop } from '../../toolkit/navigator'
import { useScreenState } from '../../toolkit/useListenable'
import { AppScaffold } from '../../widgets/AppScaffold'
import { blurActive } from '../../widgets/auth/accountForm'
import { pickGoogleAccount } from '../../widgets/auth/googleAccount'
import { PasswordToggle } from '../../widgets/auth/PasswordToggle'
import { showWrongPassword } from '../../widgets/auth/wrongPassword'
import { BackButton } from '../../widgets/BackButton'
import { useReduceMotion } from '../../widgets/brand'
import { FieldErrorBox } from '../../widgets/fieldErrors'
import { HoldToConfirm } from '../../widgets/HoldToConfirm'
import { Icon } from '../../widgets/Icon'
import type { AppIconName } from '../../widgets/icons'
import { StepSwitch } from '../../widgets/StepSwitch'
import '../../widgets/iconSets/account'
import '../../widgets/iconSets/trip'
import { TextField } from '../../widgets/TextField'
import styles from './DeleteAccountScreen.module.css'
import { DeleteAccountScreenState, type DeleteStep, type OwnerProof } from './deleteAccountState'

/**
 * Typed as a Record over DeleteStep, so adding a step without a head fails to compile. The texts
 * are kept untranslated here and go through tr() at render, which leaves the table independent of
 * the language in use when the module loads.
 */
const heads: Record<DeleteStep, { title: string; subtitle: string; icon: AppIconName }> = {
  what: { title: 'متأكد بدك تحذف؟', subtitle: 'شوف أول شو بيروح وشو بيضل', icon: 'delete' },
  password: { title: 'متأكد إنه إنت؟', subtitle: 'اكتب كلمة السر عشان نكمّل', icon: 'lock' },
  hold: { title: 'آخر خطوة', subtitle: 'بعدها ما في رجعة', icon: 'warning' },
}

/**
 * Used both for the CSS variable --step-ms and for StepSwitch's durationMs, so the styles and the
 * component that removes the old content run for the same time.
 */
const STEP_MS = 380

/**
 * The proof asked of an account without a password before the hold: a fresh sign-in of its linked
 * Google account, else the phone's own screen lock or fingerprint.
 */
async function proveOwner(googleLinked: boolean): Promise<OwnerProof> {
  // A linked Google account decides the route for good: a cancelled pick ends as 'cancelled' and
  // does not fall through to the phone's lock.
  if (googleLinked) {
    const account = await pickGoogleAccount()
    return account === null ? { kind: 'cancelled' } : { kind: 'proved', idToken: account.idToken }
  }
  const device = createDeviceAuth()
  // A check that throws counts as "cannot", so the caller gets 'unavailable' and not a rejected
  // promise.
  const can = await device.canAuthenticate().catch(() => false)
  if (!can) return { kind: 'unavailable' }
  try {
    // Getting past this line is the proof; whatever it throws is turned into 'failed'. The phone's
    // lock yields no token, hence the null idToken, while the Google route passes one on.
    await device.authenticate(tr('حذف الحساب'))
    return { kind: 'proved', idToken: null }
  } catch {
    return { kind: 'failed' }
  }
}

function Pill({
  label,
  danger,
  icon,
  onTap,
}: {
  label: string
  danger: boolean
  icon?: AppIconName
  onTap?: (() => void) | undefined
}) {
  // Without onTap the pill is marked aria-disabled but not disabled, so it keeps keyboard focus
  // and a click simply has no handler. The "|| undefined" drops the attribute when false; React
  // would otherwise write data-danger="false", which a selector testing only for the attribute
  // would still match.
  return (
    <button
      type="button"
      className={styles.pill}
      data-danger={danger || undefined}
      aria-disabled={onTap === undefined || undefined}
      onClick={onTap}
    >
      {label}
      {icon && <Icon name={icon} size={20} />}
    </button>
  )
}

function Line({ icon, text, kept }: { icon: AppIconName; text: string; kept: boolean }) {
  // The same flag picks the closing mark and the data-kept hook for styles: a check for what
  // stays, a cross for what goes.
  return (
    <li className={styles.line} data-kept={kept || undefined}>
      <span className={styles.lineIcon}>
        <Icon name={icon} size={18} />
      </span>
      <span className={styles.lineText}>{text}</span>
      <Icon name={kept ? 'check' : 'close'} size={18} className={styles.lineMark} />
    </li>
  )
}

function Group({ title, kept, children }: { title: string; kept: boolean; children: ReactNode }) {
  return (
    <section className={styles.group} data-kept={kept || undefined}>
      <h3 className={styles.groupTitle}>{title}</h3>
      <ul className={styles.lines}>{children}</ul>
    </section>
  )
}

/** Deleting the account in steps: what goes, proof that it is the owner, and a 3-second hold. */
export function DeleteAccountScreen() {
  const { api, session } = useApp()
  const route = useRoute<boolean>()
  const state = useScreenState(() => {
    // Read once for this state, so hasPassword and the proof route come from the same user even if
    // the session changes during the flow. With no user, hasPassword is false and the proof falls
    // to the phone's lock.
    const user = session.user
    return new DeleteAccountScreenState({
      post: (path, body) => api.post(path, body),
      hasPassword: user?.hasPassword ?? false,
      // The route's result is a boolean: whoever opened the page learns from it whether the
      // account was deleted.
      close: (deleted) => route.pop(deleted),
      proveOwner: () => proveOwner((user?.googleEmail ?? null) !== null),
      showWrongPassword: () => showWrongPassword({ nameToo: false }),
      showProblem,
      releaseFocus: blurActive,
    })
  })
  // System back goes one step back and never closes the page by itself.
  useWillPop(() => {
    state.back()
    return false
  })
  const reduceMotion = useReduceMotion()
  const step = state.step
  const head = heads[step]
  // Forward and back slide in opposite directions, and right-to-left mirrors both: a direction of
  // 1 gives --slide 1 in a left-to-right layout and -1 in Arabic. The cast is needed because
  // CSSProperties does not know custom properties. With reduced motion the time is 0ms, so steps
  // swap at once.
  const slide = {
    '--slide': state.direction * (isRtl() ? -1 : 1),
    '--step-ms': `${reduceMotion ? 0 : STEP_MS}ms`,
  } as CSSProperties
  // Read from the session on each render, unlike the user kept by the state; the fallback leaves
  // the line empty once the session has no user.
  const name = session.user?.fullName ?? ''
  // The head, the medallion and the body change together, the old ones leaving as the new come in.
  const steps = { stepKey: String(state.position), durationMs: reduceMotion ? 0 : STEP_MS }

  // The body goes inside a StepSwitch and slides with the head, while the buttons are placed
  // outside it and are swapped in place.
  let body: ReactNode
  let buttons: ReactNode
  if (step === 'what') {
    body = (
      <>
        <Group title={tr('بينحذف نهائياً')} kept={false}>
          <Line icon="person" text={tr('اسمك وصورتك')} kept={false} />
          <Line icon="account_balance" text={tr('بنكك واسم كليك')} kept={false} />
          <Line icon="lock" text={tr('كلمة السر')} kept={false} />
          <Line icon="group" text={tr('متابعينك واللي بتتابعهم')} kept={false} />
        </Group>
        <Group title={tr('بيضل عند الباقيين')} kept>
          <Line icon="flag" text={tr('الطلعات والمصاريف اللي شاركت فيها')} kept />
        </Group>
        <p className={styles.note}>{tr('بس بيطلع اسمك فيهم «حساب محذوف».')}</p>
      </>
    )
  } else if (step === 'password') {
    // The field runs left to right for typing a password, while its text is aligned to the side
    // the page reads from. Correction, capitals and spell check are off so the password stays
    // exactly as typed. Enter calls state.next() directly, so the conditions that take the tap off
    // the pill below do not apply to it.
    body = (
      <>
        <FieldErrorBox message={state.fieldError ?? undefined}>
          <TextField
            look="well"
            label={tr('اكتب كلمة السر للتأكيد')}
            icon="lock"
            type={state.passwordHidden ? 'password' : 'text'}
            value={state.password}
            onChange={(text) => state.setPassword(text)}
            error={state.fieldError !== null}
            autoComplete="current-password"
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            dir="ltr"
            style={{ textAlign: isRtl() ? 'right' : 'left' }}
            enterKeyHint="done"
            onEnter={() => void state.next()}
            end={<PasswordToggle hidden={state.passwordHidden} onToggle={() => state.togglePassword()} />}
          />
        </FieldErrorBox>
        <p className={styles.note}>{tr('عشان نتأكد إنه إنت صاحب الحساب، مش حدا ماسك تلفونك.')}</p>
      </>
    )
  } else {
    // The 3000 ms hold and the "3 seconds" in the label have to change together. A completed hold
    // calls state.delete() with no further question, and letting go is reported through
    // released(). The line under the button is keyed by its own text, so new wording mounts a new
    // paragraph instead of editing the old one.
    body = (
      <div className={styles.hold}>
        <HoldToConfirm
          positive={false}
          icon="delete"
          label={tr('اكبس وخلّيك كابس 3 ثواني')}
          size={120}
          holdDuration={3000}
          busy={state.busy}
          onConfirmed={() => void state.delete()}
          onRelease={() => state.released()}
        />
        <p key={state.holdLine} className={styles.holdLine} role="status">
          {state.holdLine}
        </p>
        <p className={styles.warning}>{tr('أول ما تتعبّى الدائرة بينحذف الحساب فوراً.\nما في رجعة بعدها.')}</p>
      </div>
    )
  }
  // While the delete is running the keep pill loses its tap, so the user can't choose to keep the
  // account through it when the request is already on its way.
  if (step === 'hold') {
    buttons = (
      <Pill
        label={tr('خلّيني، ما بدي أحذف')}
        danger={false}
        onTap={state.busy ? undefined : () => state.keep()}
      />
    )
  } else {
    // Only the password step can be empty, and the text is not trimmed, so a password made of
    // spaces counts as filled in. The proving check holds on both steps and stops a second tap
    // from starting another proof while one is open.
    const empty = step === 'password' && state.password === ''
    buttons = (
      <>
        <Pill
          label={step === 'what' ? tr('فهمت، كمّل') : tr('التالي')}
          danger
          icon="arrow_forward"
          onTap={empty || state.proving ? undefined : () => void state.next()}
        />
        <button type="button" className={styles.textButton} onClick={() => state.keep()}>
          {tr('غيّرت رأيي')}
        </button>
      </>
    )
  }

  // Bars are lit up to and including the current one: at position 1 of three steps, the first two
  // are on. The three StepSwitch blocks share one key and duration, so they change on the same
  // render.
  return (
    <AppScaffold lightStatusIcons>
      <div className={styles.page} style={slide} data-testid="delete-account-screen" data-step={step}>
        <div className={styles.band}>
          <div className={styles.bandHead}>
            <BackButton onClick={() => state.back()} mark="back" className={styles.back} />
            <div className={styles.bars} aria-hidden="true">
              {state.steps.map((s, i) => (
                <span key={s} className={styles.bar} data-on={i <= state.position || undefined} />
              ))}
            </div>
            <span className={styles.counter}>{state.counter}</span>
          </div>
          <StepSwitch
            {...steps}
            className={styles.slide}
            leavingClassName={styles.slideOut}
            wrapClassName={styles.slides}
          >
            <h1 className={styles.title}>{tr(head.title)}</h1>
            <p className={styles.subtitle}>{tr(head.subtitle)}</p>
          </StepSwitch>
        </div>
        <div className={styles.sheet}>
          <StepSwitch {...steps} className={styles.medallion} leavingClassName={styles.medallionOut}>
            <span className={styles.disc}>
              <Icon name={head.icon} size={44} />
            </span>
          </StepSwitch>
          <p className={styles.name}>{name}</p>
          <StepSwitch
            {...steps}
            className={styles.slide}
            leavingClassName={styles.slideOut}
            wrapClassName={styles.slides}
          >
            {body}
          </StepSwitch>
          <div className={styles.buttons}>{buttons}</div>
        </div>
      </div>
    </AppScaffold>
  )
}
