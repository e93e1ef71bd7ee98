import { type PointerEvent as ReactPointerEvent, useRef } from 'react'
import type { MessageKind } from '../core/messages'
import { AnimationController, Curves, frameTicker, type Ticker } from '../toolkit/animation'
import { appOverlays } from '../toolkit/hosts'
import { Notifier } from '../toolkit/notifier'
import type { OverlayEntry, OverlayHost } from '../toolkit/overlayHost'
import { readReduceMotion } from '../toolkit/reduceMotion'
import { useListenable, useScreenState } from '../toolkit/useListenable'
import './theme.css'

const enterMs = 240
const exitMs = 180

/** Movement (px) within which a press is still a tap, and past which a vertical drag begins. */
export const touchSlop = 18
/** A release slower than this (px/s) is no flick: the finger stopped before it let go. */
export const minFlingVelocity = 50
/** Only the last stretch of a drag tells its release velocity. */
const velocityWindowMs = 100

/** One pointer position of a gesture, with the time it was seen (ms). */
export interface GestureSample {
  readonly x: number
  readonly y: number
  readonly t: number
}

/**
 * What a finished gesture on the message was: from its first sample (the press) to its last (the
 * release). A drag becomes vertical once it has moved past the slop more up or down than sideways;
 * it flicks the message away when it is let go while still moving upwards.
 */
export function gestureOutcome(samples: readonly GestureSample[]): 'tap' | 'flick' | 'none' {
  const first = samples[0]
  const last = samples.at(-1)
  if (!first || !last) return 'none'
  let vertical = false
  let moved = false
  for (const sample of samples) {
    const dx = sample.x - first.x
    const dy = sample.y - first.y
    if (Math.hypot(dx, dy) > touchSlop) moved = true
    if (!vertical && Math.abs(dy) > touchSlop && Math.abs(dy) > Math.abs(dx)) vertical = true
  }
  if (!moved) return 'tap'
  if (!vertical) return 'none'
  return releaseVelocity(samples) <= -minFlingVelocity ? 'flick' : 'none'
}

/**
 * Vertical velocity (px/s, negative upwards) at the release: over the last moments before it, and
 * only back to the last turn, so a finger that went up and came back down is moving down.
 */
export function releaseVelocity(samples: readonly GestureSample[]): number {
  const last = samples.at(-1)
  if (!last) return 0
  let oldest = last
  let direction = 0
  for (let i = samples.length - 2; i >= 0; i--) {
    const sample = samples[i] as GestureSample
    if (last.t - sample.t > velocityWindowMs) break
    const step = Math.sign(oldest.y - sample.y)
    if (step !== 0 && direction !== 0 && step !== direction) break
    if (step !== 0) direction = step
    oldest = sample
  }
  if (oldest === last) return 0
  // Events of one frame can share a time stamp; 1 ms keeps the direction without dividing by zero.
  const dt = Math.max(1, last.t - oldest.t)
  return ((last.y - oldest.y) / dt) * 1000
}

/** The state of one message on screen: its auto-dismiss timer and its slide. */
export class TopMessageState extends Notifier {
  readonly show: AnimationController
  private leaving = false
  private timer: ReturnType<typeof setTimeout> | undefined

  constructor(
    private readonly duration: number,
    private readonly onDismissed: () => void,
    private readonly reduceMotion: boolean,
    readonly ticker: Ticker,
  ) {
    super()
    this.show = new AnimationController({ duration: enterMs, reverseDuration: exitMs, ticker })
  }

  get isLeaving(): boolean {
    return this.leaving
  }

  start(): void {
    this.timer = setTimeout(() => this.leave(), this.duration)
    if (this.reduceMotion) this.show.value = 1
    else void this.show.animateTo(1, { curve: Curves.easeOutCubic })
  }

  /** Slides the message out, then removes it; the timer, a tap and a flick may all ask, the first wins. */
  leave(): void {
    if (this.leaving || this.disposed) return
    this.leaving = true
    clearTimeout(this.timer)
    this.notify()
    if (this.reduceMotion) {
      this.onDismissed()
      return
    }
    void this.show.animateTo(0, { curve: Curves.easeInCubic }).then((finished) => {
      // A run cut short means the view was removed already (another message took its place).
      if (finished) this.onDismissed()
    })
  }

