/*
 * Builds the bottom sheets that ask for a decision and hands the answer back as a promise. Each
 * show function plays its opening haptic, passes a component to showAppSheet and lets the buttons
 * call `close` with the caller's values; a dismissal without a value gives undefined. The hold
 * variant adds a state object that turns pointer presses into an animation running from 0 to 1,
 * and its progress drives the ring, the illustration and the text. Completing that animation locks
 * the state and starts a short timer that closes the sheet with true, while disposal stops both
 * timer and animation.
 */
import type { CSSProperties, ReactNode } from 'react'
import { tr } from '../core/tr'
import type { HapticsService } from '../platform/haptics'
import { AnimationController, type Ticker } from '../toolkit/animation'
import { Notifier } from '../toolkit/notifier'
import type { SheetHost } from '../toolkit/sheetHost'
import { useListenable, useScreenState } from '../toolkit/useListenable'
import { showAppSheet } from './appSheet'
import { useHoldGesture } from './HoldToConfirm'
import {
  arcDash,
  HOLD_SHEET_CLOSE_DELAY_MS,
  HoldDurations,
  holdRingBlend,
  holdSheetRunBackMs,
  holdStep,
  holdStepClicks,
} from './holdMath'
import { Icon } from './Icon'
import type { AppIconName } from './icons'
import { kitHaptics } from './kitHaptics'
import { GradientPill, SoftPill } from './pills'
import './kit.css'

/** A sheet's title: centred, bold, at most two lines. */
export function KitTitle({ text }: { text: string }) {
  return <h2 className="kit-title">{text}</h2>
}

/** A sheet's text under its title; emphasised it is larger and bolder. */
export function KitSub({
  text,
  color,
  emphasis = false,
}: {
  text: string
  color?: string
  emphasis?: boolean
}) {
  // Without a colour no inline style is set, so the stylesheet decides.
  return (
    <p className={`kit-sub${emphasis ? ' kit-sub--emphasis' : ''}`} style={color ? { color } : undefined}>
      {text}
    </p>
  )
}

/** A small status badge laid on an illustration. */
export function KitBadge({ icon }: { icon: AppIconName }) {
  return (
    <span className="kit-badge" aria-hidden="true">
      <Icon name={icon} size={17} color="#ffffff" />
    </span>
  )
}

/** Three short motion strokes beside something that shakes, on a square of side `size`. */
export function ShakeMarks({ size }: { size: number }) {
  // Coordinates are fractions of the square, which the 0..1 viewBox scales up: at size 40 the
  // first stroke runs from (6, 18) to (8.8, 2). The x1 values double as React keys, so they must
  // stay distinct.
  const lines: readonly [number, number, number, number][] = [
    [0.15, 0.45, 0.22, 0.05],
    [0.4, 0.6, 0.62, 0.3],
    [0.6, 0.92, 0.95, 0.72],
  ]
  return (
    <svg width={size} height={size} viewBox="0 0 1 1" aria-hidden="true" focusable="false">
      {lines.map(([x1, y1, x2, y2]) => (
        <line
          key={x1}
          x1={x1}
          y1={y1}
          x2={x2}
          y2={y2}
          stroke="#94a3b8"
          strokeWidth={0.11}
          strokeLinecap="round"
        />
      ))}
    </svg>
  )
}

interface SheetSetup {
  /** The host to open on; the app's own when not given. */
  host?: SheetHost
  /**
   * Falls back to kitHaptics() when not given; tests pass a fake to see what was played.
   */
  haptics?: HapticsService
}

/**
 * `secondaryLabel` alone decides whether the second button appears. With a label but no
 * `secondaryValue`, that button closes with undefined, which the caller can't tell from a cancel.
 */
export interface AskSheetOptions<T> extends SheetSetup {
  title: string
  body: string
  icon?: AppIconName
  primaryLabel: string
  primaryValue: T
  secondaryIcon?: AppIconName
  secondaryLabel?: string
  secondaryValue?: T
}

