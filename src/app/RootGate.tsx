import { type ReactNode, useEffect } from 'react'
import { appValues, directionOf } from '../core/appValues'
import type { Point, Size } from '../core/geometry'
import { SplashScreen } from '../screens/auth/SplashScreen'
import { homeFeedPaths } from '../screens/home/homeFeedPaths'
import type { AppLockPort } from '../services/startupPorts'
import { useApp } from '../state/appContext'
import type { AppSettings } from '../state/appSettings'
import type { Session, SessionStatus } from '../state/session'
import { AnimationController, type Ticker } from '../toolkit/animation'
import { Notifier } from '../toolkit/notifier'
import { type PageName, PageView, preloadPage } from '../toolkit/pages'
import { readReduceMotion } from '../toolkit/reduceMotion'
import { useListenable, useScreenState } from '../toolkit/useListenable'
import { curtainView } from '../widgets/curtainView'
import { PageBoundary } from '../widgets/PageBoundary'
import { type CurtainKind, SessionCurtain } from '../widgets/sessionCurtain'
import { AuthGate } from './AuthGate'
import { rootPages } from './pages'

/** A widget link's page, with the routing that the first link fetches. */
const openWidgetLink = (link: string): Promise<void> =>
  import('./pushRouting').then((routing) => routing.openWidgetTarget(link))

export type RootScreen = 'splash' | 'welcome' | 'auth' | 'shell'

/** What fills the screen: the splash until it has run and the session is known, then the session's side. */
export function chooseRootScreen(
  splashDone: boolean,
  status: SessionStatus,
  welcomeSeen: boolean,
): RootScreen {
  if (!splashDone || status === 'loading') return 'splash'
  if (status === 'signedIn') return 'shell'
  return welcomeSeen ? 'auth' : 'welcome'
}

export const CROSS_FADE_MS = 350
export const HELLO_MS = 1500
export const BYE_MS = 1300
/** Under the curtain the new screen replaces the old once the circle has covered the screen. */
export const CURTAIN_SWAP_AT = 0.3
/** The goodbye curtain grows from this far in from the top leading corner. */
export const BYE_CORNER_INSET = 44

/** Where the goodbye curtain starts: near the top corner where reading begins. */
export function byeOrigin(screen: Size, direction: 'rtl' | 'ltr', topInset: number): Point {
  return {
    x: direction === 'ltr' ? BYE_CORNER_INSET : screen.width - BYE_CORNER_INSET,
    y: topInset + BYE_CORNER_INSET,
  }
}

/** Where the sign-in curtain starts when the sign-in screen stored no point. */
export function helloFallbackOrigin(screen: Size): Point {
  return { x: screen.width / 2, y: screen.height * 0.7 }
}

export interface RootGateEnvironment {
  ticker?: Ticker
  /** Whether the platform asks for no animations; asked at each session change. */
  reduceMotion?: () => boolean
  screen?: () => Size
  /** The top safe-area inset in px. */
  topInset?: () => number
}

function windowSize(): Size {
  return typeof window === 'undefined'
    ? { width: 0, height: 0 }
    : { width: window.innerWidth, height: window.innerHeight }
}

/** The top safe-area inset, which only CSS can read. */
function safeAreaTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)'
  document.body.appendChild(probe)
  const inset = Number.parseFloat(getComputedStyle(probe).paddingTop)
  probe.remove()
  return Number.isFinite(inset) ? inset : 0
}

export interface RootLayer {
  readonly screen: RootScreen
  /** Fading out under the screen that replaced it. */
  readonly leaving: boolean
  /** Fading in: it replaced another screen (the first screen just appears). */
  readonly entering: boolean
}

/**
 * The root gate's choice of screen, the cross-fade between consecutive screens, and the curtain
 * that covers a sign-in or a user's own sign-out.
 */
export class RootGateState extends Notifier {
  lastStatus: SessionStatus
  splashDone = false
  readonly curtain: AnimationController
  curtainKind: CurtainKind | null = null
  curtainOrigin: Point = { x: 0, y: 0 }
  curtainName: string | null = null
  /** The screen kept in view under a curtain until the curtain has covered the screen. */
  heldScreen: RootScreen | null = null

  private front: RootScreen
  private hasSwitched = false
  private readonly leaving = new Map<RootScreen, ReturnType<typeof setTimeout>>()
  private readonly cleanups: (() => void)[] = []
  private readonly reduceMotion: () => boolean
  private readonly screenSize: () => Size
  private readonly topInset: () => number

