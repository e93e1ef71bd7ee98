import { useCallback, useEffect, useReducer, useRef, useSyncExternalStore } from 'react'
import { afterNextPaint } from './idle'
import { type Listenable, Notifier } from './notifier'

/**
 * Re-renders the calling view whenever `listenable` notifies, and gives it back. The objects are
 * mutable, so the snapshot is a notification count rather than the object itself.
 */
export function useListenable<T extends Listenable | null | undefined>(listenable: T): T {
  // Fallback count for listenables that keep none of their own; only changes while subscribed.
  const heard = useRef(0)
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!listenable) return () => {}
      return listenable.subscribe(() => {
        heard.current++
        onChange()
      })
    },
    [listenable],
  )
  const snapshot = () => listenable?.version ?? heard.current
  useSyncExternalStore(subscribe, snapshot, snapshot)
  return listenable
}

/**
 * Whether this render of the calling view came from its parent: only a parent's render brings a new
 * props object, while a render of the view's own (a state or store change) keeps the one it had. A
 * host that keeps what it rendered for its children (pages, sheets) renders them again only then.
 */
export function useParentRendered(props: object): boolean {
  const seen = useRef(props)
  const parentRendered = seen.current !== props
  seen.current = props
  return parentRendered
}

/** A screen's state object: created with the view, started on mount, disposed on unmount. */
export interface ScreenState extends Listenable {
  start?(): void
  dispose(): void
}

interface Slot<T> {
  state: T
  started: boolean
  disposed: boolean
  /** Bumped by every mount and unmount of the effect; a deferred dispose runs only if still current. */
  generation: number
}

/** A state drawn by a view waits for that view's paint wherever it asks to act once shown. */
function created<T extends ScreenState>(state: T): T {
  if (state instanceof Notifier) state.drawWith(afterNextPaint)
  return state
}

/**
 * Creates the view's state object once (keep constructors free of side effects; work belongs in
 * `start()`), starts it after the first mount, disposes it once after the view unmounts, and
 * re-renders on its notifications (unless `listen` is false: the views below that show it listen
 * themselves, and the owner stays still). The factory is read on the first render only.
 *
 * React's StrictMode unmounts and remounts effects right after the first mount. The dispose is
 * therefore deferred by a microtask that the remount cancels, so the object is never disposed and
 * then used again. Should a real unmount be followed by a remount of the same view (a hidden
 * subtree shown again), a fresh object takes the disposed one's place.
 */
export function useScreenState<T extends ScreenState>(factory: () => T, listen = true): T {
  const factoryRef = useRef(factory)
  factoryRef.current = factory
  const slotRef = useRef<Slot<T> | null>(null)
  if (slotRef.current === null) {
    slotRef.current = { state: created(factory()), started: false, disposed: false, generation: 0 }
  }
  const slot = slotRef.current
  const [, rerender] = useReducer((n: number) => n + 1, 0)

  // Subscribed before the start effect below runs, so a notification from start() is heard.
  useListenable(listen ? slot.state : null)

  useEffect(() => {
    slot.generation++
    if (slot.disposed) {
      slot.state = created(factoryRef.current())
      slot.disposed = false
      slot.started = false
      rerender()
    }
    if (!slot.started) {
      slot.started = true
      slot.state.start?.()
    }
    return () => {
      const generation = ++slot.generation
      queueMicrotask(() => {
        if (slot.generation !== generation || slot.disposed) return
        slot.disposed = true
        slot.state.dispose()
      })
    }
  }, [slot])

  return slot.state
}
