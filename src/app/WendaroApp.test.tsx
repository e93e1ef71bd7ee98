// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { StrictMode, useState } from 'react'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { appValues } from '../core/appValues'
import { tr } from '../core/tr'
import { FakeAppLifecycle } from '../platform/lifecycle'
import { FakeSecureStorage } from '../platform/secureStorage'
import { ApiClient } from '../services/apiClient'
import { NetworkStatus } from '../services/networkStatus'
import type { AppLockPort, BrightnessSource } from '../services/startupPorts'
import { TokenStore } from '../services/tokenStore'
import { useApp } from '../state/appContext'
import { AppSettings } from '../state/appSettings'
import { openRegisterRequest } from '../state/appWide'
import { Session } from '../state/session'
import { FakeTicker } from '../toolkit/animation'
import { appSheets } from '../toolkit/hosts'
import { AppNavigator } from '../toolkit/navigator'
import { Notifier, ValueNotifier } from '../toolkit/notifier'
import { loadSheet, type PageName, preloadPage } from '../toolkit/pages'
import { SessionCurtain } from '../widgets/sessionCurtain'
import { TextField } from '../widgets/TextField'
import { AuthGateState } from './AuthGate'
import { RootGate } from './RootGate'
import { lockCovers, WendaroApp } from './WendaroApp'
// Loaded up front, so the lazy screens resolve without waiting on the module loader.
import '../screens/auth/LoginScreen'
import './MainShell'
import '../screens/auth/RegisterScreen'
import '../screens/auth/WelcomeScreen'
import { login } from '../state/signIn'

/**
 * The stored sign-in, the login reply and the profile reply all carry this one user, so a restore
 * and a typed sign-in end with equal data. The greeting expects just the first word of the full
 * name.
 */
const user = {
  id: 'u1',
  fullName: 'سامي الخطيب',
  bankName: 'البنك العربي',
  cliqAlias: 'SAMI.K',
  hasPassword: true,
}
/**
 * Starting with both entries makes the restore end signed in. The user is kept as JSON text beside
 * the token.
 */
const storedSignIn = { wendaro_token: 't0', wendaro_user: JSON.stringify(user) }
/**
 * Curtain origins are worked out from this size: half the width is 200, and 70 % of the height is
 * 560.
 */
const viewport = { width: 400, height: 800 }
const topInset = 24

/**
 * Notifies on every call, even when the value stays the same. The field is written before the
 * notification because WendaroApp's listener reads `dark` while it runs.
 */
class FakeBrightness extends Notifier implements BrightnessSource {
  dark = false
  set(dark: boolean) {
    this.dark = dark
    this.notify()
  }
}

/**
 * Keeps the order of the calls it gets, so a case can compare the whole list. `enabled` is a plain
 * field that notifies nobody: set it before `locked`, whose change is what makes the lock layer
 * look at both.
 */
class RecordingLock implements AppLockPort {
  readonly locked = new ValueNotifier(false)
  enabled = false
  readonly calls: string[] = []
  async load() {}
  paused() {
    this.calls.push('paused')
  }
  resumed() {
    this.calls.push('resumed')
  }
  /**
   * The one call here that changes state. Pausing does not lock, so a case that needs the cover
   * writes `locked.value` itself.
   */
  signedIn() {
    this.calls.push('signedIn')
    this.locked.value = false
  }
}

interface AppOptions {
  stored?: Record<string, string>
  reduceMotion?: boolean
  strict?: boolean
  /** Answers of the fake server by "METHOD /path". */
  replies?: Record<string, { status: number; body?: unknown }>
}

/**
 * Builds the real session, settings, API client and navigator over faked storage, fetch, frames
 * and platform signals, then renders the app and restores the session. It needs the fake timers to
 * be installed already, because the flush at its end advances them. On return the restore has been
 * worked through, but no splash time has passed yet.
 */
