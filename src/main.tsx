import { StrictMode, Suspense } from 'react'
import { createRoot } from 'react-dom/client'
import { installAppPages } from './app/pages'
import { RootGate } from './app/RootGate'
import { setRoutingSession } from './app/routingSession'
import { startApp } from './app/startup'
import { type LockScreenProps, lockCovers, WendaroApp } from './app/WendaroApp'
import { appValues } from './core/appValues'
import { setMessagePresenter } from './core/messages'
import { loadEnglish } from './core/tr'
import { createDeviceInfo } from './platform/deviceInfo'
import { createAppLifecycle } from './platform/lifecycle'
import { setPickReencoder } from './platform/pickReencoder'
import type { PushData } from './platform/pushPlatform'
import { createSecureStorage } from './platform/secureStorage'
import { createStatusBar } from './platform/statusBar'
import { ApiClient } from './services/apiClient'
import { AppConfig } from './services/appConfig'
import { AppLock } from './services/appLock'
import { appPush } from './services/appPush'
import { loadDeviceHeaders } from './services/deviceHeaders'
import { createForegroundPushHandler } from './services/foregroundPush'
import { clearImageCache, configureImageCache } from './services/imageCacheSlot'
import { setBackgroundPushWidget } from './services/pushBackground'
import { PlatformBrightness, runningLiveShares, type TripWidgetPort } from './services/startupPorts'
import { TokenStore } from './services/tokenStore'
import { configureTripWidget, lazyTripWidget } from './services/tripWidgetLoader'
import { AppSettings, applyStoredLanguage } from './state/appSettings'
import { openChatTripId, unreadNotifications } from './state/appWide'
import { Session } from './state/session'
import { ErrorBoundary } from './toolkit/errorBoundary'
import { appNavigator, appOverlays, appSheets, closeAllAboveRoot, setAppNavigator } from './toolkit/hosts'
import { afterNextPaint, whenIdle } from './toolkit/idle'
import { moduleLoader } from './toolkit/moduleLoader'
import { AppNavigator, bindSystemBack } from './toolkit/navigator'
import { PageView, preloadPage } from './toolkit/pages'
import { followStatusIcons } from './toolkit/statusIcons'
import './app/app.css'

/**
 * The lock screen, fetched when it is first needed (or ahead once idle while the lock is on). Until
 * it is here, or when it cannot be fetched, the lock layer still covers the app.
 */
function LockPage(props: LockScreenProps) {
  return (
    <ErrorBoundary fallback={() => null}>
      <Suspense fallback={null}>
        <PageView name="settings/appLock" params={props} />
      </Suspense>
    </ErrorBoundary>
  )
}

// Messages from services and plain code appear as the top message, on every page of the app. Its
// view comes after the first screen (fetched ahead with the pages' shared modules), and a message
// shown before it has arrived waits for it; messages keep their order, the last one staying.
const topMessage = moduleLoader(() => import('./widgets/TopMessage'))
setMessagePresenter((request) => {
  topMessage.load().then(
    (view) => view.showTopMessage(request),
    () => {},
  )
})

// The image worker's client comes with the first picture to fit, not with the start.
const imageWorkLater = () => import('./services/imageWork').then((m) => m.imageWork())

// Covers and photos shown at a bounded width are kept as JPEGs of this quality.
const decodedQuality = 88

/**
 * Creates the app's services once, outside React, so that StrictMode's second render and second
 * effects start nothing twice; then shows the root view.
 */
