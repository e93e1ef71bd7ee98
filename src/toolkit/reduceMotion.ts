import { ValueNotifier } from './notifier'

export const REDUCE_MOTION_QUERY = '(prefers-reduced-motion: reduce)'

/** The part of a MediaQueryList that is read here; tests give their own. */
export interface MotionQuerySource {
  readonly matches: boolean
  addEventListener(type: 'change', listener: (event: { matches: boolean }) => void): void
  removeEventListener(type: 'change', listener: (event: { matches: boolean }) => void): void
}

/** The platform's reduce-motion query, or null where there is no matchMedia (node, old webviews). */
export function platformMotionQuery(): MotionQuerySource | null {
  const match = (globalThis as { matchMedia?: (query: string) => MediaQueryList }).matchMedia
  return typeof match === 'function' ? match.call(globalThis, REDUCE_MOTION_QUERY) : null
}

/** Asks once whether the platform wants animations reduced; without a query the answer is no. */
export function readReduceMotion(source: MotionQuerySource | null = platformMotionQuery()): boolean {
  return source?.matches ?? false
}

/** Whether the platform wants animations reduced, kept current by the query's change events. */
export class ReduceMotion extends ValueNotifier<boolean> {
  private readonly source: MotionQuerySource | null
  private readonly onChange = (event: { matches: boolean }) => {
    this.value = event.matches
  }

  constructor(source: MotionQuerySource | null = platformMotionQuery()) {
    super(readReduceMotion(source))
    this.source = source
    source?.addEventListener('change', this.onChange)
  }

  override dispose(): void {
    this.source?.removeEventListener('change', this.onChange)
    super.dispose()
  }
}
