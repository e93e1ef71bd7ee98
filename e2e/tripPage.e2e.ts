/*
 * Checks the trip page as a plain member meets it, in both languages: opened from the home feed
 * and the trips tab, opened after the trip was deleted, and left open while the organiser removes
 * the member. `tripWithMember` builds each case through the API with new users, and `expectDiary`
 * looks for the very expenses it created. The deletion case first waits in `apiSettled` so the
 * card is still there to tap. The removal case first waits for the live link, over which the open
 * page is to learn of the change.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { api, expect, register, test } from './fixtures'

// These journeys test no animation, so they run with the platform's reduced motion, which spares drawing it.
test.use({ reducedMotion: 'reduce' })

const shots = 'e2e/screenshots'

/**
 * Waits until the page has had no API request open for a while: the trips tab reloads the lists as
 * it is first built, and a reload that lands after the trip is deleted takes its card away.
 */
async function apiSettled(page: Page, quietMs = 600): Promise<void> {
  // Counting starts when the listeners are attached, so requests already under way are not in
  // `open`, though their end still restarts the quiet period. `last` starts at the present moment,
  // so even an idle page takes the full `quietMs`. With 600 ms, a lone request ending 200 ms in
  // lets the wait finish at 800 ms at the earliest.
  let open = 0
  let last = Date.now()
  const isApi = (url: string) => url.includes('/api/v1/')
  const started = (r: { url(): string }) => {
    if (isApi(r.url())) open++
  }
  const ended = (r: { url(): string }) => {
    if (!isApi(r.url())) return
    // A request begun before the listeners existed ends without having been counted. Without the
    // floor at zero the count would go to -1 and `open === 0` might not come true again.
    open = Math.max(0, open - 1)
    last = Date.now()
  }
  page.on('request', started)
  page.on('requestfinished', ended)
  page.on('requestfailed', ended)
  try {
    // Gives up with a failed assertion after 10 seconds. The `finally` block takes the listeners
    // off in that case too, so they do not pile up on the page.
    await expect.poll(() => open === 0 && Date.now() - last >= quietMs, { timeout: 10_000 }).toBe(true)
  } finally {
    page.off('request', started)
    page.off('requestfinished', ended)
    page.off('requestfailed', ended)
  }
}

/**
 * Adds whole days of 86,400,000 ms and reads the local calendar fields, because `toISOString`
 * would give the UTC day instead. Months count from zero, hence the added 1: six days after 28
 * February 2027 gives 2027-03-06.
 */
