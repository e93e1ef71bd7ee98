import { useEffect } from 'react'
import { appValues } from '../core/appValues'
import { tr } from '../core/tr'
import type { HapticsService } from '../platform/haptics'
import { AnimationController, Curves, type Ticker } from '../toolkit/animation'
import { appOverlays } from '../toolkit/hosts'
import { Notifier } from '../toolkit/notifier'
import type { OverlayEntry, OverlayHost } from '../toolkit/overlayHost'
import { useListenable, useScreenState } from '../toolkit/useListenable'
import { BrandGradient } from './BrandGradient'
import { useReduceMotion, useSvgId } from './brand'
import { kitHaptics } from './kitHaptics'
import { checkMarkPoints, keyholePose, type LockPose, lockPose, shackleLift } from './successMath'
import { clockOf, type Motion } from './successParts'
import './success.css'

const routeFadeMs = 220
const closeAfterMs = 1500
const lockDelayMs = 120

/**
 * The password-saved page: its see-through fade, the padlock that snaps shut, and the timer that
 * closes it after 1500 ms unless a tap closes it first.
 */
export class PasswordSavedPageState extends Notifier {
  readonly lock: AnimationController
  /** The page's own fade in and out. */
  readonly route: AnimationController
  private closeTimer: ReturnType<typeof setTimeout> | undefined
  private lockTimer: ReturnType<typeof setTimeout> | undefined
  private hapticPlayed = false
  private isClosed = false
  private surroundingsRead = false

  constructor(
    private readonly onClosed: () => void,
    private readonly onGone: () => void,
    private readonly haptics: HapticsService,
    ticker?: Ticker,
  ) {
    super()
    this.lock = new AnimationController({ duration: 1000, ...clockOf(ticker) })
    this.route = new AnimationController({ duration: routeFadeMs, ...clockOf(ticker) })
  }

  get closed(): boolean {
    return this.isClosed
  }

  start(): void {
    this.closeTimer = setTimeout(() => this.close(), closeAfterMs)
    this.lock.subscribe(() => this.onTick())
    void this.route.forward()
  }

  /** The first reading of the platform's motion setting starts the padlock, at once or after 120 ms. */
  readSurroundings(reduceMotion: boolean): void {
    if (this.surroundingsRead) return
    this.surroundingsRead = true
    if (this.lock.isAnimating || this.lock.value > 0) return
    if (reduceMotion) {
      this.lock.value = 1
      return
    }
    this.lockTimer = setTimeout(() => {
      if (!this.disposed) void this.lock.forward()
    }, lockDelayMs)
  }

  /** From the timer or a tap; whichever comes second does nothing. */
  close(): void {
    clearTimeout(this.closeTimer)
    if (this.isClosed || this.disposed) return
    this.isClosed = true
    this.notify()
    this.onClosed()
    void this.route.reverse().then((finished) => {
      if (finished) this.onGone()
    })
  }

  private onTick(): void {
    if (this.hapticPlayed || this.lock.value < 0.6) return
    this.hapticPlayed = true
    void this.haptics.impact('medium')
  }

  override dispose(): void {
    clearTimeout(this.closeTimer)
    clearTimeout(this.lockTimer)
    this.lock.dispose()
    this.route.dispose()
    super.dispose()
  }
}

