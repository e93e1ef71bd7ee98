import type { ReactNode, RefObject } from 'react'
import type { Rect } from '../core/geometry'
import type { HapticsService } from '../platform/haptics'
import { AnimationController, type Ticker } from '../toolkit/animation'
import { appOverlays } from '../toolkit/hosts'
import { Notifier } from '../toolkit/notifier'
import type { OverlayEntry, OverlayHost } from '../toolkit/overlayHost'
import { readReduceMotion } from '../toolkit/reduceMotion'
import { useListenable, useScreenState } from '../toolkit/useListenable'
import { kitHaptics } from './kitHaptics'
import { flightFrame } from './successMath'
import { clockOf, laidOutBox, type Motion } from './successParts'
import './success.css'

export type ViewKey = RefObject<Element | null>

const flightMs = 650

export class FlightState extends Notifier {
  readonly fly: AnimationController

  constructor(
    private readonly onLand: () => void,
    private readonly haptics: HapticsService,
    ticker?: Ticker,
  ) {
    super()
    this.fly = new AnimationController({ duration: flightMs, ...clockOf(ticker) })
  }

  start(): void {
    this.fly.onStatus((status) => {
      if (status !== 'completed') return
      void this.haptics.impact('light')
      this.onLand()
    })
    void this.fly.forward()
  }

  override dispose(): void {
    this.fly.dispose()
    super.dispose()
  }
}

interface FlightProps extends Motion {
  start: Rect
  target: Rect
  onLand: () => void
  view: ReactNode
}

function Flight({ start, target, onLand, view, haptics, ticker }: FlightProps) {
  const state = useScreenState(() => new FlightState(onLand, haptics ?? kitHaptics(), ticker))
  useListenable(state.fly)
  const frame = flightFrame(state.fly.value, start, target)
  const { x, y } = frame.center
  return (
    <div className="flight" aria-hidden="true" data-testid="flight">
      <svg className="flight__trail" width="100%" height="100%" aria-hidden="true">
        {frame.trail.map((dot, j) => (
          <circle
            // biome-ignore lint/suspicious/noArrayIndexKey: a trail dot is its distance behind the card
            key={j}
            cx={dot.x}
            cy={dot.y}
            r={dot.radius}
            fill="var(--app-sky-500)"
            fillOpacity={dot.alpha / 255}
          />
        ))}
      </svg>
      <div
        className="flight__card"
        data-testid="flight-card"
        style={{
          width: start.width,
          height: start.height,
          opacity: frame.opacity,
          transform: `translate(${x - start.width / 2}px, ${y - start.height / 2}px) rotate(${frame.rotation}deg) scale(${frame.scale})`,
        }}
      >
        {view}
      </div>
    </div>
  )
}

export interface FlyToTargetOptions extends Motion {
  /** The overlay to fly in; the app's own when not given, none when null. */
  overlay?: OverlayHost | null
  /** The platform's setting when not given. */
  reduceMotion?: boolean
}

/**
 * Flies a copy of `view` along an arc from the start view to the target view, leaving a short
 * trail, and resolves once it has landed. Resolves at once, showing nothing, when either view is
 * not on screen; with reduced motion it only gives a light tap.
 */
export function flyToTarget(
  view: ReactNode,
  startKey: ViewKey,
  targetKey: ViewKey,
  options: FlyToTargetOptions = {},
): Promise<void> {
  const overlay = options.overlay === undefined ? appOverlays : options.overlay
  const start = laidOutBox(startKey.current)
  const target = laidOutBox(targetKey.current)
  if (!overlay || !start || !target) return Promise.resolve()
  const haptics = options.haptics ?? kitHaptics()
  if (options.reduceMotion ?? readReduceMotion()) {
    void haptics.impact('light')
    return Promise.resolve()
  }
  return new Promise<void>((resolve) => {
    let landed = false
    const land = (entry: OverlayEntry) => {
      if (landed) return
      landed = true
      entry.remove()
      resolve()
    }
    overlay.insert((entry) => (
      <Flight
        start={start}
        target={target}
        onLand={() => land(entry)}
        view={view}
        haptics={haptics}
        {...(options.ticker ? { ticker: options.ticker } : {})}
      />
    ))
  })
}