async function startApp(options: AppOptions = {}) {
  const storage = new FakeSecureStorage(options.stored ?? {})
  // A case's own replies are spread last, so they replace a default with the same key.
  const replies: Record<string, { status: number; body?: unknown }> = {
    'POST /api/v1/auth/login': { status: 200, body: { token: 't1', user } },
    'GET /api/v1/users/me': { status: 200, body: user },
    ...options.replies,
  }
  const fetch: typeof globalThis.fetch = async (input, init) => {
    const reply = replies[`${init?.method ?? 'GET'} ${new URL(String(input)).pathname}`] ?? {
      status: 404,
      body: { code: 'NOT_FOUND' },
    }
    return new Response(JSON.stringify(reply.body ?? {}), { status: reply.status })
  }
  const network = new NetworkStatus()
  const api = new ApiClient({ baseUrl: 'http://app.test', fetch, network })
  const settings = new AppSettings(storage)
  // Loaded before the first render, so a stored language already counts when the app first draws.
  await settings.load()
  const ticker = new FakeTicker()
  const lock = new RecordingLock()
  // The session needs a way to close pages before the navigator exists. The callback reads this
  // variable when it is called, not when it is created, so it finds the navigator assigned just
  // below.
  let navigator: AppNavigator | null = null
  const session = new Session(api, new TokenStore(storage), { closePages: () => navigator?.popToFirst() })
  navigator = new AppNavigator(
    <RootGate
      lock={lock}
      ticker={ticker}
      reduceMotion={options.reduceMotion ?? false}
      screen={() => viewport}
      topInset={() => topInset}
    />,
  )
  const lifecycle = new FakeAppLifecycle()
  const brightness = new FakeBrightness()
  const widgetRefreshes: boolean[] = []
  const app = (
    <WendaroApp
      api={api}
      session={session}
      settings={settings}
      navigator={navigator}
      lock={lock}
      lifecycle={lifecycle}
      brightness={brightness}
      widget={{
        // WendaroApp swallows a rejected refresh, so a wrong client would not fail the test right
        // here: the throw skips the push, and the case sees an entry missing from
        // `widgetRefreshes`.
        refresh: async (client, { force }) => {
          expect(client).toBe(api)
          widgetRefreshes.push(force)
        },
      }}
      network={network}
    />
  )
  render(options.strict ? <StrictMode>{app}</StrictMode> : app)
  // Started after the render, so the mounted app goes through the change from loading to its
  // result as it does in a real start. The flush below drives it to its end.
  void session.restore()
  await flush()
  return { storage, api, settings, session, ticker, lock, navigator, lifecycle, brightness, widgetRefreshes }
}

type App = Awaited<ReturnType<typeof startApp>>

/**
 * Waits for pending dynamic imports, then runs the timers already due and the promise callbacks
 * behind them without moving the clock. Being inside `act`, the resulting React updates are
 * applied before the caller looks at the screen.
 */
async function flush() {
  await act(async () => {
    await vi.dynamicImportSettled()
    await vi.advanceTimersByTimeAsync(0)
  })
}

/** Moves the frames and the timers on together, one frame at a time. */
async function advance(app: App, ms: number) {
  for (let done = 0; done < ms; ) {
    // The last step takes the remainder, so the total is exact: 50 ms runs as 16, 16, 16 and 2.
    // Boundaries checked to within a frame depend on this.
    const step = Math.min(16, ms - done)
    done += step
    await act(async () => {
      app.ticker.tick(step)
      await vi.advanceTimersByTimeAsync(step)
    })
  }
  await flush()
}

/** The screen in front: the root gate's layer that is not fading out. */
const front = () =>
  document.querySelector('.root-gate__layer:not(.root-gate__layer--leaving)')?.getAttribute('data-screen')
const curtain = () => screen.queryByTestId('session-curtain')
/**
 * Reads the circle's centre out of the fill's clip path: "at 200px 628px" gives [200, 628].
 * Without a curtain, or without such a path, the result is undefined.
 */
const curtainOrigin = () =>
  /at ([\d.]+)px ([\d.]+)px/
    .exec(curtain()?.querySelector<HTMLElement>('.session-curtain__fill')?.style.clipPath ?? '')
    ?.slice(1)
    .map(Number)

/**
 * Needs the sign-in form on screen. It returns as soon as the session is signed in, with no frame
 * ticked since, so a curtain is still at its start and the gate may still show the form.
 */
async function signInFromForm(app: App) {
  fireEvent.change(screen.getByLabelText('الاسم الكامل'), { target: { value: '  سامي الخطيب ' } })
  fireEvent.change(screen.getByLabelText('كلمة السر'), { target: { value: 'Wendaro#2026' } })
  fireEvent.click(screen.getByRole('button', { name: 'دخول' }))
  await flush()
  expect(app.session.status).toBe('signedIn')
}

