import { appValues, type LanguageCode } from '../core/appValues'
import { currencyOf } from '../core/currencies'
import { showProblem } from '../core/messages'
import { englishLoaded, loadEnglish, tr } from '../core/tr'
import type { SecureStorage } from '../platform/secureStorage'
import { Notifier } from '../toolkit/notifier'

export type AppThemeMode = 'system' | 'light' | 'dark'

/** The dark-theme flag: the chosen mode, or the platform's brightness when the mode follows it. */
export function darkThemeOf(mode: AppThemeMode, platformDark: boolean): boolean {
  return mode === 'dark' || (mode === 'system' && platformDark)
}

const themeKey = 'wendaro_theme'
const languageKey = 'wendaro_language'
const currencyKey = 'wendaro_currency'
const welcomeSeenKey = 'wendaro_welcome_seen'
const hideAmountsKey = 'wendaro_hide_amounts'
const celebratedPrefix = 'wendaro_celebrated_'

export interface AppSettingsOptions {
  /** Told of every change of language without being awaited, so the push token is sent again with it. */
  languageChanged?: (language: LanguageCode) => void
  /** The English table: whether it is in memory, and its load (tried again after a failure). */
  english?: { loaded(): boolean; load(): Promise<void> }
}

/**
 * The user's device settings. They outlive a sign-out. Storage failures never reach the callers:
 * a failed read keeps the default, a failed write keeps the new value for this run.
 *
 * The settings own the app-wide language, hidden amounts and dark theme: loading them and each
 * setter hand the new values to `appValues` before their own listeners hear of the change.
 */
export class AppSettings extends Notifier {
  themeMode: AppThemeMode = 'system'
  language: LanguageCode = 'ar'
  /** ISO code of the default currency. */
  currency = 'JOD'
  welcomeSeen = false
  hideAmounts = false

  /** The platform's brightness, which the dark theme follows in the system mode. */
  private platformDark = false
  private readonly languageChanged: (language: LanguageCode) => void
  private readonly english: { loaded(): boolean; load(): Promise<void> }

  constructor(
    private readonly storage: SecureStorage,
    options: AppSettingsOptions = {},
  ) {
    super()
    this.languageChanged = options.languageChanged ?? (() => {})
    this.english = options.english ?? { loaded: englishLoaded, load: loadEnglish }
  }

  /**
   * Reads the stored values before the first view and makes them the app-wide ones; does not
   * notify the settings' listeners and never fails.
   */
  async load(): Promise<void> {
    await this.read()
    this.publish()
  }

  /** Follows the platform's brightness; the dark theme changes with it in the system mode. */
  setPlatformDark(dark: boolean): void {
    if (dark === this.platformDark) return
    this.platformDark = dark
    this.publish()
  }

  async setThemeMode(mode: AppThemeMode): Promise<void> {
    if (mode === this.themeMode) return
    this.themeMode = mode
    this.publish()
    this.notify()
    await this.write(themeKey, mode)
  }

  async setLanguage(language: LanguageCode): Promise<void> {
    if (language === this.language) return
    // The pages switch in one step, straight to English texts. Without the table they would be
    // English in name only, so a load that fails again keeps Arabic and says so; choosing English
    // once more tries again.
    if (language !== 'ar' && !this.english.loaded()) {
      const ok = await this.english.load().then(
        () => true,
        () => false,
      )
      if (!ok) {
        showProblem(tr('ما قدرنا نحمّل الإنجليزي. جرّب كمان مرة.'))
        return
      }
      if (language === this.language) return
    }
    this.language = language
    this.publish()
    this.notify()
    this.languageChanged(language)
    await this.write(languageKey, language)
  }

  /**
   * While the app is Arabic, fetches the English table ahead, so that choosing English switches in
   * its own tap rather than after a download. A failure says nothing: choosing English tries again
   * and reports it.
   */
  fetchEnglishAhead(): void {
    if (this.language !== 'ar' || this.english.loaded()) return
    this.english.load().catch(() => {})
  }

  async setCurrency(code: string): Promise<void> {
    if (code === this.currency) return
    this.currency = code
    this.notify()
    await this.write(currencyKey, code)
  }

  async setHideAmounts(hide: boolean): Promise<void> {
    if (hide === this.hideAmounts) return
    this.hideAmounts = hide
    this.publish()
    this.notify()
    await this.write(hideAmountsKey, hide ? '1' : '0')
  }

  async markWelcomeSeen(): Promise<void> {
    if (this.welcomeSeen) return
    this.welcomeSeen = true
    this.notify()
    await this.write(welcomeSeenKey, '1')
  }

  /**
   * True the first time it is asked for a key, in this run or any later one. A flag that cannot
   * be read or written answers true: showing a celebration twice is better than never.
   */
  async celebrateOnce(key: string): Promise<boolean> {
    const storageKey = celebratedPrefix + key
    try {
      if ((await this.storage.get(storageKey)) === '1') return false
      await this.storage.set(storageKey, '1')
    } catch {
      // falls through: celebrate
    }
    return true
  }

  /** The language stored in the given storage, read without touching the app-wide values. */
  static async storedLanguage(storage: SecureStorage): Promise<LanguageCode> {
    const settings = new AppSettings(storage)
    await settings.read()
    return settings.language
  }

  private async read(): Promise<void> {
    try {
      const theme = await this.storage.get(themeKey)
      const language = await this.storage.get(languageKey)
      this.themeMode = theme === 'light' || theme === 'dark' ? theme : 'system'
      this.language = language === 'en' ? 'en' : 'ar'
      const currency = await this.storage.get(currencyKey)
      if (currency !== null) this.currency = currencyOf(currency).code
      this.welcomeSeen = (await this.storage.get(welcomeSeenKey)) === '1'
      this.hideAmounts = (await this.storage.get(hideAmountsKey)) === '1'
    } catch {
      // What was read so far stays; the rest keeps its default.
    }
  }

  private publish(): void {
    appValues.update({
      language: this.language,
      hideAmounts: this.hideAmounts,
      darkTheme: darkThemeOf(this.themeMode, this.platformDark),
    })
  }

  private async write(key: string, value: string): Promise<void> {
    try {
      await this.storage.set(key, value)
    } catch {
      // The value stays changed in memory for this run.
    }
  }
}

/**
 * Makes the language stored in the given storage, by the settings' own reading rule, the app-wide
 * one, for work that runs without the app's settings (a push in the background). The other values
 * stay as they are: the platform's brightness is not known there.
 */
export async function applyStoredLanguage(storage: SecureStorage): Promise<void> {
  appValues.update({ language: await AppSettings.storedLanguage(storage) })
}