function AskSheet<T>({ options, close }: { options: AskSheetOptions<T>; close: (value?: T) => void }) {
  const { title, body, icon, primaryLabel, primaryValue, secondaryIcon, secondaryLabel, secondaryValue } =
    options
  // Built once because it is placed in either of two layouts: alone, or first in the pair.
  const primary = <GradientPill label={primaryLabel} icon={icon} onTap={() => close(primaryValue)} />
  return (
    <div className="kit-sheet kit-sheet--ask">
      <KitTitle text={title} />
      <div style={{ blockSize: 6 }} />
      <KitSub text={body} />
      <div style={{ blockSize: 18 }} />
      {secondaryLabel === undefined ? (
        primary
      ) : (
        <div className="kit-pair">
          {primary}
          <button type="button" className="kit-second" onClick={() => close(secondaryValue)}>
            {secondaryIcon !== undefined && <Icon name={secondaryIcon} size={19} />}
            <span className="kit-pill-label">{secondaryLabel}</span>
          </button>
        </div>
      )}
      <div style={{ blockSize: 4 }} />
      <button type="button" className="kit-cancel" onClick={() => close()}>
        {tr('إلغاء')}
      </button>
    </div>
  )
}

/** Asks a question with one or two answers and a cancel link; undefined when cancelled or dismissed. */
export function showAskSheet<T>(options: AskSheetOptions<T>): Promise<T | undefined> {
  // The haptic is started but not awaited, so it doesn't hold up the sheet.
  void (options.haptics ?? kitHaptics()).selectionClick()
  return showAppSheet<T>((close) => <AskSheet options={options} close={close} />, {
    label: options.title,
    ...(options.host ? { host: options.host } : {}),
  })
}

/**
 * Takes callbacks instead of answer values, so the layout knows nothing of promises; showArtSheet
 * binds the values to `close`.
 */
export interface ArtSheetProps {
  illustration: ReactNode
  title: string
  body: string
  primaryLabel: string
  primaryIcon?: AppIconName
  onPrimary: () => void
  secondaryLabel?: string
  onSecondary?: () => void
}

/** An illustration over a title, a text and one or two buttons. */
export function ArtSheet({
  illustration,
  title,
  body,
  primaryLabel,
  primaryIcon,
  onPrimary,
  secondaryLabel,
  onSecondary,
}: ArtSheetProps) {
  return (
    <div className="kit-sheet kit-sheet--art">
      <div className="kit-art">{illustration}</div>
      <div style={{ blockSize: 10 }} />
      <KitTitle text={title} />
      <div style={{ blockSize: 6 }} />
      <KitSub text={body} />
      <div style={{ blockSize: 18 }} />
      <GradientPill label={primaryLabel} icon={primaryIcon} onTap={onPrimary} />
      {secondaryLabel !== undefined && (
        <>
          <div style={{ blockSize: 10 }} />
          <SoftPill label={secondaryLabel} onTap={onSecondary} />
        </>
      )}
    </div>
  )
}

export interface ArtSheetOptions<T> extends SheetSetup {
  illustration: ReactNode
  title: string
  body: string
  primaryLabel: string
  primaryValue: T
  primaryIcon?: AppIconName
  secondaryLabel?: string
  secondaryValue?: T
}

/** An illustrated sheet with one or two answers and no cancel link; undefined when dismissed. */
export function showArtSheet<T>(options: ArtSheetOptions<T>): Promise<T | undefined> {
  void (options.haptics ?? kitHaptics()).impact('medium')
  return showAppSheet<T>(
    (close) => (
      <ArtSheet
        illustration={options.illustration}
        title={options.title}
        body={options.body}
        primaryLabel={options.primaryLabel}
        primaryIcon={options.primaryIcon}
        onPrimary={() => close(options.primaryValue)}
        secondaryLabel={options.secondaryLabel}
        onSecondary={() => close(options.secondaryValue)}
      />
    ),
    { label: options.title, ...(options.host ? { host: options.host } : {}) },
  )
}

