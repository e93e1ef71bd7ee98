import { type ReactNode, useEffect, useRef } from 'react'
import type { HapticsService } from '../platform/haptics'
import { AnimationController, type Ticker } from '../toolkit/animation'
import { Notifier } from '../toolkit/notifier'
import { useListenable, useScreenState } from '../toolkit/useListenable'
import { Icon } from './Icon'
import { kitHaptics } from './kitHaptics'
import './kit.css'
import './iconSets/signIn'

/** One shake of a field in error. */
export const SHAKE_MS = 480

/** The field's sideways shift in px at shake progress t: four swings that die out by the end. */
export function shakeOffset(t: number): number {
  if (t <= 0 || t >= 1) return 0
  return (1 - t) * 7 * Math.sin(8 * Math.PI * t)
}

export type ShakeReaction = 'none' | 'shake' | 'shakeWithHaptic'

/**
 * How the box answers a new message: the first message it is built with shakes it quietly; a
 * later message that differs from the one before shakes it with a light haptic; a message that
 * goes away or stays the same does nothing.
 */
export function shakeReaction(
  first: boolean,
  previous: string | undefined,
  next: string | undefined,
): ShakeReaction {
  if (next === undefined) return 'none'
  if (first) return 'shake'
  return next === previous ? 'none' : 'shakeWithHaptic'
}

/** The box's shake: remembers the last message it saw and plays the shake it calls for. */
export class FieldErrorBoxState extends Notifier {
  readonly shake: AnimationController
  private seen = false
  private last: string | undefined

  constructor(
    private readonly haptics: HapticsService,
    ticker?: Ticker,
  ) {
    super()
    this.shake = new AnimationController({ duration: SHAKE_MS, ...(ticker ? { ticker } : {}) })
  }

  showMessage(message: string | undefined): void {
    const reaction = shakeReaction(!this.seen, this.last, message)
    this.seen = true
    this.last = message
    if (reaction === 'none') return
    if (reaction === 'shakeWithHaptic') void this.haptics.impact('light')
    void this.shake.forward(0)
  }

  override dispose(): void {
    this.shake.dispose()
    super.dispose()
  }
}

function ErrorRow({ message, centred }: { message: string; centred: boolean }) {
  return (
    <div className={`field-error-row${centred ? ' field-error-row--centred' : ''}`}>
      <Icon name="info" size={16} className="field-error-icon" />
      <span className="field-error-text">{message}</span>
    </div>
  )
}

export interface FieldErrorBoxProps {
  /** The error under the field; absent or empty shows none. */
  message?: string | undefined
  /** The field or row that shakes. */
  children: ReactNode
  /** On the brand gradient: a pale pink message. */
  onColor?: boolean
  /** The message row centred and only as wide as its text. */
  centred?: boolean
  haptics?: HapticsService
  ticker?: Ticker
}

/** A field with its error shown under it, never inside it; a new error shakes the field. */
export function FieldErrorBox({
  message,
  children,
  onColor = false,
  centred = false,
  haptics,
  ticker,
}: FieldErrorBoxProps) {
  const state = useScreenState(() => new FieldErrorBoxState(haptics ?? kitHaptics(), ticker))
  useListenable(state.shake)
  useEffect(() => state.showMessage(message), [state, message])

  // The closing area keeps the words it had while it shrinks away.
  const shown = message !== undefined && message !== ''
  const lastWords = useRef('')
  if (shown) lastWords.current = message

  const offset = shakeOffset(state.shake.value)
  return (
    <div className={`field-error-box${onColor ? ' field-error-box--on-color' : ''}`}>
      <div
        className="field-error-child"
        style={offset === 0 ? undefined : { transform: `translateX(${offset}px)` }}
        data-shake={offset}
      >
        {children}
      </div>
      <div
        className={`field-error-area${shown ? ' field-error-area--open' : ''}`}
        aria-hidden={!shown || undefined}
      >
        <div className="field-error-clip">
          <div className="field-error-pad" role={shown ? 'alert' : undefined}>
            {lastWords.current !== '' && <ErrorRow message={lastWords.current} centred={centred} />}
          </div>
        </div>
      </div>
    </div>
  )
}

/** A field's validator: the message for the text, or none when it is fine. */
export type Validator = (text: string | undefined) => string | undefined

/** FormFieldError's state: the message shown under the field, set a moment after validation. */
export class FormFieldErrorState extends Notifier {
  message: string | undefined
  private readonly timers = new Set<ReturnType<typeof setTimeout>>()

  /**
   * Wraps a validator for the field. The field only learns that it is invalid (an empty message,
   * which keeps its own error line empty); the words go to the box under it once the form's
   * validation has finished.
   */
  readonly check = (validator?: Validator): Validator => {
    return (text) => {
      const message = validator?.(text)
      if (message !== this.message) {
        const timer = setTimeout(() => {
          this.timers.delete(timer)
          if (this.disposed || message === this.message) return
          this.message = message
          this.notify()
        }, 0)
        this.timers.add(timer)
      }
      return message === undefined ? undefined : ''
    }
  }

  override dispose(): void {
    for (const timer of this.timers) clearTimeout(timer)
    this.timers.clear()
    super.dispose()
  }
}

export interface FormFieldErrorProps {
  /** Builds the field; each of its validators goes through `check`. */
  builder: (check: (validator?: Validator) => Validator) => ReactNode
  haptics?: HapticsService
  ticker?: Ticker
}

/** Connects a form field's validators to a field-error box under it. */
export function FormFieldError({ builder, haptics, ticker }: FormFieldErrorProps) {
  const state = useScreenState(() => new FormFieldErrorState())
  return (
    <FieldErrorBox message={state.message} haptics={haptics} ticker={ticker}>
      {builder(state.check)}
    </FieldErrorBox>
  )
}

/** An error that belongs to no single field: the same line, on its own, without a shake. */
export function FieldErrorLine({ message }: { message: string }) {
  return (
    <div className="field-error-line" role="alert">
      <ErrorRow message={message} centred={false} />
    </div>
  )
}
