import type { Locator, Page } from '@playwright/test'
import { api, expect, loadPastSplash, test, tripOfTwo } from './fixtures'

const shots = 'e2e/screenshots'

const words = {
  ar: {
    trips: 'الطلعات',
    expense: 'مصروف',
    amount: 'المبلغ',
    what: 'شو المصروف؟ (مثلاً: مشاوي)',
    hide: 'خبّي المبالغ',
    show: 'أظهر المبالغ',
    menu: 'القائمة',
    coffee: 'قهوة الصبح',
    run: 'ريم العلي ضاف 5 صور',
    poll: 'تصويت: وين نتعشى بكرة؟',
    champions: 'الدلافين فازوا بالبطولة!',
    founder: 'زيد المصري بدأ الطلعة',
    joined: 'نور السعدي انضم للطلعة',
  },
  en: {
    trips: 'Trips',
    expense: 'Expense',
    amount: 'Amount',
    what: "What's the expense? (e.g. barbecue)",
    hide: 'Hide amounts',
    show: 'Show amounts',
    menu: 'Menu',
    coffee: 'قهوة الصبح',
    run: 'ريم العلي added 5 photos',
    poll: 'Poll: وين نتعشى بكرة؟',
    champions: 'الدلافين won the tournament!',
    founder: 'زيد المصري started the trip',
    joined: 'نور السعدي joined the trip',
  },
}

async function openTrip(page: Page, tripsTab: string, tripId: string) {
  await page.getByRole('tab', { name: tripsTab }).click()
  await page.getByTestId(`trip-${tripId}`).click()
  await expect(page.getByTestId('trip-diary-timeline')).toBeVisible()
}

/** The "new" badges still showing: a row that came in keeps its badge at no opacity once it faded. */
function shownBadges(page: Page) {
  return page
    .getByTestId('diary-new')
    .evaluateAll((badges) => badges.filter((b) => Number(getComputedStyle(b).opacity) > 0.05).length)
}

/** Waits for the frame after the next: the windowed timeline has drawn the rows of where it was moved. */
async function drawn(page: Page) {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  )
}

/** Scrolls the diary to `top` and reads the bar's title and scrim, and the live pill, once drawn. */
async function barAt(page: Page, top: number) {
  const scroller = page.getByTestId('trip-cover-scroll')
  await scroller.evaluate((element, y) => element.scrollTo({ top: y, behavior: 'instant' }), top)
  await drawn(page)
  const opacity = (locator: Locator) => locator.evaluate((e) => Number(getComputedStyle(e).opacity))
  return {
    title: await opacity(page.getByTestId('trip-bar-title')),
    scrim: await opacity(page.getByTestId('trip-bar-scrim')),
    pill: await opacity(page.getByTestId('trip-live')),
  }
}

/** Scrolls the diary down until `target`, a row of the windowed timeline, is in the page. */
async function scrollTo(page: Page, target: Locator) {
  const scroller = page.getByTestId('trip-cover-scroll')
  for (let step = 0; step < 30 && (await target.count()) === 0; step++) {
    await scroller.evaluate((e) => e.scrollBy({ top: 250, behavior: 'instant' }))
    await drawn(page)
  }
  await target.scrollIntoViewIfNeeded()
}