/** The hold sheet's red ring: its disc and icon turn red to white over the first quarter of the hold. */
export function HoldRing({ progress, icon, size }: { progress: number; icon: AppIconName; size: number }) {
  // The blend t drives three changes at once: the disc goes from the soft danger colour to red,
  // the icon from red to white, and the disc shrinks to 0.94 of its size at t = 1.
  const t = holdRingBlend(progress)
  const stroke = 6
  // A stroke is centred on its circle, so half its width is taken off to keep it inside the box:
  // at size 96 the radius is 45 and the outer edge lies at 48.
  const radius = (size - stroke) / 2
  const dash = arcDash(progress, radius)
  const centre = size / 2
  const disc: CSSProperties = {
    inlineSize: 0.74 * size,
    blockSize: 0.74 * size,
    background: `color-mix(in srgb, #dc2626 ${t * 100}%, var(--kit-danger-soft))`,
    transform: `scale(${1 - 0.06 * t})`,
  }
  // SVG starts a circle at three o'clock; the turn by -90 degrees about the centre makes the red
  // arc start at the top.
  return (
    <span className="hold-ring" style={{ inlineSize: size, blockSize: size }}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" focusable="false">
        <circle
          cx={centre}
          cy={centre}
          r={radius}
          fill="none"
          strokeWidth={stroke}
          className="hold-ring-track"
        />
        {dash.visible && (
          <circle
            cx={centre}
            cy={centre}
            r={radius}
            fill="none"
            stroke="#dc2626"
            strokeWidth={stroke}
            strokeDasharray={dash.dasharray}
            transform={`rotate(-90 ${centre} ${centre})`}
          />
        )}
      </svg>
      <span className="hold-ring-disc" style={disc}>
        <Icon name={icon} size={0.33 * size} color={`color-mix(in srgb, #ffffff ${t * 100}%, #dc2626)`} />
      </span>
    </span>
  )
}

/**
 * The hold sheet: idle, holding, running back, then done, which is final. A completed hold closes
 * the sheet with true a moment later, so the full ring is seen.
 */
export class HoldSheetState extends Notifier {
  /**
   * Owned by this object and disposed with it. Its value is the single source of the hold's
   * progress.
   */
  readonly press: AnimationController
  /**
   * Set once on completion and not reset, after which presses and lifts are ignored.
   */
  done = false
  /**
   * The step seen at the previous tick, kept so that a click is tied to a change of step and not
   * to a frame.
   */
  private lastStep = 0
  private closeTimer: ReturnType<typeof setTimeout> | undefined

  constructor(
    private readonly close: (confirmed: boolean) => void,
    private readonly haptics: HapticsService,
    ticker?: Ticker,
  ) {
    super()
    this.press = new AnimationController({ duration: HoldDurations.holdSheet, ...(ticker ? { ticker } : {}) })
    // Value changes drive the clicks, while the status change to completed drives the
    // confirmation.
    this.press.subscribe(() => this.onTick())
    this.press.onStatus((status) => {
      if (status === 'completed') this.onComplete()
    })
  }

  get progress(): number {
    return this.press.value
  }

  /**
   * Runs forward from wherever the ring stands, so a press during the run back goes on from there:
   * from 0.45 it needs 0.55 × 1800 = 990 ms more.
   */
  down(): void {
    if (this.done) return
    void this.haptics.impact('light')
    void this.press.forward()
  }

  up(): void {
    const progress = this.press.value
    // A full ring is not run back by a lift, even if `done` has not been set yet.
    if (this.done || progress >= 1) return
    // The duration depends on how far the ring got, for example 570 ms from 0.9 and 370 ms from
    // 0.5.
    void this.press.animateTo(0, { duration: holdSheetRunBackMs(progress) })
  }

  /** A screen reader's activation: confirmed at once, without a hold. */
  confirmNow(): void {
    // This path plays no haptic and skips the closing delay; after disposal it does nothing.
    if (this.disposed) return
    this.close(true)
  }

  private onTick(): void {
    const step = holdStep(this.press.value)
    if (holdStepClicks(step, this.lastStep)) void this.haptics.selectionClick()
    // Updated on the way back too, so a new press is compared with where the ring stands now and
    // not with the highest step it reached.
    this.lastStep = step
  }

