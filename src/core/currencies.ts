import { appValues } from './appValues'
import { tr } from './tr'

// The currencies a trip can be kept in, apart from the money formats: the settings read the stored
// currency against this table at start-up, and the formats come with the pages that show amounts.

/** One currency a trip can be kept in. Amounts are never converted between currencies. */
export class Currency {
  constructor(
    /** ISO code, three upper-case Latin letters. */
    readonly code: string,
    readonly arabicSymbol: string,
    readonly arabicName: string,
  ) {}

  /** The Arabic symbol in Arabic, the ISO code in any other language; read again at each use. */
  get symbol(): string {
    return appValues.language === 'ar' ? this.arabicSymbol : this.code
  }

  get name(): string {
    return tr(this.arabicName)
  }
}

/** In the order the currency pickers list them; the first row is the fallback for any unknown code. */
export const currencies: readonly Currency[] = [
  new Currency('JOD', 'د.أ', 'دينار أردني'),
  new Currency('SAR', 'ر.س', 'ريال سعودي'),
  new Currency('AED', 'د.إ', 'درهم إماراتي'),
  new Currency('QAR', 'ر.ق', 'ريال قطري'),
  new Currency('KWD', 'د.ك', 'دينار كويتي'),
  new Currency('BHD', 'د.ب', 'دينار بحريني'),
  new Currency('OMR', 'ر.ع', 'ريال عُماني'),
  new Currency('EGP', 'ج.م', 'جنيه مصري'),
  new Currency('USD', '$', 'دولار أمريكي'),
  new Currency('EUR', '€', 'يورو'),
]

const fallbackCurrency = currencies[0] as Currency

/** The row of an exact (case-sensitive) ISO code; any other code, or none, gives JOD. */
export function currencyOf(code?: string | null): Currency {
  return currencies.find((c) => c.code === code) ?? fallbackCurrency
}