// What the app fetches on its way (each start's first screen, the pages and the sheet the shell
// fetches ahead once idle) is fetched once here: a first import is compiled for the test on the way,
// which on a loaded machine takes seconds inside whichever case comes to it first.
beforeAll(async () => {
  const fetched: PageName[] = ['auth/welcome', 'auth/signIn', 'auth/register', 'app/shell', 'trips/tripsTab']
  // Checks that every page really loaded, so a broken import fails here with its position in the
  // list and not later as a missing screen.
  expect(await Promise.all(fetched.map(preloadPage))).toEqual(fetched.map(() => true))
  await loadSheet('home/signOut')
}, 60_000)

beforeEach(() => {
  // Installed for each test, after the imports above have run on real time. The splash, the fades
  // and the curtains then last exactly as long as `advance` says.
  vi.useFakeTimers()
})

afterEach(() => {
  // Unmounting comes first, so that no mounted view reacts when the shared values below are put
  // back.
  cleanup()
  vi.useRealTimers()
  // These values belong to their modules, not to one app, and would carry over into the next test:
  // an English case would leave the following ones looking for Arabic labels in English views.
  appValues.update({ language: 'ar' })
  appValues.update({ darkTheme: false })
  SessionCurtain.center = null
  openRegisterRequest.value = 0
  vi.restoreAllMocks()
})