  override dispose(): void {
    clearTimeout(this.timer)
    this.show.dispose()
    super.dispose()
  }
}

export interface TopMessageProps {
  text: string
  kind: MessageKind
  duration: number
  actionLabel?: string
  onAction?: () => void
  onDismissed: () => void
  reduceMotion: boolean
  ticker: Ticker
}

function TopMessage(props: TopMessageProps) {
  const state = useScreenState(
    () => new TopMessageState(props.duration, props.onDismissed, props.reduceMotion, props.ticker),
  )
  useListenable(state.show)
  const samples = useRef<GestureSample[] | null>(null)
  const pointerId = useRef<number | null>(null)

  const sample = (event: ReactPointerEvent): GestureSample => ({
    x: event.clientX,
    y: event.clientY,
    t: state.ticker.now(),
  })

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (pointerId.current !== null || (event.pointerType === 'mouse' && event.button !== 0)) return
    pointerId.current = event.pointerId
    samples.current = [sample(event)]
    try {
      event.currentTarget.setPointerCapture(event.pointerId)
    } catch {
      // Without capture a release outside the message is simply not seen; the timer still runs.
    }
  }
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.pointerId !== pointerId.current) return
    samples.current?.push(sample(event))
  }
  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.pointerId !== pointerId.current) return
    const gesture = [...(samples.current ?? []), sample(event)]
    pointerId.current = null
    samples.current = null
    if (gesture.length > 0 && gestureOutcome(gesture) !== 'none') state.leave()
  }
  const onPointerCancel = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.pointerId !== pointerId.current) return
    pointerId.current = null
    samples.current = null
  }

  const progress = state.show.value
  const hasAction = props.actionLabel !== undefined
  const classes = ['app-toast', props.kind === 'problem' ? 'app-toast--problem' : '']
  if (hasAction) classes.push('app-toast--with-action')
  return (
    <div
      className={classes.filter(Boolean).join(' ')}
      role="status"
      aria-live="polite"
      data-kind={props.kind}
      data-testid="top-message"
      style={{ opacity: progress, transform: `translateY(calc(-70% * ${1 - progress}))` }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      <p className="app-toast__text">{props.text}</p>
      {hasAction && (
        <button
          type="button"
          className="app-toast__chip"
          // The chip is its own target: a press on it is neither a tap nor a drag of the message.
          onPointerDown={(event) => event.stopPropagation()}
          onPointerUp={(event) => event.stopPropagation()}
          onClick={() => {
            state.leave()
            props.onAction?.()
          }}
        >
          {props.actionLabel}
        </button>
      )}
    </div>
  )
}

export interface TopMessageRequest {
  text: string
  kind: MessageKind
  duration: number
  actionLabel?: string
  onAction?: () => void
  /** The layer above every page and sheet; the app's own when not given, none to show nothing. */
  overlay?: OverlayHost | null
  ticker?: Ticker
  /** Whether to skip the slide; the platform is asked when not given. */
  reduceMotion?: boolean
}

let current: OverlayEntry | null = null

/** Removes the message on screen at once, without its exit; nothing when none is shown. */
export function hideTopMessage(): void {
  const entry = current
  current = null
  entry?.remove()
}

/** Shows a new message in place of the one on screen (removed at once) and returns. */
export function showTopMessage(request: TopMessageRequest): void {
  const overlay = request.overlay === undefined ? appOverlays : request.overlay
  if (!overlay) return
  hideTopMessage()
  const ticker = request.ticker ?? frameTicker
  const reduceMotion = request.reduceMotion ?? readReduceMotion()
  const entry = overlay.insert((self) => (
    <TopMessage
      text={request.text}
      kind={request.kind}
      duration={request.duration}
      actionLabel={request.actionLabel}
      onAction={request.onAction}
      reduceMotion={reduceMotion}
      ticker={ticker}
      onDismissed={() => {
        // An older message's exit must not forget the newer one that replaced it.
        if (current === self) current = null
        self.remove()
      }}
    />
  ))
  current = entry
}
