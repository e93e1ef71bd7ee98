/*
 * Runs the settings against in-memory or hand-written storage and checks three things: what they
 * hold, what was written, and in which order listeners, the app-wide values and the language
 * callback hear of a change. Settings and storage are made anew in each test, but `appValues` and
 * the message presenter are shared by the module, so tests that touch them have to put them back.
 * The last test goes further and loads a fresh copy of the modules, because whether the English
 * table is in memory is module state too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appValues } from '../core/appValues'
import { setMessagePresenter } from '../core/messages'
import { FakeSecureStorage, type SecureStorage } from '../platform/secureStorage'
import { showTopMessage } from '../widgets/TopMessage'
import { AppSettings, applyStoredLanguage, darkThemeOf } from './appSettings'

// Loading settings or changing one publishes to the shared `appValues`, so without this reset a
// test that ends in English or with hidden amounts would pass those on to the next one.
afterEach(() => {
  appValues.update({ language: 'ar', hideAmounts: false, darkTheme: false })
})

/**
 * Copies the fields into a new object, so a listener that pushes the result keeps the values of
 * that moment; pushing `appValues` itself would make the entries all show the final state.
 */
const shown = () => {
  const { language, hideAmounts, darkTheme } = appValues
  return { language, hideAmounts, darkTheme }
}

/** An English table whose first load fails (offline) and whose next one brings it. */
function englishFailingOnce() {
  // `here` turns true only when a load succeeds, and `loaded` reads it at call time. The queued
  // rejection is used up by the first call, after which the default implementation answers.
  let here = false
  const load = vi
    .fn<() => Promise<void>>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockImplementation(async () => {
      here = true
    })
  return { loaded: () => here, load }
}

/**
 * `initial` only fills the default storage. A caller that passes its own storage gives `{}` first,
 * and keeps the reference to inspect what was written.
 */
async function loaded(
  initial: Record<string, string> = {},
  storage: SecureStorage = new FakeSecureStorage(initial),
) {
  const settings = new AppSettings(storage)
  await settings.load()
  return settings
}

/**
 * Picks out the five stored settings, so that `toEqual` does not compare the storage, the
 * listeners or the platform's brightness.
 */
function values(settings: AppSettings) {
  const { themeMode, language, currency, welcomeSeen, hideAmounts } = settings
  return { themeMode, language, currency, welcomeSeen, hideAmounts }
}

/**
 * Both the state before anything is read and the fallback for a stored value that is not
 * recognised.
 */
const defaults = {
  themeMode: 'system',
  language: 'ar',
  currency: 'JOD',
  welcomeSeen: false,
  hideAmounts: false,
}

describe('AppSettings.load', () => {
  it.each([
    ['nothing stored', {}, defaults],
    [
      'every value stored',
      {
        wendaro_theme: 'dark',
        wendaro_language: 'en',
        wendaro_currency: 'SAR',
        wendaro_welcome_seen: '1',
        wendaro_hide_amounts: '1',
      },
      { themeMode: 'dark', language: 'en', currency: 'SAR', welcomeSeen: true, hideAmounts: true },
    ],
    [
      'values in another case or form',
      {
        wendaro_theme: 'Dark',
        wendaro_language: 'EN',
        wendaro_currency: 'sar',
        wendaro_welcome_seen: 'true',
        wendaro_hide_amounts: '0',
      },
      defaults,
    ],
    [
      'a currency outside the table',
      { wendaro_currency: 'GBP', wendaro_theme: 'light' },
      {
        ...defaults,
        themeMode: 'light',
      },
    ],
  ])('with %s', async (_, stored, expected) => {
    // Matching is exact: 'Dark' is neither 'light' nor 'dark' and gives 'system', 'EN' is not 'en'
    // and gives 'ar', and a flag is true only for '1', so 'true' reads as false. An unknown
    // currency code ends as JOD.
    expect(values(await loaded(stored))).toEqual(expected)
  })

  it('keeps what was read before a failing read, defaults after it, and does not notify', async () => {
    const stored: Record<string, string> = {
      wendaro_theme: 'dark',
      wendaro_language: 'en',
      wendaro_currency: 'USD',
      wendaro_hide_amounts: '1',
    }
    const storage: SecureStorage = {
      get: async (key) => {
        // Reads go theme, language, currency, welcome flag, hidden amounts. Throwing at the fourth
        // keeps the first three and skips the fifth, so the stored '1' for hidden amounts is never
        // seen and the field stays false. Reordering the reads changes what this test expects.
        if (key === 'wendaro_welcome_seen') throw new Error('keystore locked')
        return stored[key] ?? null
      },
      set: async () => {},
      remove: async () => {},
    }
    const settings = new AppSettings(storage)
    const listener = vi.fn()
    settings.subscribe(listener)
    await settings.load()
    expect(values(settings)).toEqual({ ...defaults, themeMode: 'dark', language: 'en', currency: 'USD' })
    expect(listener).not.toHaveBeenCalled()
  })
})

