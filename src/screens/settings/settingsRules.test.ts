/*
 * Checks the currency rules alone: the picker's rows in both languages, then which answers from
 * the sheet reach storage.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { appValues } from '../../core/appValues'
import { currencyChoices, pickDefaultCurrency } from './settingsRules'

// The language is shared by the tests, so a switch to English must not reach the next one.
afterEach(() => appValues.update({ language: 'ar' }))

/**
 * Records each stored code and also updates the current currency, as a real store would.
 */
function fakeSettings(currency: string) {
  const stored: string[] = []
  const settings = {
    currency,
    async setCurrency(code: string) {
      stored.push(code)
      settings.currency = code
    },
  }
  return { settings, stored }
}

describe('the default currency', () => {
  it('offers the ten currencies in the table order, the default one chosen, symbols by language', () => {
    const rows = currencyChoices('USD')
    expect(rows.map((r) => r.code)).toEqual([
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
    expect(rows.filter((r) => r.selected).map((r) => r.code)).toEqual(['USD'])
    expect(rows[0]?.symbol).not.toBe('JOD')
    appValues.update({ language: 'en' })
    // An unknown code falls back to the dinar row, so one row is still selected.
    expect(currencyChoices('XYZ')[0]).toEqual({
      code: 'JOD',
      name: 'Jordanian dinar',
      symbol: 'JOD',
      selected: true,
    })
  })

  // Each row gives the sheet's answer and the codes stored after it.
  it.each([
    ['a dismissed sheet', undefined, []],
    ['the same currency', 'JOD', []],
    ['another currency', 'USD', ['USD']],
  ])('stores nothing for %s, and a new choice once', async (_name, answer, stored) => {
    const fake = fakeSettings('JOD')
    await pickDefaultCurrency(fake.settings, async () => answer)
    expect(fake.stored).toEqual(stored)
  })
})
