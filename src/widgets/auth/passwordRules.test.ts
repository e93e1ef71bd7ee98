/*
 * Checks the checklist's rules and the validator against tables of passwords, then against each
 * other. The two bounds count differently, which the emoji rows bring out: the minimum of 8 is in
 * code points, the maximum of 36 in UTF-16 units. The language lives in the shared `appValues`, so
 * Arabic is restored after each test for the expected messages to match.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { appValues } from '../../core/appValues'
import { isSymbol, PasswordRule, validateNewPassword } from './passwordRules'

const tooLong = 'كلمة السر طويلة كثير'
const needs = 'كلمة السر لازم يكون فيها: 8 خانات، حرف كابيتال، ورمز مثل #'

/** Which of the three rules pass, in the checklist's order. */
const ticks = (text: string) => PasswordRule.all.map((rule) => rule.test(text))

afterEach(() => {
  appValues.update({ language: 'ar' })
})

describe('password rules', () => {
  it('lists the three rules in order', () => {
    expect(PasswordRule.all.map((rule) => rule.label)).toEqual([
      '8 خانات على الأقل',
      'حرف كابيتال (A–Z)',
      'رمز مثل # أو @',
    ])
  })

  // Some rows look alike but differ by script: É is a letter yet no Latin capital, Arabic digits
  // are numbers and so no symbols, and the Arabic comma is a symbol. An A with six emojis is 13
  // UTF-16 units but only 7 code points, so the length rule fails.
  it.each([
    ['', [false, false, false]],
    ['Abcdef#', [false, true, true]],
    ['Abcdefg#', [true, true, true]],
    ['abcdefgh', [true, false, false]],
    ['ABCDEFGH', [true, true, false]],
    ['Abcdefg1', [true, true, false]],
    ['Abc defgh', [true, true, false]],
    ['Abc\u00a0defgh', [true, true, false]],
    ['Abcdefg_', [true, true, true]],
    ['Abcdefg€', [true, true, true]],
    ['Ébcdefg#', [true, false, true]],
    ['سامي الخطيب', [true, false, false]],
    ['A٠١٢٣٤٥٦٧', [true, true, false]],
    ['Aسامي،خطيب', [true, true, true]],
    ['😀😀😀😀😀😀😀😀', [true, false, true]],
    ['A😀😀😀😀😀😀', [false, true, true]],
  ])('%j ticks %j', (text, expected) => {
    expect(ticks(text)).toEqual(expected)
  })

  it.each([
    ['#', true],
    ['@', true],
    ['_', true],
    ['،', true],
    ['😀', true],
    [' ', false],
    ['\t', false],
    ['7', false],
    ['٣', false],
    ['ب', false],
    ['é', false],
  ])('%j is a symbol: %s', (codePoint, symbol) => {
    expect(isSymbol(codePoint)).toBe(symbol)
  })
})

describe('validateNewPassword', () => {
  // The maximum is checked before the rules. After the 8-character start, 28 more make 36, the
  // last length taken, and 29 make 37.
  it.each([
    ['Abcdefg#', undefined],
    // 8 code points, one of them an emoji of two UTF-16 units.
    ['Abcdef1😀', undefined],
    // 7 code points, although 8 UTF-16 units.
    ['Abcde1😀', needs],
    [`Abcdefg#${'x'.repeat(28)}`, undefined],
    [`Abcdefg#${'x'.repeat(29)}`, tooLong],
    // 36 code points, but 37 UTF-16 units: too long even though every rule passes.
    [`Abcdefg#😀${'x'.repeat(27)}`, tooLong],
    [`Abcdefg#😀${'x'.repeat(26)}`, undefined],
    ['abcdefg#', needs],
    ['Abcdefgh', needs],
    ['Abcdefg1', needs],
    ['Abcdefg ', needs],
    // Untrimmed: a leading space counts towards the length.
    [' Abcdef#', undefined],
    ['', needs],
  ])('%j gives %j', (text, message) => {
    expect(validateNewPassword(text)).toBe(message)
  })

  it('takes no text as the empty text, and words its messages in the current language', () => {
    expect(validateNewPassword(null)).toBe(needs)
    expect(validateNewPassword(undefined)).toBe(needs)
    // The message is looked up at each call, so the change applies to the next validation.
    appValues.update({ language: 'en' })
    expect(validateNewPassword('short')).toBe(
      'The password needs: 8 characters, a capital letter, and a symbol like #',
    )
    // 19 pairs make 38 units; all three rules pass, so only the maximum can refuse it.
    expect(validateNewPassword('A#'.repeat(19))).toBe('The password is too long')
  })

  it('agrees with the checklist: every row ticked means no message within 36 units', () => {
    // The samples stay within 36 units because the maximum has no row in the checklist. The emoji
    // sample has exactly 8 code points.
    for (const text of ['Abcdefg#', 'abcdefgh', 'ABCDEFG#', 'A b c d #', 'A😀😀😀😀😀😀😀', 'Ab#']) {
      const allTicked = ticks(text).every(Boolean)
      // Comparing the two booleans checks both directions: an unticked row must also bring a
      // message.
      expect(validateNewPassword(text) === undefined).toBe(allTicked)
    }
  })
})
