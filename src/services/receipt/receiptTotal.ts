// Picking a receipt's total out of recognised text lines. Pure: the recogniser's output comes in,
// one amount (or none) goes out, so every rule here is driven by tables of lines in the tests.

/** One recognised line: its text and the top and bottom of its box, in image pixels growing downwards. */
export interface ScannedLine {
  readonly text: string
  readonly top: number
  readonly bottom: number
}

export interface ReceiptTotal {
  readonly amount: number
  /** Whether a total keyword led to the amount; false when the largest amount was taken instead. */
  readonly foundByKeyword: boolean
}

/** One number found in a line; decimal when it was written with a decimal part. */
export interface Amount {
  readonly value: number
  readonly decimal: boolean
}

// Matched as substrings of the line's lower-case text.
export const strongKeywords: readonly string[] = [
  'grand total',
  'total due',
  'amount due',
  'net total',
  'net amount',
  'الإجمالي النهائي',
  'المجموع النهائي',
  'الصافي',
  'المبلغ المستحق',
]
export const exclusionKeywords: readonly string[] = [
  'subtotal',
  'sub total',
  'sub-total',
  'tax',
  'vat',
  'discount',
  'change',
  'cash',
  'tender',
  'paid',
  'card',
  'visa',
  'service',
  'خصم',
  'ضريبة',
  'الباقي',
  'المدفوع',
  'نقد',
]
export const totalKeywords: readonly string[] = ['total', 'المجموع', 'الإجمالي', 'الاجمالي', 'مجموع']
export const weakKeywords: readonly string[] = ['amount', 'net', 'balance', 'due', 'المبلغ']
const allKeywords = [...strongKeywords, ...exclusionKeywords, ...totalKeywords, ...weakKeywords]

// Blanked out before numbers are looked for, so their digits never count as amounts. Global: used
// only through replace and matchAll, which leave no position behind between calls.
export const _date = /\d{1,2}[/\-.]\d{1,2}[/\-.]\d{2,4}/g
export const _time = /\d{1,2}:\d{2}(:\d{2})?/g
export const _percent = /\d+(?:[.,]\d+)?\s*%/g
/** A number grouped by thousands with commas, or up to 7 digits; either with up to 3 decimals. */
export const _number = /(?<![\d.,])(\d{1,3}(?:,\d{3})+(?:\.\d{1,3})?|\d{1,7}(?:[.,]\d{1,3})?)(?!\d)/g
export const _thousands = /^\d{1,3}(?:,\d{3})+(?:\.\d{1,3})?$/

export function _hasAny(text: string, keywords: readonly string[]): boolean {
  return keywords.some((keyword) => text.includes(keyword))
}

/**
 * How strongly a line (already in lower case) names the total: 3 for a final total, 2 for a plain
 * total, 1 for an amount-like word, 0 for lines that name something else or nothing.
 */
export function _tierOf(text: string): number {
  if (_hasAny(text, strongKeywords)) return 3
  if (_hasAny(text, exclusionKeywords)) return 0
  if (_hasAny(text, totalKeywords)) return 2
  if (_hasAny(text, weakKeywords)) return 1
  return 0
}

const ARABIC_ZERO = 0x0660

function westernDigits(text: string): string {
  return text.replace(/[٠-٩٫]/g, (c) => (c === '٫' ? '.' : String(c.charCodeAt(0) - ARABIC_ZERO)))
}

/** The amounts written in one line, in order; invoice numbers, dates, times and rates are not amounts. */
export function _amountsIn(text: string): Amount[] {
  const blanked = westernDigits(text)
    .replace(_date, () => ' ')
    .replace(_time, () => ' ')
    .replace(_percent, () => ' ')
  const amounts: Amount[] = []
  for (const match of blanked.matchAll(_number)) {
    const s = match[1] as string
    const grouped = _thousands.test(s)
    const value = Number(grouped ? s.replaceAll(',', '') : s.replace(',', '.'))
    const decimal = grouped ? s.includes('.') : /[.,]/.test(s)
    if (Number.isNaN(value)) continue
    // A bare number of five digits or more is a reference, not a price.
    if (value > 0 && value < 1_000_000 && (decimal || s.length <= 4)) amounts.push({ value, decimal })
  }
  return amounts
}

/**
 * The receipt's total among its lines (in reading order): the amount of the line that names the
 * total most strongly, the lowest of equally strong ones, taking an amount printed at the far end of
 * the same row; without such a line, the largest amount on the receipt.
 */
export function extractReceiptTotal(lines: readonly ScannedLine[]): ReceiptTotal | null {
  let best: { tier: number; top: number; value: number } | null = null
  for (const [index, line] of lines.entries()) {
    const tier = _tierOf(line.text.toLowerCase())
    if (tier === 0) continue
    const candidates = _amountsIn(line.text).map((a) => a.value)
    // Recognition often splits a label from its amount; a row neighbour that names nothing counts.
    const margin = 0.3 * (line.bottom - line.top)
    for (const [otherIndex, other] of lines.entries()) {
      if (otherIndex === index) continue
      const centre = (other.top + other.bottom) / 2
      if (centre < line.top - margin || centre > line.bottom + margin) continue
      if (_hasAny(other.text.toLowerCase(), allKeywords)) continue
      for (const a of _amountsIn(other.text)) candidates.push(a.value)
    }
    if (candidates.length === 0) continue
    const value = Math.max(...candidates)
    if (best === null || tier > best.tier || (tier === best.tier && line.top > best.top)) {
      best = { tier, top: line.top, value }
    }
  }
  if (best !== null) return { amount: best.value, foundByKeyword: true }

  const all = lines.flatMap((line) => _amountsIn(line.text))
  if (all.length === 0) return null
  const decimals = all.filter((a) => a.decimal)
  const pool = decimals.length > 0 ? decimals : all
  return { amount: Math.max(...pool.map((a) => a.value)), foundByKeyword: false }
}
