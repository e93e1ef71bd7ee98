import { type PointerEvent as ReactPointerEvent, useRef } from 'react'
import type { HapticsService } from '../platform/haptics'
import { AnimationController, Curves, frameTicker, type Ticker } from '../toolkit/animation'
import { appOverlays } from '../toolkit/hosts'
import { Notifier } from '../toolkit/notifier'
import type { OverlayEntry, OverlayHost } from '../toolkit/overlayHost'
import { useListenable, useScreenState } from '../toolkit/useListenable'
import { Icon } from './Icon'
import type { AppIconName } from './icons'
import { kitHaptics } from './kitHaptics'
import { type GestureSample, releaseVelocity } from './TopMessage'
import './PushBanner.css'

/** The banner leaves by itself this long after it appeared. */
export const bannerShowMs = 4500
/** The slide in, and the same slide backwards on the way out. */
export const bannerSlideMs = 320
/** How far the banner follows the finger: up, and down. */
export const dragUpLimit = 200
export const dragDownLimit = 12
/** A release leaves once the banner was dragged further up than this (px)… */
export const dismissDistance = 24
/** …or was let go moving upwards faster than this (px/s). */
export const dismissVelocity = 300
// Movement within which a press is still a tap.
const dragSlop = 8

const kindIcons: Readonly<Record<string, AppIconName>> = {
  FOLLOWS: 'person_add',
  INVITATIONS: 'mail',
  STORIES: 'star_shine',
  EXPENSES: 'receipt_long',
  CHAT: 'chat_bubble',
  PAYMENTS: 'payments',
  REMINDERS: 'today',
}

/** The icon of a notification group; a bell for any other group. */
export function pushKindIcon(kind: string): AppIconName {
  return Object.hasOwn(kindIcons, kind) ? (kindIcons[kind] as AppIconName) : 'notifications'
}

/** One banner on screen: its slide, its drag and its timer. */
export class PushBannerState extends Notifier {
  readonly show: AnimationController
  /** How far the finger moved it from its place (px, negative upwards). */
  offset = 0
  dragging = false
  private leaving = false
  private timer: ReturnType<typeof setTimeout> | undefined

  constructor(
    private readonly onDismiss: () => void,
    readonly ticker: Ticker,
  ) {
    super()
    this.show = new AnimationController({ duration: bannerSlideMs, ticker })
  }

  get isLeaving(): boolean {
    return this.leaving
  }

  start(): void {
    this.timer = setTimeout(() => this.leave(), bannerShowMs)
    void this.show.forward()
  }

  drag(dy: number): void {
    if (this.leaving) return
    this.dragging = true
    this.offset = Math.min(dragDownLimit, Math.max(-dragUpLimit, dy))
    this.notify()
  }

  /** The finger let go, moving at `velocity` px/s (negative upwards); a cancelled drag springs back. */
  release(velocity: number, { cancelled = false } = {}): void {
    if (!this.dragging) return
    this.dragging = false
    if (!cancelled && (this.offset < -dismissDistance || velocity < -dismissVelocity)) {
      this.leave()
      return
    }
    this.offset = 0
    this.notify()
  }

  tap(action: () => void): void {
    if (this.leaving) return
    action()
    this.leave()
  }

  /** Slides out, then dismisses; the timer, a tap and a drag may all ask, the first wins. */
  leave(): void {
    if (this.leaving || this.disposed) return
    this.leaving = true
    clearTimeout(this.timer)
    this.dragging = false
    this.notify()
    void this.show.reverse().then((finished) => {
      // Cut short only when the banner was removed meanwhile.
      if (finished) this.onDismiss()
    })
  }

  override dispose(): void {
    clearTimeout(this.timer)
    this.show.dispose()
    super.dispose()
  }
}

interface PushBannerProps {
  title: string
  body: string
  icon: AppIconName
  onTap: () => void
  onDismiss: () => void
  ticker: Ticker
}

