// Two phones and the interests page: A picks interests and saves, and B, who follows A, sees A's
// face on the rows A picked and A named on the match card as B picks the same; A's page opens again
// with the saved picks.

import type { Page } from '@playwright/test'
import { api, expect, type Language, register, test } from './fixtures'

// These journeys test no animation, so they run with the platform's reduced motion, which spares drawing it.
test.use({ reducedMotion: 'reduce' })

const shots = 'e2e/screenshots'

const words = {
  ar: {
    profile: 'ملفي',
    // The own profile's chip, before and after interests are picked.
    interests: /شو بتحب؟|＋ تعديل/,
    save: 'حفظ',
    close: 'ذوقك قريب من',
    alone: 'ما حدا من أصحابك لسا',
  },
  en: {
    profile: 'Profile',
    interests: /What do you like\?|＋ Edit/,
    save: 'Save',
    close: 'Your taste is close to',
    alone: 'None of your friends yet',
  },
} as const

async function openInterests(page: Page, lang: Language) {
  const w = words[lang]
  await page.getByRole('tab', { name: w.profile }).click()
  await page.getByTestId('profile-view').getByRole('button', { name: w.interests }).click()
  const screen = page.getByTestId('interests-screen')
  await expect(screen).toBeVisible()
  return screen
}

const row = (page: Page, code: string) =>
  page.getByTestId('interests-screen').locator(`[data-code="${code}"]`)

for (const [langA, langB] of [
  ['ar', 'en'],
  ['en', 'ar'],
] as const) {
  test(`interests picked and saved name their picker on a follower’s match card (${langA})`, async ({
    page,
    request,
    signIn,
    secondPhone,
  }) => {
    const wa = words[langA]
    const wb = words[langB]
    const a = await register(request, 'ذوق')
    const b = await register(request, 'صاحب')
    await api(request, b, 'POST', `/social/users/${a.user.id}/follow`)
    await signIn(a, langA)
    await openInterests(page, langA)
    await row(page, 'SEA').click()
    await row(page, 'CARDS').getByRole('button').click()
    await expect(row(page, 'SEA')).toHaveAttribute('data-picked', 'true')
    await expect(row(page, 'CARDS').getByRole('button')).toHaveAttribute('aria-pressed', 'true')
    await expect(page.getByRole('button', { name: `${wa.save} · 2` })).toBeVisible()
    await page.screenshot({ path: `${shots}/interests-picked-${langA}.png` })
    await page.getByRole('button', { name: `${wa.save} · 2` }).click()
    await expect(page.getByTestId('interests-screen')).toBeHidden()
    expect((await api(request, a, 'GET', '/users/me')).interests).toEqual(['SEA', 'CARDS'])

    const phoneB = await secondPhone(b, langB)
    await openInterests(phoneB.page, langB)
    const first = a.user.fullName.trim().split(/\s+/)[0] as string
    // A's picks show on B's rows with A's name, the others read as nobody's yet.
    await expect(row(phoneB.page, 'SEA')).toContainText(first)
    await expect(row(phoneB.page, 'HIKING')).toContainText(wb.alone)
    await row(phoneB.page, 'SEA').click()
    const card = phoneB.page.getByTestId('interests-match')
    await expect(card).toContainText(wb.close)
    await expect(card).toContainText(first)
    await phoneB.page.screenshot({ path: `${shots}/interests-match-${langB}.png` })

    // A's page opens again with what was saved.
    await openInterests(page, langA)
    await expect(row(page, 'SEA')).toHaveAttribute('data-picked', 'true')
    await expect(row(page, 'CARDS')).toHaveAttribute('data-picked', 'true')
    await expect(row(page, 'TRAVEL')).toHaveAttribute('data-picked', 'false')
  })
}
