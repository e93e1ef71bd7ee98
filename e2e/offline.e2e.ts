// The network switched off under a running app: the preview build serves its chunks from the same
// origin as the stand-in server, so offline blocks both, as on a phone that lost its connection.

import type { APIRequestContext, Page } from '@playwright/test'
import { expect, password, register, type Signed, test } from './fixtures'

const shots = 'e2e/screenshots'
const offlineStrip = 'ما في إنترنت… رح نكمّل لما يرجع'
const offlineText = 'شكله النت قاطع. تأكد إنك متصل وجرّب كمان مرة.'

/** Whether the chunk of a module named `name` has been fetched by the page. */
function chunkFetched(page: Page, name: string) {
  return page.waitForFunction(
    (prefix) =>
      performance
        .getEntriesByType('resource')
        .some((entry) => new URL(entry.name).pathname.split('/').at(-1)?.startsWith(prefix)),
    `${name}-`,
  )
}

/** Waits until no script has arrived for a second: what a fetched page imports comes after it. */
async function scriptsSettled(page: Page) {
  const count = () =>
    page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js')).length)
  let last = await count()
  for (;;) {
    await page.waitForTimeout(1000)
    const now = await count()
    if (now === last) return
    last = now
  }
}

/** The sign-out's full two-second hold on the sheet's ring. */
async function holdToSignOut(page: Page) {
  // Measured once the sheet has slid in, so the press lands on the ring.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  )
  const ring = page.getByTestId('sign-out-sheet').getByRole('button', { name: 'اكبس وخلّيك كابس ثانيتين' })
  const box = await ring.boundingBox()
  if (box === null) throw new Error('the sign-out ring is not on screen')
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(2_300)
  await page.mouse.up()
}

async function createTrip(request: APIRequestContext, who: Signed, title: string) {
  const answer = await request.post('/api/v1/trips', {
    headers: { Authorization: `Bearer ${who.token}` },
    data: {
      title,
      tripType: 'BEACH',
      groupType: 'FRIENDS',
      currency: 'JOD',
      tripDate: new Date(Date.now() + 9 * 86_400_000).toISOString().slice(0, 10),
      place: 'البحر الميت',
    },
  })
  expect(answer.ok(), await answer.text()).toBe(true)
  return ((await answer.json()) as { tripId: string }).tripId
}

test('signing out with the network off lands on a working sign-in page, which signs in once it is back', async ({
  page,
  request,
  signIn,
}) => {
  const me = await register(request, 'بلا شبكة')
  await signIn(me, 'ar')
  // Fetched in the background once the shell has started.
  await chunkFetched(page, 'LoginScreen')
  await chunkFetched(page, 'signOutSheet')
  await scriptsSettled(page)

  await page.context().setOffline(true)
  await page.getByRole('button', { name: 'القائمة' }).click()
  await page.getByTestId('home-drawer').getByRole('button', { name: 'تسجيل الخروج' }).click()
  await holdToSignOut(page)
  const login = page.getByTestId('login-screen')
  await expect(login).toBeVisible({ timeout: 10_000 })
  await expect(page.getByTestId('failed-page')).toHaveCount(0)
  await expect(page.getByTestId('session-curtain')).toHaveCount(0, { timeout: 5_000 })
  await page.screenshot({ path: `${shots}/offline-sign-out-ar.png` })

  // The form works offline; the sign-in itself waits for the network.
  await page.getByLabel('الاسم الكامل').fill(me.user.fullName)
  await page.getByLabel('كلمة السر', { exact: true }).fill(password)
  await page.context().setOffline(false)
  await page.getByRole('button', { name: 'دخول', exact: true }).click()
  await expect(page.getByTestId('main-shell')).toBeVisible({ timeout: 15_000 })
})

test('a page opened offline shows the load-failed view, and opens once the network is back', async ({
  page,
  request,
  signIn,
}) => {
  const me = await register(request, 'مسافر')
  const tripId = await createTrip(request, me, 'طلعة البحر الميت')
  await signIn(me, 'ar')
  await page.getByRole('tab', { name: 'الطلعات' }).click()
  const card = page.getByTestId(`trip-${tripId}`)
  await expect(card).toBeVisible()

  await page.context().setOffline(true)
  // A drawer page never opened before: its module cannot be fetched.
  await page.getByRole('tab', { name: 'الرئيسية' }).click()
  await page.getByRole('button', { name: 'القائمة' }).click()
  await page.getByTestId('home-drawer').getByRole('button', { name: 'إحصائياتي' }).click()
  const failed = page.getByTestId('failed-page')
  await expect(failed).toBeVisible()
  await expect(failed.getByText(offlineText)).toBeVisible()
  await expect(page.locator('.offline-strip')).toHaveClass(/offline-strip--offline/)
  await expect(page.getByText(offlineStrip)).toBeInViewport()
  await page.screenshot({ path: `${shots}/offline-page-failed-ar.png` })
  // Still offline, the retry keeps the view.
  await failed.getByRole('button', { name: 'جرّب كمان مرة' }).click()
  await expect(failed.getByText(offlineText)).toBeVisible()

  await page.context().setOffline(false)
  await failed.getByRole('button', { name: 'جرّب كمان مرة' }).click()
  const stats = page.getByTestId('stats-screen')
  await expect(stats).toBeVisible()
  await expect(failed).toHaveCount(0)
  await stats.getByRole('button', { name: 'رجوع' }).click()

  // A trip card tapped offline: the view, a way back to the list, and the trip on the next tap.
  await page.context().setOffline(true)
  await page.getByRole('tab', { name: 'الطلعات' }).click()
  await card.click()
  await expect(failed).toBeVisible()
  await page.getByRole('button', { name: 'رجوع' }).click()
  await expect(failed).toHaveCount(0)
  await expect(card).toBeVisible()
  await page.context().setOffline(false)
  await card.click()
  // The trip's own pages are built hidden behind it once it is idle, so only the top page counts.
  const top = page.locator('.wendaro-page:not([aria-hidden])')
  await expect(top).toHaveCount(1)
  await expect(top.getByTestId('trip-diary')).toBeVisible()
  await expect(failed).toHaveCount(0)
})
