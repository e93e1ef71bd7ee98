import type { Page, Route } from '@playwright/test'
import { api, expect, test, tripOfTwo } from './fixtures'

// These journeys test no animation, so they run with the platform's reduced motion, which spares drawing it.
test.use({ reducedMotion: 'reduce' })

// Figures out of the usual range, as an answer may hold them: the pages show what the record holds,
// its sign included, in plain digits, and a figure too long for its box scales down inside it.

const shots = 'e2e/screenshots'
const huge = 1e308

/** Answers the trip's summary as the stand-in does, with `change` applied to it. */
async function changeSummary(page: Page, tripId: string, change: (summary: Record<string, unknown>) => void) {
  await page.route(
    (url) => url.pathname.endsWith(`/trips/${tripId}/summary`),
    async (route: Route) => {
      const answer = await route.fetch()
      const summary = (await answer.json()) as Record<string, unknown>
      change(summary)
      await route.fulfill({ response: answer, json: summary })
    },
  )
}

test('a transfer of 1e308 fits the pay card, and a count of 1e308 reads in plain digits', async ({
  page,
  request,
  signIn,
}) => {
  const { organiser, member, tripId } = await tripOfTwo(request, 'طلعة الأرقام', { tripDate: '2027-06-01' })
  await api(request, organiser, 'POST', `/trips/${tripId}/expenses`, {
    title: 'بنزين',
    amount: 30,
    category: 'FUEL',
  })
  await changeSummary(page, tripId, (summary) => {
    const transfers = summary.myTransfers as Record<string, unknown>[]
    for (const transfer of transfers) transfer.amount = huge
    for (const expense of summary.expenses as Record<string, unknown>[]) expense.amount = -30
    summary.memberCount = huge
    summary.totalPool = huge
  })
  await signIn(member)
  await page.getByRole('tab', { name: 'الطلعات' }).click()
  await page.getByTestId(`trip-${tripId}`).click()
  await expect(page.getByRole('button', { name: /^المشاركون \(1\d{308}\)$/ })).toBeVisible()
  // The total and the balance stay inside the status card.
  const status = page.getByTestId('trip-status-card')
  const statusBox = await status.boundingBox()
  const total = await status.getByText(/^1\d{308} د\.أ$/).boundingBox()
  if (statusBox === null || total === null) throw new Error('no status card')
  expect(total.x).toBeGreaterThanOrEqual(statusBox.x)
  expect(total.x + total.width).toBeLessThanOrEqual(statusBox.x + statusBox.width)
  await page.screenshot({ path: `${shots}/figures-trip.png` })
  await page.getByTestId('trip-status-card').click()
  const payTo = page.getByTestId('pay-to')
  await expect(payTo).toBeVisible()
  await payTo.scrollIntoViewIfNeeded()
  // The copy button beside the figure stays on the card, and the card on the screen.
  const card = await payTo.boundingBox()
  const copy = await payTo.getByRole('button', { name: 'نسخ اسم كليك' }).boundingBox()
  if (card === null || copy === null) throw new Error('no pay card')
  expect(card.x).toBeGreaterThanOrEqual(0)
  expect(card.x + card.width).toBeLessThanOrEqual(412)
  expect(copy.x).toBeGreaterThanOrEqual(card.x)
  expect(copy.x + copy.width).toBeLessThanOrEqual(card.x + card.width)
  await expect(payTo).toContainText(/1\d{308} د\.أ/)
  await expect(payTo).not.toContainText('e+')
  await page.screenshot({ path: `${shots}/figures-pay-card.png` })
})
