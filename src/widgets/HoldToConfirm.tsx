import {
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  useEffect,
  useId,
  useRef,
} from 'react'
import type { HapticsService } from '../platform/haptics'
import { AnimationController, type Ticker } from '../toolkit/animation'
import { Notifier } from '../toolkit/notifier'
import { useListenable, useScreenState } from '../toolkit/useListenable'
import { BrandGradient } from './BrandGradient'
import { holdControlRing, holdControlRunBackMs, holdControlScale } from './holdMath'
import { Icon } from './Icon'
import type { AppIconName } from './icons'
import { kitHaptics } from './kitHaptics'
import { ProgressRing } from './ProgressRing'
import { TripSpinner } from './spinner'
import './kit.css'

/** What a press-and-hold surface reports; {@link useHoldGesture} turns raw events into these. */
export interface HoldHandlers {
  down(): void
  up(): void
  /** An activation with no press before it: assistive technology confirming without a hold. */
  activate(): void
}

/**
 * Pointer, keyboard and assistive-technology input of a press-and-hold surface. The surface owns
 * its touch: the pointer is captured at contact and the touch does not reach a draggable sheet
 * around it, so sliding off keeps the hold and only lifting ends it, or losing the pointer (the
 * browser or another view taking it). Space or Enter held down holds too. A click that follows no
 * press comes from a screen reader's activation and confirms at once.
 */
export function useHoldGesture(handlers: HoldHandlers) {
  const latest = useRef(handlers)
  latest.current = handlers
  // The pointer or key holding the surface; one hold at a time, and it ends once.
  const pointer = useRef<number | null>(null)
  const key = useRef<string | null>(null)
  // From contact until the click that the browser sends after it.
  const pressed = useRef(false)

  const endPointer = (event: PointerEvent<HTMLElement>) => {
    if (pointer.current !== event.pointerId) return
    pointer.current = null
    latest.current.up()
  }
  return {
    onPointerDown(event: PointerEvent<HTMLElement>) {
      event.stopPropagation()
      if (event.pointerType === 'mouse' && event.button !== 0) return
      if (pointer.current !== null || key.current !== null) return
      pointer.current = event.pointerId
      pressed.current = true
      try {
        event.currentTarget.setPointerCapture(event.pointerId)
      } catch {
        // An already-lifted pointer cannot be captured; the hold still starts.
      }
      latest.current.down()
    },
    onPointerUp: endPointer,
    onPointerCancel(event: PointerEvent<HTMLElement>) {
      // No click follows a cancelled touch.
      pressed.current = false
      endPointer(event)
    },
    onLostPointerCapture: endPointer,
    onKeyDown(event: KeyboardEvent<HTMLElement>) {
      if (event.key !== ' ' && event.key !== 'Enter') return
      event.preventDefault()
      if (event.repeat || key.current !== null || pointer.current !== null) return
      key.current = event.key
      latest.current.down()
    },
    onKeyUp(event: KeyboardEvent<HTMLElement>) {
      if (event.key !== key.current) return
      key.current = null
      latest.current.up()
    },
    onBlur() {
      if (key.current === null) return
      key.current = null
      latest.current.up()
    },
    onClick() {
      if (pressed.current) {
        pressed.current = false
        return
      }
      latest.current.activate()
    },
    // A long touch would otherwise open the page's context menu or start a text selection.
    onContextMenu(event: MouseEvent<HTMLElement>) {
      event.preventDefault()
    },
  }
}

export interface HoldToConfirmProps {
  /** The blue look; false gives the red one of destructive actions. */
  positive: boolean
  icon: AppIconName
  /** How screen readers name the control. */
  label: string
  onConfirmed: () => void
  /** Side of the control in px. */
  size: number
  /** A full hold, in ms. */
  holdDuration: number
  /** Set by the caller while the confirmed action runs; its end re-arms the control. */
  busy?: boolean
  /** Run when the finger leaves before the ring is full. */
  onRelease?: () => void
  ticker?: Ticker
  haptics?: HapticsService
}

/** The control's behaviour: idle, filling, emptying, or done until busy goes from true to false. */
export class HoldToConfirmState extends Notifier {
  readonly hold: AnimationController
  done = false
  private busy = false
  private onConfirmed: () => void = () => {}
  private onRelease: (() => void) | undefined

