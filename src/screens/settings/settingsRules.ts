import { currencies, currencyOf } from '../../core/currencies'
import type { AppThemeMode } from '../../state/appSettings'

/** The appearance previews in their order, with the theme mode each stands for. */
export const looks: readonly {
  readonly look: 'phone' | 'light' | 'dark'
  readonly mode: AppThemeMode
  readonly label: string
}[] = [
  { look: 'phone', mode: 'system', label: 'حسب الهاتف' },
  { look: 'light', mode: 'light', label: 'نهاري' },
  { look: 'dark', mode: 'dark', label: 'ليلي' },
]

/** Each language named in its own language and laid out in its own direction, never translated. */
export const languageLines: readonly {
  readonly code: 'ar' | 'en'
  readonly title: string
  readonly subtitle: string
  readonly dir: 'rtl' | 'ltr'
}[] = [
  { code: 'ar', title: 'العربية', subtitle: 'طلعاتك ومصاريفك بالعربي', dir: 'rtl' },
  { code: 'en', title: 'English', subtitle: 'Your trips and expenses in English', dir: 'ltr' },
]

export interface CurrencySettings {
  readonly currency: string
  setCurrency(code: string): Promise<void>
}

export interface CurrencyChoice {
  readonly code: string
  readonly name: string
  readonly symbol: string
  readonly selected: boolean
}

/** The picker's rows: the currency table in its order, the default one chosen. */
export function currencyChoices(current: string): CurrencyChoice[] {
  const chosen = currencyOf(current).code
  return currencies.map((c) => ({
    code: c.code,
    name: c.name,
    symbol: c.symbol,
    selected: c.code === chosen,
  }))
}

/** Asks for a currency and keeps it; a dismissed sheet or the same currency stores nothing. */
export async function pickDefaultCurrency(
  settings: CurrencySettings,
  ask: (choices: readonly CurrencyChoice[]) => Promise<string | undefined>,
): Promise<void> {
  const code = await ask(currencyChoices(settings.currency))
  if (code === undefined || code === settings.currency) return
  await settings.setCurrency(code)
}