  private onComplete(): void {
    // Keeps the heavy impact and the timer to a single run, should the animation report completion
    // again.
    if (this.done) return
    // Set before the notification, so listeners already read the final state.
    this.done = true
    void this.haptics.impact('heavy')
    this.notify()
    this.closeTimer = setTimeout(() => {
      // A sheet dismissed during the delay has disposed this state and must not be closed a second
      // time.
      if (!this.disposed) this.close(true)
    }, HOLD_SHEET_CLOSE_DELAY_MS)
  }

  override dispose(): void {
    // Clearing comes first so that no close can follow; if the hold never completed, the timer is
    // undefined and clearTimeout ignores it.
    clearTimeout(this.closeTimer)
    this.press.dispose()
    super.dispose()
  }
}

export interface HoldSheetProps {
  title: string
  /** The illustration for the hold's progress (0 to 1), drawn anew on every frame. */
  art: (progress: number) => ReactNode
  icon: AppIconName
  hint: string
  holdingText: string
  note?: string
  /**
   * Receives true from a completed hold or a screen reader's activation, and false from the cancel
   * pill.
   */
  close: (confirmed: boolean) => void
  haptics?: HapticsService
  ticker?: Ticker
}

export function HoldSheet({
  title,
  art,
  icon,
  hint,
  holdingText,
  note,
  close,
  haptics,
  ticker,
}: HoldSheetProps) {
  const state = useScreenState(() => new HoldSheetState(close, haptics ?? kitHaptics(), ticker))
  // Listens to the animation, not to the state object, since the picture changes with each new
  // value and `done` is not shown.
  useListenable(state.press)
  // Pointer presses go through down and up, while an activation without a hold confirms directly.
  const gesture = useHoldGesture({
    down: () => state.down(),
    up: () => state.up(),
    activate: () => state.confirmNow(),
  })
  // Read once per render, so the illustration, the ring, the text and `data-progress` agree. The
  // holding text stays during the run back, because the hint returns only when p is 0 again.
  const p = state.progress
  return (
    <div className="kit-sheet kit-sheet--hold">
      <KitTitle text={title} />
      <div style={{ blockSize: 14 }} />
      <div className="kit-centre">{art(p)}</div>
      <div style={{ blockSize: 16 }} />
      <div className="kit-centre">
        {/* biome-ignore lint/a11y/useSemanticElements: a native button turns Space and Enter into clicks, which would confirm without a hold */}
        <div
          role="button"
          tabIndex={0}
          aria-label={title}
          className="hold-ring-target"
          data-progress={p}
          {...gesture}
        >
          <HoldRing progress={p} icon={icon} size={96} />
        </div>
      </div>
      <div style={{ blockSize: 10 }} />
      {p > 0 ? <KitSub text={holdingText} color="#dc2626" emphasis /> : <KitSub text={hint} emphasis />}
      {note !== undefined && (
        <>
          <div style={{ blockSize: 2 }} />
          <KitSub text={note} />
        </>
      )}
      <div style={{ blockSize: 16 }} />
      <SoftPill label={tr('إلغاء')} onTap={() => close(false)} />
    </div>
  )
}

export interface ConfirmByHoldOptions extends SheetSetup {
  art: (progress: number) => ReactNode
  holdingText: string
  icon: AppIconName
  hint: string
  title: string
  note?: string
  ticker?: Ticker
}

/** Guards a destructive action: true only when the ring was held full. */
export async function confirmByHold(options: ConfirmByHoldOptions): Promise<boolean> {
  // The host belongs to showAppSheet and the rest to the sheet's content. The optional haptics and
  // ticker are taken out so that they are passed on only when given, not as undefined.
  const { host, haptics, ticker, ...sheet } = options
  const result = await showAppSheet<boolean>(
    (close) => (
      <HoldSheet
        {...sheet}
        close={(confirmed) => close(confirmed)}
        {...(haptics ? { haptics } : {})}
        {...(ticker ? { ticker } : {})}
      />
    ),
    { label: options.title, ...(host ? { host } : {}) },
  )
  // A tap outside gives undefined, which counts as a refusal just like the cancel pill's false.
  return result === true
}
