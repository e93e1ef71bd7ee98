import type { APIRequestContext, Page } from '@playwright/test'
import { expect, register, type Signed, test } from './fixtures'

const shots = 'e2e/screenshots'

async function call(request: APIRequestContext, who: Signed, method: string, path: string, data?: unknown) {
  const answer = await request.fetch(`/api/v1${path}`, {
    method,
    headers: { Authorization: `Bearer ${who.token}` },
    ...(data === undefined ? {} : { data }),
  })
  expect(answer.ok(), await answer.text()).toBe(true)
  return answer.status() === 204 ? null : ((await answer.json()) as Record<string, unknown>)
}

/** An organiser's running café trip that a plain member has joined by its code. */
async function cafeTrip(request: APIRequestContext, title: string) {
  const organiser = await register(request, 'منظم')
  const member = await register(request, 'مشارك')
  const created = await call(request, organiser, 'POST', '/trips', {
    title,
    tripType: 'CAFE',
    groupType: 'FRIENDS',
    currency: 'JOD',
    tripDate: '2027-06-01',
    place: 'جبل عمّان',
  })
  const tripId = created?.tripId as string
  const invite = await call(request, organiser, 'GET', `/trips/${tripId}/invite`)
  await call(request, member, 'POST', '/trips/join', { inviteCode: invite?.inviteCode })
  // Money left to settle once it ends, so no settled celebration stands over the recap.
  await call(request, organiser, 'POST', `/trips/${tripId}/expenses`, {
    title: 'قهوة',
    amount: 8,
    category: 'DRINKS',
  })
  return { organiser, member, tripId }
}

const words = {
  ar: {
    trips: 'الطلعات',
    menu: 'القائمة',
    end: 'إنهاء الطلعة',
    leave: 'الخروج من الطلعة',
    archive: 'أرشفة الطلعة',
    duplicate: 'اعمل طلعة زيها',
    invite: 'دعوة',
    edit: 'تعديل التفاصيل',
    heading: 'للمنظم',
    cards: 'ورقة الشدّة',
    newDate: 'تاريخ الطلعة الجديدة',
  },
  en: {
    trips: 'Trips',
    menu: 'Menu',
    end: 'End trip',
    leave: 'Leave trip',
    archive: 'Archive trip',
    duplicate: 'Make a trip like this',
    invite: 'Invite',
    edit: 'Edit details',
    heading: 'For organizers',
    cards: 'Card scores',
    newDate: 'Date of the new trip',
  },
}

type Words = (typeof words)['ar']

async function openMenu(page: Page, tripId: string, w: Words) {
  await page.getByRole('tab', { name: w.trips }).click()
  await page.getByTestId(`trip-${tripId}`).click()
  await page.getByTestId('trip-diary').getByRole('button', { name: w.menu }).click()
  await expect(page.getByTestId('trip-menu')).toBeVisible()
}

/** Holds a press-and-hold target well past its fill. */
async function holdDown(page: Page, target: ReturnType<Page['getByTestId']>) {
  await target.hover()
  await page.mouse.down()
  await page.waitForTimeout(3_500)
  await page.mouse.up()
}

for (const language of ['ar', 'en'] as const) {
  const w = words[language]

  test(`${language}: a member's menu and an organiser's differ; ending from it opens the recap and the member's open menu follows`, async ({
    page,
    request,
    signIn,
    secondPhone,
  }) => {
    test.setTimeout(120_000)
    const { organiser, member, tripId } = await cafeTrip(request, `قهوة المساء ${language}`)

    const other = await secondPhone(member, language)
    await openMenu(other.page, tripId, w)
    const memberMenu = other.page.getByTestId('trip-menu')
    await expect(memberMenu.getByText(w.heading)).toBeVisible()
    await expect(memberMenu.getByRole('button', { name: w.archive })).toBeVisible()
    await expect(memberMenu.getByRole('button', { name: w.leave })).toBeVisible()
    await expect(memberMenu.getByRole('button', { name: w.cards })).toBeVisible()
    for (const name of [w.invite, w.edit, w.end, w.duplicate]) {
      await expect(memberMenu.getByRole('button', { name })).toHaveCount(0)
    }
    await other.page.screenshot({ path: `${shots}/trip-menu-member-${language}.png`, fullPage: true })

    await signIn(organiser, language)
    await openMenu(page, tripId, w)
    const menu = page.getByTestId('trip-menu')
    for (const name of [w.invite, w.edit, w.end, w.archive, w.duplicate]) {
      await expect(menu.getByRole('button', { name })).toBeVisible()
    }
    await page.screenshot({ path: `${shots}/trip-menu-organiser-${language}.png`, fullPage: true })

    await menu.getByRole('button', { name: w.end }).click()
    // The menu closes before the end sheet opens over the trip page.
    await expect(page.getByTestId('trip-menu')).toHaveCount(0)
    await holdDown(page, page.getByTestId('end-stamp-button'))
    await expect(page.getByTestId('trip-recap')).toBeVisible({ timeout: 15_000 })
    await page.screenshot({ path: `${shots}/trip-menu-ended-recap-${language}.png` })

    // The member's phone hears of it: their menu offers the recap and no more leaving.
    await expect(memberMenu.getByRole('button', { name: w.leave })).toHaveCount(0, { timeout: 15_000 })
  })
}

test('duplicate opens the new trip in place of the old one', async ({ page, request, signIn }) => {
  test.setTimeout(90_000)
  const w = words.en
  const { organiser, tripId } = await cafeTrip(request, 'Copy me')
  await signIn(organiser, 'en')
  await openMenu(page, tripId, w)
  await page.getByTestId('trip-menu').getByRole('button', { name: w.duplicate }).click()
  await page.getByLabel(w.newDate).fill('2027-08-20')
  await page.getByRole('button', { name: w.duplicate }).click()
  const diary = page.getByTestId('trip-diary')
  await expect(diary).toBeVisible()
  // The copy is another trip: its menu ends it, the old one is not beneath it.
  await expect
    .poll(async () => (await call(request, organiser, 'GET', '/trips')) as unknown as { tripId: string }[])
    .toHaveLength(2)
  await page.screenshot({ path: `${shots}/trip-menu-duplicated-en.png` })
  await diary.getByRole('button', { name: 'Back' }).click()
  await expect(page.getByTestId('trip-diary')).toHaveCount(0)
  await expect(page.getByTestId(`trip-${tripId}`)).toBeVisible()
})
