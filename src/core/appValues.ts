import { Notifier } from '../toolkit/notifier'

export type LanguageCode = 'ar' | 'en'

export interface AppValueSet {
  language: LanguageCode
  hideAmounts: boolean
  darkTheme: boolean
  /** ISO code used when a caller names no currency; the trip page on screen sets it to its trip's. */
  activeCurrency: string
}

/**
 * The app-wide values that plain functions (tr, the money formatters, the theme) read without a
 * view around them. The settings write the language, the hidden amounts and the dark theme, the
 * trip page on screen the active currency; views subscribe to re-render when one changes.
 */
export class AppValues extends Notifier {
  private current: Readonly<AppValueSet> = {
    language: 'ar',
    hideAmounts: false,
    darkTheme: false,
    activeCurrency: 'JOD',
  }

  get language(): LanguageCode {
    return this.current.language
  }

  get hideAmounts(): boolean {
    return this.current.hideAmounts
  }

  get darkTheme(): boolean {
    return this.current.darkTheme
  }

  get activeCurrency(): string {
    return this.current.activeCurrency
  }

  /** Takes the given values; listeners hear one notification, and only when a value changed. */
  update(change: Partial<AppValueSet>): void {
    const next = { ...this.current, ...change }
    const keys = Object.keys(next) as (keyof AppValueSet)[]
    if (keys.every((key) => Object.is(next[key], this.current[key]))) return
    this.current = next
    this.notify()
  }
}

export const appValues = new AppValues()

/** Text direction of a language, from the one place that knows it. */
export function directionOf(language: LanguageCode): 'rtl' | 'ltr' {
  return language === 'ar' ? 'rtl' : 'ltr'
}

/** Whether the language (the app's own when not given) is written right to left. */
export function isRtl(language: LanguageCode = appValues.language): boolean {
  return directionOf(language) === 'rtl'
}
