import {
  type ComponentType,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react'
import { appValues } from '../core/appValues'
import { applyTheme } from '../core/theme'
import { englishLoaded, onEnglishLoaded, tr } from '../core/tr'
import { applyDocumentLanguage } from '../platform/document'
import type { AppLifecycle } from '../platform/lifecycle'
import type { AppLockPort, BrightnessSource, TripWidgetPort } from '../services/startupPorts'
import { AppProvider, type AppServices } from '../state/appContext'
import type { Session, SessionStatus } from '../state/session'
import { ErrorBoundary } from '../toolkit/errorBoundary'
import { AppHosts } from '../toolkit/hosts'
import type { AppNavigator, PageFrame } from '../toolkit/navigator'
import { useListenable } from '../toolkit/useListenable'
import { OfflineBanner, type ReachabilitySource } from '../widgets/OfflineBanner'
import { FailedPage, failureCode, PageBoundary } from '../widgets/PageBoundary'

const englishShown = () => appValues.language !== 'ar' && englishLoaded()

/** Each page in its own boundary, so a page that cannot load or render leaves the pages below it usable. */
const pageFrame: PageFrame = (page, route, first) => (
  <PageBoundary onBack={first ? undefined : () => route.pop()}>{page}</PageBoundary>
)

/** The lock screen covers the app only while locked, with the lock on, for a signed-in user. */
export function lockCovers(locked: boolean, enabled: boolean, status: SessionStatus): boolean {
  return locked && enabled && status === 'signedIn'
}

export interface LockScreenProps {
  /** The signed-in user's full name, or null. */
  name: string | null
}

function LockLayer({
  lock,
  session,
  LockScreen,
}: {
  lock: AppLockPort
  session: Session
  LockScreen: ComponentType<LockScreenProps> | undefined
}) {
  useListenable(lock.locked)
  useListenable(session)
  if (!lockCovers(lock.locked.value, lock.enabled, session.status)) return null
  // Without its screen the cover still hides the app.
  return (
    <div className="app-lock-layer" data-testid="app-lock-layer">
      {LockScreen && <LockScreen name={session.user?.fullName ?? null} />}
    </div>
  )
}

/** While the lock screen covers the app, nothing under it can be reached by keyboard or screen reader. */
function UnderLock({
  lock,
  session,
  children,
}: {
  lock: AppLockPort
  session: Session
  children: ReactNode
}) {
  useListenable(lock.locked)
  useListenable(session)
  const covered = lockCovers(lock.locked.value, lock.enabled, session.status)
  return (
    <div className="app-under-lock" inert={covered} aria-hidden={covered || undefined}>
      {children}
    </div>
  )
}

export interface WendaroAppProps extends AppServices {
  /** The page navigator, whose first page is the root gate. */
  navigator: AppNavigator
  lock: AppLockPort
  lifecycle: Pick<AppLifecycle, 'subscribe'>
  brightness: BrightnessSource
  widget: Pick<TripWidgetPort, 'refresh'>
  lockScreen?: ComponentType<LockScreenProps>
  /** The app-wide network status when not given. */
  network?: ReachabilitySource
}

/**
 * The root view. It renders the whole tree again in place whenever an app-wide value that views,
 * `tr` and the money formatting read changes (the settings write them, and follow the platform's
 * brightness from here): nothing is remounted and every view keeps its state.
 */
export function WendaroApp(props: WendaroAppProps) {
  const { api, session, settings, navigator, lock, lifecycle, brightness, widget } = props
  useListenable(settings)
  useListenable(brightness)
  useListenable(appValues)
  // Every notification of the settings or the brightness counts: each one is an appearance change.
  const appearance = settings.version + brightness.version
  // Views shown in English before its table arrived render again once it has: its arrival counts as
  // one more change for the views, not for the widget, whose texts follow the language alone. While
  // the app is Arabic, a table fetched ahead changes no text, so its arrival renders nothing.
  const english = useSyncExternalStore(onEnglishLoaded, englishShown, englishShown)
  const viewAppearance = appValues.version * 2 + (english ? 1 : 0)

  // Before paint, so a dark platform never shows a light first frame.
  useLayoutEffect(() => {
    const follow = () => settings.setPlatformDark(brightness.dark)
    follow()
    return brightness.subscribe(follow)
  }, [settings, brightness])

  // Only when they change: the theme is some hundred properties of the root, which a change of the
  // hidden amounts would otherwise write again inside its tap.
  const { language, darkTheme } = appValues
  // biome-ignore lint/correctness/useExhaustiveDependencies: the app name is in the language, English once its table is in
  useLayoutEffect(() => {
    // The app's name as `S.appName` words it, without the table of error texts that comes with `S`.
    applyDocumentLanguage(language, tr('وندارو'))
  }, [language, english])
  // biome-ignore lint/correctness/useExhaustiveDependencies: read from the app-wide values, which change in place
  useLayoutEffect(() => {
    applyTheme(undefined, darkTheme)
  }, [darkTheme])

  useEffect(
    () =>
      lifecycle.subscribe((state) => {
        if (state === 'paused') lock.paused()
        else if (state === 'resumed') lock.resumed()
      }),
    [lifecycle, lock],
  )

  // After the frame of an appearance change, the home-screen widget takes the new language too.
  const firstAppearance = useRef(appearance)
  useEffect(() => {
    if (appearance === firstAppearance.current) return
    widget.refresh(api, { force: true }).catch(() => {})
  }, [appearance, api, widget])

  return (
    <AppProvider services={{ api, session, settings }} appearance={viewAppearance}>
      <UnderLock lock={lock} session={session}>
        <OfflineBanner {...(props.network ? { network: props.network } : {})}>
          {/* The last stop before a blank screen: the hosts of sheets and overlays, and the pages' frames. */}
          <ErrorBoundary
            fallback={(error, retry) => (
              <div className="app-root-failed">
                <FailedPage code={failureCode(error)} onRetry={retry} />
              </div>
            )}
          >
            <AppHosts navigator={navigator} pageFrame={pageFrame} />
          </ErrorBoundary>
        </OfflineBanner>
      </UnderLock>
      <LockLayer lock={lock} session={session} LockScreen={props.lockScreen} />
    </AppProvider>
  )
}