for (const language of ['ar', 'en'] as const) {
  const w = words[language]

  test(`${language}: the organiser's new expense slides into the member's open diary once, the bar darkens past 45%, and the eye hides every amount`, async ({
    page,
    request,
    signIn,
    secondPhone,
  }) => {
    const { organiser, member, tripId } = await tripOfTwo(request, `طلعة اليوميات ${language}`, {
      budgetLimit: 200,
    })
    for (const [title, amount] of [
      ['بنزين', 30],
      ['غدا', 45],
      ['مي', 4],
    ] as const) {
      await api(request, organiser, 'POST', `/trips/${tripId}/expenses`, { title, amount, category: 'FOOD' })
    }
    await signIn(member, language)
    await openTrip(page, w.trips, tripId)
    const timeline = page.getByTestId('trip-diary-timeline')
    await expect(timeline).toContainText('مي')
    // What was there when the diary opened is not new.
    expect(await shownBadges(page)).toBe(0)
    await page.screenshot({ path: `${shots}/diary-cover-rest-${language}.png` })

    const other = await secondPhone(organiser, language)
    await openTrip(other.page, w.trips, tripId)
    await other.page.getByTestId('trip-diary-bar').getByRole('button', { name: w.expense }).click()
    const sheet = other.page.getByTestId('expense-sheet').filter({ visible: true })
    await sheet.getByRole('textbox', { name: w.amount }).fill('3')
    await sheet.getByRole('textbox', { name: w.what }).fill(w.coffee)
    await other.page.getByTestId('expense-save').click()
    await expect(other.page.getByTestId('expense-sheet').filter({ visible: true })).toHaveCount(0)

    const row = timeline.locator('li').filter({ hasText: w.coffee })
    await expect(row.getByTestId('diary-new')).toBeVisible({ timeout: 1_000 })
    expect(await shownBadges(page)).toBe(1)
    await row.scrollIntoViewIfNeeded()
    await page.screenshot({ path: `${shots}/diary-new-entry-${language}.png` })
    // The entrance plays once: after its 2.8 s nothing shows as new, also when the summary comes again.
    await expect.poll(() => shownBadges(page), { timeout: 5_000 }).toBe(0)
    await page.getByTestId('trip-cover-scroll').evaluate((e) => e.scrollTo({ top: 0 }))

    // The bar collapses over 208 px and darkens only past 45 % of them, as the live pill fades.
    expect(await barAt(page, 0)).toEqual({ title: 0, scrim: 0, pill: 1 })
    expect(await barAt(page, 90)).toEqual({ title: 0, scrim: 0, pill: 1 })
    const half = await barAt(page, 150)
    expect(half.scrim).toBeGreaterThan(0)
    expect(half.scrim).toBeLessThan(1)
    expect(half.pill).toBeCloseTo(1 - half.scrim, 3)
    expect(await barAt(page, 208)).toEqual({ title: 1, scrim: 1, pill: 0 })
    await page.screenshot({ path: `${shots}/diary-cover-collapsed-${language}.png` })
    expect(await barAt(page, 0)).toEqual({ title: 0, scrim: 0, pill: 1 })

    // The eye hides every amount on the page, and the choice outlives a reload.
    const diary = page.getByTestId('trip-diary')
    await diary.getByRole('button', { name: w.hide }).click()
    await expect(diary.getByRole('button', { name: w.show })).toBeVisible()
    const figures = () => diary.getByText(/\d+(\.\d+)? (د\.أ|JOD)|(د\.أ|JOD) \d/)
    await expect(figures()).toHaveCount(0)
    await expect(timeline.getByText(/••••/).first()).toBeVisible()
    await loadPastSplash(page, () => page.reload())
    await openTrip(page, w.trips, tripId)
    await expect(diary.getByRole('button', { name: w.show })).toBeVisible()
    await expect(timeline).toContainText(w.coffee)
    await expect(figures()).toHaveCount(0)
    await page.screenshot({ path: `${shots}/diary-hidden-amounts-${language}.png` })

    // The organiser's trip menu, built ahead and kept hidden while the diary is on top, hides its
    // amounts with the rest.
    const organiserDiary = other.page.getByTestId('trip-diary')
    await organiserDiary.getByRole('button', { name: w.hide }).click()
    await expect(organiserDiary.getByRole('button', { name: w.show })).toBeVisible()
    await organiserDiary.getByRole('button', { name: w.menu, exact: true }).click()
    const menu = other.page.getByTestId('trip-menu')
    await expect(menu).toBeVisible()
    await expect(menu.getByText(/••••/).first()).toBeVisible()
    await expect(menu.getByText(/\d+(\.\d+)? (د\.أ|JOD)|(د\.أ|JOD) \d/)).toHaveCount(0)
  })

  test(`${language}: a trip's history of several days shows its joins, photo runs, poll and tournament day by day`, async ({
    page,
    signIn,
  }) => {
    await signIn('زيد المصري', language)
    await openTrip(page, w.trips, 'a3d5e7f9-1b2c-4d6e-8f90-112233445511')
    const timeline = page.getByTestId('trip-diary-timeline')
    await expect(page.getByTestId('budget-ring')).toBeVisible()
    await expect(timeline.getByRole('button', { name: w.founder })).toBeVisible()
    await expect(timeline.getByText(w.joined)).toBeVisible()
    const scroller = page.getByTestId('trip-cover-scroll')
    await page.screenshot({ path: `${shots}/diary-history-1-${language}.png` })
    const run = timeline.getByRole('button', { name: w.run })
    await scrollTo(page, run)
    // Five photos: three shown, the third veiled with the two more.
    await expect(run.locator('img')).toHaveCount(3)
    await expect(run).toContainText('+2')
    await scrollTo(page, timeline.getByText(w.poll))
    await expect(timeline.getByText(w.poll)).toBeVisible()
    await page.screenshot({ path: `${shots}/diary-history-2-${language}.png` })
    await scrollTo(page, timeline.getByText(w.champions))
    await expect(timeline.getByText(w.champions)).toBeVisible()
    await page.screenshot({ path: `${shots}/diary-history-3-${language}.png` })
    // Each day opens with its heading, once: the four days of the trip, gathered as they scroll by.
    const headings = new Set<string>()
    // Each read waits for the list to have drawn the rows of the place it was moved to.
    await scroller.evaluate((e) => e.scrollTo({ top: 0, behavior: 'instant' }))
    await drawn(page)
    for (let step = 0; step < 12; step++) {
      const shown = await timeline.locator('h3').allTextContents()
      expect(new Set(shown).size).toBe(shown.length)
      for (const heading of shown) headings.add(heading)
      await scroller.evaluate((e) => e.scrollBy({ top: 300, behavior: 'instant' }))
      await drawn(page)
    }
    expect([...headings]).toEqual(['18/12/2026', '19/12/2026', '20/12/2026', '21/12/2026'])
  })
}
