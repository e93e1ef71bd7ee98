/*
 * Asks for a sign-out through a two-second hold on a ring, and tells the caller whether the hold
 * was completed. `showSignOutSheet` opens the sheet, whose `SignOutSheetState` owns the ring's
 * animation. The ring's gestures drive that state, a completed animation ends in `finish`, and
 * `finish` closes the sheet with true. The cancel pill closes it with false without going through
 * the state. The ring follows the animation itself, while the hint follows the state's own
 * notifications, so the two update separately.
 */
import type { CSSProperties } from 'react'
import { tr } from '../core/tr'
import type { HapticsService } from '../platform/haptics'
import { AnimationController, type Ticker } from '../toolkit/animation'
import { Notifier } from '../toolkit/notifier'
import type { SheetHost } from '../toolkit/sheetHost'
import { useListenable, useScreenState } from '../toolkit/useListenable'
import { showAppSheet } from './appSheet'
import { useHoldGesture } from './HoldToConfirm'
import { HOLD_CONTROL_RUN_BACK_MS, HoldDurations, holdControlScale } from './holdMath'
import { Icon } from './Icon'
import { kitHaptics } from './kitHaptics'
import { ProgressRing } from './ProgressRing'
import { GradientPill } from './pills'
import './signOutSheet.css'
import './iconSets/drawer'
import './iconSets/home'

/**
 * The sign-out hold: the ring fills over 2 s while pressed and runs back when let go early; a full
 * ring confirms once and closes the sheet.
 */
export class SignOutSheetState extends Notifier {
  /**
   * Its value is the filled share of the ring, from 0 to 1. This class creates it and disposes of
   * it.
   */
  readonly hold: AnimationController
  /** Set at the first release after the ring moved, for the life of the sheet. */
  letGoEarly = false
  /**
   * Goes to true once and is not reset; from then on `press`, `release` and `finish` do nothing.
   */
  done = false

  constructor(
    private readonly close: (confirmed: boolean) => void,
    private readonly haptics: HapticsService,
    ticker?: Ticker,
  ) {
    super()
    // The durations are for a whole ring, and a part takes its share: from 0.5 the fill needs
    // another 1000 ms.
    this.hold = new AnimationController({
      duration: HoldDurations.signOut,
      reverseDuration: HOLD_CONTROL_RUN_BACK_MS,
      ...(ticker ? { ticker } : {}),
    })
    // Only a full ring confirms; the end of a run back has another status and is ignored.
    this.hold.onStatus((status) => {
      if (status === 'completed') this.finish()
    })
  }

  /**
   * Worked out at each read, so the text goes through `tr` again whenever the sheet renders.
   */
  get hint(): string {
    return this.letGoEarly ? tr('خلّيك كابس لحد ما تتعبّى الدائرة') : tr('اكبس وخلّيك كابس ثانيتين')
  }

  press(): void {
    if (this.done) return
    void this.haptics.selectionClick()
    // Goes on from the current value, so a press during the run back keeps what is left: from 0.3,
    // 1400 ms remain.
    void this.hold.forward()
  }

  release(): void {
    // After a confirmation the finger is usually still down; without this check, lifting it would
    // empty the full ring and change the hint.
    if (this.done) return
    this.hold.stop()
    // A tap that ends before the ring moved has nothing to run back and does not count as letting
    // go early.
    if (this.hold.value <= 0) return
    if (!this.letGoEarly) {
      this.letGoEarly = true
      // Needed only for the hint, which changes once; the ring's movement is announced by `hold`.
      this.notify()
    }
    void this.hold.reverse()
  }

  /** A full ring, or a screen reader's long press: confirmed once. */
  finish(): void {
    // `done` is set before the listeners and `close` run, so a call that comes back in from either
    // of them stops here. The `disposed` check stops a late call after the sheet is gone.
    if (this.done || this.disposed) return
    this.done = true
    this.notify()
    void this.haptics.impact('medium')
    this.close(true)
  }

  override dispose(): void {
    this.hold.dispose()
    super.dispose()
  }
}

const ringSize = 104
const ringStroke = 7

