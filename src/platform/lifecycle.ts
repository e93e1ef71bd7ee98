import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { Listeners } from './listeners'

/** The two states the platforms report: in the foreground, or gone to the background. */
export type AppLifecycleState = 'resumed' | 'paused'

export interface AppLifecycle {
  readonly state: AppLifecycleState
  /** Hears every change of the state, with the new state. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void
  dispose(): void
}

/** Keeps the state and tells listeners when it changes; platforms repeat themselves, listeners hear a change once. */
class LifecycleBase implements AppLifecycle {
  private current: AppLifecycleState = 'resumed'
  private readonly listeners = new Listeners<AppLifecycleState>()
  protected isDisposed = false

  get state(): AppLifecycleState {
    return this.current
  }

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    if (this.isDisposed) return () => {}
    return this.listeners.add(listener)
  }

  dispose(): void {
    this.isDisposed = true
    this.listeners.clear()
  }

  protected change(next: AppLifecycleState): void {
    if (this.isDisposed || next === this.current) return
    this.current = next
    this.listeners.emit(next)
  }
}

/** For tests: `emit` moves the app to the foreground or the background. */
export class FakeAppLifecycle extends LifecycleBase {
  constructor(initial: AppLifecycleState = 'resumed') {
    super()
    this.change(initial)
  }

  emit(state: AppLifecycleState): void {
    this.change(state)
  }
}

/** The packaged app: the app plugin's state changes. */
export class NativeAppLifecycle extends LifecycleBase {
  private removeListener: (() => void) | null = null

  constructor() {
    super()
    let heardEvent = false
    void App.addListener('appStateChange', ({ isActive }) => {
      heardEvent = true
      this.change(isActive ? 'resumed' : 'paused')
    }).then((handle) => {
      if (this.isDisposed) void handle.remove()
      else this.removeListener = () => void handle.remove()
    })
    // The first answer only: an event that came in meanwhile is newer.
    void App.getState().then(
      ({ isActive }) => {
        if (!heardEvent) this.change(isActive ? 'resumed' : 'paused')
      },
      () => {},
    )
  }

  override dispose(): void {
    this.removeListener?.()
    this.removeListener = null
    super.dispose()
  }
}

export type VisibilitySource = Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>

/** The web: the page's visibility. */
export class WebAppLifecycle extends LifecycleBase {
  private readonly onVisibility = () => this.change(this.read())

  constructor(private readonly doc: VisibilitySource = globalThis.document) {
    super()
    this.change(this.read())
    doc.addEventListener('visibilitychange', this.onVisibility)
  }

  override dispose(): void {
    this.doc.removeEventListener('visibilitychange', this.onVisibility)
    super.dispose()
  }

  private read(): AppLifecycleState {
    return this.doc.visibilityState === 'hidden' ? 'paused' : 'resumed'
  }
}

export function createAppLifecycle(): AppLifecycle {
  return Capacitor.isNativePlatform() ? new NativeAppLifecycle() : new WebAppLifecycle()
}
