import { useEffect } from 'react'
import { tr } from '../../core/tr'
import { AnimationController, type Ticker } from '../../toolkit/animation'
import { Notifier } from '../../toolkit/notifier'
import { useListenable, useScreenState } from '../../toolkit/useListenable'
import { BrandName, TripPinMark, useReduceMotion } from '../../widgets/brand'
import { brandSegment } from '../../widgets/brandMath'
import './SplashScreen.css'

export const SPLASH_MS = 2800
// Under reduced motion the splash skips to 0.75 and finishes over this short run.
const shortFrom = 0.75
const shortMs = 700

/** The splash's one clock; it tells the root gate once it has run to its end. */
export class SplashScreenState extends Notifier {
  readonly controller: AnimationController
  /** The latest done callback of the view. */
  onDone: () => void
  private isReduced = false
  private doneCalled = false

  constructor(onDone: () => void, ticker?: Ticker) {
    super()
    this.onDone = onDone
    this.controller = new AnimationController({ duration: SPLASH_MS, ...(ticker ? { ticker } : {}) })
  }

  get reduced(): boolean {
    return this.isReduced
  }

  start(): void {
    this.controller.onStatus((status) => {
      if (status !== 'completed' || this.doneCalled) return
      this.doneCalled = true
      this.onDone()
    })
    void this.controller.forward()
  }

  /** Called whenever the view's surroundings are read; reduced motion switches to the short run once. */
  readSurroundings(reduceMotion: boolean): void {
    if (this.isReduced || !reduceMotion) return
    this.isReduced = true
    this.controller.stop()
    this.controller.value = shortFrom
    void this.controller.animateTo(1, { duration: shortMs })
  }

  override dispose(): void {
    this.controller.dispose()
    super.dispose()
  }
}

export interface SplashScreenProps {
  /** Called once, when the splash has run. */
  onDone: () => void
  ticker?: Ticker
  reduceMotion?: boolean
}

/** The cold-start screen: the animated logo, the word mark and the tagline on the brand gradient. */
export function SplashScreen({ onDone, ticker, reduceMotion }: SplashScreenProps) {
  const state = useScreenState(() => new SplashScreenState(onDone, ticker))
  state.onDone = onDone
  const reduce = useReduceMotion(reduceMotion)
  useEffect(() => state.readSurroundings(reduce), [state, reduce])
  useListenable(state.controller)
  const v = state.controller.value
  return (
    <div className="splash-screen" data-testid="splash-screen">
      <span className="splash-screen__circle splash-screen__circle--top" aria-hidden="true" />
      <span className="splash-screen__circle splash-screen__circle--bottom" aria-hidden="true" />
      <div className="splash-screen__column">
        <TripPinMark
          size={300}
          white
          {...(ticker ? { ticker } : {})}
          {...(reduceMotion === undefined ? {} : { reduceMotion })}
        />
        <BrandName progress={brandSegment(v, 0.28, 0.72)} color="var(--app-white)" fontSize={46} />
        <p className="splash-screen__tagline" style={{ opacity: brandSegment(v, 0.6, 0.85) }}>
          {tr('وين الطلعة؟ الشباب كلهم هون')}
        </p>
      </div>
    </div>
  )
}
