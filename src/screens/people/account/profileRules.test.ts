/*
 * Checks the rules behind the personal details page: how complete a profile is and how that is
 * worded, which form errors appear, and what the password row says. The cases are tables of inputs
 * and expected Arabic texts, run against plain functions without any rendering.
 */
import { describe, expect, it } from 'vitest'
import {
  completeness,
  completenessItems,
  completenessTexts,
  passwordRow,
  profileErrors,
} from './profileRules'

/**
 * A complete form; most cases spread it and change a field or two, so the result can be traced to
 * that change.
 */
const full = { name: 'سامي', phone: '0791234567', bank: 'البنك العربي', cliq: 'SAMI' }

describe('completeness', () => {
  // The photo and the four fields weigh 20% each: without photo, bank and alias, two of five
  // remain and give 40%. The detail names only the first missing item. ' AB ' has four characters
  // yet counts as missing, so spaces around an alias do not help it reach three.
  it.each([
    ['everything, alias of three', true, full, '100%', 'ملفك كامل', 'كل إشي تمام'],
    ['only name and phone', false, { ...full, bank: ' ', cliq: '' }, '40%', 'كمّل ملفك', 'ضايل: الصورة'],
    ['three of five', false, { ...full, bank: '' }, '60%', 'ملفك شبه كامل', 'ضايل: الصورة'],
    [
      'an alias of two counts as missing',
      true,
      { ...full, cliq: ' AB ' },
      '80%',
      'ملفك شبه كامل',
      'ضايل: اسم كليك (CliQ)',
    ],
    ['nothing at all', false, { name: '', phone: '', bank: '', cliq: '' }, '0%', 'كمّل ملفك', 'ضايل: الصورة'],
  ])('%s', (_, hasPhoto, fields, percent, headline, detail) => {
    const meter = completeness(completenessItems(hasPhoto, fields))
    expect(completenessTexts(meter)).toEqual({ percent, headline, detail })
  })

  it('names the first missing item in the form order', () => {
    expect(completeness(completenessItems(true, { ...full, name: '', bank: '' })).missing).toBe(
      'الاسم الكامل',
    )
  })
})

describe('profileErrors', () => {
  it.each([
    ['a complete form', full, []],
    ['an empty bank', { ...full, bank: '  ' }, [['bank', 'هذا الحقل مطلوب']]],
    ['an alias of two', { ...full, cliq: 'AB' }, [['cliq', 'أدخل اسم كليك صحيح']]],
    [
      'every field wrong, in the form order',
      { name: ' ', phone: '0791', bank: '', cliq: '' },
      [
        ['name', 'هذا الحقل مطلوب'],
        ['phone', 'أدخل رقم هاتف صحيح'],
        ['bank', 'هذا الحقل مطلوب'],
        ['cliq', 'أدخل اسم كليك صحيح'],
      ],
    ],
    ['a phone with spaces, dashes and Arabic-Indic digits', { ...full, phone: ' ٠٧٩-١٢٣ ٤٥٦٧ ' }, []],
    ['a blank phone', { ...full, phone: '   ' }, [['phone', 'هذا الحقل مطلوب']]],
  ])('%s', (_, fields, expected) => {
    // Spreading the result gives pairs of key and message in their stored order, so the comparison
    // checks the order of the errors as well.
    expect([...profileErrors(fields)]).toEqual(expected)
  })
})

describe('passwordRow', () => {
  // warn is true only for the account with neither a password nor a Google address; with an
  // address alone, the row merely offers to set a password.
  it.each([
    [true, 'a@b.c', 'تغيير كلمة السر', 'عشان ترجع لحسابك من أي جهاز', false],
    [false, 'a@b.c', 'تعيين كلمة سر', 'بتدخل بجوجل. وإذا بدك، عيّن كلمة سر كمان.', false],
    [
      false,
      null,
      'تعيين كلمة سر',
      'حسابك ما إله كلمة سر. عيّن وحدة عشان تقدر ترجع لحسابك إذا خرجت أو غيّرت جهازك.',
      true,
    ],
  ])('password %s, Google %s', (hasPassword, email, title, subtitle, warn) => {
    expect(passwordRow(hasPassword, email)).toEqual({ title, subtitle, warn })
  })
})