  constructor(
    holdDuration: number,
    private readonly haptics: HapticsService,
    ticker?: Ticker,
  ) {
    super()
    this.hold = new AnimationController({ duration: holdDuration, ...(ticker ? { ticker } : {}) })
    this.hold.onStatus((status) => {
      if (status === 'completed') this.finish()
    })
  }

  /** Takes the caller's latest actions and hold time; safe to call on every render. */
  configure(options: {
    holdDuration: number
    onConfirmed: () => void
    onRelease: (() => void) | undefined
  }): void {
    this.hold.duration = options.holdDuration
    this.onConfirmed = options.onConfirmed
    this.onRelease = options.onRelease
  }

  /** The caller's busy flag; its fall from true to false empties the ring at once and re-arms it. */
  setBusy(busy: boolean): void {
    const wasBusy = this.busy
    this.busy = busy
    if (wasBusy && !busy) {
      this.done = false
      this.hold.value = 0
      this.notify()
    }
  }

  get progress(): number {
    return this.hold.value
  }

  press(): void {
    if (this.done || this.busy) return
    void this.haptics.selectionClick()
    void this.hold.forward()
  }

  release(): void {
    if (this.done || this.busy) return
    const progress = this.hold.value
    if (progress <= 0) {
      this.hold.stop()
      return
    }
    this.onRelease?.()
    void this.hold.animateTo(0, { duration: holdControlRunBackMs(progress) })
  }

  /** A full ring, or a screen reader's activation: confirms once per arming. */
  finish(): void {
    if (this.done || this.busy) return
    this.done = true
    this.hold.stop()
    this.hold.value = 1
    void this.haptics.impact('heavy')
    this.notify()
    this.onConfirmed()
  }

  override dispose(): void {
    this.hold.dispose()
    super.dispose()
  }
}

/** A round control that confirms an action when pressed and held until its ring is full. */
export function HoldToConfirm({
  positive,
  icon,
  label,
  onConfirmed,
  size,
  holdDuration,
  busy = false,
  onRelease,
  ticker,
  haptics,
}: HoldToConfirmProps) {
  const state = useScreenState(() => new HoldToConfirmState(holdDuration, haptics ?? kitHaptics(), ticker))
  useListenable(state.hold)
  state.configure({ holdDuration, onConfirmed, onRelease })
  useEffect(() => state.setBusy(busy), [state, busy])
  const gesture = useHoldGesture({
    down: () => state.press(),
    up: () => state.release(),
    activate: () => state.finish(),
  })
  const gradient = `hold${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`

  const p = state.progress
  const ring = holdControlRing(size, positive)
  const centre = size / 2
  const ink = positive ? 'var(--app-white)' : 'var(--app-red-600)'
  const style: CSSProperties = { width: size, height: size, transform: `scale(${holdControlScale(p)})` }
  return (
    // biome-ignore lint/a11y/useSemanticElements: a native button turns Space and Enter into clicks, which would confirm without a hold
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      aria-busy={busy || undefined}
      aria-disabled={busy || undefined}
      className={`hold-control ${positive ? 'hold-control--positive' : 'hold-control--negative'}`}
      style={style}
      data-progress={p}
      {...gesture}
    >
      <ProgressRing
        size={size}
        radius={ring.radius}
        stroke={ring.stroke}
        progress={p}
        color={positive ? 'var(--app-sky-500)' : 'var(--app-red-600)'}
        roundCaps
        trackClassName="hold-control-track"
        arcTestId="hold-arc"
      >
        {positive ? (
          <>
            <BrandGradient id={gradient} mark />
            <circle cx={centre} cy={centre} r={ring.innerRadius} fill={`url(#${gradient})`} />
          </>
        ) : (
          <circle cx={centre} cy={centre} r={centre} className="hold-control-disc" />
        )}
      </ProgressRing>
      <span className="hold-control-centre">
        {busy ? (
          <TripSpinner size={0.26 * size} strokeWidth={3} color={ink} />
        ) : (
          <Icon name={icon} size={0.34 * size} color={ink} />
        )}
      </span>
    </div>
  )
}
