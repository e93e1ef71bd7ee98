import type { CSSProperties } from 'react'
import { appValues } from '../../core/appValues'
import { isolate, tr } from '../../core/tr'
import type { HapticsService } from '../../platform/haptics'
import { AnimationController, Curves, type Ticker } from '../../toolkit/animation'
import { Notifier } from '../../toolkit/notifier'
import { useListenable, useScreenState } from '../../toolkit/useListenable'
import { showAppSheet } from '../appSheet'
import { Icon } from '../Icon'
import { kitHaptics } from '../kitHaptics'
import { GradientPill, SoftPill } from '../pills'
import { KitSub, KitTitle } from '../SheetParts'
import styles from './door.module.css'
import '../../core/colorSets/people'

/** How long the sign turns, and how long the open door is seen before the sheet closes. */
export const doorFlipMs = 650
export const doorOpenPauseMs = 700

/** The subtitle under the door: what flipping does, with the trip's title when it has one. */
export function doorSubtitle(open: boolean, tripTitle: string | null): string {
  if (open) return tr('صرت متاح، وهلأ بندخلك الطلعة')
  const title = tripTitle?.trim() ?? ''
  return title === ''
    ? tr('اقلب اليافطة عشان تدخل الطلعة')
    : tr('اقلب اليافطة عشان تدخل «{0}»', [isolate(title)])
}

/** The door sheet: closed, opening once the main pill is tapped, then closed with true 700 ms after the flip. */
export class DoorSheetState extends Notifier {
  readonly flip: AnimationController
  opening = false
  private pause: ReturnType<typeof setTimeout> | undefined

  constructor(
    private readonly close: (available: boolean) => void,
    private readonly haptics: HapticsService,
    ticker?: Ticker,
  ) {
    super()
    this.flip = new AnimationController({ duration: doorFlipMs, ...(ticker ? { ticker } : {}) })
  }

  /** The eased turn of the sign, 0 closed to 1 open. */
  get turn(): number {
    return Curves.easeInOut.transform(this.flip.value)
  }

  get isOpen(): boolean {
    return this.flip.value >= 0.5
  }

  readonly open = async (): Promise<void> => {
    if (this.opening) return
    this.opening = true
    this.notify()
    void this.haptics.impact('medium')
    await this.flip.forward()
    if (this.disposed) return
    void this.haptics.impact('light')
    this.pause = setTimeout(() => {
      if (!this.disposed) this.close(true)
    }, doorOpenPauseMs)
  }

  readonly keepClosed = (): void => {
    if (!this.opening) this.close(false)
  }

  override dispose(): void {
    clearTimeout(this.pause)
    this.flip.dispose()
    super.dispose()
  }
}

/** A colour `t` of the way from one theme colour to another. */
function between(from: string, to: string, t: number): string {
  return `color-mix(in srgb, ${to} ${Math.round(t * 1000) / 10}%, ${from})`
}

const doorColours = {
  light: { closed: ['--app-slate-100', '--app-slate-200'], open: ['--app-sky-100', '--app-sky-200'] },
  dark: {
    closed: ['--app-slate-800', '--app-door-night'],
    open: ['--app-night-sky', '--app-door-night-open'],
  },
} as const

/** The arched door with the sign hanging on it; `t` is the eased flip, 0 closed to 1 open. */
export function Door({ t, dark }: { t: number; dark: boolean }) {
  const w = 176
  const h = 228
  const r = (w - 5) / 2
  const colours = doorColours[dark ? 'dark' : 'light']
  const top = between(`var(${colours.closed[0]})`, `var(${colours.open[0]})`, t)
  const bottom = between(`var(${colours.closed[1]})`, `var(${colours.open[1]})`, t)
  const outline = between('var(--app-slate-300)', 'var(--app-sky-300)', t)
  const open = t >= 0.5
  const sign: CSSProperties = {
    transform: `perspective(667px) rotateZ(${(1 - t) * -0.07}rad) rotateY(${t * Math.PI}rad)`,
  }
  return (
    <div className={styles.door} data-testid="door" data-open={open || undefined}>
      <svg width={w} height={h} viewBox={`0 0 ${w} ${h}`} aria-hidden="true">
        <defs>
          <linearGradient id="door-fill" x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stopColor={top} />
            <stop offset="1" stopColor={bottom} />
          </linearGradient>
        </defs>
        <path
          d={`M2.5 ${h - 2.5}V${r + 2.5}A${r} ${r} 0 0 1 ${w - 2.5} ${r + 2.5}V${h - 2.5}Z`}
          fill="url(#door-fill)"
          stroke={outline}
          strokeWidth={5}
        />
        <g stroke="var(--app-slate-400)" strokeWidth={2.5}>
          <line x1={w / 2} y1={62} x2={w / 2 - 52} y2={116} />
          <line x1={w / 2} y1={62} x2={w / 2 + 52} y2={116} />
        </g>
        <circle cx={w / 2} cy={62} r={7} fill="var(--app-slate-300)" />
      </svg>
      <div className={styles.sign} style={sign}>
        {open ? (
          <span className={`${styles.face} ${styles.faceOpen}`}>
            {tr('متاح')}
            <Icon name="check" size={22} />
          </span>
        ) : (
          <span className={`${styles.face} ${styles.faceClosed}`}>
            {tr('غير متاح')}
            <Icon name="lock" size={22} />
          </span>
        )}
      </div>
    </div>
  )
}

function DoorSheet({
  tripTitle,
  close,
  haptics,
  ticker,
}: {
  tripTitle: string | null
  close: (available: boolean) => void
  haptics?: HapticsService
  ticker?: Ticker
}) {
  const state = useScreenState(() => new DoorSheetState(close, haptics ?? kitHaptics(), ticker))
  useListenable(state.flip)
  const open = state.isOpen
  return (
    <div className="kit-sheet" data-testid="door-sheet">
      <div key={open ? 'open' : 'closed'} className={styles.title}>
        <KitTitle text={open ? tr('فتحت الباب!') : tr('بابك مسكّر للطلعات')} />
      </div>
      <div className={styles.stage}>
        <Door t={state.turn} dark={appValues.darkTheme} />
      </div>
      <KitSub text={doorSubtitle(open, tripTitle)} />
      <div className={styles.actions}>
        <GradientPill label={tr('اقلب لمتاح وادخل')} busy={state.opening} onTap={() => void state.open()} />
        <SoftPill label={tr('خليه مسكّر')} {...(state.opening ? {} : { onTap: state.keepClosed })} />
      </div>
    </div>
  )
}

/**
 * Asks to open the user's door to trips before entering one; true only when the sign was flipped.
 * It sends nothing: the caller makes the account available and goes on into the trip.
 */
export async function askBecomeAvailable(tripTitle: string | null): Promise<boolean> {
  void kitHaptics().impact('medium')
  const answer = await showAppSheet<boolean>((close) => <DoorSheet tripTitle={tripTitle} close={close} />, {
    label: tr('بابك مسكّر للطلعات'),
  })
  return answer === true
}
