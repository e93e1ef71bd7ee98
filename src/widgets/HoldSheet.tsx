/*
 * Asks for confirmation of an action in a sheet whose ring must be held until it is full. Gestures
 * on the ring drive one animation controller through the state object, and the controller's value
 * redraws the art, the ring and the text below it. Completion marks the state as done and closes
 * the sheet with true after a short delay, while the cancel pill closes it with false. The promise
 * given to the caller turns the sheet's result into a plain boolean.
 */
import type { CSSProperties, ReactNode } from 'react'
import { tr } from '../core/tr'
import type { HapticsService } from '../platform/haptics'
import { AnimationController, type Ticker } from '../toolkit/animation'
import { Notifier } from '../toolkit/notifier'
import { useListenable, useScreenState } from '../toolkit/useListenable'
import { showAppSheet } from './appSheet'
import { FilledAfterOpening } from './FilledAfterOpening'
import { useHoldGesture } from './HoldToConfirm'
import {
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
import { ProgressRing } from './ProgressRing'
import { SoftPill } from './pills'
import { KitSub, KitTitle, type SheetSetup } from './SheetParts'
import './kit.css'

/** The hold sheet's red ring: its disc and icon turn red to white over the first quarter of the hold. */
export function HoldRing({ progress, icon, size }: { progress: number; icon: AppIconName; size: number }) {
  // The blend t drives both colour mixes and the disc's slight shrink, down to 0.94 of its size at
  // t = 1. The radius is measured to the middle of the stroke: at size 96 it is (96 - 6) / 2 = 45,
  // so the stroke's outer edge reaches 48 and just touches the box.
  const t = holdRingBlend(progress)
  const stroke = 6
  const radius = (size - stroke) / 2
  const disc: CSSProperties = {
    inlineSize: 0.74 * size,
    blockSize: 0.74 * size,
    background: `color-mix(in srgb, var(--app-red-600) ${t * 100}%, var(--kit-danger-soft))`,
    transform: `scale(${1 - 0.06 * t})`,
  }
  return (
    <span className="hold-ring" style={{ inlineSize: size, blockSize: size }}>
      <ProgressRing
        size={size}
        radius={radius}
        stroke={stroke}
        progress={progress}
        color="var(--app-red-600)"
        trackClassName="hold-ring-track"
      />
      <span className="hold-ring-disc" style={disc}>
        <Icon
          name={icon}
          size={0.33 * size}
          color={`color-mix(in srgb, var(--app-white) ${t * 100}%, var(--app-red-600))`}
        />
      </span>
    </span>
  )
}

/**
 * The hold sheet: idle, holding, running back, then done, which is final. A completed hold closes
 * the sheet with true a moment later, so the full ring is seen.
 */
export class HoldSheetState extends Notifier {
  readonly press: AnimationController
  /**
   * Set once on completion and not reset; from then on down and up are ignored, so the ring stays
   * full until the sheet closes.
   */
  done = false
  /**
   * The step seen on the previous tick, which onTick needs to notice a change of step.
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
    // Both listeners are attached before any gesture can start the controller, so neither a tick
    // nor the completion is missed.
    this.press.subscribe(() => this.onTick())
    this.press.onStatus((status) => {
      if (status === 'completed') this.onComplete()
    })
  }

  get progress(): number {
    return this.press.value
  }

  /**
   * The forward run is given no start value, so a press during the run back goes on from where the
   * ring stands.
   */
  down(): void {
    if (this.done) return
    void this.haptics.impact('light')
    void this.press.forward()
  }

  /**
   * A lift at full progress is left alone, or it would empty a ring that has just been completed.
   * Otherwise the run back gets its duration from the progress reached, so it depends on how much
   * there is to empty.
   */
  up(): void {
    const progress = this.press.value
    if (this.done || progress >= 1) return
    void this.press.animateTo(0, { duration: holdSheetRunBackMs(progress) })
  }

  /** A screen reader's activation: confirmed at once, without a hold. */
  confirmNow(): void {
    if (this.disposed) return
    this.close(true)
  }

  /**
   * Runs on the way back as well as on the way up, so the last step has to be stored on every
   * tick, whether or not it clicked; otherwise the next comparison would use a stale step.
   */
  private onTick(): void {
    const step = holdStep(this.press.value)
    if (holdStepClicks(step, this.lastStep)) void this.haptics.selectionClick()
    this.lastStep = step
  }

  /**
   * The done flag is set before anything else, so a second completion cannot give another impact
   * or start a second timer. The timer is kept so that dispose can cancel it.
   */
  private onComplete(): void {
    if (this.done) return
    this.done = true
    void this.haptics.impact('heavy')
    this.notify()
    this.closeTimer = setTimeout(() => {
      if (!this.disposed) this.close(true)
    }, HOLD_SHEET_CLOSE_DELAY_MS)
  }

  /**
   * The pending close is cancelled first, so a sheet that goes away during the delay does not call
   * close afterwards. The controller belongs to this state and is released with it.
   */
  override dispose(): void {
    clearTimeout(this.closeTimer)
    this.press.dispose()
    super.dispose()
  }
}

/**
 * Used for both the opening placeholder and the ring itself, so the content below does not move
 * when the ring fills in.
 */
const ringSize = 96

export interface HoldSheetProps {
  title: string
  /** The illustration for the hold's progress (0 to 1), drawn anew on every frame. */
  art: (progress: number) => ReactNode
  icon: AppIconName
  hint: string
  holdingText: string
  note?: string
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
  // Subscribes to the controller rather than to the state, so the progress read below is fresh on
  // each tick.
  useListenable(state.press)
  const gesture = useHoldGesture({
    down: () => state.down(),
    up: () => state.up(),
    activate: () => state.confirmNow(),
  })
  const p = state.progress
  return (
    <div className="kit-sheet kit-sheet--hold">
      <KitTitle text={title} />
      <div style={{ blockSize: 14 }} />
      <div className="kit-centre">{art(p)}</div>
      <div style={{ blockSize: 16 }} />
      <div className="kit-centre">
        <FilledAfterOpening size={ringSize}>
          {/* biome-ignore lint/a11y/useSemanticElements: a native button turns Space and Enter into clicks, which would confirm without a hold */}
          <div
            role="button"
            tabIndex={0}
            aria-label={title}
            className="hold-ring-target"
            data-progress={p}
            {...gesture}
          >
            <HoldRing progress={p} icon={icon} size={ringSize} />
          </div>
        </FilledAfterOpening>
      </div>
      <div style={{ blockSize: 10 }} />
      {p > 0 ? (
        <KitSub text={holdingText} color="var(--app-red-600)" emphasis />
      ) : (
        <KitSub text={hint} emphasis />
      )}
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
  // The host is meant for showAppSheet and not for the sheet's component, so it is taken out here,
  // and the remaining options pass straight through as props. Haptics and ticker are added back
  // only when given, so no explicit undefined is handed on.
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
  // Anything other than an explicit true, including a sheet that ends without a result, counts as
  // not confirmed.
  return result === true
}
