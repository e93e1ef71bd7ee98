// App-wide values that the app root sets on every render and that plain functions (tr, the money
// formatters, the theme) read without a view around them.
export type LanguageCode = 'ar' | 'en'

export const appValues: {
  language: LanguageCode
  hideAmounts: boolean
  darkTheme: boolean
  /** ISO code used when a caller names no currency; the screens of an open trip set it. */
  activeCurrency: string
} = {
  language: 'ar',
  hideAmounts: false,
  darkTheme: false,
  activeCurrency: 'JOD',
}

/** Text direction of a language, from the one place that knows it. */
export function directionOf(language: LanguageCode): 'rtl' | 'ltr' {
  return language === 'ar' ? 'rtl' : 'ltr'
}
