// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { appValues } from '../../core/appValues'
import { pageHarness, testSession } from '../../testing/authFakes'
import {
  LegalScreen,
  legalDocument,
  legalParagraph,
  privacyAr,
  privacyEn,
  termsAr,
  termsEn,
} from './LegalScreen'

afterEach(() => {
  cleanup()
  // The language is shared by the whole module, so it is set back after each test; otherwise the
  // English rows would decide the language of later ones.
  appValues.update({ language: 'ar' })
})

/**
 * Reduces a document to its shape, one number for each section, so translations can be compared
 * without their wording.
 */
const paragraphCounts = (sections: typeof termsAr) => sections.map((section) => section.paragraphs.length)

describe('the legal texts', () => {
  it('both languages of a document have the same sections, each with the same number of paragraphs', () => {
    // The counts are written out for the Arabic text and the English one is compared with it, so
    // adding or removing a paragraph means editing both texts and this list.
    expect(paragraphCounts(termsAr)).toEqual([1, 3, 3, 3, 8, 3, 2, 2, 1, 1, 1])
    expect(paragraphCounts(termsEn)).toEqual(paragraphCounts(termsAr))
    expect(paragraphCounts(privacyAr)).toEqual([2, 8, 5, 3, 4, 5, 4, 1, 1, 2, 1, 1])
    expect(paragraphCounts(privacyEn)).toEqual(paragraphCounts(privacyAr))
  })

  it('lists the forbidden content as seven bullet lines in both languages', () => {
    for (const terms of [termsAr, termsEn]) {
      // Index 4 is the fifth section, the forbidden content. Its first paragraph is the
      // introduction, so the slice leaves the 7 bullets of its 8 paragraphs.
      const bullets = terms[4]?.paragraphs.slice(1) ?? []
      expect(bullets).toHaveLength(7)
      expect(bullets.every((line) => line.startsWith('• '))).toBe(true)
    }
  })

  it('ends each document with the contact sentence of its language', () => {
    expect(termsAr.at(-1)?.paragraphs).toEqual(['{EMAIL_AR}'])
    expect(privacyEn.at(-1)?.paragraphs).toEqual(['{EMAIL_EN}'])
    expect(legalParagraph('{EMAIL_AR}')).toBe(
      'لأي سؤال أو طلب بخصوص بياناتك أو بلاغ، تواصل معنا على عنوان المطوّر الموجود بصفحة التطبيق بالمتجر.',
    )
    expect(legalParagraph('a {EMAIL_EN} b')).toBe(
      "a For any question, data request or report, contact us at the developer address on the app's store page. b",
    )
    // Compares by identity: the function must hand back the exported arrays themselves.
    expect(legalDocument(true, 'en')).toBe(termsEn)
    expect(legalDocument(false, 'ar')).toBe(privacyAr)
  })

  it.each([
    ['ar', true, 'شروط الاستخدام', 'آخر تحديث: 7 تشرين الأول 2026', 11, 'الموافقة'],
    ['en', true, 'Terms of Use', 'Last updated: 7 October 2026', 11, 'Agreement'],
    ['en', false, 'Privacy Policy', 'Last updated: 7 October 2026', 12, 'Who we are'],
  ] as const)(
    'in %s (terms %s) shows %s, its date and numbered cards',
    (language, terms, title, date, count, first) => {
      appValues.update({ language: language })
      const { view } = pageHarness(<LegalScreen terms={terms} />, testSession({}))
      render(view())
      expect(screen.getByRole('heading', { level: 1, name: title })).toBeTruthy()
      expect(screen.getByText(date)).toBeTruthy()
      const numbers = [...document.querySelectorAll('.legal-card__number')].map((badge) => badge.textContent)
      // Builds "1" up to the expected count, so a missing, repeated or misplaced badge fails as
      // well as a wrong total.
      expect(numbers).toEqual(Array.from({ length: count }, (_, i) => String(i + 1)))
      expect(screen.getByRole('heading', { level: 2, name: first })).toBeTruthy()
      // Searches the whole page, so a placeholder left unreplaced in any card is caught.
      expect(document.body.textContent).not.toContain('{EMAIL_')
    },
  )
})
