/*
 * Drives the menu of a café trip in a real browser, in Arabic and in English: what a member and an
 * organiser are offered, then ending, archiving and duplicating. `cafeTrip` prepares newly
 * registered users and their trip through the REST API using `call`. The test then signs a user
 * in, reaches the menu with `openMenu` and finds its controls by the labels in `words`, so setup
 * comes before sign-in. Results are checked on screen, and for a duplicated trip also by asking
 * the API again as both users.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, register, type Signed, test } from './fixtures'

const shots = 'e2e/screenshots'

/**
 * Sends a request as the given user and fails the test on the spot when the status is outside 2xx.
 * Leaving `data` out sends no body at all. The result type is only a cast, so callers that expect
 * a list cast it again through `unknown`.
 */
async function call(request: APIRequestContext, who: Signed, method: string, path: string, data?: unknown) {
  const answer = await request.fetch(`/api/v1${path}`, {
    method,
    headers: { Authorization: `Bearer ${who.token}` },
    ...(data === undefined ? {} : { data }),
  })
  // The response text doubles as the assertion message, so a failed setup step shows the server's
  // own explanation instead of just "expected true".
  expect(answer.ok(), await answer.text()).toBe(true)
  // A 204 answer has no body, and parsing it as JSON would throw; it becomes null, which is why
  // callers read fields with `?.`.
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
  // The code must be fetched as the organiser before the member can join with it.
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

/**
 * These strings have to equal the app's own texts, because the tests find buttons, toasts and tabs
 * by them. Both languages need the same keys: `Words` is taken from the Arabic entry, and the
 * English one is passed where `Words` is expected.
 */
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
    archiveIt: 'أرشفها',
    archived: (title: string) => `انأرشفت «\u2068${title}\u2069». بتلاقيها بـ«المؤرشفة» فوق قائمة الطلعات.`,
    bringBack: 'رجّعها',
    broughtBack: (title: string) => `رجعت «\u2068${title}\u2069» لقائمتك`,
    archiveEmpty: 'الأرشيف فاضي',
    archivedCount: '2 طلعات مؤرشفة. بتفتحها وبتشوف كل إشي فيها زي ما هو.',
    back: 'رجوع',
    createIt: 'اعملها',
    oneInvite: 'دعوة وحدة',
    // Takes the day and month without leading zeros: '1/6' gives '1/6 · خلصت', and '1/6 · ended'
    // in English.
    ended: (dayMonth: string) => `${dayMonth} · خلصت`,
    nextMonth: 'الشهر الجاي',
    done: 'تمام',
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
    archiveIt: 'Archive it',
    archived: (title: string) =>
      `"\u2068${title}\u2069" archived. Find it under "Archived" on top of your trips.`,
    bringBack: 'Bring back',
    broughtBack: (title: string) => `"\u2068${title}\u2069" is back in your list`,
    archiveEmpty: 'The archive is empty',
    archivedCount: '2 archived trips. Open any and everything is still there.',
    back: 'Back',
    createIt: 'Create it',
    oneInvite: 'One invitation',
    ended: (dayMonth: string) => `${dayMonth} · ended`,
    nextMonth: 'Next month',
    done: 'Done',
  },
}

type Words = (typeof words)['ar']

/**
 * Needs a signed-in page with the tab bar within reach and the trip's card in the list. It returns
 * only once the menu is visible, so callers can query its buttons straight away.
 */
async function openMenu(page: Page, tripId: string, w: Words) {
  await page.getByRole('tab', { name: w.trips }).click()
  await page.getByTestId(`trip-${tripId}`).click()
  await page.getByTestId('trip-diary').getByRole('button', { name: w.menu }).click()
  await expect(page.getByTestId('trip-menu')).toBeVisible()
}

/** Holds a press-and-hold target well past its fill. */
async function holdDown(page: Page, target: ReturnType<Page['getByTestId']>) {
  // Hovering moves the pointer onto the target first, because `mouse.down` presses wherever the
  // pointer happens to be. An ordinary click would release at once and never count as a hold.
  await target.hover()
  await page.mouse.down()
  await page.waitForTimeout(3_500)
  await page.mouse.up()
}

