import { useEffect, useRef } from 'react'
import { tr } from '../../core/tr'
import { AnimationController, type Ticker } from '../../toolkit/animation'
import { useLightStatusIcons } from '../../toolkit/navigator'
import { Notifier } from '../../toolkit/notifier'
import { useScreenState } from '../../toolkit/useListenable'
import { BrandName, playTracks, TripPinMark, useReduceMotion } from '../../widgets/brand'
import { type BrandTrack, brandLetterTrack } from '../../widgets/brandMath'
import './SplashScreen.css'

export const SPLASH_MS = 2800
// Under reduced motion the splash skips to 0.75 and finishes over this short run.
const shortFrom = 0.75
const shortMs = 700

// The word is written over 0.28..0.72 of the run, then the tagline fades in over 0.6..0.85.
const letterTracks = [...'Wendaro'].map((_, n) => brandLetterTrack(n, 0.28, 0.72, SPLASH_MS))
const taglineTrack: BrandTrack = {
  keyframes: [
    { offset: 0, opacity: 0 },
    { offset: 0.6, opacity: 0 },
    { offset: 0.85, opacity: 1 },
    { offset: 1, opacity: 1 },
  ],
  durationMs: SPLASH_MS,
  repeat: false,
}

/**
 * The splash's one clock; it tells the root gate once it has run to its end. The view does not
 * follow it frame by frame: the browser plays the word and the tagline over the same run.
 */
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
  useLightStatusIcons()
  const state = useScreenState(() => new SplashScreenState(onDone, ticker))
  state.onDone = onDone
  const reduce = useReduceMotion(reduceMotion)
  useEffect(() => state.readSurroundings(reduce), [state, reduce])
  const root = useRef<HTMLDivElement>(null)
  // Started with the clock, and moved on with it to 0.75 when reduced motion cuts the run short.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a change of the setting may have moved the clock
  useEffect(() => {
    const screen = root.current
    if (screen === null) return
    const letters = [...screen.querySelectorAll('.brand-name__letter')]
    return playTracks(
      [
        ...letters.map((letter, n) => [letter, letterTracks[n] as BrandTrack] as const),
        [screen.querySelector('.splash-screen__tagline'), taglineTrack],
      ],
      state.controller.value * SPLASH_MS,
    )
  }, [state, reduce])
  return (
    <div ref={root} className="splash-screen" data-testid="splash-screen">
      <span className="splash-screen__circle splash-screen__circle--top" aria-hidden="true" />
      <span className="splash-screen__circle splash-screen__circle--bottom" aria-hidden="true" />
      <div className="splash-screen__column">
        <TripPinMark size={300} white {...(reduceMotion === undefined ? {} : { reduceMotion })} />
        <BrandName progress={1} color="var(--app-white)" fontSize={46} />
        <p className="splash-screen__tagline">{tr('وين الطلعة؟ الشباب كلهم هون')}</p>
      </div>
    </div>
  )
}
