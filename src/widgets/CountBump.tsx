import { useEffect } from 'react'
import { AnimationController, type Ticker } from '../toolkit/animation'
import { Notifier } from '../toolkit/notifier'
import { useListenable, useScreenState } from '../toolkit/useListenable'
import { bumpPose } from './successMath'
import { clockOf } from './successParts'
import './success.css'

export class CountBumpState extends Notifier {
  readonly bump: AnimationController

  constructor(
    private count: number,
    ticker?: Ticker,
  ) {
    super()
    this.bump = new AnimationController({ duration: 1600, ...clockOf(ticker) })
  }

  start(): void {
    if (this.count > 0) void this.bump.forward()
  }

  /** Any change of the count, up or down, plays the bump again from the start. */
  setCount(count: number): void {
    if (count === this.count) return
    this.count = count
    void this.bump.forward(0)
  }

  override dispose(): void {
    this.bump.dispose()
    super.dispose()
  }
}

export interface CountBumpProps {
  count: number
  /** The chat header passes "+1". */
  label: string
  ticker?: Ticker
}

/** A small gradient badge that pops up with its label each time the count changes, then fades. */
export function CountBump({ count, label, ticker }: CountBumpProps) {
  const state = useScreenState(() => new CountBumpState(count, ticker))
  useEffect(() => state.setCount(count), [state, count])
  useListenable(state.bump)
  const pose = bumpPose(state.bump.value)
  if (!pose) return null
  return (
    <span
      className="count-bump"
      dir="ltr"
      data-testid="count-bump"
      style={{ opacity: pose.opacity, transform: `scale(${pose.scale})` }}
    >
      {label}
    </span>
  )
}