function dayFromToday(days: number): string {
  const date = new Date(Date.now() + days * 86_400_000)
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`
}

/** An organiser's trip with two expenses and one member who joined by its code. */
async function tripWithMember(request: APIRequestContext, title: string) {
  const organiser = await register(request, 'منظم')
  const trip = await api(request, organiser, 'POST', '/trips', {
    title,
    tripType: 'BEACH',
    groupType: 'FRIENDS',
    currency: 'JOD',
    tripDate: dayFromToday(6),
    place: 'العقبة',
  })
  const tripId = trip.tripId as string
  await api(request, organiser, 'POST', `/trips/${tripId}/expenses`, {
    title: 'بنزين',
    amount: 30,
    category: 'FUEL',
  })
  await api(request, organiser, 'POST', `/trips/${tripId}/expenses`, {
    title: 'Lunch',
    amount: 18.5,
    category: 'FOOD',
  })
  const { inviteCode } = await api(request, organiser, 'GET', `/trips/${tripId}/invite`)
  const member = await register(request, 'عضو')
  await api(request, member, 'POST', '/trips/join', { inviteCode })
  return { organiser, member, tripId }
}

/**
 * The texts the app shows on screen; a change of wording there has to be repeated here in both
 * languages.
 */
const words = {
  ar: {
    home: 'الرئيسية',
    trips: 'الطلعات',
    back: 'رجوع',
    live: 'مباشر',
    notFound: 'الطلعة غير موجودة.',
    removed: 'ما عدت مشارك بهذه الطلعة.',
  },
  en: {
    home: 'Home',
    trips: 'Trips',
    back: 'Back',
    live: 'Live',
    notFound: 'Trip not found.',
    removed: "You're no longer in this trip.",
  },
}

/**
 * Expects the two expense titles set in `tripWithMember`, so changing them there means changing
 * them here. One is Arabic and one Latin, and both must appear whichever language the app runs in.
 */
async function expectDiary(page: Page, title: string) {
  const diary = page.getByTestId('trip-diary')
  await expect(diary).toBeVisible()
  await expect(diary.getByRole('heading', { name: title })).toBeVisible()
  const timeline = page.getByTestId('trip-diary-timeline')
  await expect(timeline).toContainText('بنزين')
  await expect(timeline).toContainText('Lunch')
}

for (const language of ['ar', 'en'] as const) {
  const w = words[language]

  test(`${language}: a member opens the trip from the home feed and from the trips tab and sees its diary`, async ({
    page,
    request,
    signIn,
  }) => {
    const title = `طلعة العقبة ${language}`
    const { member, tripId } = await tripWithMember(request, title)
    await signIn(member, language)

    // The member is new and has joined a single trip, so the tile for the next trip can only lead
    // to that one.
    await page.locator('.home-tile--next').click()
    await expectDiary(page, title)
    // The link reads offline until its trial ends, up to 5 s after opening, or its first message.
    await expect(page.getByTestId('trip-live')).toHaveText(w.live, { timeout: 15_000 })
    // A plain member adds no expenses.
    await expect(page.getByTestId('trip-diary-bar').getByRole('button')).toHaveCount(3)
    await page.screenshot({ path: `${shots}/trip-diary-${language}.png` })
    await page.getByTestId('trip-diary').getByRole('button', { name: w.back }).click()

    await page.getByRole('tab', { name: w.trips }).click()
    await page.getByTestId(`trip-${tripId}`).click()
    await expectDiary(page, title)
    // The pattern matches Lunch anywhere in the button's name, so the name may also hold other
    // details such as the amount.
    await page.getByTestId('trip-diary-timeline').getByRole('button', { name: /Lunch/ }).click()
    await expect(page.getByRole('heading', { name: 'Lunch' })).toBeVisible()
    await page.screenshot({ path: `${shots}/trip-expense-${language}.png` })
  })

  test(`${language}: a trip gone before it opens shows "not found" with back`, async ({
    page,
    request,
    signIn,
  }) => {
    const { organiser, member, tripId } = await tripWithMember(request, `طلعة ممسوحة ${language}`)
    // The list has to load before the deletion, so that the tap below falls on a card whose trip
    // the server no longer has.
    await signIn(member, language)
    await page.getByRole('tab', { name: w.trips }).click()
    await expect(page.getByTestId(`trip-${tripId}`)).toBeVisible()
    await apiSettled(page)
    await api(request, organiser, 'DELETE', `/trips/${tripId}`)

    await page.getByTestId(`trip-${tripId}`).click()
    const state = page.getByTestId('trip-state')
    await expect(state).toContainText(w.notFound)
    await page.screenshot({ path: `${shots}/trip-not-found-${language}.png` })
    await state.getByRole('button', { name: w.back }).click()
    // `toBeInViewport` asks for the tab to lie within the screen area, which `toBeVisible` does
    // not check.
    await expect(page.getByTestId('trips-tab')).toBeInViewport()
  })

  test(`${language}: the organiser on another phone removes the member, whose open page turns to "removed"`, async ({
    page,
    request,
    signIn,
    secondPhone,
  }) => {
    const title = `طلعة الإزالة ${language}`
    const { organiser, member, tripId } = await tripWithMember(request, title)
    await signIn(member, language)
    await page.getByRole('tab', { name: w.trips }).click()
    await page.getByTestId(`trip-${tripId}`).click()
    await expectDiary(page, title)
    // The link reads offline until its trial ends, up to 5 s after opening, or its first message.
    await expect(page.getByTestId('trip-live')).toHaveText(w.live, { timeout: 15_000 })

    const other = await secondPhone(organiser, language)
    await other.page.getByRole('tab', { name: w.trips }).click()
    await other.page.getByTestId(`trip-${tripId}`).click()
    await expect(other.page.getByTestId('trip-diary')).toBeVisible()
    // Sent straight from the organiser's page context with an explicit token rather than through
    // `api`, so the status has to be checked by hand below.
    const removal = await other.page.request.fetch(`/api/v1/trips/${tripId}/members/${member.user.id}`, {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${organiser.token}` },
    })
    expect(removal.ok()).toBe(true)

    const state = page.getByTestId('trip-state')
    // The member's page is neither reloaded nor touched after the removal, and it gets one second
    // to change. That is why the live link had to be up beforehand.
    await expect(state).toContainText(w.removed, { timeout: 1_000 })
    await page.screenshot({ path: `${shots}/trip-removed-${language}.png` })
    await state.getByRole('button', { name: w.back }).click()
    await expect(page.getByTestId('trips-tab')).toBeInViewport()
  })
}
