import { loadEnglish } from '../core/tr'
import type { PushData, PushMessage } from '../platform/pushPlatform'
import type { ApiClient } from '../services/apiClient'
import type { AppLockPort, PushPort } from '../services/startupPorts'
import type { AppServices } from '../state/appContext'
import type { AppSettings } from '../state/appSettings'
import type { Session } from '../state/session'

/** Everything start-up creates or calls, so that the order can be checked without a device. */
export interface StartupSteps {
  /** The page navigator with the root gate, and system back wired to it. */
  initViews(): void
  createSettings(): AppSettings
  /** Never fails: without device information requests go without those headers. */
  loadDeviceHeaders(): Promise<void>
  lock: Pick<AppLockPort, 'load'>
  push: Pick<PushPort, 'start' | 'setOpenHandler' | 'setForegroundHandler'>
  openPushTarget(data: PushData): void
  createApi(): ApiClient
  /** The foreground handler holds the API client, so it can only be made once the client exists. */
  foregroundHandler(api: ApiClient): (message: PushMessage) => void
  /** The token store over secure storage, and the session over it and the client. */
  createSession(api: ApiClient): Session
  /** Shows the root view. */
  run(services: AppServices): void
}

/**
 * Prepares the services in their fixed order, each step finished before the next, and runs the
 * root view. The stored sign-in is restored alongside the splash, not awaited: the root gate waits
 * for it.
 */
export async function startApp(steps: StartupSteps): Promise<AppServices> {
  steps.initViews()
  const settings = steps.createSettings()
  await settings.load()
  // English texts are their own chunk, fetched only when English is the language: an Arabic start
  // never downloads them, and choosing English later fetches them first.
  if (settings.language !== 'ar') await loadEnglish().catch(() => {})
  await steps.loadDeviceHeaders()
  await steps.lock.load()
  await steps.push.start()
  steps.push.setOpenHandler((data) => steps.openPushTarget(data))
  const api = steps.createApi()
  steps.push.setForegroundHandler(steps.foregroundHandler(api))
  const session = steps.createSession(api)
  void session.restore()
  const services: AppServices = { api, session, settings }
  steps.run(services)
  return services
}
