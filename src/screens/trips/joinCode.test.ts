/*
 * Pins the rules that turn scanned, typed or pasted text into an invite code. A scan must be a
 * bare code, while a paste is searched for one. The text field uses that search only when it grows
 * by more than one character at once; otherwise it just filters and cuts.
 */
import { describe, expect, it } from 'vitest'
import { codeIn, fieldText, firstScannedCode, pastedCode, scannedCode, typedCode } from './joinCode'

describe('a scanned code', () => {
  // The lengths straddle both limits: 5 and 13 characters fail, 6 and 12 pass. A link that
  // contains a code is still refused, because a scan is matched whole.
  it.each([
    [' abc12345 ', 'ABC12345'],
    ['ABCDEF', 'ABCDEF'],
    ['ABCDEFGHIJKL', 'ABCDEFGHIJKL'],
    ['ABCDE', null],
    ['ABCDEFGHIJKLM', null],
    ['ABC-12345', null],
    ['wendaro:user:6f1c2a9e', null],
    ['https://example.com/ABC12345', null],
    [null, null],
  ])('%j reads as %j', (raw, expected) => {
    expect(scannedCode(raw)).toBe(expected)
  })

  it('is the first barcode of a detection that holds one', () => {
    expect(firstScannedCode([{ rawValue: 'not a code' }, { rawValue: null }, { rawValue: 'xyz98765' }])).toBe(
      'XYZ98765',
    )
    expect(firstScannedCode([{ rawValue: 'ABCD' }])).toBeNull()
  })
})

describe('a typed code', () => {
  it('is trimmed and upper-cased, and its length is not judged', () => {
    expect(typedCode(' ab1 ')).toBe('AB1')
    expect(typedCode('   ')).toBeNull()
  })

  // Each text here is at most one character longer than the one before it, so no code is picked
  // out and letter case stays as typed.
  it('keeps only ASCII letters and digits of what is typed, 12 at most', () => {
    expect(fieldText('ab12ك', 'ab12')).toBe('ab12')
    expect(fieldText('ab1-', 'ab1')).toBe('ab1')
    expect(fieldText('ABCDEFGHIJKLM', 'ABCDEFGHIJKL')).toBe('ABCDEFGHIJKL')
    expect(fieldText('ab', 'abc')).toBe('ab')
  })

  it('picks the code out of a text inserted at once before the length cuts it', () => {
    const message =
      'انضم لطلعتنا «البحر» على Wendaro 🚌\nكود الدعوة: DSEA2627\nافتح التطبيق، اكبس «انضمام لطلعة»، واكتب الكود.'
    expect(fieldText(message, '')).toBe('DSEA2627')
    expect(fieldText('Invite code: HJK23456', 'AB')).toBe('HJK23456')
    // No run reaches six characters, so the fallback joins what is left, upper-cased; the Arabic
    // letter and the Arabic digit both drop out.
    expect(fieldText('ab-1 2ك٣', '')).toBe('AB12')
    expect(fieldText('ABCDEFGHIJKLMNOP', '')).toBe('ABCDEFGHIJKL')
  })
})

describe('a pasted text', () => {
  const arabic = 'تعال معنا على «طلعة البحر» بوندارو!\nكود الدعوة: DSEA42\nحمّل WENDARO وادخل الكود.'
  // The colon rule has to run before the whole-word rule: INVITE also has six letters and would
  // otherwise be taken as the code.
  const english = 'Join «Dead Sea day» on Wendaro!\nInvite code: DSEA42\nGet WENDARO and enter the code.'

  // WENDARO alone survives because a text that is entirely a code returns before the app's name is
  // skipped. Text with no letters or digits gives an empty string, not null.
  it.each([
    ['the whole Arabic invitation', arabic, 'DSEA42'],
    ['the whole English invitation', english, 'DSEA42'],
    [
      'a colon before another code-like run: the first match wins',
      'TRIP: BEACH2027 CODE: DSEA42',
      'BEACH2027',
    ],
    ['the app name, then the code', 'WENDARO ABCD1234', 'ABCD1234'],
    ['the app name alone', 'WENDARO', 'WENDARO'],
    ['a code with dashes', '12-34-56', '123456'],
    ['a run of 20 letters and digits, cut to 12', 'ABCDEFGHIJ0123456789', 'ABCDEFGHIJ01'],
    ['small letters', 'dsea42', 'DSEA42'],
    ['no letters or digits', ' -- ؟ ', ''],
  ])('picks the code out of %s', (_, text, expected) => {
    expect(pastedCode(text)).toBe(expected)
  })

  it('is nothing to paste when the clipboard holds no text', () => {
    expect(pastedCode(null)).toBeNull()
    expect(pastedCode('   ')).toBeNull()
  })

  // The result has 17 characters because codeIn does not cut; pastedCode applies the limit of 12
  // afterwards.
  it('takes a run ending at a word boundary only', () => {
    // Thirteen letters after the colon are no code by rule 2; rule 3 has no whole word either.
    expect(codeIn('CODE: ABCDEFGHIJKLM')).toBe('CODEABCDEFGHIJKLM')
  })
})
