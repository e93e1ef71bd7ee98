/** Something that tells its listeners it changed; they read what changed from the object itself. */
export interface Listenable {
  /** Adds a listener; the returned function removes it (calling it again does nothing). */
  subscribe(listener: () => void): () => void
  /**
   * A count of the notifications sent so far, when the object keeps one. A view that subscribes
   * after a change (React subscribes in an effect, after the first render) compares counts to
   * see that it missed one.
   */
  readonly version?: number
}

/**
 * A listener that throws must not keep the others from hearing the change, nor break the code
 * that called notify(): the error goes to the platform's error reporting (window.onerror, the
 * console) and the loop goes on.
 */
export function reportListenerError(error: unknown): void {
  const report = (globalThis as { reportError?: (error: unknown) => void }).reportError
  if (typeof report === 'function') {
    report(error)
    return
  }
  queueMicrotask(() => {
    throw error
  })
}

interface Subscription {
  readonly listener: () => void
  active: boolean
}

/**
 * The base of every observable state object. A notification reaches the listeners subscribed
 * when it starts: one added during a notification hears the next one, one removed during it is
 * not called any more.
 */
export class Notifier implements Listenable {
  private subscriptions: Subscription[] = []
  private notifications = 0
  private isDisposed = false
  private drawn: ((work: () => void) => () => void) | null = null

  get disposed(): boolean {
    return this.isDisposed
  }

  get version(): number {
    return this.notifications
  }

  subscribe(listener: () => void): () => void {
    if (this.isDisposed) return () => {}
    // Each call is its own subscription, so the same function subscribed twice is removed once per call.
    const subscription: Subscription = { listener, active: true }
    // Copy on write: a notification in progress keeps iterating the list it started with.
    this.subscriptions = [...this.subscriptions, subscription]
    return () => {
      if (!subscription.active) return
      subscription.active = false
      this.subscriptions = this.subscriptions.filter((s) => s !== subscription)
    }
  }

  notify(): void {
    if (this.isDisposed) return
    this.notifications++
    for (const subscription of this.subscriptions) {
      if (!subscription.active) continue
      try {
        subscription.listener()
      } catch (error) {
        reportListenerError(error)
      }
    }
  }

  /**
   * @internal Set by the hook that renders this state in a view: how work waits for the view to
   * paint what was last notified.
   */
  drawWith(afterPaint: (work: () => void) => () => void): void {
    this.drawn = afterPaint
  }

  /**
   * Runs `work` once the view drawing this state has painted what it last notified (a busy state,
   * the page it opens with), so that the tap or the opening that led there draws its answer alone;
   * at once where no view draws it. The returned function cancels it.
   */
  protected afterShown(work: () => void): () => void {
    if (this.drawn !== null) return this.drawn(work)
    work()
    return () => {}
  }

  /**
   * Resolves once the view has painted what was last notified (see {@link afterShown}); none where
   * no view draws the state, which then goes on at once.
   */
  protected get whenShown(): (() => Promise<void>) | undefined {
    const drawn = this.drawn
    if (drawn === null) return undefined
    return () =>
      new Promise((resolve) => {
        drawn(resolve)
      })
  }

  /** Drops every listener; later notifications and subscriptions do nothing. */
  dispose(): void {
    if (this.isDisposed) return
    this.isDisposed = true
    for (const subscription of this.subscriptions) subscription.active = false
    this.subscriptions = []
  }
}

/** Holds one value and notifies only when a new value differs from the old by `Object.is`. */
export class ValueNotifier<T> extends Notifier {
  private current: T

  constructor(value: T) {
    super()
    this.current = value
  }

  get value(): T {
    return this.current
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return
    this.current = next
    this.notify()
  }
}
