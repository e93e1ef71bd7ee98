/*
 * Follows a trip's diary through three moments, each in Arabic and English: the countdown and
 * start, a member's request to organise, and the celebration of a settled trip. The trips, people
 * and expenses are first made through the API, then the page signs in and opens the diary from the
 * trips tab. Where a change on screen could mislead, the trip's summary is read back from the
 * server.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { api, expect, loadPastSplash, register, test } from './fixtures'

// These journeys test no animation, so they run with the platform's reduced motion, which spares drawing it.
test.use({ reducedMotion: 'reduce' })

const shots = 'e2e/screenshots'

/**
 * 7 becomes "07", while 12 stays as it is.
 */
const pad2 = (n: number) => String(n).padStart(2, '0')

/** The local day and hour-and-minute of a moment, as the trip form sends them. */
function dayAndTime(at: Date): { tripDate: string; startTime: string } {
  // `getMonth` counts from zero, hence the added one. 5 March 2026 at 9:07 gives `2026-03-05` and
  // `09:07`. These getters use the local time zone; a UTC date could name the neighbouring day
  // around midnight.
  return {
    tripDate: `${at.getFullYear()}-${pad2(at.getMonth() + 1)}-${pad2(at.getDate())}`,
    startTime: `${pad2(at.getHours())}:${pad2(at.getMinutes())}`,
  }
}

/** An organiser's trip with a member who joined by its code and an expense the organiser paid for both. */
async function tripWithMember(request: APIRequestContext, title: string, when: Date) {
  // The order matters: the invite code needs the trip, and the expense comes after the member has
  // joined so that it covers both. That leaves the member owing and the organiser owed, which the
  // tests look for as `settle-owe` and `settle-owed`.
  const organiser = await register(request, 'منظم')
  const trip = await api(request, organiser, 'POST', '/trips', {
    title,
    tripType: 'BEACH',
    groupType: 'FRIENDS',
    currency: 'JOD',
    place: 'العقبة',
    mapUrl: 'https://maps.app.goo.gl/aqaba',
    expectedMembers: 5,
    ...dayAndTime(when),
  })
  const tripId = trip.tripId as string
  const { inviteCode } = await api(request, organiser, 'GET', `/trips/${tripId}/invite`)
  const member = await register(request, 'عضو')
  await api(request, member, 'POST', '/trips/join', { inviteCode })
  await api(request, organiser, 'POST', `/trips/${tripId}/expenses`, {
    title: 'بنزين',
    amount: 30,
    category: 'FUEL',
  })
  return { organiser, member, tripId }
}

async function openTrip(page: Page, tripsTab: string, tripId: string) {
  await page.getByRole('tab', { name: tripsTab }).click()
  await page.getByTestId(`trip-${tripId}`).click()
  await expect(page.getByTestId('trip-diary')).toBeVisible()
}

/**
 * The numbers in brackets are part of the expected names: one open request, and two participants,
 * the organiser and the member.
 */
const words = {
  ar: {
    trips: 'الطلعات',
    start: 'ابدأ الطلعة',
    started: 'يلا! بلّشت الطلعة 🎉',
    map: 'افتح الخريطة',
    owed: 'في تحويلات إلك بانتظار تأكيدك',
    owe: 'عليك تحويل. افتح التسديد',
    requests: 'طلبات التنظيم (1)',
    approve: 'موافقة',
    members: 'المشاركون (2)',
    settled: 'الحساب صافي!',
    back: 'رجوع',
  },
  en: {
    trips: 'Trips',
    start: 'Start the trip',
    started: "Let's go! The trip has started 🎉",
    map: 'Open map',
    owed: 'Transfers to you are waiting for your confirmation',
    owe: 'You have a transfer to make. Open settling up',
    requests: 'Organizer requests (1)',
    approve: 'Approve',
    members: 'Participants (2)',
    settled: 'All settled!',
    back: 'Back',
  },
}

