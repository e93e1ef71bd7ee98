import fingerprintSvg from '@material-symbols/svg-400/rounded/fingerprint.svg?raw'
import { isolate, tr } from '../../core/tr'
import { AppLock } from '../../services/appLock'
import { Notifier } from '../../toolkit/notifier'
import { useScreenState } from '../../toolkit/useListenable'
import { pathOf } from '../../widgets/icons'
import { TripPinBadge } from '../../widgets/TripPinBadge'
import './AppLockScreen.css'

const fingerprintPath = pathOf('fingerprint', fingerprintSvg)

/** "Hi" with the first word of the name, or a plain "Hi" without one. */
export function lockGreeting(fullName: string | null | undefined): string {
  const first = (fullName ?? '').trim().split(' ')[0] ?? ''
  return first === '' ? tr('أهلاً 👋') : tr('أهلاً {0} 👋', [isolate(first)])
}

/** What the lock screen needs of the lock. */
export interface UnlockPrompt {
  unlock(): Promise<boolean>
}

/**
 * Brings the owner's prompt up by itself once the cover is on screen; after a cancelled prompt the
 * fingerprint button asks again. The lock itself keeps a second prompt from opening over the first.
 */
export class AppLockScreenState extends Notifier {
  private cancelAsk: (() => void) | null = null

  constructor(
    private readonly lock: UnlockPrompt,
    /** Runs once the cover is on screen; the returned function cancels it. */
    private readonly onScreen: (run: () => void) => () => void = (run) => this.afterShown(run),
  ) {
    super()
  }

  start(): void {
    this.cancelAsk = this.onScreen(() => {
      this.cancelAsk = null
      this.ask()
    })
  }

  ask(): void {
    void this.lock.unlock()
  }

  override dispose(): void {
    this.cancelAsk?.()
    this.cancelAsk = null
    super.dispose()
  }
}

export interface AppLockScreenProps {
  /** The signed-in user's full name. */
  name: string | null
  lock?: UnlockPrompt
}

/** The cover over the whole signed-in app while it is locked. */
export function AppLockScreen({ name, lock }: AppLockScreenProps) {
  const state = useScreenState(() => new AppLockScreenState(lock ?? AppLock.instance))
  return (
    <div className="app-lock-screen" role="dialog" aria-modal="true" aria-label={tr('وندارو مقفول')}>
      <TripPinBadge size={76} />
      <h1 className="app-lock-screen__greeting">{lockGreeting(name)}</h1>
      <p className="app-lock-screen__line">{tr('وندارو مقفول')}</p>
      <button
        type="button"
        className="app-lock-screen__button"
        aria-label={tr('افتح ببصمتك')}
        onClick={() => state.ask()}
      >
        <svg viewBox="0 -960 960 960" width={52} height={52} aria-hidden="true" focusable="false">
          <path d={fingerprintPath} fill="currentColor" />
        </svg>
      </button>
      <p className="app-lock-screen__hint">{tr('افتح ببصمتك')}</p>
      <p className="app-lock-screen__hint app-lock-screen__hint--soft">{tr('أو برقم قفل التلفون')}</p>
    </div>
  )
}
