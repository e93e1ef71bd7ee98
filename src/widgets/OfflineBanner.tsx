import type { ReactNode } from 'react'
import { tr } from '../core/tr'
import { NetworkStatus } from '../services/networkStatus'
import { type Listenable, Notifier } from '../toolkit/notifier'
import { useScreenState } from '../toolkit/useListenable'
import { Icon } from './Icon'
import './OfflineBanner.css'

export type Strip = 'hidden' | 'offline' | 'back'

/** How long "back online" stays before the strip slides away. */
export const backShownMs = 2_000

/** The part of the network status read here. */
export type ReachabilitySource = Listenable & { readonly offline: boolean }

/** The strip's state: it follows changes of the reachability flag only, never its value at start. */
export class OfflineBannerState extends Notifier {
  strip: Strip = 'hidden'
  private timer: ReturnType<typeof setTimeout> | null = null
  private unsubscribe: (() => void) | null = null

  constructor(private readonly network: ReachabilitySource) {
    super()
  }

  start(): void {
    this.unsubscribe = this.network.subscribe(() => this.onChange())
  }

  private onChange(): void {
    this.cancelTimer()
    if (this.network.offline) {
      this.set('offline')
    } else if (this.strip === 'offline') {
      this.set('back')
      this.timer = setTimeout(() => {
        this.timer = null
        if (!this.disposed) this.set('hidden')
      }, backShownMs)
    }
  }

  private set(strip: Strip): void {
    if (strip === this.strip) return
    this.strip = strip
    this.notify()
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
  }

  override dispose(): void {
    this.unsubscribe?.()
    this.unsubscribe = null
    this.cancelTimer()
    super.dispose()
  }
}

export interface OfflineBannerProps {
  children?: ReactNode
  /** The app-wide network status when not given. */
  network?: ReachabilitySource
}

/**
 * The app's views with a strip over them that slides down while the server cannot be reached and
 * says so briefly when it can be again. The strip never takes touches.
 */
export function OfflineBanner({ children, network }: OfflineBannerProps) {
  const state = useScreenState(() => new OfflineBannerState(network ?? NetworkStatus.instance))
  const strip = state.strip
  const back = strip === 'back'
  return (
    <>
      {/* Top messages inside read the strip's state, so they show below it rather than under it. */}
      <div className={`offline-frame${strip === 'hidden' ? '' : ' offline-frame--strip'}`}>{children}</div>
      <div
        className={`offline-strip offline-strip--${strip}`}
        role="status"
        aria-hidden={strip === 'hidden' || undefined}
      >
        <div className="offline-strip__gradient" />
        <div className="offline-strip__row">
          <Icon name={back ? 'wifi' : 'wifi_off'} size={20} color="var(--app-white)" />
          <span className="offline-strip__text">
            {back ? tr('رجع الإنترنت') : tr('ما في إنترنت… رح نكمّل لما يرجع')}
          </span>
          {back && <Icon name="check" size={18} color="var(--app-white)" />}
        </div>
      </div>
    </>
  )
}