function HoldRingButton({ state }: { state: SignOutSheetState }) {
  // Listening here rather than in the sheet keeps each animation step to a re-render of this
  // button alone.
  useListenable(state.hold)
  const progress = state.hold.value
  const gesture = useHoldGesture({
    down: () => state.press(),
    up: () => state.release(),
    // Confirms without filling the ring, so `finish` itself must guard against a second
    // confirmation.
    activate: () => state.finish(),
  })
  // 104 / 2 - 14 gives 38, which keeps the ring inside the disc of radius 52 drawn behind it.
  const radius = ringSize / 2 - 14
  const centre = ringSize / 2
  const style: CSSProperties = { transform: `scale(${holdControlScale(progress)})` }
  return (
    // biome-ignore lint/a11y/useSemanticElements: a native button turns Space and Enter into clicks, which would confirm without a hold
    <div
      role="button"
      tabIndex={0}
      aria-label={tr('اكبس وخلّيك كابس ثانيتين')}
      className="sign-out-ring"
      data-progress={progress}
      style={style}
      {...gesture}
    >
      <ProgressRing
        size={ringSize}
        radius={radius}
        stroke={ringStroke}
        progress={progress}
        color="var(--app-red-600)"
        roundCaps
        trackClassName="sign-out-ring__track"
      >
        <circle cx={centre} cy={centre} r={ringSize / 2} className="sign-out-ring__disc" />
      </ProgressRing>
      <span className="sign-out-ring__icon">
        <Icon name={progress >= 1 ? 'check' : 'logout'} size={36} color="var(--app-red-600)" />
      </span>
    </div>
  )
}

export interface SignOutSheetProps {
  hasGoogle: boolean
  hasPassword: boolean
  close: (confirmed: boolean) => void
  haptics?: HapticsService
  ticker?: Ticker
}

/** The way back into the account after signing out, or the warning that there is none. */
function WayBack({ hasGoogle, hasPassword }: { hasGoogle: boolean; hasPassword: boolean }) {
  // The password comes first, so an account that also has Google is told only about its name and
  // password; the warning is left for accounts with neither.
  if (hasPassword)
    return <p className="sign-out-sheet__text">{tr('بتقدر ترجع لحسابك باسمك الكامل وكلمة السر.')}</p>
  if (hasGoogle) return <p className="sign-out-sheet__text">{tr('بتقدر ترجع لحسابك بالدخول بجوجل.')}</p>
  return (
    <div className="sign-out-sheet__warning" role="alert">
      <Icon name="warning" size={22} color="var(--app-red-600)" />
      <p>
        {tr('حسابك ما إله كلمة سر. إذا خرجت هسا ما بتقدر ترجع له. عيّن كلمة سر أول من «المعلومات الشخصية».')}
      </p>
    </div>
  )
}

export function SignOutSheet({ hasGoogle, hasPassword, close, haptics, ticker }: SignOutSheetProps) {
  // The state has to outlive a render: a new one each time would lose the ring's progress and
  // `letGoEarly`.
  const state = useScreenState(() => new SignOutSheetState(close, haptics ?? kitHaptics(), ticker))
  // Also used as the paragraph's key, so a new hint replaces the element instead of editing its
  // text.
  const hint = state.hint
  return (
    <div className="sign-out-sheet" data-testid="sign-out-sheet">
      <h2 className="sign-out-sheet__title">{tr('تسجيل الخروج')}</h2>
      <WayBack hasGoogle={hasGoogle} hasPassword={hasPassword} />
      <div className="sign-out-sheet__ring">
        <HoldRingButton state={state} />
      </div>
      <p key={hint} className="sign-out-sheet__hint" aria-live="polite">
        {hint}
      </p>
      <GradientPill label={tr('إلغاء')} onTap={() => close(false)} />
    </div>
  )
}

export interface SignOutSheetOptions {
  host?: SheetHost
  haptics?: HapticsService
  ticker?: Ticker
}

/** Asks the user to hold for two seconds; true only when the hold completed. */
export async function showSignOutSheet(
  hasGoogle: boolean,
  hasPassword: boolean,
  options: SignOutSheetOptions = {},
): Promise<boolean> {
  const { host, haptics, ticker } = options
  const result = await showAppSheet<boolean>(
    (close) => (
      <SignOutSheet
        hasGoogle={hasGoogle}
        hasPassword={hasPassword}
        close={close}
        {...(haptics ? { haptics } : {})}
        {...(ticker ? { ticker } : {})}
      />
    ),
    { label: tr('تسجيل الخروج'), ...(host ? { host } : {}) },
  )
  // A sheet closed without an explicit true, such as by a tap outside, counts as a no.
  return result === true
}
