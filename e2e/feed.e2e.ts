/*
 * Checks a trip's expense feed in Arabic and in English: its order, search, category filter and
 * totals, and the PDF bill it offers once the trip has ended. The trip and its three expenses are
 * made through the API, and the expected figures all come from those amounts. Ending the trip,
 * also through the API while the feed is open, leads to the download, whose file is read from disk
 * and compared with the trip's title and total.
 */
import { readFileSync } from 'node:fs'
import type { APIRequestContext, Page } from '@playwright/test'
import { pdfBarcodes, pdfInfo } from '../src/testing/pdfReading'
import { api, expect, register, test } from './fixtures'

// These journeys test no animation, so they run with the platform's reduced motion, which spares drawing it.
test.use({ reducedMotion: 'reduce' })

const shots = 'e2e/screenshots'

/** An organiser's trip with three expenses, two of them food. */
async function tripWithExpenses(request: APIRequestContext, title: string) {
  const organiser = await register(request, 'منظم')
  const created = await request.fetch('/api/v1/trips', {
    method: 'POST',
    headers: { Authorization: `Bearer ${organiser.token}` },
    data: {
      title,
      tripType: 'BEACH',
      groupType: 'FRIENDS',
      currency: 'JOD',
      tripDate: '2027-06-01',
      place: 'العقبة',
    },
  })
  // The reply's text serves as the assertion's message, so a refused trip shows the server's
  // answer in the failure.
  expect(created.ok(), await created.text()).toBe(true)
  const tripId = ((await created.json()) as { tripId: string }).tripId
  // The expenses are added one after another, which gives the feed its newest-first order: the
  // last here is its first row. They sum to 60.75, the two food ones to 30.75; changing an amount
  // changes the totals and the barcode expected below.
  for (const [expenseTitle, amount, category] of [
    ['بنزين', 30, 'FUEL'],
    ['Lunch', 18.5, 'FOOD'],
    ['عشاء', 12.25, 'FOOD'],
  ] as const) {
    await api(request, organiser, 'POST', `/trips/${tripId}/expenses`, {
      title: expenseTitle,
      amount,
      category,
    })
  }
  return { organiser, tripId }
}

const words = {
  ar: {
    menu: 'القائمة',
    feed: 'آخر الحركات',
    search: 'دوّر على مصروف',
    food: 'أكل',
    all: 'الكل 3',
    clear: 'مسح',
    bill: 'تنزيل الفاتورة',
    saved: 'نزلت الفاتورة بمجلد التنزيلات (Download)',
    back: 'رجوع',
  },
  en: {
    menu: 'Menu',
    feed: 'Recent expenses',
    search: 'Search expenses',
    food: 'Food',
    all: 'All 3',
    clear: 'Clear',
    bill: 'Download the bill',
    saved: 'Bill saved in the Download folder',
    back: 'Back',
  },
}

async function openFeed(page: Page, tripId: string, w: (typeof words)['ar']) {
  // The tab is matched in either language, as `words` has no entry for it.
  await page.getByRole('tab', { name: /الطلعات|Trips/ }).click()
  await page.getByTestId(`trip-${tripId}`).click()
  await page.getByTestId('trip-diary').getByRole('button', { name: w.menu }).click()
  await page.getByRole('button', { name: w.feed }).click()
  await expect(page.getByTestId('feed-screen')).toBeVisible()
}

for (const language of ['ar', 'en'] as const) {
  const w = words[language]

  test(`${language}: the feed lists newest first, searches and filters with its totals; an ended trip downloads its bill`, async ({
    page,
    request,
    signIn,
  }) => {
    const title = `طلعة الفاتورة ${language}`
    const { organiser, tripId } = await tripWithExpenses(request, title)
    await signIn(organiser, language)
    await openFeed(page, tripId, w)

    const rows = page.getByTestId('feed-row')
    const totals = page.getByTestId('feed-totals')
    await expect(rows).toHaveCount(3)
    await expect(rows.nth(0)).toContainText('عشاء')
    await expect(rows.nth(2)).toContainText('بنزين')
    await expect(totals).toContainText('60.75')
    await page.screenshot({ path: `${shots}/feed-${language}.png` })

    const search = page.getByRole('searchbox', { name: w.search })
    // The expense is titled "Lunch", so capitals prove that the search ignores case. The totals
    // must follow the search and show 18.5 alone.
    await search.fill('LUNCH')
    await expect(rows).toHaveCount(1)
    await expect(totals).toContainText('18.5')
    await page.getByRole('button', { name: w.clear }).click()
    await expect(rows).toHaveCount(3)

    await page.getByRole('button', { name: w.food, exact: true }).click()
    await expect(rows).toHaveCount(2)
    // 18.5 + 12.25, the two food expenses.
    await expect(totals).toContainText('30.75')
    await expect(page.getByRole('button', { name: w.all })).toHaveAttribute('aria-pressed', 'false')
    await page.getByRole('button', { name: w.all }).click()
    await expect(rows).toHaveCount(3)
    // Checked while the trip still runs and the full list is showing: the bill must not be offered
    // yet.
    await expect(page.getByRole('button', { name: w.bill })).toHaveCount(0)

    // Opened again from the menu, the feed starts over from the whole list.
    await page.getByRole('button', { name: w.food, exact: true }).click()
    // Filter and search are both set before leaving, so the reopened feed has to clear both to
    // show three rows.
    await search.fill('عشاء')
    await expect(rows).toHaveCount(1)
    await page.getByRole('button', { name: w.back }).click()
    await page.getByTestId('trip-diary').getByRole('button', { name: w.menu }).click()
    await page.getByRole('button', { name: w.feed }).click()
    await expect(rows).toHaveCount(3)
    await expect(search).toHaveValue('')
    await expect(page.getByRole('button', { name: w.all })).toHaveAttribute('aria-pressed', 'true')

    // Ended from elsewhere: the open feed hears of it and offers the bill.
    await api(request, organiser, 'PUT', `/trips/${tripId}/status`, { status: 'SETTLED' })
    // Nothing is owed, so the ended trip is settled at once and its celebration covers the feed.
    const celebration = page.getByTestId('settled-celebration')
    await expect(celebration).toBeVisible()
    await celebration.getByRole('button', { name: w.back }).click()
    await expect(celebration).toHaveCount(0)
    // Listening starts before the click, so a quick download isn't missed.
    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: w.bill }).click()
    const file = await download
    // The title's spaces appear as hyphens in the file name.
    expect(file.suggestedFilename()).toMatch(/^Wendaro-Bill-طلعة-الفاتورة-(ar|en)-\d{8}-\d{4}\.pdf$/)
    await expect(page.getByText(w.saved)).toBeVisible()
    const bytes = new Uint8Array(readFileSync((await file.path()) as string))
    const info = pdfInfo(bytes)
    expect([info.pages, info.sizes[0]?.[0], info.title]).toEqual([1, 320, `Wendaro - ${title}`])
    // The barcode repeats the file name's eight digits, then the total without its point, 60.75 as
    // 6075. A name ending in -12345678-0001.pdf would need WD123456786075.
    const digits = file.suggestedFilename().match(/-(\d{8})-\d{4}\.pdf$/)?.[1]
    expect(pdfBarcodes(bytes)).toEqual([`WD${digits}6075`])
    await page.screenshot({ path: `${shots}/feed-bill-${language}.png` })
  })
}
