// The story bin's drag: the card follows the finger, the bin lights up while the card's centre is
// over it (its box grown on every side), a drop there confirms, and a release elsewhere springs the
// card back to its place.

import type { HapticsService } from '../../platform/haptics'
import { AnimationController, Curves, type Ticker } from '../../toolkit/animation'
import { Notifier } from '../../toolkit/notifier'

export interface Offset {
  readonly x: number
  readonly y: number
}

export interface Box {
  readonly left: number
  readonly top: number
  readonly width: number
  readonly height: number
}

/** How far past the bin's edge, on every side, the card's centre still counts as over it. */
export const binReach = 40

/** Whether the card's centre lies inside the bin's box grown by {@link binReach}; false while either is not laid out. */
export function hitsBin(bin: Box | null, card: Box | null): boolean {
  if (bin === null || card === null) return false
  const x = card.left + card.width / 2
  const y = card.top + card.height / 2
  return (
    x >= bin.left - binReach &&
    x <= bin.left + bin.width + binReach &&
    y >= bin.top - binReach &&
    y <= bin.top + bin.height + binReach
  )
}

/**
 * The card's turn (radians, counter-clockwise) and scale for a drag offset: only a drag downwards
 * turns and shrinks it, fully at 40 % of the screen's height.
 */
export function cardPose(offset: Offset, screenHeight: number): { turn: number; scale: number } {
  const r = screenHeight > 0 ? Math.min(1, Math.max(0, offset.y / (0.4 * screenHeight))) : 0
  return { turn: 0.18 * r, scale: 1 - 0.5 * r }
}

/** The time from the drop to the page's closing with true. */
export const dropCloseMs = 280
const springMs = 260

export interface StoryBinSetup {
  /** Closes the page with its answer. */
  close: (deleted: boolean) => void
  haptics: HapticsService
  /** Where the bin stands on screen right now, and the card at rest; null while not laid out. */
  binBox: () => Box | null
  cardRestBox: () => Box | null
  ticker?: Ticker
}

export class StoryBinState extends Notifier {
  offset: Offset = { x: 0, y: 0 }
  dragging = false
  overBin = false
  dropped = false
  private release: Offset = { x: 0, y: 0 }
  private closed = false
  private closeTimer: ReturnType<typeof setTimeout> | null = null
  readonly back: AnimationController

  constructor(private readonly setup: StoryBinSetup) {
    super()
    this.back = new AnimationController({
      duration: springMs,
      ...(setup.ticker ? { ticker: setup.ticker } : {}),
    })
    this.back.subscribe(() => {
      const t = Curves.easeOut.transform(this.back.value)
      this.offset = { x: this.release.x * (1 - t), y: this.release.y * (1 - t) }
      this.notify()
    })
  }

  /** One move of the drag, by (dx, dy). */
  update(dx: number, dy: number): void {
    if (this.dropped || this.closed) return
    this.back.stop()
    this.dragging = true
    this.offset = { x: this.offset.x + dx, y: this.offset.y + dy }
    const hit = hitsBin(this.setup.binBox(), this.cardBox())
    if (hit !== this.overBin) {
      if (hit) void this.setup.haptics.impact('medium')
      this.overBin = hit
    }
    this.notify()
  }

  /** The card on screen: turning and shrinking about its centre leave the centre where the drag put it. */
  private cardBox(): Box | null {
    const rest = this.setup.cardRestBox()
    return rest && { ...rest, left: rest.left + this.offset.x, top: rest.top + this.offset.y }
  }

  /** The end of the drag: a drop on the bin, or the spring back. */
  end(): void {
    if (this.dropped || this.closed) return
    if (this.overBin) {
      this.dropped = true
      void this.setup.haptics.impact('heavy')
      this.notify()
      this.closeTimer = setTimeout(() => this.finish(true), dropCloseMs)
      return
    }
    this.dragging = false
    this.release = this.offset
    this.notify()
    void this.back.forward(0)
  }

  /** The close button and system back: no deletion, in every state before the drop. */
  cancel(): void {
    if (this.dropped) return
    this.finish(false)
  }

  private finish(deleted: boolean): void {
    if (this.closed || this.disposed) return
    this.closed = true
    this.setup.close(deleted)
  }

  override dispose(): void {
    if (this.closeTimer !== null) clearTimeout(this.closeTimer)
    this.back.dispose()
    super.dispose()
  }
}
