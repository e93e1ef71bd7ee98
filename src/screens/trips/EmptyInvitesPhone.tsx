import { useRef } from 'react'
import { isRtl } from '../../core/appValues'
import { tr } from '../../core/tr'
import { AnimationController, type Ticker } from '../../toolkit/animation'
import { Notifier } from '../../toolkit/notifier'
import { readReduceMotion } from '../../toolkit/reduceMotion'
import { useListenable, useScreenState } from '../../toolkit/useListenable'
import { useWhileSeen } from '../../toolkit/whileSeen'
import { useSvgId } from '../../widgets/brand'
import { bellAngle, notificationPose, phoneCycleMs, ringPose } from './emptyArtMath'
import './trips.css'
import { Icon } from '../../widgets/Icon'
import '../../core/colorSets/trips'

export interface MotionSetup {
  ticker?: Ticker
  /** Whether the platform asks for reduced motion; asked of the platform when not given. */
  reduceMotion?: boolean
}

/** Runs the phone's cycle without end, or rests at its middle under reduced motion. */
export class EmptyInvitesPhoneState extends Notifier {
  readonly controller: AnimationController
  private looping = false
  // The cycle runs at all: not under reduced motion.
  private moving = false

  constructor(private readonly motion: MotionSetup = {}) {
    super()
    this.controller = new AnimationController({
      duration: phoneCycleMs,
      ...(motion.ticker ? { ticker: motion.ticker } : {}),
    })
  }

  start(): void {
    if (this.motion.reduceMotion ?? readReduceMotion()) {
      this.controller.value = 0.5
      return
    }
    this.moving = true
    this.loop()
  }

  /** Holds the cycle where it is while the drawing is out of sight, and goes on from there once seen. */
  seen(yes: boolean): void {
    if (!this.moving || this.controller.disposed) return
    if (!yes) {
      this.looping = false
      this.controller.stop()
    } else if (!this.looping) {
      this.loop()
    }
  }

  private loop(): void {
    this.looping = true
    void (async () => {
      // The first round goes on from where a held cycle stopped.
      let from: number | undefined = this.controller.value < 1 ? undefined : 0
      while (this.looping && !this.controller.disposed) {
        if (!(await this.controller.forward(from))) break
        from = 0
      }
    })()
  }

  override dispose(): void {
    this.looping = false
    this.controller.dispose()
    super.dispose()
  }
}

// The drawing's own frame; it is scaled down to the width it gets.
const W = 250
const H = 300
const phone = { x: 30, y: 5, w: 190, h: 290 }

function PhoneDrawing({ t }: { t: number }) {
  const clipId = useSvgId('invites-phone')
  const gradientId = `${clipId}-blue`
  const ring = ringPose(t)
  const card = notificationPose(t)
  const rtl = isRtl()
  const cardX = phone.x + 10
  const cardW = phone.w - 20
  const cardY = phone.y + card.top
  const bellX = rtl ? cardX + cardW - 14 - 24 : cardX + 14
  const textX = rtl ? bellX - 10 : bellX + 24 + 10
  const angle = (bellAngle(t) * 180) / Math.PI
  // The phone's outline: its clip, its body and its frame.
  const outline = { x: phone.x, y: phone.y, width: phone.w, height: phone.h, rx: 36 }
  return (
    <svg
      className="invites-phone"
      viewBox={`0 0 ${W} ${H}`}
      aria-hidden="true"
      focusable="false"
      data-t={t.toFixed(3)}
    >
      <defs>
        <clipPath id={clipId}>
          <rect {...outline} />
        </clipPath>
        <linearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="var(--app-sky-700)" />
          <stop offset="1" stopColor="var(--app-sky-500)" />
        </linearGradient>
      </defs>
      <circle
        cx={W / 2}
        cy={125}
        r={ring.diameter / 2}
        fill="none"
        stroke="var(--app-sky-400)"
        strokeWidth={3}
        opacity={ring.opacity}
      />
      <rect {...outline} className="invites-phone__body" />
      <g clipPath={`url(#${clipId})`}>
        <rect
          x={W / 2 - 26}
          y={phone.y + 10}
          width={52}
          height={7}
          rx={3.5}
          className="invites-phone__speaker"
        />
        {[1, 0.7, 0.4].map((opacity, i) => (
          <rect
            key={opacity}
            x={phone.x + 14}
            y={phone.y + 104 + i * 54}
            width={phone.w - 28}
            height={44}
            rx={14}
            opacity={opacity}
            className="invites-phone__row"
          />
        ))}
        <g opacity={card.opacity} data-testid="invites-notification">
          <rect x={cardX} y={cardY} width={cardW} height={58} rx={18} fill={`url(#${gradientId})`} />
          <g transform={`rotate(${angle} ${bellX + 12} ${cardY + 17})`}>
            <svg x={bellX} y={cardY + 17} width={24} height={24} aria-hidden="true">
              <Icon name="notifications_filled" size={24} color="var(--app-white)" />
            </svg>
          </g>
          <text
            x={textX}
            y={cardY + 27}
            // The text's start stands beside the bell, on the right in right to left.
            textAnchor="start"
            direction={rtl ? 'rtl' : 'ltr'}
            className="invites-phone__label"
          >
            {tr('دعوة جديدة')}
          </text>
          <rect
            x={rtl ? textX - 70 : textX}
            y={cardY + 36}
            width={70}
            height={7}
            rx={3.5}
            fill="var(--app-white)"
            opacity={0.55}
          />
        </g>
      </g>
      <rect {...outline} fill="none" className="invites-phone__outline" strokeWidth={5} />
    </svg>
  )
}

function AnimatedPhone({ state }: { state: EmptyInvitesPhoneState }) {
  useListenable(state.controller)
  return <PhoneDrawing t={state.controller.value} />
}

/** What the invitations filter shows while no invitation is waiting. */
export function EmptyInvitesPhone(motion: MotionSetup = {}) {
  const state = useScreenState(() => new EmptyInvitesPhoneState(motion))
  const art = useRef<HTMLDivElement>(null)
  useWhileSeen(art, (yes) => state.seen(yes))
  return (
    <div className="invites-empty" data-testid="empty-invites">
      <div className="invites-empty__art" ref={art}>
        <AnimatedPhone state={state} />
      </div>
      <h2 className="invites-empty__title">{tr('بنخبّرك أول ما توصل')}</h2>
      <p className="invites-empty__text">
        {tr('ما في دعوات هسا. أول ما منظم يدعيك بيوصلك إشعار وبتلاقيها هون.')}
      </p>
    </div>
  )
}