  constructor(
    private readonly session: Session,
    private readonly settings: AppSettings,
    private readonly lock: Pick<AppLockPort, 'signedIn'>,
    environment: RootGateEnvironment = {},
  ) {
    super()
    this.lastStatus = session.status
    this.reduceMotion = environment.reduceMotion ?? (() => readReduceMotion())
    this.screenSize = environment.screen ?? windowSize
    this.topInset = environment.topInset ?? safeAreaTop
    this.curtain = new AnimationController({
      duration: HELLO_MS,
      ...(environment.ticker ? { ticker: environment.ticker } : {}),
    })
    this.front = this.shownScreen
  }

  /** The screen the session and the settings call for now. */
  get currentScreen(): RootScreen {
    return chooseRootScreen(this.splashDone, this.session.status, this.settings.welcomeSeen)
  }

  /** The held screen while there is one, else the current one. */
  get shownScreen(): RootScreen {
    return this.heldScreen ?? this.currentScreen
  }

  /** The shown screen on top, with the ones still fading out beneath it. */
  get layers(): RootLayer[] {
    const below = [...this.leaving.keys()].map((screen) => ({ screen, leaving: true, entering: false }))
    return [...below, { screen: this.front, leaving: false, entering: this.hasSwitched }]
  }

  start(): void {
    this.cleanups.push(
      this.session.subscribe(() => this.onSessionChange()),
      // Of the settings only the welcome moves the gate; a change of the look or of the hidden
      // amounts reaches the screens as an appearance change, which the navigator draws in its turn.
      this.settings.subscribe(() => {
        if (this.shownScreen !== this.front) this.refresh()
      }),
      this.curtain.subscribe(() => {
        if (this.heldScreen !== null && this.curtain.value >= CURTAIN_SWAP_AT) {
          this.heldScreen = null
          this.refresh()
        }
      }),
      this.curtain.onStatus((status) => {
        if (status !== 'completed' || this.curtainKind === null) return
        this.curtainKind = null
        this.notify()
      }),
    )
    // The session may have moved on between the state's creation and its start.
    if (this.session.status !== this.lastStatus) this.onSessionChange()
  }

  readonly finishSplash = (): void => {
    if (this.splashDone) return
    this.splashDone = true
    this.refresh()
  }

  private onSessionChange(): void {
    // What was on screen before this change: a curtain restarted over a held screen keeps it.
    const before =
      this.heldScreen ?? chooseRootScreen(this.splashDone, this.lastStatus, this.settings.welcomeSeen)
    const previous = this.lastStatus
    const status = this.session.status
    this.lastStatus = status
    if (this.splashDone && previous === 'signedOut' && status === 'signedIn') this.lock.signedIn()
    if (status !== previous) {
      // Taken at every change, so a point left from a sign-in without a curtain is never used later.
      const storedCenter = SessionCurtain.take()
      const kind = this.curtainFor(previous, status)
      if (kind !== null) {
        const screen = this.screenSize()
        this.curtainKind = kind
        this.curtainOrigin =
          kind === 'hello'
            ? (storedCenter ?? helloFallbackOrigin(screen))
            : byeOrigin(screen, directionOf(appValues.language), this.topInset())
        this.curtainName = status === 'signedIn' ? (this.session.user?.fullName ?? null) : null
        this.heldScreen = before
        this.curtain.duration = kind === 'hello' ? HELLO_MS : BYE_MS
        void this.curtain.forward(0)
      }
    }
    this.refresh()
  }

  private curtainFor(previous: SessionStatus, status: SessionStatus): CurtainKind | null {
    if (!this.splashDone || this.reduceMotion()) return null
    if (previous === 'signedOut' && status === 'signedIn') return 'hello'
    if (previous === 'signedIn' && status === 'signedOut' && this.session.wave) return 'bye'
    return null
  }

  /** Moves the cross-fade along when the shown screen changed, and rebuilds. */
  private refresh(): void {
    const shown = this.shownScreen
    if (shown !== this.front) {
      const old = this.front
      this.front = shown
      this.hasSwitched = true
      // A screen that comes back while it is still fading out simply fades in again.
      const pending = this.leaving.get(shown)
      if (pending !== undefined) clearTimeout(pending)
      this.leaving.delete(shown)
      const previousTimer = this.leaving.get(old)
      if (previousTimer !== undefined) clearTimeout(previousTimer)
      this.leaving.set(
        old,
        setTimeout(() => {
          this.leaving.delete(old)
          this.notify()
        }, CROSS_FADE_MS),
      )
    }
    this.notify()
  }

