/*
 * Pins the rules the PDF documents follow, mostly as tables of input and expected result: file
 * names, amounts, the bill's total and barcode text, settled balances, text direction and the
 * cleaning of text. No PDF is written and no font is loaded; dates are passed in, and a small
 * function answers which characters a face can draw.
 */
import { describe, expect, it } from 'vitest'
import { DateTime } from '../../core/dateTime'
import { formatAmount, toFils, wholeFils } from '../../core/money'
import {
  billBarcodeText,
  billTotal,
  fixedAmount,
  isSettled,
  pdfFileName,
  pdfText,
  runsRightToLeft,
} from './pdfRules'

/**
 * Month, day, hour and minute are all single digits, so each must show its padding.
 */
const at0705 = DateTime.local(2025, 3, 7, 7, 5)

describe('pdfFileName', () => {
  // Only the title's outer white space is trimmed. A refused character at its end still becomes a
  // "-", which meets the one before the date: "B?" gives "B--2025". An empty title leaves two
  // dashes in the same way.
  it.each([
    ['Wendaro-', ' Dead Sea: day 1 ', 'Wendaro-Dead-Sea-day-1-20250307-0705.pdf'],
    ['Wendaro-Bill-', ' Dead Sea: day 1 ', 'Wendaro-Bill-Dead-Sea-day-1-20250307-0705.pdf'],
    ['Wendaro-Bill-', 'Trip / 2: A*B?', 'Wendaro-Bill-Trip-2-A-B--20250307-0705.pdf'],
    ['Wendaro-Bill-', '   ', 'Wendaro-Bill--20250307-0705.pdf'],
    ['Wendaro-', 'طلعة\tالبحر|"<x>"', 'Wendaro-طلعة-البحر-x--20250307-0705.pdf'],
    ['Wendaro-', 'a\\\\b', 'Wendaro-a-b-20250307-0705.pdf'],
  ])('%s + %j gives %s', (prefix, title, name) => {
    expect(pdfFileName(prefix, title, at0705)).toBe(name)
  })

  it('writes the hour from 0 to 23 and pads every field', () => {
    // The year goes in as it is, so 987 gives three digits where month and day take two each.
    expect(pdfFileName('W-', 'x', DateTime.local(987, 12, 31, 23, 59))).toBe('W-x-9871231-2359.pdf')
    expect(pdfFileName('W-', 'x', DateTime.local(2025, 1, 2, 0, 0))).toBe('W-x-20250102-0000.pdf')
  })
})

describe('fixedAmount', () => {
  // 0.1 + 0.2 is a hair over 0.3, but its hundredths lie within 0.000001 of 30, so it shows two
  // decimals. 12.345 is 1234.5 hundredths and falls through to `formatAmount`, as does 1e308,
  // which is past the 1e21 limit.
  it.each([
    [12.3, '12.30'],
    [12.345, '12.345'],
    [7, '7.00'],
    [12.5, '12.50'],
    [0, '0.00'],
    [0.1 + 0.2, '0.30'],
    [1234567.891, '1234567.891'],
    [-4.2, '-4.20'],
    [-0.001, '-0.001'],
    [1e308, formatAmount(1e308)],
  ])('%d shows as %s', (amount, text) => {
    expect(fixedAmount(amount)).toBe(text)
  })
})

describe('the bill total and its barcode text', () => {
  it('sums the listed amounts exactly, in whole fils', () => {
    // Each amount becomes fils before adding: 100 + 200 + 5 = 305.
    expect(billTotal([{ amount: 0.1 }, { amount: 0.2 }, { amount: 0.005 }])).toBe(305)
    expect(billTotal([])).toBe(0)
  })

  it.each([
    [toFils(123.5), DateTime.local(2025, 3, 7), 'WD2025030712350'],
    [wholeFils(0), DateTime.local(2025, 3, 7), 'WD202503070'],
    // 12.345 is 1234.5 hundredths: the half goes up.
    [toFils(12.345), DateTime.local(2024, 11, 30, 23, 59), 'WD202411301235'],
    [toFils(12.344), DateTime.local(2024, 11, 30), 'WD202411301234'],
  ])('%d fils on %s gives %s', (total, now, text) => {
    expect(billBarcodeText(total, now)).toBe(text)
  })
})

describe('small rules', () => {
  // The limit itself is outside: 0.0005 is not settled, while anything nearer zero is, on either
  // side.
  it.each([
    [0, true],
    [0.0004, true],
    [-0.0004999, true],
    [0.0005, false],
    [-12.5, false],
  ])('a balance of %d is settled: %s', (amount, settled) => {
    expect(isSettled(amount)).toBe(settled)
  })

  // One Arabic-Indic digit is enough, since it belongs to the Arabic block.
  it.each([
    ['طلعة', true],
    ['Trip ٢', true],
    ['Trip 2 (JOD)', false],
    ['', false],
  ])('%j runs right to left: %s', (text, rtl) => {
    expect(runsRightToLeft(text)).toBe(rtl)
  })
})

describe('pdfText', () => {
  // A face with the plain letters and one emoji of its own (the sun), as the shipped faces have.
  const canDraw = (codePoint: number) => codePoint < 0x2000 || codePoint === 0x2600

  // The sun survives because its variation selector is removed before `canDraw` is asked; the
  // heart loses its selector too but is not drawable here, so it becomes the replacement mark.
  it.each([
    ['\u202eabc\u202c', 'abc'],
    ['\u2067طلعة\u2069 \u202a(1)\u202b\u202d\u2066\u2068', 'طلعة (1)'],
    ['بحر 🏖️ يا', 'بحر \ufffd يا'],
    // A joined family, a skin tone, a flag and a keycap are one mark each, not one per part.
    ['👨‍👩‍👧 👍🏽 🇯🇴 1️⃣', '\ufffd \ufffd \ufffd \ufffd'],
    ['☀️ ☀', '☀ ☀'],
    ['❤️', '\ufffd'],
    ['no marks, no emoji', 'no marks, no emoji'],
  ])('%j is set as %j', (text, set) => {
    expect(pdfText(text, canDraw)).toBe(set)
  })
})
