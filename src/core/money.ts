import { appValues } from './appValues'
import { currencyOf } from './currencies'

/** Without a code, the currency of the open trip (`appValues.activeCurrency`) is meant. */
export function currencySymbol(code?: string | null): string {
  return currencyOf(code ?? appValues.activeCurrency).symbol
}

/**
 * The amount with at most three decimals, Latin digits and no grouping, in every language. A
 * negative amount keeps its minus sign, so a figure never reads other than the record holds; a page
 * that words the direction instead ("إلك", "عليك") passes the absolute value.
 */
export function formatAmount(amount: number): string {
  // toFixed switches to exponent form from 1e21 on, and stripping zeros from "1e+30" would give
  // "1e+3". Doubles that large are whole numbers, so write their exact digits instead.
  if (Number.isFinite(amount) && Math.abs(amount) >= 1e21) return BigInt(amount).toString()
  const text = Math.abs(amount).toFixed(3).replace(/0+$/, '').replace(/\.$/, '')
  // Below half a fils a negative amount rounds to 0, which has no sign.
  return amount < 0 && text !== '0' ? `-${text}` : text
}

export function formatMoneyPlain(amount: number, code?: string | null): string {
  return `${formatAmount(amount)} ${currencySymbol(code)}`
}

/** Like `formatMoneyPlain`, but only the symbol shows while amounts are hidden. */
export function formatMoney(amount: number, code?: string | null): string {
  if (appValues.hideAmounts) return `•••• ${currencySymbol(code)}`
  return formatMoneyPlain(amount, code)
}

const arabicIndicZero = 0x0660

/** Lets people type with an Arabic keyboard: Arabic-Indic digits and either decimal mark. */
function normaliseDigits(text: string): string {
  let out = ''
  for (const ch of text.trim()) {
    const cp = ch.codePointAt(0) as number
    if (cp >= arabicIndicZero && cp <= arabicIndicZero + 9) out += String(cp - arabicIndicZero)
    else if (ch === ',' || ch === '٫') out += '.'
    else out += ch
  }
  return out
}

const amountPattern = /^[0-9]{1,9}(\.[0-9]{1,3})?$/
const countPattern = /^[0-9]{1,3}$/

/** A typed amount greater than 0, or undefined when the text breaks a rule. */
export function parseAmount(text: string): number | undefined {
  const normal = normaliseDigits(text)
  if (!amountPattern.test(normal)) return undefined
  const value = Number(normal)
  return value > 0 ? value : undefined
}

/** A typed head count from 1 to 500, or undefined when the text breaks a rule. */
export function parseCount(text: string): number | undefined {
  const normal = normaliseDigits(text)
  if (!countPattern.test(normal)) return undefined
  const value = Number.parseInt(normal, 10)
  return value >= 1 && value <= 500 ? value : undefined
}

/**
 * A whole number of fils (thousandths of the currency's unit): the form in which amounts are summed
 * and compared, so sums are exact and a settled group adds up to exactly zero. Made only by the
 * functions below; a plain number does not pass for it.
 */
export type Fils = number & { readonly __unit: 'fils' }

export const zeroFils = 0 as Fils

/**
 * An amount in whole fils. Halves round away from zero. The product is first cut to 15 significant
 * digits because a decimal half such as 0.5005 lands at 500.49999999999994 once multiplied.
 */
export function toFils(amount: number): Fils {
  const fils = Math.round(Number((Math.abs(amount) * 1000).toPrecision(15)))
  // Adding 0 turns a -0 into 0.
  return ((amount < 0 ? -fils : fils) + 0) as Fils
}

/** A count that is already in fils; a fraction or an unsafe integer is the caller's fault and throws. */
export function wholeFils(count: number): Fils {
  if (!Number.isSafeInteger(count)) throw new RangeError(`not a whole number of fils: ${count}`)
  return (count + 0) as Fils
}

export function addFils(a: Fils, b: Fils): Fils {
  return (a + b) as Fils
}

export function fromFils(fils: Fils): number {
  return fils / 1000
}
