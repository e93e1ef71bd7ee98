// The rules of the two PDF documents that do not need the PDF writer: file names, amounts, the
// bill's total and barcode text. Kept apart so they load and test without the writer or its fonts.

import type { DateTime } from '../../core/dateTime'
import { addFils, type Fils, formatAmount, toFils, zeroFils } from '../../core/money'

function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

/** Year, month and day as eight digits: 20250307. */
export function dateDigits(now: DateTime): string {
  return `${now.year}${pad2(now.month)}${pad2(now.day)}`
}

// Characters that file systems refuse or read as folders, and white space.
const nameBreakers = /[\\/:*?"<>|\s]+/g

/**
 * A document's file name: the prefix, the trip title with each run of refused characters and
 * white space as one "-", then the local date and time of making it: Wendaro-Bill-Sea-20250307-0905.pdf.
 */
export function pdfFileName(prefix: string, title: string, now: DateTime): string {
  const cleaned = title.trim().replace(nameBreakers, () => '-')
  return `${prefix}${cleaned}-${dateDigits(now)}-${pad2(now.hour)}${pad2(now.minute)}.pdf`
}

/**
 * An amount with two decimals when it has no more (12.50, 7.00), else as `formatAmount` shows it:
 * with its sign, and a figure past toFixed's range in its digits.
 */
export function fixedAmount(amount: number): string {
  const cents = amount * 100
  if (Math.abs(amount) < 1e21 && Math.abs(cents - Math.round(cents)) < 0.000001) {
    const text = Math.abs(amount).toFixed(2)
    return amount < 0 && text !== '0.00' ? `-${text}` : text
  }
  return formatAmount(amount)
}

/** The bill's total: the listed amounts summed in whole fils, not the summary's own total. */
export function billTotal(expenses: readonly { readonly amount: number }[]): Fils {
  return expenses.reduce((sum, expense) => addFils(sum, toFils(expense.amount)), zeroFils)
}

/** "WD", the printing date as eight digits, then the total in hundredths (halves away from zero). */
export function billBarcodeText(total: Fils, now: DateTime): string {
  const hundredths = Math.sign(total) * Math.round(Math.abs(total) / 10) + 0
  return `WD${dateDigits(now)}${hundredths}`
}

/** Within half a fils of zero a balance is settled, as everywhere else in the app's money. */
export function isSettled(amount: number): boolean {
  return Math.abs(amount) < 0.0005
}

const arabicLetters = /[\u0600-\u06ff]/

/** A text runs right to left when it holds any character of the Arabic block. */
export function runsRightToLeft(text: string): boolean {
  return arabicLetters.test(text)
}

// Embedding and isolate marks: the writer sets each line in one direction of its own, where these
// plain marks would only stand as unseen letters between the visible ones.
const directionMarks = /[\u202a-\u202e\u2066-\u2069]/g
const emojiLike = /\p{Extended_Pictographic}|\p{Regional_Indicator}|\u20e3/u
// Parts of an emoji sequence that draw nothing by themselves: joiner, variation selectors, skin
// tones, tags.
const emojiGlue = /[\u200d\ufe0e\ufe0f\u{1f3fb}-\u{1f3ff}\u{e0020}-\u{e007f}]/gu
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' })

/**
 * A text as the PDF sets it: without embedding or isolate marks, and with each emoji the face
 * cannot draw (every one outside the Basic Multilingual Plane) as one replacement mark, so that no
 * letter of the text is lost without a trace.
 */
export function pdfText(text: string, canDraw: (codePoint: number) => boolean): string {
  const plain = text.replace(directionMarks, () => '')
  if (!emojiLike.test(plain)) return plain
  let out = ''
  for (const { segment } of graphemes.segment(plain)) {
    if (!emojiLike.test(segment)) {
      out += segment
      continue
    }
    const shown = segment.replace(emojiGlue, () => '')
    const drawable = [...shown].every((char) => canDraw(char.codePointAt(0) ?? 0))
    out += drawable && shown !== '' ? shown : '\ufffd'
  }
  return out
}
