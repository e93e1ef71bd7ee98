// Who takes notice of a user, between two phones: the owner's pills and pages show a seeded month
// of visitors and searches, then the search, the visit and the screenshot that a second phone makes.

import type { Page } from '@playwright/test'
import { api, expect, register, test } from './fixtures'

// These journeys test no animation, so they run with the platform's reduced motion, which spares drawing it.
test.use({ reducedMotion: 'reduce' })

const samiId = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b01'
const hudaId = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b04'

const shots = 'e2e/screenshots'

const words = {
  ar: {
    profile: 'ملفي',
    friends: 'الأصدقاء',
    search: 'ابحث بالاسم',
    back: 'رجوع',
    visitors: 'مين زار ملفك',
    searches: 'ظهرت بالبحث',
    storyLog: 'قصصي ومين صوّرها',
    today: 'اليوم',
    month: 'الشهر',
    follow: 'تابِع',
    following: 'بتتابعه',
    requested: 'تم إرسال الطلب',
    thrice: 'زار 3 مرات',
    seen: '👁 1 شافوها',
    shot: (name: string) => `📸 \u2068${name}\u2069 صوّرها`,
  },
  en: {
    profile: 'Profile',
    friends: 'Friends',
    search: 'Search by name',
    back: 'Back',
    visitors: 'Who visited your profile',
    searches: 'Search appearances',
    storyLog: 'My stories & screenshots',
    today: 'Today',
    month: 'This month',
    follow: 'Follow',
    following: 'Following',
    requested: 'Requested',
    thrice: 'visited 3 times',
    seen: '👁 1 saw it',
    shot: (name: string) => `📸 \u2068${name}\u2069 took a screenshot`,
  },
}

/** The browser cannot take a screenshot the app hears, so the phone's channel is told one was taken. */
async function takeScreenshot(page: Page) {
  await page.evaluate(() => {
    const plugins = (window as unknown as { Capacitor: { Plugins: Record<string, unknown> } }).Capacitor
      .Plugins
    const channel = plugins['wendaro/screenshots'] as {
      notifyListeners(name: string, data: object): Promise<void>
    }
    return channel.notifyListeners('screenshot', {})
  })
}

function visitorRow(page: Page, name: string) {
  return page.getByTestId('visitor-row').filter({ hasText: name })
}

for (const [language, theme] of [
  ['ar', 'dark'],
  ['en', 'light'],
] as const) {
  const w = words[language]
  test(`${language}, ${theme}: the owner's pills and pages show the seeded visitors and searches, then a second phone's search, visit and screenshot`, async ({
    page,
    request,
    signIn,
    secondPhone,
  }) => {
    test.setTimeout(120_000)
    const owner = await register(request, 'صاحبة')
    const friend = await register(request, 'زائر')
    await api(request, friend, 'POST', `/social/users/${owner.user.id}/follow`)
    await api(request, owner, 'POST', '/stories', {
      text: 'مين جاي عالبحر؟',
      background: '#0284C7',
      audience: 'ALL',
    })

    await page.addInitScript((look) => localStorage.setItem('wendaro_theme', look), theme)
    await signIn(owner, language)
    await expect(page.locator('html')).toHaveAttribute('data-theme', theme)
    await page.getByRole('tab', { name: w.profile }).click()
    const pills = page.getByTestId('profile-privacy-tiles')
    // The seeded week: Sami, Lina and Omar came by.
    await expect(pills.getByRole('button', { name: w.visitors })).toHaveText('👀3')
    const searchPill = pills.getByRole('button', { name: w.searches })
    await expect(searchPill).toHaveText(/^🔍\d+$/)
    const weekBefore = Number((await searchPill.textContent())?.slice(2))
    await page.screenshot({ path: `${shots}/privacy-pills-${theme}-${language}.png` })

    // The friend finds the owner by name and takes a screenshot of the owner's story.
    const b = await secondPhone(friend, language)
    await b.page.getByRole('tab', { name: w.friends }).click()
    await b.page.getByRole('textbox', { name: w.search }).fill(owner.user.fullName)
    const ownerRow = b.page.getByTestId('people-rows').locator(`[data-user-id="${owner.user.id}"]`)
    await expect(ownerRow).toBeVisible()
    // Opening the owner's profile is a visit.
    await ownerRow.click()
    await expect(
      b.page.locator(`[data-testid="profile-view"][data-user-id="${owner.user.id}"]`),
    ).toBeVisible()
    await b.page.getByRole('button', { name: w.back }).click()
    await b.page.getByRole('tab', { name: language === 'ar' ? 'الرئيسية' : 'Home' }).click()
    await b.page.getByTestId('stories-bar').getByRole('button', { name: owner.user.fullName }).click()
    await expect(b.page.getByTestId('story-viewer').getByTestId('story-text')).toHaveText('مين جاي عالبحر؟')
    await takeScreenshot(b.page)

    // The search counted this week and today, on the page and on the pill once back.
    await searchPill.click()
    const week = page.getByTestId('search-week')
    await expect(week).toContainText(String(weekBefore + 1))
    await expect(page.getByTestId('search-chart').locator('span[data-lit]')).not.toHaveCount(0)
    await page.screenshot({ path: `${shots}/privacy-searches-${theme}-${language}.png` })
    await page.getByRole('button', { name: w.back }).click()
    await expect(searchPill).toHaveText(`🔍${weekBefore + 1}`)

    // The week's visitors, the latest first: the friend just now, then the seeded ones.
    await expect(pills.getByRole('button', { name: w.visitors })).toHaveText('👀4')
    await pills.getByRole('button', { name: w.visitors }).click()
    await expect(page.getByTestId('visitor-row')).toHaveCount(4)
    await expect(page.getByTestId('visitor-row').first()).toContainText(friend.user.fullName)
    await expect(visitorRow(page, 'لينا حداد')).toContainText(w.thrice)
    await page.screenshot({ path: `${shots}/privacy-visitors-${theme}-${language}.png` })
    await page.getByRole('tab', { name: w.today }).click()
    await expect(page.getByTestId('visitor-row')).toHaveCount(3)
    await page.getByRole('tab', { name: w.month }).click()
    await expect(page.getByTestId('visitor-row')).toHaveCount(6)
    // Following a public account follows; a private one is only asked.
    await visitorRow(page, 'سامي الخطيب').getByRole('button', { name: w.follow, exact: true }).click()
    await expect(visitorRow(page, 'سامي الخطيب')).toContainText(w.following)
    await visitorRow(page, 'هدى الزعبي').getByRole('button', { name: w.follow, exact: true }).click()
    await expect(visitorRow(page, 'هدى الزعبي')).toContainText(w.requested)
    await page.screenshot({ path: `${shots}/privacy-visitors-month-${theme}-${language}.png` })
    // The seeded accounts are every journey's: the follow and the request are taken back at once.
    for (const seeded of [samiId, hudaId])
      await api(request, owner, 'DELETE', `/social/users/${seeded}/follow`)
    await page.getByRole('button', { name: w.back }).click()

    // The story log names the friend who took the screenshot.
    await pills.getByRole('button', { name: w.storyLog }).click()
    const card = page.getByTestId('story-log-card')
    await expect(card).toContainText('مين جاي عالبحر؟')
    await expect(card).toContainText(w.seen)
    await expect(card).toContainText(w.shot(friend.user.fullName))
    await page.screenshot({ path: `${shots}/privacy-story-log-${theme}-${language}.png` })
  })
}