function PushBanner(props: PushBannerProps) {
  const state = useScreenState(() => new PushBannerState(props.onDismiss, props.ticker))
  useListenable(state.show)
  const press = useRef<{ id: number; x: number; y: number; samples: GestureSample[] } | null>(null)
  // A drag ends in a click on the same element; that click is no tap.
  const dragged = useRef(false)

  const onPointerDown = (event: ReactPointerEvent<HTMLButtonElement>) => {
    if (press.current || (event.pointerType === 'mouse' && event.button !== 0)) return
    dragged.current = false
    press.current = {
      id: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      samples: [{ x: event.clientX, y: event.clientY, t: state.ticker.now() }],
    }
    try {
      event.currentTarget.setPointerCapture(event.pointerId)
    } catch {
      // Without capture a release outside the banner is not seen; it springs back on the next press.
    }
  }
  const onPointerMove = (event: ReactPointerEvent<HTMLButtonElement>) => {
    const current = press.current
    if (!current || current.id !== event.pointerId) return
    current.samples.push({ x: event.clientX, y: event.clientY, t: state.ticker.now() })
    const dx = event.clientX - current.x
    const dy = event.clientY - current.y
    if (!state.dragging && (Math.abs(dy) <= dragSlop || Math.abs(dy) < Math.abs(dx))) return
    dragged.current = true
    state.drag(dy)
  }
  const onPointerEnd = (event: ReactPointerEvent<HTMLButtonElement>) => {
    const current = press.current
    if (!current || current.id !== event.pointerId) return
    press.current = null
    current.samples.push({ x: event.clientX, y: event.clientY, t: state.ticker.now() })
    state.release(releaseVelocity(current.samples))
  }

  const progress = Curves.easeOutCubic.transform(state.show.value)
  return (
    <div
      className="push-banner"
      data-testid="push-banner"
      style={{
        opacity: progress,
        // From its top edge 110 px above the screen's top to its place below the safe area.
        transform: `translateY(calc(${1 - progress} * (-118px - env(safe-area-inset-top, 0px))))`,
      }}
    >
      <button
        type="button"
        className="push-banner__card"
        data-dragging={state.dragging || undefined}
        style={{ transform: `translateY(${state.offset}px)` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={(event) => {
          if (press.current?.id !== event.pointerId) return
          press.current = null
          state.release(0, { cancelled: true })
        }}
        onClick={() => {
          if (dragged.current) {
            dragged.current = false
            return
          }
          state.tap(props.onTap)
        }}
      >
        <span className="push-banner__badge">
          <Icon name={props.icon} size={22} color="var(--app-white)" />
        </span>
        <span className="push-banner__text">
          <span className="push-banner__title">{props.title}</span>
          {props.body !== '' && <span className="push-banner__body">{props.body}</span>}
        </span>
      </button>
    </div>
  )
}

export interface PushBannerOptions {
  /** The layer above every page; the app's own when not given, none to show nothing. */
  overlay?: OverlayHost | null
  ticker?: Ticker
  haptics?: HapticsService
}

let current: OverlayEntry | null = null

/**
 * Shows the banner of a push that arrived in the foreground, in place of the one on screen
 * (removed at once, without its exit). Tapping it runs `onTap`.
 */
export function showPushBanner(
  title: string,
  body: string,
  kind: string,
  onTap: () => void,
  options: PushBannerOptions = {},
): void {
  const overlay = options.overlay === undefined ? appOverlays : options.overlay
  if (!overlay) return
  const previous = current
  current = null
  previous?.remove()
  const ticker = options.ticker ?? frameTicker
  current = overlay.insert((self) => (
    <PushBanner
      title={title}
      body={body}
      icon={pushKindIcon(kind)}
      onTap={onTap}
      ticker={ticker}
      onDismiss={() => {
        // An older banner's exit must not forget the newer one that replaced it.
        if (current === self) current = null
        self.remove()
      }}
    />
  ))
  void (options.haptics ?? kitHaptics()).impact('light').catch(() => {})
}
