/*
 * Lets users see and edit their own details: photo, name, phone, bank and CliQ name, along with
 * the private account switch and the password. ProfileScreen draws the fields from a
 * ProfileScreenState and derives the completeness ring and its words from that state's items,
 * while edits, photo picks and the save button go back to it. The switch and the password sheet
 * have states of their own and do not wait for the save button. These states work on the same
 * session, and the components listen to it so that an account change redraws them.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react'
import { tr } from '../../../core/tr'
import { accountSession } from '../../../state/accountChanges'
import { useApp } from '../../../state/appContext'
import type { Session } from '../../../state/session'
import { useRoute } from '../../../toolkit/navigator'
import { useListenable, useScreenState } from '../../../toolkit/useListenable'
import { AppScaffold } from '../../../widgets/AppScaffold'
import { showAppSheet } from '../../../widgets/appSheet'
import { PasswordField, PasswordRules } from '../../../widgets/auth/PasswordField'
import { validateNewPassword } from '../../../widgets/auth/passwordRules'
import { pickFramedAvatar, showAvatarOptions } from '../../../widgets/avatarOptions'
import { Button } from '../../../widgets/Button'
import { FieldErrorBox } from '../../../widgets/fieldErrors'
import { Icon } from '../../../widgets/Icon'
import type { AppIconName } from '../../../widgets/icons'
import { TripSpinner } from '../../../widgets/loaders'
import { PageHeader } from '../../../widgets/PageHeader'
import { showPasswordSaved } from '../../../widgets/PasswordSaved'
import { SheetFrame } from '../../../widgets/SheetFrame'
import { UserAvatar } from '../../../widgets/UserAvatar'
import '../../../widgets/iconSets/settings'
import '../../../widgets/iconSets/profile'
import styles from './ProfileScreen.module.css'
import { completeness, completenessTexts, type FieldKey, passwordRow } from './profileRules'
import {
  messagePorts,
  PasswordSectionState,
  PrivacySwitchState,
  type ProfilePorts,
  ProfileScreenState,
} from './profileScreenState'

/**
 * Adds the photo sheets to the shared message ports. It sits at module level because nothing in it
 * depends on a component.
 */
const ports: ProfilePorts = {
  ...messagePorts,
  avatarOptions: (hasPhoto) => showAvatarOptions(hasPhoto),
  // Only the framed picture is passed on, and a picker that yields nothing becomes null. The
  // mounted check is handed through so the picker can ask whether its page still exists.
  pickPhoto: async (action, mounted) => (await pickFramedAvatar(action, { mounted }))?.framed ?? null,
}