for (const language of ['ar', 'en'] as const) {
  const w = words[language]

  test(`${language}: a trip starting within the hour counts down on its diary, and the organiser starts it`, async ({
    page,
    request,
    signIn,
  }) => {
    // Day and time come from one moment, so a start past midnight also moves the date. Seconds are
    // dropped on the way: at 10:15:50 the start is sent as 10:55, which leaves 39 minutes and 10
    // seconds, still within the hour.
    const { organiser, tripId } = await tripWithMember(
      request,
      `طلعة العد ${language}`,
      new Date(Date.now() + 40 * 60_000),
    )
    await signIn(organiser, language)
    await openTrip(page, w.trips, tripId)

    await expect(page.getByTestId('trip-status-card')).toBeVisible()
    const facts = page.getByTestId('trip-facts')
    await expect(facts.getByRole('button', { name: w.map })).toBeVisible()
    await expect(page.getByTestId('settle-owed')).toHaveText(w.owed)
    await expect(page.getByTestId('trip-diary-timeline')).toContainText('بنزين')

    // The trips tab below keeps its own countdown on the trip's card.
    const cover = page.getByTestId('trip-diary')
    const countdown = cover.getByTestId('flip-countdown')
    await expect(countdown).toBeVisible()
    // Joins the text of every flip digit in the countdown, so a change in any one of them counts.
    const seconds = async () => (await countdown.getByTestId('flip-digit').allTextContents()).join('')
    const before = await seconds()
    // Polled because the digits change on their own time; comparing once straight away could read
    // the same second twice.
    await expect.poll(seconds, { timeout: 5_000 }).not.toBe(before)
    await page.screenshot({ path: `${shots}/diary-countdown-${language}.png` })

    await cover.getByRole('button', { name: w.start }).click()
    await expect(cover.getByText(w.started, { exact: true })).toBeVisible()
    await expect(countdown).toHaveCount(0)
    await page.screenshot({ path: `${shots}/diary-started-${language}.png` })
  })

  test(`${language}: a member asks to organise and the organiser approves it from the card on another phone`, async ({
    page,
    request,
    signIn,
    secondPhone,
  }) => {
    // 86,400,000 ms make one day, so this trip starts five days from now.
    const { organiser, member, tripId } = await tripWithMember(
      request,
      `طلعة التنظيم ${language}`,
      new Date(Date.now() + 5 * 86_400_000),
    )
    await signIn(organiser, language)
    await openTrip(page, w.trips, tripId)
    // The diary's own card: the members page, kept hidden beside the diary, has one too.
    await expect(page.getByTestId('trip-diary').getByTestId('admin-requests')).toHaveCount(0)

    const other = await secondPhone(member, language)
    await openTrip(other.page, w.trips, tripId)
    await expect(other.page.getByTestId('settle-owe')).toHaveText(w.owe)
    await other.page.getByTestId('trip-diary').getByRole('button', { name: w.members, exact: true }).click()
    await other.page.getByTestId('ask-organize').click()

    const card = page.getByTestId('trip-diary').getByTestId('admin-requests')
    // The organiser's page has not been reloaded since before the request, so the card has to
    // arrive by itself.
    await expect(card).toContainText(w.requests)
    await expect(card).toContainText(member.user.fullName)
    await page.screenshot({ path: `${shots}/diary-requests-${language}.png` })
    await card.getByRole('button', { name: w.approve }).click()
    await expect(card).toHaveCount(0)
    // The card going away shows only that the page dropped it; the role in the summary shows that
    // the approval reached the server.
    const roles = (await api(request, organiser, 'GET', `/trips/${tripId}/summary`)).members as {
      userId: string
      role: string
    }[]
    expect(roles.find((m) => m.userId === member.user.id)?.role).toBe('ADMIN')
  })

  test(`${language}: a settled trip celebrates once, and not again after a reload`, async ({
    page,
    request,
    signIn,
  }) => {
    // Built without `tripWithMember`, since a trip of one person leaves nobody owing anybody. Only
    // the day is sent, without a start time.
    const organiser = await register(request, 'منظم')
    const trip = await api(request, organiser, 'POST', '/trips', {
      title: `طلعة صافية ${language}`,
      tripType: 'CAFE',
      groupType: 'FRIENDS',
      currency: 'JOD',
      tripDate: dayAndTime(new Date()).tripDate,
    })
    const tripId = trip.tripId as string
    await api(request, organiser, 'POST', `/trips/${tripId}/expenses`, {
      title: 'قهوة',
      amount: 6,
      category: 'DRINKS',
    })
    // Settled before the page signs in, so the first opening of the diary already finds the trip
    // in this state.
    await api(request, organiser, 'PUT', `/trips/${tripId}/status`, { status: 'SETTLED' })

    await signIn(organiser, language)
    await page.getByRole('tab', { name: w.trips }).click()
    await page.getByTestId(`trip-${tripId}`).click()
    const celebration = page.getByTestId('settled-celebration')
    await expect(celebration).toBeVisible()
    await expect(celebration.getByRole('heading', { name: w.settled })).toBeVisible()
    // The run has come to rest after 3.2 s.
    await page.waitForTimeout(3_500)
    await page.screenshot({ path: `${shots}/diary-settled-${language}.png` })
    // `exact` keeps out buttons whose names merely contain this word.
    await celebration.getByRole('button', { name: w.back, exact: true }).click()
    await expect(celebration).toHaveCount(0)
    await expect(page.getByTestId('trip-diary')).toBeVisible()
    await page.screenshot({ path: `${shots}/diary-ended-${language}.png` })

    // A reload drops what the page held in memory, so the celebration staying away shows that it
    // was remembered beyond that.
    await loadPastSplash(page, () => page.reload())
    await openTrip(page, w.trips, tripId)
    // A count of zero passes at once, so a late celebration gets a second to show up before its
    // absence is checked.
    await page.waitForTimeout(1_000)
    await expect(celebration).toHaveCount(0)
  })
}