describe('AppSettings setters', () => {
  it('notify, then write, and survive a failed write in memory', async () => {
    const storage = new FakeSecureStorage()
    const settings = await loaded({}, storage)
    // Each entry pairs the theme in memory with the one in storage at the moment of the
    // notification. 'dark:-' therefore shows that listeners run before the write.
    const seen: string[] = []
    settings.subscribe(() =>
      seen.push(`${settings.themeMode}:${storage.entries.get('wendaro_theme') ?? '-'}`),
    )

    await settings.setThemeMode('dark')
    await settings.setHideAmounts(true)
    await settings.setCurrency('EUR')
    await settings.markWelcomeSeen()
    expect(seen[0]).toBe('dark:-')
    // No language key appears: loading writes nothing, and each setter writes only its own key.
    expect(Object.fromEntries(storage.entries)).toEqual({
      wendaro_theme: 'dark',
      wendaro_hide_amounts: '1',
      wendaro_currency: 'EUR',
      wendaro_welcome_seen: '1',
    })

    // From here writes are rejected. The setter still resolves, and memory and storage part: false
    // in this run, while the stored '1' is what a later load would read.
    storage.failWith(new Error('full'), ['set'])
    await expect(settings.setHideAmounts(false)).resolves.toBeUndefined()
    expect(settings.hideAmounts).toBe(false)
    expect(storage.entries.get('wendaro_hide_amounts')).toBe('1')
  })

  it('do nothing when the value does not change', async () => {
    const storage = new FakeSecureStorage({ wendaro_welcome_seen: '1' })
    const languageChanged = vi.fn()
    const settings = new AppSettings(storage, { languageChanged })
    await settings.load()
    const listener = vi.fn()
    settings.subscribe(listener)

    await settings.setLanguage('ar')
    await settings.setThemeMode('system')
    await settings.setCurrency('JOD')
    await settings.setHideAmounts(false)
    await settings.markWelcomeSeen()
    expect(listener).not.toHaveBeenCalled()
    expect(languageChanged).not.toHaveBeenCalled()
    // Only the seeded key is there; a write of the theme, language, currency or hidden amounts
    // would have added another.
    expect(storage.entries.size).toBe(1)
  })

  it('tries the English table again when English is chosen; while it fails, stays Arabic and says so', async () => {
    const shown: string[] = []
    setMessagePresenter((request) => shown.push(`${request.kind}: ${request.text}`))
    try {
      const english = englishFailingOnce()
      const storage = new FakeSecureStorage()
      const languageChanged = vi.fn()
      const settings = new AppSettings(storage, { languageChanged, english })

      // The rejected load makes the setter return before it assigns the language, so nothing is
      // published, told or stored.
      await settings.setLanguage('en')
      expect(settings.language).toBe('ar')
      expect(appValues.language).toBe('ar')
      expect(shown).toEqual(['problem: ما قدرنا نحمّل الإنجليزي. جرّب كمان مرة.'])
      expect(languageChanged).not.toHaveBeenCalled()
      expect(storage.entries.has('wendaro_language')).toBe(false)

      await settings.setLanguage('en')
      expect(english.load).toHaveBeenCalledTimes(2)
      expect(settings.language).toBe('en')
      expect(storage.entries.get('wendaro_language')).toBe('en')
      expect(shown).toHaveLength(1)
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests reporting into this
      // array.
      setMessagePresenter(showTopMessage)
    }
  })

  it.each([
    ['Arabic, table not here', 'ar', false, 1],
    ['Arabic, table here', 'ar', true, 0],
    ['English', 'en', true, 0],
  ] as const)(
    'fetches the English table ahead only when it could be chosen next (%s)',
    async (_, language, here, loads) => {
      const load = vi.fn(async () => {})
      const storage = new FakeSecureStorage({ wendaro_language: language })
      const settings = new AppSettings(storage, { english: { loaded: () => here, load } })
      await settings.load()
      settings.fetchEnglishAhead()
      // Can be checked at once, since the load is called before `fetchEnglishAhead` returns.
      expect(load).toHaveBeenCalledTimes(loads)
    },
  )

  it('says nothing when the table fetched ahead fails, and choosing English fetches it again', async () => {
    const shown: string[] = []
    setMessagePresenter((request) => shown.push(request.text))
    try {
      const english = englishFailingOnce()
      const settings = new AppSettings(new FakeSecureStorage(), { english })
      settings.fetchEnglishAhead()
      // Fetching ahead returns no promise to wait for, so these turns give the rejection a chance
      // to be handled before the check that nothing was shown.
      await Promise.resolve()
      await Promise.resolve()
      expect(shown).toEqual([])
      expect(settings.language).toBe('ar')
      await settings.setLanguage('en')
      expect(english.load).toHaveBeenCalledTimes(2)
      expect(settings.language).toBe('en')
    } finally {
      setMessagePresenter(showTopMessage)
    }
  })

  it('tells the push side of a new language without waiting for the write', async () => {
    let releaseWrite = () => {}
    const storage: SecureStorage = {
      get: async () => null,
      set: () => new Promise<void>((resolve) => (releaseWrite = resolve)),
      remove: async () => {},
    }
    const languageChanged = vi.fn()
    const settings = new AppSettings(storage, { languageChanged })
    // Not awaited yet, because the write stays pending until `releaseWrite` is called. The checks
    // below hold right after the call only if the English table is already in memory; otherwise
    // the setter would first wait for its load.
    const done = settings.setLanguage('en')
    expect(settings.language).toBe('en')
    expect(languageChanged).toHaveBeenCalledWith('en')
    releaseWrite()
    await done
  })
})