describe('start-up and the root gate', () => {
  it('a cold start with a stored sign-in shows the splash for its full 2800 ms, then the shell without a curtain', async () => {
    const app = await startApp({ stored: storedSignIn })
    expect(app.session.status).toBe('signedIn')
    // 2784 is 174 whole frames and ends 16 ms short of the splash's 2800. The next two frames
    // reach 2816, just past it.
    await advance(app, 2784)
    expect(front()).toBe('splash')
    await advance(app, 32)
    expect(front()).toBe('shell')
    expect(screen.getByTestId('main-shell')).toBeTruthy()
    expect(curtain()).toBeNull()
    // A restore is no sign-in: the lock is not released by it.
    expect(app.lock.calls).toEqual([])
    // A signed-in user never needs the welcome later.
    expect(app.storage.entries.get('wendaro_welcome_seen')).toBe('1')
  })

  it('a first start shows the welcome once, then sign-in; after a sign-out the welcome does not come back', async () => {
    const app = await startApp()
    await advance(app, 2800)
    expect(front()).toBe('welcome')
    // The sign-in module may load on this click: see the registration click below.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'تخطّي' })))
    await flush()
    expect(front()).toBe('auth')
    expect(screen.getByTestId('login-screen')).toBeTruthy()
    expect(app.storage.entries.get('wendaro_welcome_seen')).toBe('1')

    await signInFromForm(app)
    await advance(app, 1500)
    expect(front()).toBe('shell')
    // The wave asks for the bye curtain. The 1300 ms that follow cover its whole run, so the gate
    // is looked at when everything has settled.
    await act(() => app.session.signOut({ wave: true }))
    await advance(app, 1300)
    expect(front()).toBe('auth')
    expect(screen.getByTestId('login-screen')).toBeTruthy()
  })

  it('cross-fades for 350 ms: the old screen stays beneath, unreachable, then goes', async () => {
    const app = await startApp()
    // 2800 ms of splash and its own 350 ms fade end at 3150. Waiting until 3200 leaves no fading
    // splash layer that the query for the leaving layer could find in place of the welcome.
    await advance(app, 3200)
    fireEvent.click(screen.getByRole('button', { name: 'تخطّي' }))
    await flush()
    const leaving = document.querySelector('.root-gate__layer--leaving')
    expect(leaving?.getAttribute('data-screen')).toBe('welcome')
    expect(leaving?.hasAttribute('inert')).toBe(true)
    // Ticking starts after the click, so these are 340 ms of the fade, 10 short of its end. The
    // next 16 ms bring it to 356.
    await advance(app, 340)
    expect(document.querySelector('.root-gate__layer--leaving')).not.toBeNull()
    await advance(app, 16)
    expect(document.querySelector('.root-gate__layer--leaving')).toBeNull()
  })

  it('signing in plays hello from the sign-in button’s centre; the shell comes in at 0.3 of it', async () => {
    const app = await startApp({ stored: { wendaro_welcome_seen: '1' } })
    await advance(app, 2800)
    const box = document.querySelector('.login-form__submit') as HTMLElement
    // happy-dom gives every box a size of zero, so the button gets one by hand, before the sign-in
    // reads it. Its centre is 100 + 200 / 2 = 200 across and 600 + 56 / 2 = 628 down.
    vi.spyOn(box, 'getBoundingClientRect').mockReturnValue(new DOMRect(100, 600, 200, 56))
    await signInFromForm(app)
    expect(curtain()?.getAttribute('data-kind')).toBe('hello')
    expect(curtainOrigin()).toEqual([200, 628])
    // The name stands between Unicode isolate marks, so its writing direction cannot disturb the
    // text around it.
    expect(screen.getByText('أهلاً \u2068سامي\u2069 👋')).toBeTruthy()
    expect(app.lock.calls).toEqual(['signedIn'])
    // The centre is taken once.
    expect(SessionCurtain.center).toBeNull()

    // The checks bracket a run of 1500 ms: 0.3 of it is 450, which lies between 432 and 464. The
    // curtain is still there at 1464 and gone at 1512.
    await advance(app, 432)
    expect(front()).toBe('auth')
    await advance(app, 32)
    expect(front()).toBe('shell')
    await advance(app, 1000)
    expect(curtain()).not.toBeNull()
    await advance(app, 48)
    expect(curtain()).toBeNull()
  })

  it('without a stored centre hello grows from half the width and 70 % of the height', async () => {
    const app = await startApp({ stored: { wendaro_welcome_seen: '1' } })
    await advance(app, 2800)
    // happy-dom lays nothing out, so the button has no box.
    await signInFromForm(app)
    // An empty box is not taken as a centre, so the fallback applies: 400 × 0.5 = 200 and 800 ×
    // 0.7 = 560.
    expect(curtainOrigin()).toEqual([200, 560])
  })

  // The leading corner follows the writing direction. Arabic reads from the right, so the origin
  // is 400 - 44 = 356 across, while English starts at 44. Both are 24 + 44 = 68 down, below the
  // top inset.
  it.each([
    ['ar', [viewport.width - 44, topInset + 44]],
    ['en', [44, topInset + 44]],
  ] as const)(
    'a sign-out with a wave in %s plays bye from the top leading corner',
    async (language, origin) => {
      const app = await startApp({ stored: { ...storedSignIn, wendaro_language: language } })
      await advance(app, 2800)
      await act(() => app.session.signOut({ wave: true }))
      expect(curtain()?.getAttribute('data-kind')).toBe('bye')
      expect(curtainOrigin()).toEqual(origin)
      // The shell stays in front while the curtain begins to cover it. The gate has switched by
      // 400 ms, and the curtain has gone by 1300.
      expect(front()).toBe('shell')
      await advance(app, 400)
      expect(front()).toBe('auth')
      await advance(app, 900)
      expect(curtain()).toBeNull()
    },
  )

  it('a sign-out forced by a 401 switches with the cross-fade only', async () => {
    const app = await startApp({
      stored: storedSignIn,
      replies: { 'GET /api/v1/users/me/visitors': { status: 401, body: { code: 'UNAUTHORIZED' } } },
    })
    await advance(app, 3200)
    // The request's own rejection is swallowed because it is not what is tested: the session has
    // to react to the 401 by itself.
    await act(() => app.api.get('/api/v1/users/me/visitors').catch(() => {}))
    await flush()
    expect(app.session.status).toBe('signedOut')
    expect(curtain()).toBeNull()
    expect(front()).toBe('auth')
    expect(document.querySelector('.root-gate__layer--leaving')?.getAttribute('data-screen')).toBe('shell')
  })

  it('with reduced motion no curtain plays', async () => {
    const app = await startApp({ stored: { wendaro_welcome_seen: '1' }, reduceMotion: true })
    // The splash takes its short run.
    await advance(app, 700)
    expect(front()).toBe('auth')
    await signInFromForm(app)
    expect(curtain()).toBeNull()
    // No time is advanced between the sign-in and this check, so the shell must come in without
    // waiting for any animation.
    expect(front()).toBe('shell')
    await act(() => app.session.signOut({ wave: true }))
    expect(curtain()).toBeNull()
    expect(front()).toBe('auth')
  })

  it('a sign-in before the splash has run plays no curtain and does not release the lock', async () => {
    const app = await startApp({ stored: { wendaro_welcome_seen: '1' } })
    // Signs in through the session directly, since the form is not on screen while the splash
    // runs. When the splash ends, the gate goes straight to the shell, as it does after a restore.
    await act(() => login(app.session, 'سامي الخطيب', 'Wendaro#2026'))
    await advance(app, 2800)
    expect(front()).toBe('shell')
    expect(curtain()).toBeNull()
    expect(app.lock.calls).toEqual([])
  })
})

