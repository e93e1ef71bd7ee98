/*
 * Pins down how money is shown, typed and counted: the currency table, the formatting of amounts,
 * the parsing of typed text and the whole-fils arithmetic. Formatting reads language, hidden
 * amounts and active currency from the shared `appValues`, so each test starts from one known
 * state and the values found at load are put back afterwards. Parsing and fils tests are mostly
 * tables of input and expected result, with rejected text giving undefined.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { appValues } from './appValues'
import { currencies, currencyOf } from './currencies'
import {
  addFils,
  currencySymbol,
  formatAmount,
  formatMoney,
  formatMoneyPlain,
  fromFils,
  parseAmount,
  parseCount,
  toFils,
  wholeFils,
} from './money'

const { language, hideAmounts, darkTheme, activeCurrency } = appValues
/**
 * Copied out at load, because `update` changes the shared values that the tests read.
 */
const saved = { language, hideAmounts, darkTheme, activeCurrency }
beforeEach(() => {
  appValues.update({ language: 'ar', hideAmounts: false, activeCurrency: 'JOD' })
})
afterEach(() => {
  appValues.update(saved)
})

describe('currencies', () => {
  it('lists the ten codes in picker order', () => {
    expect(currencies.map((c) => c.code)).toEqual([
      'JOD',
      'SAR',
      'AED',
      'QAR',
      'KWD',
      'BHD',
      'OMR',
      'EGP',
      'USD',
      'EUR',
    ])
  })

  it('finds a row by exact code and falls back to JOD', () => {
    expect(currencyOf('EUR').arabicSymbol).toBe('€')
    // Codes match by exact case, so 'usd' is as unknown as 'XYZ'.
    for (const code of ['usd', 'XYZ', '', null, undefined]) expect(currencyOf(code).code).toBe('JOD')
  })

  it('reads symbol and name in the language of the moment', () => {
    // The same row object is kept across the language change, so its symbol and name must be
    // worked out at each read, not fixed when the row is looked up.
    const sar = currencyOf('SAR')
    expect([sar.symbol, sar.name]).toEqual(['ر.س', 'ريال سعودي'])
    appValues.update({ language: 'en' })
    expect([sar.symbol, sar.name]).toEqual(['SAR', 'Saudi riyal'])
  })
})

describe('currencySymbol', () => {
  it('uses the active currency when no code is given', () => {
    expect(currencySymbol()).toBe('د.أ')
    appValues.update({ language: 'en' })
    expect(currencySymbol(null)).toBe('JOD')
    appValues.update({ activeCurrency: 'EGP' })
    expect(currencySymbol()).toBe('EGP')
    // An explicit code wins over the active currency, which is EGP at this point.
    expect(currencySymbol('USD')).toBe('USD')
  })

  it('falls back to JOD for an unknown active currency', () => {
    appValues.update({ activeCurrency: 'XXX' })
    expect(currencySymbol()).toBe('د.أ')
  })
})

describe('formatAmount', () => {
  // 100 is first written as 100.000; stripping zeros stops at the point, so the whole part keeps
  // its own. -0.0004 rounds to 0 and must lose its sign, while 0.0005 rounds up to 0.001.
  it.each([
    [12.5, '12.5'],
    [3, '3'],
    [0.0004, '0'],
    [-7.25, '-7.25'],
    [-15, '-15'],
    [-0.0004, '0'],
    [1250, '1250'],
    [100, '100'],
    [0.0005, '0.001'],
    [1234567.891, '1234567.891'],
    [-0, '0'],
  ])('%s gives %s', (amount, text) => {
    expect(formatAmount(amount)).toBe(text)
  })

  it('writes huge values in full rather than in exponent form', () => {
    expect(formatAmount(1e21)).toBe('1000000000000000000000')
    // The digits after the first show the double's exact value, which is not quite 10 to the 30th.
    expect(formatAmount(-1e30)).toBe('-1000000000000000019884624838656')
    expect(formatAmount(1e308)).toMatch(/^1\d{308}$/)
  })

  it('does not group thousands or change digits in English', () => {
    appValues.update({ language: 'en' })
    expect(formatAmount(1234567.5)).toBe('1234567.5')
  })
})