/** The padlock in its 120 × 176 frame: the shackle drops shut, then the keyhole turns into a check. */
export function LockArt({ pose, dark }: { pose: LockPose; dark: boolean }) {
  const gradientId = useSvgId('lock-gradient')
  const blurId = useSvgId('lock-shadow')
  const lift = shackleLift(pose.drop)
  const keyhole = keyholePose(pose.check)
  const check = checkMarkPoints(pose.check)
  return (
    <svg
      className="lock-art"
      width={120}
      height={176}
      viewBox="0 0 120 176"
      overflow="visible"
      aria-hidden="true"
      focusable="false"
    >
      <BrandGradient id={gradientId} mark />
      <defs>
        <filter id={blurId} x="-40%" y="-40%" width="180%" height="180%">
          <feGaussianBlur stdDeviation={10} />
        </filter>
      </defs>
      <path
        data-part="shackle"
        d={`M26 ${92 - lift} L26 ${66 - lift} A34 34 0 0 1 94 ${66 - lift} L94 ${92 - lift}`}
        fill="none"
        stroke={dark ? 'var(--app-sky-600)' : 'var(--app-sky-700)'}
        strokeWidth={16}
        strokeLinecap="round"
      />
      <rect
        x={6}
        y={88}
        width={108}
        height={96}
        rx={26}
        fill="var(--app-sky-700)"
        fillOpacity={0x33 / 255}
        filter={`url(#${blurId})`}
      />
      <rect x={6} y={80} width={108} height={96} rx={26} fill={`url(#${gradientId})`} />
      {pose.check < 1 && (
        <g
          data-part="keyhole"
          transform={`translate(60 128) scale(${keyhole.scale})`}
          fill="var(--app-white)"
          opacity={keyhole.opacity}
        >
          <circle cx={0} cy={-6} r={10} />
          <rect x={-5} y={-4} width={10} height={22} rx={5} />
        </g>
      )}
      {check.length > 1 && (
        <polyline
          data-part="check"
          points={check.map((p) => `${p.x},${p.y}`).join(' ')}
          fill="none"
          stroke="var(--app-white)"
          strokeWidth={12}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      )}
    </svg>
  )
}

interface PasswordSavedPageProps extends Motion {
  entry: OverlayEntry
  onClosed: () => void
  reduceMotion?: boolean
}

function PasswordSavedPage({ entry, onClosed, haptics, ticker, reduceMotion }: PasswordSavedPageProps) {
  const state = useScreenState(
    () =>
      new PasswordSavedPageState(
        () => {
          // Back goes to the page under it again while this one fades out.
          entry.setBackHandler(null)
          onClosed()
        },
        entry.remove,
        haptics ?? kitHaptics(),
        ticker,
      ),
  )
  // Like a page: system back closes it.
  useEffect(() => entry.setBackHandler(() => state.close()), [entry, state])
  const reduce = useReduceMotion(reduceMotion)
  useEffect(() => state.readSurroundings(reduce), [state, reduce])
  useListenable(state.lock)
  useListenable(state.route)
  const pose = lockPose(state.lock.value)
  const dark = appValues.darkTheme
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere only hastens a page that closes on its own
    // biome-ignore lint/a11y/useKeyWithClickEvents: the page closes by itself; keys have nothing to add
    <div
      className={`password-saved${dark ? ' password-saved--dark' : ''}`}
      data-testid="password-saved"
      style={{
        opacity: Curves.easeOut.transform(state.route.value),
        pointerEvents: state.closed ? 'none' : 'auto',
      }}
      onClick={() => state.close()}
    >
      <div className="password-saved__column">
        <LockArt pose={pose} dark={dark} />
        <div
          className="password-saved__texts"
          role="status"
          aria-live="polite"
          style={{ opacity: pose.reveal, transform: `translateY(${10 * (1 - pose.reveal)}px)` }}
        >
          <p className="password-saved__title">{tr('تم حفظ كلمة السر')}</p>
          <p className="password-saved__subtitle">{tr('حسابك صار مسكّر عليك')}</p>
        </div>
      </div>
    </div>
  )
}

export interface ShowPasswordSavedOptions extends Motion {
  /** The overlay to show it in; the app's own when not given. */
  overlay?: OverlayHost
  /** The platform's setting when not given. */
  reduceMotion?: boolean
}

/**
 * Covers the screen for a moment with a padlock that snaps shut into a check mark. Resolves when
 * the page closes (after 1500 ms or at a tap); it fades away over 220 ms after that.
 */
export function showPasswordSaved(options: ShowPasswordSavedOptions = {}): Promise<void> {
  const overlay = options.overlay ?? appOverlays
  return new Promise<void>((resolve) => {
    overlay.insert((entry) => (
      <PasswordSavedPage
        entry={entry}
        onClosed={() => resolve()}
        {...(options.haptics ? { haptics: options.haptics } : {})}
        {...(options.ticker ? { ticker: options.ticker } : {})}
        {...(options.reduceMotion === undefined ? {} : { reduceMotion: options.reduceMotion })}
      />
    ))
  })
}
