import type { PermissionsService } from '../platform/permissions'
import { AnimationController, type Ticker } from '../toolkit/animation'
import { Icon } from './Icon'
import type { AppIconName } from './icons'
import type { SheetSetup } from './SheetParts'
import './kit.css'

export const TAU = Math.PI * 2

/** Keeps an animation running from 0 to 1 over and over until the returned function is called. */
function repeat(controller: AnimationController): () => void {
  let active = true
  void (async () => {
    while (active && !controller.disposed) {
      if (!(await controller.forward(0))) break
    }
  })()
  return () => {
    active = false
    controller.stop()
  }
}

/** A repeating animation that rests at 0 under reduced motion. */
export class Loop {
  readonly controller: AnimationController
  private stopRun: (() => void) | null = null

  constructor(duration: number, ticker?: Ticker) {
    this.controller = new AnimationController({ duration, ...(ticker ? { ticker } : {}) })
  }

  get running(): boolean {
    return this.stopRun !== null
  }

  start(): void {
    if (!this.stopRun) this.stopRun = repeat(this.controller)
  }

  stop(): void {
    this.stopRun?.()
    this.stopRun = null
  }

  /** Stopped at 0. */
  rest(): void {
    this.stop()
    this.controller.value = 0
  }

  dispose(): void {
    this.stop()
    this.controller.dispose()
  }
}

export interface MotionOptions {
  ticker?: Ticker
  /** The platform's setting when not given. */
  reduceMotion?: boolean
}

/** The kit's status badge, for any glyph of the art. */
export function ArtBadge({ icon }: { icon: AppIconName }) {
  return (
    <span className="kit-badge" aria-hidden="true" data-badge={icon}>
      <Icon name={icon} size={17} color="var(--app-white)" />
    </span>
  )
}

/** What a problem sheet opens on and asks with; the app's own when not given. */
export interface ProblemSetup extends SheetSetup {
  permissions?: PermissionsService
}

export interface ProblemSheetOptions extends ProblemSetup, MotionOptions {}