describe('formatMoney', () => {
  it('puts the symbol of the language after one blank', () => {
    expect(formatMoneyPlain(12.5, 'JOD')).toBe('12.5 د.أ')
    appValues.update({ language: 'en' })
    expect(formatMoneyPlain(12.5, 'JOD')).toBe('12.5 JOD')
    expect(formatMoney(-3, 'USD')).toBe('-3 USD')
  })

  it('hides any amount, zero included, but formatMoneyPlain never does', () => {
    appValues.update({ hideAmounts: true })
    // Zero is masked too; otherwise a visible 0 would tell a settled balance from a hidden one.
    expect(formatMoney(0)).toBe('•••• د.أ')
    expect(formatMoney(99.5, 'EUR')).toBe('•••• €')
    expect(formatMoneyPlain(99.5, 'EUR')).toBe('99.5 €')
  })
})

describe('parseAmount', () => {
  // A comma is a decimal mark, never a thousands mark, so '1,000' becomes 1.000 and reads as 1. At
  // most nine digits may stand before the mark and three after it, and at least one on each side
  // of a mark. '۵' is the Persian form of five, outside the Arabic-Indic range that gets
  // converted, so it is refused.
  it.each([
    ['١٢٫٥', 12.5],
    [' 7,25 ', 7.25],
    ['1,000', 1],
    ['007', 7],
    ['999999999.999', 999999999.999],
    ['0.001', 0.001],
    ['٠٫٥', 0.5],
    ['12.', undefined],
    ['0', undefined],
    ['0.000', undefined],
    ['1.2345', undefined],
    ['1234567890', undefined],
    ['.5', undefined],
    ['+5', undefined],
    ['-5', undefined],
    ['1 000', undefined],
    ['۵', undefined],
    ['1e3', undefined],
    ['', undefined],
    ['1.2.3', undefined],
  ])('%j gives %s', (text, value) => {
    expect(parseAmount(text)).toBe(value)
  })
})

describe('parseCount', () => {
  // '501' has an allowed length but fails the range check; '1000' already fails at three digits.
  // Leading zeros pass, so ' 012 ' is 12.
  it.each([
    ['500', 500],
    ['1', 1],
    ['٥', 5],
    [' 012 ', 12],
    ['501', undefined],
    ['0', undefined],
    ['1000', undefined],
    ['2.5', undefined],
    ['-3', undefined],
    ['۵', undefined],
    ['', undefined],
  ])('%j gives %s', (text, value) => {
    expect(parseCount(text)).toBe(value)
  })
})

describe('fils', () => {
  // 0.5005 times 1000 comes out just under 500.5, and only the cut to 15 digits lets it round to
  // 501. Halves go away from zero on both sides, hence -1 for -0.0005.
  it.each([
    [12.345, 12345],
    [0.0005, 1],
    [-0.0005, -1],
    [0.5005, 501],
    [2.0005, 2001],
    [-2.0005, -2001],
    [0.0004, 0],
    [0.1 + 0.2, 300],
    [999999999.999, 999999999999],
  ])('toFils(%s) is %s', (amount, fils) => {
    expect(toFils(amount)).toBe(fils)
  })

  it('gives 0, not -0, for a tiny negative amount', () => {
    // `Object.is` tells 0 from -0, which `===` treats as equal.
    expect(Object.is(toFils(-0.0001), 0)).toBe(true)
  })

  it('turns fils back into an amount', () => {
    expect(fromFils(wholeFils(12345))).toBe(12.345)
    // The sum runs as 100 + 200 = 300 fils, giving exactly 0.3, where adding the doubles gives
    // 0.30000000000000004.
    expect(fromFils(addFils(toFils(0.1), toFils(0.2)))).toBe(0.3)
  })

  it('takes a count already in fils only when it is a safe whole number', () => {
    expect([wholeFils(-7), Object.is(wholeFils(-0), 0)]).toEqual([-7, true])
    // 2 ** 53 is the first whole number past the safe range, where neighbouring integers can no
    // longer be told apart.
    for (const count of [0.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53]) {
      expect(() => wholeFils(count)).toThrow(RangeError)
    }
  })
})