/** The completeness ring: a faint full circle and the done part from the top, clockwise. */
export function ProgressArc({ progress }: { progress: number }) {
  const size = 124
  // Gives (124 - 8 - 7) / 2 = 54.5, which leaves 7.5 units between the circle's line and the edge
  // of the box for the outer half of the stroke.
  const radius = (size - 8 - 7) / 2
  const length = 2 * Math.PI * radius
  // Kept within 0 to 1, as a negative dash length is invalid in SVG. At 0.6 the dash covers about
  // 205.5 of the circumference of 342.4. At 0 the arc is left out, since an empty dash can still
  // show as a dot with round line caps. The rotation by -90 degrees is needed because an SVG
  // circle starts at three o'clock.
  const done = Math.min(Math.max(progress, 0), 1)
  return (
    <svg className={styles.ring} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
      <circle className={styles.ringTrack} cx={size / 2} cy={size / 2} r={radius} />
      {done > 0 && (
        <circle
          className={styles.ringArc}
          cx={size / 2}
          cy={size / 2}
          r={radius}
          strokeDasharray={`${length * done} ${length}`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      )}
    </svg>
  )
}

/** The outline of a line still empty: 7 px dashes every 12 px around its rounded frame. */
function DashedFrame() {
  return (
    <svg className={styles.dashes} aria-hidden="true">
      <rect x="1" y="1" width="calc(100% - 2px)" height="calc(100% - 2px)" rx="22" />
    </svg>
  )
}

/**
 * One entry of the form, with a check mark, a label and its content. The content is either a text,
 * with onTap given, or an input field, with onTap left out.
 */
function Line({
  filled,
  label,
  error,
  onTap,
  children,
}: {
  filled: boolean
  label: string
  error?: string | undefined
  onTap?: () => void
  children: ReactNode
}) {
  // An error wins over the other looks, so a wrong line loses its dashed frame or its filled
  // style. The check mark and the edit icon still follow filled alone.
  const look = error ? 'error' : filled ? 'filled' : 'empty'
  const body = (
    <>
      <span className={styles.mark} data-filled={filled || undefined}>
        {filled && <Icon name="check" size={16} color="var(--app-white)" />}
      </span>
      <span className={styles.lineBody}>
        <span className={styles.lineLabel}>{label}</span>
        {children}
      </span>
      <Icon name={filled ? 'edit' : 'add'} size={20} />
      {look === 'empty' && <DashedFrame />}
    </>
  )
  // With onTap the whole line is a button. Without it the line is a label, so a tap anywhere on it
  // focuses the input among its children. A line with an input must not pass onTap, because a
  // button may not contain another control.
  return (
    <FieldErrorBox message={error}>
      {onTap ? (
        <button type="button" className={styles.line} data-look={look} onClick={onTap}>
          {body}
        </button>
      ) : (
        // biome-ignore lint/a11y/noLabelWithoutControl: the line's field is its child
        <label className={styles.line} data-look={look}>
          {body}
        </label>
      )}
    </FieldErrorBox>
  )
}

function PlainRow({
  icon,
  title,
  subtitle,
  trailing,
  onTap,
  warn = false,
}: {
  icon: AppIconName
  title: string
  subtitle: string
  trailing: ReactNode
  onTap?: () => void
  warn?: boolean
}) {
  // The warn mark is set to undefined instead of false because React writes false into a data
  // attribute as text, and a style that tests only for the attribute's presence would then match.
  const body = (
    <>
      <span className={styles.rowIcon}>
        <Icon name={icon} size={20} />
      </span>
      <span className={styles.rowTexts}>
        <span className={styles.rowTitle}>{title}</span>
        <span className={styles.rowSub} data-warn={warn || undefined}>
          {subtitle}
        </span>
      </span>
      {trailing}
    </>
  )
  // A row without onTap is a label, which forwards a tap on its texts to the switch in trailing. A
  // row that holds a switch must therefore leave onTap out.
  return onTap ? (
    <button type="button" className={styles.row} onClick={onTap}>
      {body}
    </button>
  ) : (
    // biome-ignore lint/a11y/noLabelWithoutControl: the row's switch is its trailing child
    <label className={styles.row}>{body}</label>
  )
}

function PrivacySwitch() {
  const { session } = useApp()
  useListenable(session)
  const state = useScreenState(() => new PrivacySwitchState(accountSession(session), messagePorts))
  // The checkbox is controlled by the session's user and not by the tap, so it moves only when
  // privateAccount changes there. Without a user it shows as off.
  const isPrivate = session.user?.privateAccount ?? false
  return (
    <PlainRow
      icon={isPrivate ? 'lock' : 'public'}
      title={tr('حساب خاص')}
      subtitle={tr('اللي بده يتابعك بيبعث طلب وإنت بتوافق، وبس متابعينك بيشوفوا قوائمك وقصصك.')}
      trailing={
        <input
          type="checkbox"
          role="switch"
          className={styles.switch}
          checked={isPrivate}
          aria-checked={isPrivate}
          disabled={state.busy}
          data-testid="private-switch"
          onChange={(event) => void state.set(event.target.checked)}
        />
      }
    />
  )
}

function PasswordSection({ session, close }: { session: Session; close: () => void }) {
  useListenable(session)
  // The state reports through these three ports: a problem message, the notice after a saved
  // password, and the closing of the sheet that holds this section.
  const state = useScreenState(
    () =>
      new PasswordSectionState(accountSession(session), {
        showProblem: messagePorts.showProblem,
        saved: () => showPasswordSaved(),
        close,
      }),
  )
  const user = session.user
  const hasPassword = user?.hasPassword ?? false
  // A missing Google address counts as none. The warning below needs both this and hasPassword to
  // be false, as such an account has no way to sign in again.
  const hasGoogle = (user?.googleEmail ?? '') !== ''
  // Both messages stay hidden until the state's checked flag is on, so a freshly opened form shows
  // no errors. The current password is demanded only from an account that has one.
  const currentMessage =
    state.checked && hasPassword && state.current === '' ? tr('هذا الحقل مطلوب') : undefined
  const nextMessage = state.checked ? validateNewPassword(state.next) : undefined
  const save = () => {
    // Worked out from the texts and not from the two messages above, because those are undefined
    // while checked is off and would make an empty form look valid.
    const valid = (!hasPassword || state.current !== '') && validateNewPassword(state.next) === undefined
    // Called for an invalid form too; the verdict goes along as an argument and the state decides
    // what follows from it.
    void state.save(hasPassword, valid)
  }
  return (
    <div className={styles.password} data-testid="password-section">
      {!hasPassword && !hasGoogle && (
        <p className={styles.passwordWarn}>
          {tr('حسابك ما إله كلمة سر. عيّن وحدة عشان تقدر ترجع لحسابك إذا خرجت أو غيّرت جهازك.')}
        </p>
      )}
      {hasPassword && (
        <PasswordField
          label={tr('كلمة السر الحالية')}
          value={state.current}
          onChange={(text) => state.setCurrent(text)}
          message={currentMessage}
          enterKeyHint="next"
          autoComplete="current-password"
        />
      )}
      <PasswordField
        label={tr('كلمة السر الجديدة')}
        value={state.next}
        onChange={(text) => state.setNext(text)}
        message={nextMessage}
        enterKeyHint="done"
        onEnter={save}
      />
      <PasswordRules text={state.next} />
      <Button variant="outlined" disabled={state.saving} busy={state.saving} onClick={save}>
        {hasPassword ? tr('تغيير كلمة السر') : tr('حفظ كلمة السر')}
      </Button>
    </div>
  )
}

/**
 * The title is fixed at the moment of opening, while PasswordSection reads hasPassword from the
 * session at each render. The sheet's promise is dropped because it carries no result.
 */
function openPassword(session: Session, hasPassword: boolean): void {
  const title = hasPassword ? tr('تغيير كلمة السر') : tr('تعيين كلمة سر')
  void showAppSheet<void>(
    (close) => (
      <SheetFrame title={title}>
        <PasswordSection session={session} close={() => close()} />
      </SheetFrame>
    ),
    { label: title },
  )
}

/** The value shown drifts to a new progress; the first drawing shows it at once. */
function useEasedProgress(target: number): number {
  const [shown, setShown] = useState(target)
  // Holds the last value drawn. If the target changes in the middle of a run, the next run starts
  // from there and the ring does not jump. Reading shown inside the effect instead would make it a
  // dependency and restart the run on each frame.
  const from = useRef(target)
  useEffect(() => {
    const start = performance.now()
    const origin = from.current
    // Holds on the first mount, where both start out equal, so no frame is requested then.
    if (origin === target) return
    let frame = requestAnimationFrame(function step(now) {
      // A run lasts 400 ms. The cap at 1 makes the last frame land on the target itself, even when
      // that frame comes late.
      const t = Math.min((now - start) / 400, 1)
      // A cubic ease-out, fast at first and slow at the end. From 0.4 to 0.6, half the time gives
      // 1 - 0.5 ** 3 = 0.875 of the way, so 0.575 is shown.
      const value = origin + (target - origin) * (1 - (1 - t) ** 3)
      from.current = value
      setShown(value)
      if (t < 1) frame = requestAnimationFrame(step)
    })
    // Each step stores its follow-up request in frame, so this cancels the newest one. Without it,
    // an old run would keep writing its values between those of the new run, or go on after the
    // page is gone.
    return () => cancelAnimationFrame(frame)
  }, [target])
  return shown
}

export function ProfileScreen() {
  const { session } = useApp()
  const route = useRoute()
  useListenable(session)
  const state = useScreenState(() => new ProfileScreenState(accountSession(session), ports))
  const user = session.user
  const items = state.items
  const meter = completeness(items)
  const texts = completenessTexts(meter)
  // Only the ring is eased; the percentage and the texts beside it come straight from meter and
  // change at once.
  const ring = useEasedProgress(meter.progress)
  // The loose comparison also catches undefined, so a missing user counts as having no photo.
  const hasPhoto = user?.avatarAt != null
  // The lines below rely on the order of the items: 1 is the name, 2 the phone, 3 the bank and 4
  // the CliQ name. Reordering the items means changing these numbers too. An index without an item
  // reads as not done.
  const done = (i: number) => items[i]?.done ?? false
  const row = passwordRow(user?.hasPassword ?? false, user?.googleEmail ?? null)
  // A plain function that returns an element, not a component: a component defined in here would
  // be a new type at each render, and the input would be remounted and lose focus with each letter
  // typed. extra is spread last and so replaces earlier attributes, which is why the callers that
  // pass a className repeat styles.input in it.
  const field = (key: FieldKey, value: string, hint: string, extra: Record<string, unknown> = {}) => (
    <input
      className={styles.input}
      value={value}
      placeholder={hint}
      disabled={state.saving}
      onChange={(event) => state.edit(key, event.target.value)}
      data-field={key}
      {...extra}
    />
  )
  return (
    <AppScaffold
      topBar={
        <PageHeader
          look="band"
          className={styles.head}
          title={tr('المعلومات الشخصية')}
          onBack={() => route.pop()}
        >
          <div className={styles.meter}>
            <button
              type="button"
              className={styles.photo}
              title={tr('اضغط على الصورة لتغييرها')}
              aria-label={tr('اضغط على الصورة لتغييرها')}
              onClick={() => void state.chooseAvatar()}
            >
              <ProgressArc progress={ring} />
              <span className={styles.avatar}>
                <UserAvatar
                  name={user?.fullName ?? ''}
                  userId={user?.id ?? null}
                  avatarAt={user?.avatarAt ?? null}
                  radius={47}
                />
                {state.avatarBusy && (
                  <span className={styles.avatarBusy}>
                    <TripSpinner size={30} color="var(--app-white)" />
                  </span>
                )}
              </span>
              <span className={styles.camera}>
                <Icon name="photo_camera" size={18} />
              </span>
            </button>
            <div className={styles.meterTexts}>
              <span className={styles.percent} dir="ltr" data-testid="profile-percent">
                {texts.percent}
              </span>
              <span className={styles.headline}>{texts.headline}</span>
              <span className={styles.missing}>{texts.detail}</span>
            </div>
          </div>
        </PageHeader>
      }
    >
      <div className={styles.page} data-testid="profile-screen">
        <div className={styles.body}>
          <Line filled={hasPhoto} label={tr('الصورة')} onTap={() => void state.chooseAvatar()}>
            <span className={styles.value} data-filled={hasPhoto || undefined}>
              {hasPhoto ? tr('في صورة') : tr('أضف صورتك عشان يعرفوك')}
            </span>
          </Line>
          <Line filled={done(1)} label={tr('الاسم الكامل')} error={state.errors.get('name')}>
            {field('name', state.name, tr('أضف اسمك الكامل'), { enterKeyHint: 'next' })}
          </Line>
          <Line filled={done(2)} label={tr('رقم الهاتف')} error={state.errors.get('phone')}>
            {field('phone', state.phone, '07XXXXXXXX', {
              type: 'tel',
              inputMode: 'tel',
              dir: 'ltr',
              enterKeyHint: 'next',
              className: `${styles.input} ${styles.ltr}`,
            })}
          </Line>
          <p className={styles.hint}>
            {tr('أصحابك بيلاقوك برقمك من جهات الاتصال عندهم. الرقم ما بيظهر لحدا.')}
          </p>
          <Line filled={done(3)} label={tr('اسم البنك')} error={state.errors.get('bank')}>
            {field('bank', state.bank, tr('أضف اسم البنك'), { enterKeyHint: 'next' })}
          </Line>
          <Line filled={done(4)} label={tr('اسم كليك (CliQ) أو رقم الهاتف')} error={state.errors.get('cliq')}>
            {field('cliq', state.cliq, tr('أضف اسم كليك عشان يحوّلولك'), {
              dir: 'ltr',
              enterKeyHint: 'done',
              autoCapitalize: 'off',
              className: `${styles.input} ${styles.ltr}`,
            })}
          </Line>
          <p className={styles.hint}>{tr('اسم كليك هو اللي بيظهر للشباب عشان يحوّلولك، فتأكد إنه صحيح.')}</p>
          <section className={styles.card}>
            <PrivacySwitch />
            <hr className={styles.divider} />
            <PlainRow
              icon="key"
              title={row.title}
              subtitle={row.subtitle}
              warn={row.warn}
              trailing={<Icon name="chevron_forward" size={18} />}
              onTap={() => openPassword(session, user?.hasPassword ?? false)}
            />
          </section>
        </div>
        <div className={styles.saveBar}>
          <button
            type="button"
            className={styles.save}
            aria-disabled={state.saving || undefined}
            onClick={() => void state.save()}
          >
            {state.saving ? (
              <TripSpinner size={20} color="var(--app-white)" />
            ) : (
              <Icon name="check" size={22} color="var(--app-white)" />
            )}
            {tr('حفظ التعديلات')}
          </button>
        </div>
      </div>
    </AppScaffold>
  )
}
