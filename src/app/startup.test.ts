/*
 * Drives startApp with fake steps that write to one shared log, so the order of start-up can be
 * read back as a list. Three of the steps are gates that stay pending until released, which lets
 * the test halt start-up midway and see that nothing later has run. The settings, API client and
 * session are real objects, with the settings' load wrapped for logging and the session's restore
 * replaced.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { appValues } from '../core/appValues'
import type { PushData, PushMessage } from '../platform/pushPlatform'
import { FakeSecureStorage } from '../platform/secureStorage'
import { ApiClient } from '../services/apiClient'
import { NetworkStatus } from '../services/networkStatus'
import { TokenStore } from '../services/tokenStore'
import { AppSettings } from '../state/appSettings'
import { Session } from '../state/session'
import { startApp } from './startup'

/** A step that waits until the test lets it finish. */
function gate(log: string[], name: string) {
  // Does nothing until call() has run and put the real resolver here, so a gate must be released
  // after its step has started.
  let release: () => void = () => {}
  const call = () => {
    log.push(`${name}:start`)
    return new Promise<void>((resolve) => {
      release = () => {
        log.push(`${name}:end`)
        resolve()
      }
    })
  }
  // Wrapped in a function so that the current release is looked up when used; returning the
  // variable itself would hand out the initial no-op.
  return { call, release: () => release() }
}

const settle = async () => {
  // Each await lets queued promise callbacks run, so ten rounds carry start-up on to its next gate
  // without timers.
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

afterEach(() => {
  // Loading the settings writes the stored language into the app-wide values, which outlive the
  // test.
  appValues.update({ language: 'ar' })
})

describe('startApp', () => {
  it('runs the steps in their fixed order, each finished before the next', async () => {
    const log: string[] = []
    // Differs from the default 'ar', so a logged "en" proves the stored value was applied.
    const storage = new FakeSecureStorage({ wendaro_language: 'en' })
    const headers = gate(log, 'headers')
    const lockLoad = gate(log, 'lock.load')
    const pushStart = gate(log, 'push.start')
    // Assigned only inside callbacks, which TypeScript's narrowing does not follow, hence the
    // casts where the handlers are called.
    let openHandler: ((data: PushData) => void) | null = null
    let foreground: ((message: PushMessage) => void) | null = null
    let api: ApiClient | null = null
    const opened: PushData[] = []
    const foregroundSeen: ApiClient[] = []

    const started = startApp({
      initViews: () => log.push('initViews'),
      createSettings: () => {
        log.push('createSettings')
        const settings = new AppSettings(storage)
        const load = settings.load.bind(settings)
        settings.load = async () => {
          log.push('settings.load:start')
          await load()
          log.push(`settings.load:end language=${appValues.language}`)
        }
        return settings
      },
      loadDeviceHeaders: () => {
        log.push(`language=${appValues.language}`)
        return headers.call()
      },
      lock: { load: lockLoad.call },
      push: {
        start: pushStart.call,
        setOpenHandler: (handler) => {
          log.push('push.setOpenHandler')
          openHandler = handler
        },
        setForegroundHandler: (handler) => {
          log.push('push.setForegroundHandler')
          foreground = handler
        },
      },
      openPushTarget: (data) => opened.push(data),
      createApi: () => {
        log.push('createApi')
        api = new ApiClient({ baseUrl: 'http://127.0.0.1:1', network: new NetworkStatus() })
        return api
      },
      foregroundHandler: (client) => {
        log.push('foregroundHandler')
        return () => foregroundSeen.push(client)
      },
      createSession: (client) => {
        log.push(`createSession:${client === api}`)
        const session = new Session(client, new TokenStore(storage))
        session.restore = async () => {
          log.push('session.restore')
          // Never settles: if startApp awaited the restore, `await started` below would hang.
          await new Promise<void>(() => {})
        }
        return session
      },
      run: (services) => log.push(`run:${services.api === api}:${services.session.status}`),
    })

    await settle()
    // The whole log is compared, so a step that ran while the headers are pending would show up as
    // an extra entry.
    expect(log).toEqual([
      'initViews',
      'createSettings',
      'settings.load:start',
      'settings.load:end language=en',
      'language=en',
      'headers:start',
    ])
    headers.release()
    await settle()
    expect(log.at(-1)).toBe('lock.load:start')
    lockLoad.release()
    await settle()
    expect(log.at(-1)).toBe('push.start:start')
    expect(openHandler).toBeNull()
    pushStart.release()
    // run() comes right after restore() is started, without waiting for it.
    const services = await started
    // The final "loading" is the session's status while its restore is still pending.
    expect(log.slice(-8)).toEqual([
      'push.start:end',
      'push.setOpenHandler',
      'createApi',
      'foregroundHandler',
      'push.setForegroundHandler',
      'createSession:true',
      'session.restore',
      'run:true:loading',
    ])
    expect(services.settings.language).toBe('en')

    // The handlers given to push are the ones start-up was given.
    ;(openHandler as unknown as (data: PushData) => void)({ type: 'RECAP', tripId: 't1' })
    expect(opened).toEqual([{ type: 'RECAP', tripId: 't1' }])
    ;(foreground as unknown as (message: PushMessage) => void)({ data: {} })
    expect(foregroundSeen).toEqual([api])
  })
})