function startWendaro(root: HTMLElement): void {
  const storage = createSecureStorage()
  const push = appPush
  const lock = AppLock.instance
  const widget: TripWidgetPort = {
    refresh: (api, options) => lazyTripWidget.refresh(api, options),
    walkie: (data, title) => lazyTripWidget.walkie(data, title),
    reset: () => lazyTripWidget.signedOut(),
  }
  setBackgroundPushWidget(lazyTripWidget)
  // The web picker hands over JPEGs within the asked size, as the camera plugin does on a phone.
  setPickReencoder((bytes, options) => imageWorkLater().then((work) => work.fit(bytes, options)))
  // The account picker and the sign-out share the one Google sign-in, which comes with the sign-in
  // screen's picker; a sign-out before any pick has nothing of it to forget but fetches it all the same.
  const google = {
    forget: () =>
      import('./widgets/auth/googleAccount').then(
        (account) => account.googleAuth().forget(),
        () => {},
      ),
  }
  // Routing a tapped push comes with the first one: no start needs it.
  const openPushTarget = (data: PushData) =>
    void import('./app/pushRouting').then((routing) => routing.openPushTarget(data)).catch(() => {})
  // Set once the session exists; until then nothing covers the app.
  let lockCoversApp = () => false

  void startApp({
    initViews: () => {
      installAppPages()
      const navigator = new AppNavigator(<RootGate lock={lock} />)
      setAppNavigator(navigator)
      // The status bar's icons follow the theme, and the top page where it is drawn over a dark band.
      const statusBar = createStatusBar()
      followStatusIcons(navigator, appValues, (icons) => void statusBar.setIcons(icons), afterNextPaint)
      bindSystemBack(navigator, {
        sheets: appSheets,
        overlays: appOverlays,
        held: () => lockCoversApp(),
        later: afterNextPaint,
      })
    },
    createSettings: () =>
      new AppSettings(storage, {
        languageChanged: (language) => void push.languageChanged(language).catch(() => {}),
      }),
    loadDeviceHeaders: () => loadDeviceHeaders(createDeviceInfo()),
    lock,
    push,
    openPushTarget,
    createApi: () => {
      const api = new ApiClient({ baseUrl: AppConfig.apiBaseUrl })
      configureImageCache({
        api,
        options: {
          fitWidth: (bytes, width) =>
            imageWorkLater().then((work) => work.fitWidth(bytes, width, decodedQuality)),
        },
      })
      return api
    },
    foregroundHandler: (api) =>
      createForegroundPushHandler({
        api,
        push,
        widget,
        // The banner's code arrives with the first push shown in the foreground, not at start-up;
        // when it cannot be fetched the push still counts, and the inbox lists it.
        showBanner: (title, body, kind, onTap) =>
          void import('./widgets/PushBanner')
            .then((banner) => banner.showPushBanner(title, body, kind, onTap))
            .catch(() => {}),
        openPushTarget,
        openChatTripId,
        unreadNotifications,
      }),
    createSession: (api) => {
      const session = new Session(api, new TokenStore(storage), {
        push,
        google,
        liveLocation: runningLiveShares,
        resetWidget: () => widget.reset(),
        closePages: () => {
          closeAllAboveRoot(appNavigator())
          // The next user must not see the last one's pictures.
          clearImageCache()
        },
      })
      setRoutingSession(session)
      lockCoversApp = () => lockCovers(lock.locked.value, lock.enabled, session.status)
      configureTripWidget((widget) => {
        widget.followSession(() => session.currentGeneration)
        widget.followSettings(applyStoredLanguage)
      })
      return session
    },
    run: (services) => {
      createRoot(root).render(
        <StrictMode>
          <WendaroApp
            {...services}
            navigator={appNavigator()}
            lock={lock}
            lifecycle={createAppLifecycle()}
            brightness={new PlatformBrightness()}
            widget={widget}
            lockScreen={LockPage}
          />
        </StrictMode>,
      )
      // With the lock on, its screen is fetched ahead, so that the next lock shows it at once.
      whenIdle(() => {
        if (lock.enabled) preloadPage('settings/appLock')
      })
    },
  })
}

const root = document.getElementById('root')
if (root) {
  const query = new URLSearchParams(window.location.search)
  // Pages for developers, left out of the production build altogether; they open the app's pages
  // (the photo framer) by name as the app does.
  if (import.meta.env.DEV && query.has('kit')) {
    installAppPages()
    // These pages switch languages at will, so the English table comes first.
    void Promise.all([import('./screens/dev/kitEntry'), loadEnglish()]).then(([kit]) => kit.mountKit(root))
  } else if (import.meta.env.DEV && query.get('lab') === 'photo') {
    installAppPages()
    void Promise.all([import('./screens/dev/PhotoLab'), loadEnglish()]).then(([lab]) =>
      lab.mountPhotoLab(root),
    )
  } else {
    startWendaro(root)
  }
}