  override dispose(): void {
    for (const cleanup of this.cleanups.splice(0)) cleanup()
    for (const timer of this.leaving.values()) clearTimeout(timer)
    this.leaving.clear()
    this.curtain.dispose()
    super.dispose()
  }
}

function preload(screen: RootScreen): void {
  // A failed fetch here is tried again by the screen's own render, or by the next preload.
  if (screen !== 'splash') preloadPage(rootPages[screen])
}

/**
 * The screen a sign-out leads to, fetched once the shell has painted and is idle, so that a sign-out
 * made while the network is gone (the server's own, too) still lands on a working screen. The
 * welcome is not among them: the shell marks it seen, so no sign-out leads to it.
 */
const signedOutPages: readonly PageName[] = [rootPages.auth]

function CurtainLayer({ state, screen }: { state: RootGateState; screen: () => Size }) {
  useListenable(state.curtain)
  if (state.curtainKind === null) return null
  // A curtain that starts before its view has arrived is drawn from the first frame after it does;
  // the screens under it change on time either way.
  const view = curtainView.loaded
  if (view === null) {
    curtainView.preload()
    return null
  }
  const { CurtainOverlay } = view
  return (
    <CurtainOverlay
      progress={state.curtain.value}
      kind={state.curtainKind}
      origin={state.curtainOrigin}
      name={state.curtainName}
      screen={screen()}
    />
  )
}

export interface RootGateProps {
  lock: Pick<AppLockPort, 'signedIn'>
  ticker?: Ticker
  /** Stands in for the platform's reduced-motion setting, for the splash and the curtain alike. */
  reduceMotion?: boolean
  screen?: () => Size
  topInset?: () => number
}

/** The home of the app's navigator: splash, welcome, the signed-out screens or the main shell. */
export function RootGate({ lock, ticker, reduceMotion, screen, topInset }: RootGateProps) {
  const { api, session, settings } = useApp()
  const state = useScreenState(
    () =>
      new RootGateState(session, settings, lock, {
        ...(ticker ? { ticker } : {}),
        ...(reduceMotion === undefined ? {} : { reduceMotion: () => reduceMotion }),
        ...(screen ? { screen } : {}),
        ...(topInset ? { topInset } : {}),
      }),
  )
  const current = state.currentScreen

  // A user restored or signed in without the welcome never needs it later.
  useEffect(() => {
    if (current === 'shell' && !settings.welcomeSeen) void settings.markWelcomeSeen()
  }, [current, settings])

  // While the splash plays, fetch the screen that comes after it.
  const next = chooseRootScreen(true, session.status, settings.welcomeSeen)
  useEffect(() => {
    if (session.status !== 'loading') preload(next)
    // A restored sign-in: the home feed's requests go out now, beside the splash, not after it.
    if (next === 'shell' && session.status === 'signedIn') api.prefetch(homeFeedPaths)
  }, [next, session.status, api])

  const render = (which: RootScreen): ReactNode => {
    switch (which) {
      case 'splash':
        return (
          <SplashScreen
            onDone={state.finishSplash}
            {...(ticker ? { ticker } : {})}
            {...(reduceMotion === undefined ? {} : { reduceMotion })}
          />
        )
      case 'welcome':
        return <PageView name="auth/welcome" params={{ onDone: () => void settings.markWelcomeSeen() }} />
      case 'auth':
        return <AuthGate />
      case 'shell':
        return (
          <PageView name="app/shell" params={{ openWidgetTarget: openWidgetLink, preload: signedOutPages }} />
        )
    }
  }

  return (
    <div className="root-gate">
      {state.layers.map((layer) => (
        <div
          key={layer.screen}
          className={`root-gate__layer${layer.leaving ? ' root-gate__layer--leaving' : layer.entering ? ' root-gate__layer--entering' : ''}`}
          data-screen={layer.screen}
          inert={layer.leaving}
          aria-hidden={layer.leaving || undefined}
        >
          <PageBoundary>{render(layer.screen)}</PageBoundary>
        </div>
      ))}
      {/* Read only under a curtain: the window's size lays out a page changed in the same tap. */}
      <CurtainLayer state={state} screen={screen ?? windowSize} />
    </div>
  )
}