describe('auth gate', () => {
  it('switches between sign-in and registration, and shows registration on every raised request', async () => {
    const app = await startApp({ stored: { wendaro_welcome_seen: '1' } })
    await advance(app, 2800)
    // The registration module loads on this click: React takes up a suspended render only in an awaited act.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'إنشاء حساب جديد' })))
    await flush()
    expect(screen.getByTestId('register-screen')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: 'عندي حساب؟ تسجيل الدخول' }))
    await flush()
    expect(screen.getByTestId('login-screen')).toBeTruthy()
    act(() => {
      // A request is a raised counter and not a flag, so a later one counts again without anybody
      // resetting it.
      openRegisterRequest.value += 1
    })
    await flush()
    expect(screen.getByTestId('register-screen')).toBeTruthy()
  })

  it('reacts to increases only, and stops listening when disposed', () => {
    const request = new ValueNotifier(5)
    const state = new AuthGateState(request)
    state.start()
    expect(state.showRegistration).toBe(false)
    // The value found at the start, 5, is no request, and neither is the fall to 4. The rise to 6
    // is one.
    request.value = 4
    expect(state.showRegistration).toBe(false)
    request.value = 6
    expect(state.showRegistration).toBe(true)
    // Going back to sign-in first gives the last check its meaning: if the state still listened
    // after `dispose`, the rise to 7 would turn registration on again.
    state.showSignIn()
    state.dispose()
    request.value = 7
    expect(state.showRegistration).toBe(false)
  })
})

/**
 * Keeps typed text in local state, which a remount would lose, and shows a translated heading,
 * which must change. Calling `useApp` ties the page to the app's context, so that an appearance
 * change can reach it.
 */
function TypedPage() {
  useApp()
  const [text, setText] = useState('')
  return (
    <div data-testid="typed-page">
      <h2>{tr('الإعدادات')}</h2>
      <TextField label={tr('الاسم الكامل')} value={text} onChange={setText} />
    </div>
  )
}

/**
 * A switch outside the component, so the same element can fail on one render and succeed on the
 * retry.
 */
const crash = { on: true }
function CrashingView() {
  if (crash.on) throw new Error('cannot form a path')
  return <p>drawn</p>
}

