import { useEffect } from 'react'
import { AnimationController, type Ticker } from '../../toolkit/animation'
import { Notifier } from '../../toolkit/notifier'
import { useListenable, useScreenState } from '../../toolkit/useListenable'
import { BrandName, useReduceMotion } from '../brand'
import { brandSegment } from '../brandMath'

export const SKY_NAME_MS = 1700

/** The word mark's progress at t of its run: the letters wait for the logo's drop, then rise. */
export function skyNameProgress(t: number): number {
  return brandSegment(t, 0.35, 1)
}

export class SkyNameState extends Notifier {
  readonly run: AnimationController
  private started = false

  constructor(ticker?: Ticker) {
    super()
    this.run = new AnimationController({ duration: SKY_NAME_MS, ...(ticker ? { ticker } : {}) })
  }

  /** Starts once: with reduced motion the name stands complete at once. */
  begin(reduceMotion: boolean): void {
    if (this.started) return
    this.started = true
    if (reduceMotion) this.run.value = 1
    else void this.run.forward()
  }

  override dispose(): void {
    this.run.dispose()
    super.dispose()
  }
}

/** The product name under the logo of the sign-in header, written letter by letter in white. */
export function SkyName({ ticker, reduceMotion }: { ticker?: Ticker; reduceMotion?: boolean }) {
  const state = useScreenState(() => new SkyNameState(ticker))
  const reduce = useReduceMotion(reduceMotion)
  useEffect(() => state.begin(reduce), [state, reduce])
  useListenable(state.run)
  return <BrandName progress={skyNameProgress(state.run.value)} color="var(--app-white)" fontSize={38} />
}