for (const language of ['ar', 'en'] as const) {
  const w = words[language]

  // The language prefix keeps the titles apart, as Playwright refuses two tests with the same
  // title in one file.
  test(`${language}: a member's menu and an organiser's differ; ending from it opens the recap and the member's open menu follows`, async ({
    page,
    request,
    signIn,
    secondPhone,
  }) => {
    // Two signed-in phones, a hold of 3.5 seconds and two waits of up to 15 seconds each need more
    // room than a short limit gives.
    test.setTimeout(120_000)
    const { organiser, member, tripId } = await cafeTrip(request, `قهوة المساء ${language}`)

    // The member's menu is opened first and stays open on the second phone until the end, since
    // the last check is that it changes without being touched.
    const other = await secondPhone(member, language)
    await openMenu(other.page, tripId, w)
    const memberMenu = other.page.getByTestId('trip-menu')
    await expect(memberMenu.getByText(w.heading)).toBeVisible()
    await expect(memberMenu.getByRole('button', { name: w.archive })).toBeVisible()
    await expect(memberMenu.getByRole('button', { name: w.leave })).toBeVisible()
    await expect(memberMenu.getByRole('button', { name: w.cards })).toBeVisible()
    // A count of zero also holds for a menu that has not drawn yet. The visible buttons checked
    // just above prove that it has, so they must stay ahead of this loop.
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
    await expect(page.getByTestId('trip-menu')).toBeHidden()
    await holdDown(page, page.getByTestId('end-stamp-button'))
    await expect(page.getByTestId('trip-recap')).toBeVisible({ timeout: 15_000 })
    await page.screenshot({ path: `${shots}/trip-menu-ended-recap-${language}.png` })

    // The member's phone hears of it: their menu offers the recap and no more leaving.
    await expect(memberMenu.getByRole('button', { name: w.leave })).toHaveCount(0, { timeout: 15_000 })
  })
}