describe('the app-wide values', () => {
  it('take the loaded values, and each setter’s before the settings’ listeners hear of it', async () => {
    const settings = await loaded({
      wendaro_language: 'en',
      wendaro_hide_amounts: '1',
      wendaro_theme: 'dark',
    })
    expect(shown()).toEqual({ language: 'en', hideAmounts: true, darkTheme: true })
    // Each snapshot is taken inside a settings listener and already holds the new value, which
    // fails if a setter notifies before it publishes.
    const seen: unknown[] = []
    settings.subscribe(() => seen.push(shown()))
    await settings.setLanguage('ar')
    await settings.setHideAmounts(false)
    await settings.setThemeMode('light')
    expect(seen).toEqual([
      { language: 'ar', hideAmounts: true, darkTheme: true },
      { language: 'ar', hideAmounts: false, darkTheme: true },
      { language: 'ar', hideAmounts: false, darkTheme: false },
    ])
  })

  it('follow the platform’s brightness only in the system mode, without telling the settings’ listeners', async () => {
    expect([
      darkThemeOf('system', true),
      darkThemeOf('system', false),
      darkThemeOf('light', true),
      darkThemeOf('dark', false),
    ]).toEqual([true, false, false, true])
    const settings = await loaded()
    const settingsListener = vi.fn()
    const valuesListener = vi.fn()
    settings.subscribe(settingsListener)
    const stop = appValues.subscribe(valuesListener)
    // Trace: the platform going dark turns the dark theme on (first values call), and choosing
    // light turns it off (second). The last two brightness changes leave it false, so they tell
    // nobody. The settings' listener hears only of the mode.
    settings.setPlatformDark(true)
    expect(appValues.darkTheme).toBe(true)
    await settings.setThemeMode('light')
    settings.setPlatformDark(false)
    settings.setPlatformDark(true)
    expect(appValues.darkTheme).toBe(false)
    stop()
    expect(settingsListener).toHaveBeenCalledTimes(1)
    expect(valuesListener).toHaveBeenCalledTimes(2)
  })

  it('take only the stored language for work without the app’s settings', async () => {
    // Set opposite to what the storage would give: the stored '0' would turn hidden amounts off,
    // and a missing theme would turn the dark theme off, if more than the language were applied.
    appValues.update({ hideAmounts: true, darkTheme: true })
    await applyStoredLanguage(new FakeSecureStorage({ wendaro_language: 'en', wendaro_hide_amounts: '0' }))
    expect(shown()).toEqual({ language: 'en', hideAmounts: true, darkTheme: true })
  })
})

