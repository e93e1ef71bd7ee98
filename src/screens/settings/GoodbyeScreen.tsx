/*
 * Says goodbye once the account is deleted, with a one-time entry animation over a background of
 * drifting hearts. GoodbyeScreenState drives both motions from one ticker: the entry through its
 * AnimationController, the drift as a fraction that it announces on each tick. The render turns
 * these numbers into inline styles using the functions of goodbyeRules. Both buttons leave through
 * the same method, which can also ask the sign-in side to open registration.
 */
import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react'
import { tr } from '../../core/tr'
import type { HapticsService } from '../../platform/haptics'
import { openRegisterRequest } from '../../state/appWide'
import { AnimationController, frameTicker, type Ticker } from '../../toolkit/animation'
import { useLightStatusIcons, useRoute } from '../../toolkit/navigator'
import { Notifier, type ValueNotifier } from '../../toolkit/notifier'
import { readReduceMotion } from '../../toolkit/reduceMotion'
import { useListenable, useScreenState } from '../../toolkit/useListenable'
import { BusArt } from '../../widgets/busArt'
import { Icon } from '../../widgets/Icon'
import '../../widgets/iconSets/about'
import { kitHaptics } from '../../widgets/kitHaptics'
import styles from './GoodbyeScreen.module.css'
import {
  DRIFT_MS,
  ENTER_MS,
  type EntryPart,
  entryPart,
  heartAt,
  hearts,
  riseLook,
  tileLook,
} from './goodbyeRules'

/** The entry, run once, and the hearts' drift, repeating for as long as the page lives. */
export class GoodbyeScreenState extends Notifier {
  readonly enter: AnimationController
  /** The drift's value, 0..1, once round every seven seconds. */
  drift = 0
  /**
   * Null whenever no drift is running: before start(), under reduced motion and after dispose().
   */
  private stopDrift: (() => void) | null = null

  constructor(
    private readonly close: () => void,
    private readonly haptics: HapticsService = kitHaptics(),
    private readonly registerRequest: ValueNotifier<number> = openRegisterRequest,
    private readonly ticker: Ticker = frameTicker,
    private readonly reduceMotion: () => boolean = readReduceMotion,
  ) {
    super()
    this.enter = new AnimationController({ duration: ENTER_MS, ticker })
  }

  start(): void {
    // Reduced motion jumps straight to the finished entry and starts no ticker, so drift stays 0
    // and the hearts stand still.
    if (this.reduceMotion()) {
      this.enter.value = 1
      return
    }
    void this.enter.forward()
    const from = this.ticker.now()
    this.stopDrift = this.ticker.start((now) => {
      // The remainder makes the value wrap: with a seven-second round, 8750 ms after the start
      // leaves 1750 ms, and 1750 / 7000 gives 0.25. It reaches 0 again at each full round and
      // never 1.
      this.drift = ((now - from) % DRIFT_MS) / DRIFT_MS
      this.notify()
    })
  }

  /** Leaves the page; with `register`, the sign-in side switches to the registration screen too. */
  leave(register = false): void {
    // Not awaited, so leaving does not depend on the vibration finishing.
    void this.haptics.selectionClick()
    this.close()
    // A counter and not a flag, so each request is a new value, even a second one in the same run
    // of the app. It is raised after the page has been told to close.
    if (register) this.registerRequest.value += 1
  }

  override dispose(): void {
    // The ticks stop first, so none can call notify() on a state that is already disposed.
    this.stopDrift?.()
    this.stopDrift = null
    this.enter.dispose()
    super.dispose()
  }
}

function Hearts({ state }: { state: GoodbyeScreenState }) {
  useListenable(state)
  const box = useRef<HTMLDivElement>(null)
  const [size, setSize] = useState({ w: 0, h: 0 })
  // The size starts at 0 by 0. Measuring in a layout effect sets the real size before the browser
  // paints, so the hearts are not seen bunched up by a zero-sized box.
  useLayoutEffect(() => {
    const el = box.current
    if (el === null) return
    const measure = () => setSize({ w: el.clientWidth, h: el.clientHeight })
    measure()
    // Where ResizeObserver does not exist, as in some test environments, the first measurement
    // stands and later size changes go unnoticed.
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null
    observer?.observe(el)
    return () => observer?.disconnect()
  }, [])
  return (
    <div ref={box} className={styles.hearts} aria-hidden="true">
      {hearts.map((heart) => {
        // Each position is computed afresh from the drift and the box size. The phase doubles as
        // the React key below, so no two hearts may share one.
        const at = heartAt(heart, state.drift, size.w, size.h)
        return (
          <span
            key={heart.phase}
            className={styles.heart}
            style={{ left: at.left, top: at.top, opacity: heart.opacity }}
          >
            <Icon name="favorite" size={heart.size} />
          </span>
        )
      })}
    </div>
  )
}

function rise(part: EntryPart, t: number): CSSProperties {
  // Takes the whole entry's progress, narrows it to this part's own share, and turns that into an
  // opacity and a vertical shift in pixels.
  const look = riseLook(entryPart(part, t))
  return { opacity: look.opacity, transform: `translateY(${look.offset}px)` }
}

/** Shown over the sign-in screen once the account is deleted: thanks, and the way to a new account. */
export function GoodbyeScreen() {
  useLightStatusIcons()
  const route = useRoute()
  const state = useScreenState(() => new GoodbyeScreenState(() => route.pop()))
  useListenable(state.enter)
  // One value feeds the tile, the texts and both buttons, so their order and overlap are set by
  // entryPart alone and no part has a timer of its own.
  const t = state.enter.value
  const tile = tileLook(entryPart('tile', t))
  return (
    <div className={styles.page} data-testid="goodbye-screen">
      <Hearts state={state} />
      <div className={styles.column}>
        <div className={styles.space} />
        <div
          className={styles.tile}
          style={{ opacity: tile.opacity, transform: `scale(${tile.scale})` }}
          aria-hidden="true"
        >
          <svg
            width={86}
            height={52}
            viewBox="0 0 110 64"
            className={styles.bus}
            aria-hidden="true"
            focusable="false"
          >
            <BusArt ring="var(--app-sky-600)" />
          </svg>
        </div>
        <h1 className={styles.title} style={rise('title', t)}>
          {tr('شكراً إنك كنت معنا')}
        </h1>
        <p className={styles.body} style={rise('body', t)}>
          {`${tr('انحذف حسابك وكل اشي فيه.')}\n${tr('نتمنالك طلعات حلوة دايماً.')}`}
        </p>
        <div className={styles.space} />
        <button type="button" className={styles.done} style={rise('done', t)} onClick={() => state.leave()}>
          {tr('تمام')}
        </button>
        <button
          type="button"
          className={styles.register}
          style={rise('register', t)}
          onClick={() => state.leave(true)}
        >
          {tr('اعمل حساب جديد')}
        </button>
      </div>
    </div>
  )
}