for (const language of ['ar', 'en'] as const) {
  const w = words[language]

  test(`${language}: a member archives a trip from its menu, finds it on the archive page and brings it back`, async ({
    page,
    request,
    signIn,
  }) => {
    test.setTimeout(90_000)
    const title = `قهوة الأرشيف ${language}`
    const { member, tripId } = await cafeTrip(request, title)
    // An earlier trip of the member's own, archived already: listed after the later one.
    const older = await call(request, member, 'POST', '/trips', {
      title: `سهرة قديمة ${language}`,
      tripType: 'CAFE',
      groupType: 'FRIENDS',
      currency: 'JOD',
      tripDate: '2027-03-01',
    })
    const olderId = older?.tripId as string
    // Archived through the API before sign-in. Together with the trip archived on screen later, it
    // makes up the two that `archivedCount` speaks of.
    await call(request, member, 'POST', `/trips/${olderId}/archive`)
    await signIn(member, language)
    await openMenu(page, tripId, w)
    await page.getByTestId('trip-menu').getByRole('button', { name: w.archive }).click()
    const sheet = page.getByTestId('archive-trip-sheet')
    await expect(sheet.getByTestId('trip-mini-card')).toContainText(title)
    await page.screenshot({ path: `${shots}/trip-archive-sheet-${language}.png` })
    await sheet.getByRole('button', { name: w.archiveIt }).click()

    // The trip page closes onto the trips list, where the trip now only counts in the archive row.
    // A tap puts the toast away, so it does not cover the archive page's header.
    await page.getByText(w.archived(title)).click()
    await expect(page.getByText(w.archived(title))).toHaveCount(0)
    await expect(page.getByTestId('trip-diary')).toHaveCount(0)
    // Rows on the archive page carry the prefix `archived-`, so this id can only match a card with
    // the `trip-` prefix.
    await expect(page.getByTestId(`trip-${tripId}`)).toHaveCount(0)
    await page.getByTestId('archive-row').click()
    const archive = page.getByTestId('archive-screen')
    const row = archive.getByTestId(`archived-${tripId}`)
    await expect(row).toContainText(title)
    // The trip date 2027-06-01 is shown as day, month and year without padding, followed by the
    // place given in `cafeTrip`.
    await expect(row).toContainText('1/6/2027 · جبل عمّان')
    // An array makes `toHaveText` check number and order together: exactly two rows, the June trip
    // before the March one.
    await expect(archive.locator('[data-testid^="archived-"]')).toHaveText([
      new RegExp(title),
      new RegExp(`سهرة قديمة ${language}`),
    ])
    await expect(archive).toContainText(w.archivedCount)
    await page.screenshot({ path: `${shots}/archive-page-${language}.png` })

    await row.getByRole('button', { name: w.bringBack }).click()
    await expect(page.getByText(w.broughtBack(title))).toBeVisible()
    await expect(row).toHaveCount(0)
    // This is the last row left, so bringing it back must turn the page to its empty text.
    await archive.getByTestId(`archived-${olderId}`).getByRole('button', { name: w.bringBack }).click()
    await expect(archive.getByText(w.archiveEmpty)).toBeVisible()
    await page.screenshot({ path: `${shots}/archive-page-empty-${language}.png` })
    await archive.getByRole('button', { name: w.back }).click()
    await expect(page.getByTestId(`trip-${tripId}`)).toBeVisible()
  })

  test(`${language}: duplicating an ended trip proposes a day, takes another from the calendar and opens the new trip in place of the old one`, async ({
    page,
    request,
    signIn,
  }) => {
    test.setTimeout(90_000)
    const title = `قهوة النسخة ${language}`
    const { organiser, member, tripId } = await cafeTrip(request, title)
    // The trip is ended through the API before the organiser signs in, so the menu is opened on a
    // trip that is already over.
    await call(request, organiser, 'PUT', `/trips/${tripId}/status`, { status: 'SETTLED' })
    await signIn(organiser, language)
    await openMenu(page, tripId, w)
    await page.getByTestId('trip-menu').getByRole('button', { name: w.duplicate }).click()
    const sheet = page.getByTestId('duplicate-trip-sheet')
    await expect(sheet).toBeVisible()
    // 1 June 2027, ended; one other member, so one invitation comes along.
    await expect(sheet).toContainText(w.ended('1/6'))
    await expect(sheet.getByText(w.oneInvite)).toBeVisible()
    // The new card comes out of the old one over and over; with reduced motion it stands fully out.
    await expect
      .poll(() => sheet.getByTestId('new-twin').evaluate((card) => Number(getComputedStyle(card).opacity)))
      .toBeGreaterThan(0.5)
    // Motion is reduced only after the poll has caught the animated card more than half opaque.
    // Done earlier, the poll would see just the still state and say nothing about the animation.
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await expect(sheet.getByTestId('new-twin')).toHaveCSS('opacity', '1')
    await page.screenshot({ path: `${shots}/duplicate-sheet-${language}.png`, fullPage: true })

    // Another day: the 12th of next month from the trip calendar, shown back on the date tile.
    await sheet.getByTestId('duplicate-date').click()
    const calendar = page.getByTestId('trip-date-sheet')
    await calendar.getByRole('button', { name: w.nextMonth }).click()
    // The anchored pattern takes the button whose whole text is 12. Every month has a 12th, so the
    // test works on whatever day it runs.
    await calendar.locator('button[data-look]').filter({ hasText: /^12$/ }).click()
    await calendar.getByRole('button', { name: w.done }).click()
    await expect(calendar).toBeHidden()
    const next = new Date()
    // Going to the 1st before changing the month avoids overflow: from 31 January, adding a month
    // directly would land in early March, while from the 1st it gives 1 February. In December the
    // month becomes 12, which `Date` rolls over to January of the next year.
    next.setDate(1)
    next.setMonth(next.getMonth() + 1)
    const chosen = `12/${next.getMonth() + 1}/${next.getFullYear()}`
    await expect(sheet.getByTestId('duplicate-date')).toContainText(chosen)
    await sheet.getByRole('button', { name: w.createIt }).click()

    // The old trip's diary stands beneath the sheet all along: the copy is there once the sheet has
    // closed and the server lists two trips.
    await expect(sheet).toBeHidden({ timeout: 10_000 })
    const diary = page.getByTestId('trip-diary')
    await expect(diary).toBeVisible()
    type Row = { tripId: string; tripDate: string }
    // Declared outside the poll so that the list from the last, successful attempt is still at
    // hand for the checks below.
    let rows: Row[] = []
    await expect
      .poll(async () => {
        rows = (await call(request, organiser, 'GET', '/trips')) as unknown as Row[]
        return rows.length
      })
      .toBe(2)
    // The organiser was registered for this test and owns only the original and its copy, so the
    // row with another id is the copy.
    const copy = rows.find((r) => r.tripId !== tripId)
    // The API writes dates padded and year first, unlike the tile: for January 2027 the tile shows
    // 12/1/2027 and the server holds 2027-01-12.
    const month = String(next.getMonth() + 1).padStart(2, '0')
    expect(copy?.tripDate).toBe(`${next.getFullYear()}-${month}-12`)
    const copyId = copy?.tripId
    // The member of the old trip is invited to the copy.
    const invitations = (await call(request, member, 'GET', '/invitations')) as unknown as {
      tripId: string
    }[]
    expect(invitations.map((i) => i.tripId)).toContain(copyId)
    await page.screenshot({ path: `${shots}/trip-menu-duplicated-${language}.png` })
    // The copy took the old trip's place: going back leaves for the trips list.
    await diary.getByRole('button', { name: w.back }).click()
    await expect(page.getByTestId('trip-diary')).toHaveCount(0)
    // Duplicating must leave the old trip in the list; only its open page was replaced.
    await expect(page.getByTestId(`trip-${tripId}`)).toBeVisible()
  })
}