describe('AppSettings.celebrateOnce', () => {
  it('answers true once per key, also across runs', async () => {
    const storage = new FakeSecureStorage()
    const first = await loaded({}, storage)
    expect(await first.celebrateOnce('settled:t1')).toBe(true)
    expect(await first.celebrateOnce('settled:t1')).toBe(false)
    expect(storage.entries.get('wendaro_celebrated_settled:t1')).toBe('1')
    // New settings on the same storage play a later run: the answer has to come from the stored
    // flag, not from memory.
    const later = await loaded({}, storage)
    expect(await later.celebrateOnce('settled:t1')).toBe(false)
    expect(await later.celebrateOnce('settled:t2')).toBe(true)
  })

  it.each([['get'], ['set']] as const)('celebrates when the flag cannot be %s', async (operation) => {
    // The stored '0' does not count as celebrated, so the call gets past the read and reaches the
    // write, letting either operation be the one that fails.
    const storage = new FakeSecureStorage({ wendaro_celebrated_k: '0' })
    const settings = await loaded({}, storage)
    storage.failWith(new Error('locked'), [operation])
    expect(await settings.celebrateOnce('k')).toBe(true)
  })
})

describe('the English table and the language', () => {
  it('is fetched by choosing English, before the change is told, and never by an Arabic start', async () => {
    // The reset must come before the imports below. They then share one new `tr` module whose
    // table is not loaded, which is why `FreshSettings` is used: the class imported at the top is
    // bound to the earlier copy.
    vi.resetModules()
    const tr = await import('../core/tr')
    const { AppSettings: FreshSettings } = await import('./appSettings')
    const { startApp } = await import('../app/startup')
    const settings = new FreshSettings(new FakeSecureStorage({ wendaro_language: 'ar' }))
    const noop = async () => {}
    await startApp({
      initViews: () => {},
      createSettings: () => settings,
      loadDeviceHeaders: noop,
      lock: { load: noop },
      push: { start: noop, setOpenHandler: () => {}, setForegroundHandler: () => {} },
      openPushTarget: () => {},
      createApi: () => ({}) as never,
      foregroundHandler: () => () => {},
      createSession: () => ({ restore: noop }) as never,
      run: () => {},
    })
    // Leaves time for a load that the start might have begun without awaiting it, which a check
    // made at once could miss.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(tr.englishLoaded()).toBe(false)

    const loadedWhenTold: boolean[] = []
    settings.subscribe(() => loadedWhenTold.push(tr.englishLoaded()))
    await settings.setLanguage('en')
    // A single entry means one notification, and true means the table was in memory when it came,
    // so views that redraw on it find the English texts.
    expect(loadedWhenTold).toEqual([true])
  })
})