describe('app root', () => {
  it('a page or a sheet that throws while rendering shows the load-failed view, never a blank app', async () => {
    const app = await startApp({ stored: { ...storedSignIn, wendaro_welcome_seen: '1' } })
    await advance(app, 2800)
    // React reports errors caught by a boundary through `console.error`. It is silenced for this
    // case alone and restored at the end.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {})
    crash.on = true
    // `void` hands `act` undefined whatever the push returns, so the call stays synchronous and
    // the failed page can be checked on the next line.
    act(() => void app.navigator.push(<CrashingView />))
    // The page alone fails: it says so, and goes back to the shell, which was never touched.
    expect(screen.getByText('صار عنا خلل صغير')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }))
    expect(app.navigator.pages).toHaveLength(1)
    expect(screen.getAllByRole('tab')).toHaveLength(4)

    // A sheet has no page around it: the root catches it, and its retry draws the app again.
    act(() => void appSheets.open(() => <CrashingView />))
    try {
      // Hidden tabs are counted too, so zero means that the fallback has replaced the shell and
      // not merely covered it.
      expect(screen.queryAllByRole('tab', { hidden: true })).toHaveLength(0)
      expect(screen.getByText('صار عنا خلل صغير')).toBeTruthy()
      crash.on = false
      fireEvent.click(screen.getByRole('button', { name: 'جرّب كمان مرة' }))
      // The open sheet is held outside the tree that failed, so the retry draws it again, this
      // time without the throw.
      expect(screen.getByText('drawn')).toBeTruthy()
      // The app is drawn afresh, from its splash, under the open sheet.
      await advance(app, 2800)
      expect(screen.getAllByRole('tab', { hidden: true })).toHaveLength(4)
    } finally {
      // The sheets are shared between tests. Dismissing in `finally` keeps a failed check above
      // from leaving an open sheet to the next one.
      act(() => void appSheets.dismissTop())
      quiet.mockRestore()
    }
  })

  it('re-renders open pages in place on a language or theme change, and rewrites the widget', async () => {
    const app = await startApp({ stored: { ...storedSignIn, wendaro_welcome_seen: '1' } })
    await advance(app, 2800)
    expect(document.documentElement.lang).toBe('ar')
    expect(document.documentElement.dir).toBe('rtl')
    expect(document.title).toBe('وندارو')
    act(() => void app.navigator.push(<TypedPage />))
    const field = screen.getByLabelText('الاسم الكامل') as HTMLInputElement
    fireEvent.change(field, { target: { value: 'لينا' } })
    const heading = screen.getByRole('heading', { name: 'الإعدادات' })

    await act(() => app.settings.setLanguage('en'))
    await flush()
    expect(heading.textContent).toBe('Settings')
    // Identity is the point here: the same DOM element under its new label proves that the page
    // was updated and not mounted again.
    expect(screen.getByLabelText('Full name')).toBe(field)
    expect(field.value).toBe('لينا')
    // The shell beneath the pushed page follows once that frame is painted.
    await advance(app, 50)
    const tabs = [...document.querySelectorAll('[role=tab]')].map((tab) => tab.getAttribute('aria-label'))
    expect(tabs).toEqual(['Home', 'Trips', 'Friends', 'Profile'])
    expect(document.documentElement.lang).toBe('en')
    expect(document.documentElement.dir).toBe('ltr')
    expect(document.title).toBe('Wendaro')
    // The change of language gives one refresh. The arrival of the English texts, which renders
    // the views once more, adds none.
    expect(app.widgetRefreshes).toEqual([true])

    expect(document.documentElement.dataset.theme).toBe('light')
    act(() => app.brightness.set(true))
    await flush()
    expect(appValues.darkTheme).toBe(true)
    expect(document.documentElement.dataset.theme).toBe('dark')
    expect(app.widgetRefreshes).toEqual([true, true])
    // A theme chosen in the settings wins over the platform, which is still dark here.
    await act(() => app.settings.setThemeMode('light'))
    expect(document.documentElement.dataset.theme).toBe('light')
    expect(field.value).toBe('لينا')
  })

  it('forwards the lifecycle to the app lock, and StrictMode subscribes nothing twice', async () => {
    const app = await startApp({ strict: true, stored: { wendaro_welcome_seen: '1' } })
    // StrictMode mounts, cleans up and mounts effects again in development. A subscription that
    // survived its cleanup would show as a second 'paused' in the list.
    act(() => app.lifecycle.emit('paused'))
    act(() => app.lifecycle.emit('resumed'))
    expect(app.lock.calls).toEqual(['paused', 'resumed'])
    await advance(app, 2800)
    await signInFromForm(app)
    expect(app.lock.calls).toEqual(['paused', 'resumed', 'signedIn'])
    await act(() => app.settings.setHideAmounts(true))
    await flush()
    expect(appValues.hideAmounts).toBe(true)
    // The effect's second run at mount must not refresh the widget. WendaroApp compares with the
    // first appearance instead of noting that it has run once, so the hidden amounts give the
    // single entry.
    expect(app.widgetRefreshes).toEqual([true])
  })

  it('covers the app with the lock layer only while locked, enabled and signed in', async () => {
    expect([
      lockCovers(true, true, 'signedIn'),
      lockCovers(true, true, 'signedOut'),
      lockCovers(true, true, 'loading'),
      lockCovers(true, false, 'signedIn'),
      lockCovers(false, true, 'signedIn'),
    ]).toEqual([true, false, false, false, false])
    const app = await startApp({ stored: storedSignIn })
    // Set before the lock closes, since this field alone triggers no render.
    app.lock.enabled = true
    act(() => {
      app.lock.locked.value = true
    })
    // Over the splash as soon as the sign-in is restored.
    expect(front()).toBe('splash')
    expect(screen.getByTestId('app-lock-layer')).toBeTruthy()
    // Keyboard and screen reader cannot reach the app beneath the cover.
    const beneath = () => document.querySelector('.wendaro-host')?.closest('[inert]') ?? null
    expect(beneath()?.getAttribute('aria-hidden')).toBe('true')
    // The cover must be a sibling of the inert part, not inside it, or the lock screen itself
    // could not be used.
    expect(screen.getByTestId('app-lock-layer').closest('[inert]')).toBeNull()
    // Signing out lifts the cover although the lock is still closed and enabled, because it needs
    // a signed-in user. The app beneath must become reachable again in the same step, or the
    // sign-in form would be dead.
    await act(() => app.session.signOut())
    expect(screen.queryByTestId('app-lock-layer')).toBeNull()
    expect(beneath()).toBeNull()
  })
})
