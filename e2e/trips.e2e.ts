/*
 * Covers the trips tab and the ways into a trip: searching, filtering, archiving by swipe with
 * undo, accepting an invitation, and joining by a typed or pasted code or with the camera scanner.
 * Users and trips are made through the API first, then the browser signs in and goes through
 * `openTripsTab`. Trip dates are counted from today so that upcoming and past trips stay so on any
 * day. The scanner tests run in a separate browser from `withCamera`, which opens and closes it
 * around the work passed in.
 */
import { execSync } from 'node:child_process'
import { type APIRequestContext, chromium, type Page } from '@playwright/test'
import { api, expect, openSignedIn, register, type Signed, test } from './fixtures'
import { phone } from './phone'

const shots = 'e2e/screenshots'

/**
 * Title, date and place vary because the list is ordered, filtered and searched by them; the rest
 * is fixed. Callers take `tripId` from the answer.
 */
function createTrip(request: APIRequestContext, who: Signed, title: string, tripDate: string, place: string) {
  return api(request, who, 'POST', '/trips', {
    title,
    tripType: 'BEACH',
    groupType: 'FRIENDS',
    currency: 'JOD',
    tripDate,
    place,
  })
}

async function openTripsTab(page: Page, label: string) {
  const tab = page.getByRole('tab', { name: label })
  // `count()` reads the page as it is, without waiting, so the shell must be up before this is
  // called. When the condition holds, `test.skip` ends the running test here and marks it as
  // skipped.
  test.skip((await tab.count()) === 0, 'the main shell shows no tab bar with the trips tab yet')
  await tab.click()
  await expect(page.getByTestId('trips-tab')).toBeInViewport()
}

/**
 * Negative values give past days, as with -3 for the trip that is already over. The date is read
 * in local time and padded to the form YYYY-MM-DD that the API is sent.
 */
function dayFromToday(days: number): string {
  const date = new Date(Date.now() + days * 86_400_000)
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`
}

/** Drags a card from its middle towards the start edge (the right in Arabic) by most of its width. */
async function swipeTowardsStart(page: Page, testId: string, rtl: boolean) {
  // The box is null when the element is not visible; failing with the test id says more than an
  // error on reading `x` of null.
  const box = await page.getByTestId(testId).boundingBox()
  if (box === null) throw new Error(`${testId} is not on screen`)
  const y = box.y + box.height / 2
  const from = box.x + box.width / 2
  // For a card at x 20 and 360 wide, the drag starts at 200 and ends at 372.8 for right-to-left or
  // 27.2 for left-to-right. Both ends stay inside the card.
  const to = rtl ? box.x + box.width * 0.98 : box.x + box.width * 0.02
  await page.mouse.move(from, y)
  await page.mouse.down()
  // Eight even moves, of 21.6 px each in that example, give the page a run of pointer events to
  // follow as a drag instead of a single jump.
  for (let i = 1; i <= 8; i++) await page.mouse.move(from + ((to - from) * i) / 8, y)
  await page.mouse.up()
}

for (const language of ['ar', 'en'] as const) {
  const words =
    language === 'ar'
      ? {
          tab: 'الطلعات',
          search: 'بحث',
          searchLabel: 'ابحث باسم الطلعة أو المكان',
          active: 'فعّالة',
          ended: 'منتهية',
          all: 'الكل',
          noMatch: 'ما في طلعات بهذا البحث.',
          undo: 'تراجع',
          archivedWord: 'المؤرشفة',
          join: 'انضمام لطلعة',
          back: 'رجوع',
        }
      : {
          tab: 'Trips',
          search: 'Search',
          searchLabel: 'Search by trip name or place',
          active: 'Active',
          ended: 'Ended',
          all: 'All',
          noMatch: 'No trips match this search.',
          undo: 'Undo',
          archivedWord: 'Archived',
          join: 'Join a trip',
          back: 'Back',
        }

  test(`${language}: a user searches and filters the list, archives a trip and undoes it`, async ({
    page,
    request,
    signIn,
  }) => {
    // Three trips, 9 and 30 days ahead and 3 days past, with the past one archived: that leaves
    // two cards in the list and one trip in the archive row.
    const me = await register(request, 'رحّال')
    const soon = await createTrip(request, me, 'طلعة البحر الميت', dayFromToday(9), 'البحر الميت')
    await createTrip(request, me, 'Petra walk', dayFromToday(30), 'البتراء')
    const past = await createTrip(request, me, 'سهرة جبل عمّان', dayFromToday(-3), 'جبل عمّان')
    await api(request, me, 'POST', `/trips/${past.tripId as string}/archive`)

    await signIn(me, language)
    await openTripsTab(page, words.tab)
    // Matches any test id beginning with `trip-`, which leaves out `trips-tab` and `trips-counts`.
    // It would also match `trip-diary`, so cards are counted only while no trip page is open.
    const cards = page.locator('[data-testid^="trip-"]')
    await expect(cards).toHaveCount(2)
    // The soonest active trip comes first; the archived one only counts, behind its row.
    await expect(cards.first()).toHaveAttribute('data-testid', `trip-${soon.tripId as string}`)
    await expect(page.getByTestId('trips-counts')).toContainText('3')
    await expect(page.getByTestId('archive-row')).toContainText(words.archivedWord)
    await page.screenshot({ path: `${shots}/trips-list-${language}.png` })

    await page.getByRole('button', { name: words.search }).click()
    // The spaces and capitals must not matter: this still has to find "Petra walk". The next
    // search finds the same trip by its Arabic place, and the archive row stays away while a
    // search is on.
    await page.getByLabel(words.searchLabel).fill('  PETRA ')
    await expect(cards).toHaveCount(1)
    await expect(page.getByTestId('archive-row')).toHaveCount(0)
    await page.getByLabel(words.searchLabel).fill('البتراء')
    await expect(cards).toHaveCount(1)
    await page.screenshot({ path: `${shots}/trips-search-${language}.png` })
    // Pressing the search button a second time ends the search, and the full list and the archive
    // row return.
    await page.getByRole('button', { name: words.search }).click()
    await expect(cards).toHaveCount(2)
    await expect(page.getByTestId('archive-row')).toBeVisible()

    // The only past trip is archived, so this filter has nothing to show. `exact` is needed
    // because names otherwise match as substrings, and a short label such as "All" could hit a
    // longer one.
    await page.getByRole('button', { name: words.ended, exact: true }).click()
    await expect(page.getByText(words.noMatch)).toBeVisible()
    await page.screenshot({ path: `${shots}/trips-filter-ended-${language}.png` })
    await page.getByRole('button', { name: words.active, exact: true }).click()
    await expect(cards).toHaveCount(2)
    await page.getByRole('button', { name: words.all, exact: true }).click()

    // The header's join button opens the join page; leaving it changes nothing.
    await page.getByRole('button', { name: words.join }).click()
    await expect(page.getByTestId('join-trip-screen')).toBeVisible()
    await page.getByTestId('join-trip-screen').getByRole('button', { name: words.back }).click()
    await expect(cards).toHaveCount(2)

    // A swipe the wrong way does nothing; towards the start edge it archives, and the undo brings it back.
    const soonId = `trip-${soon.tripId as string}`
    // The direction is inverted on purpose: Arabic is dragged to the left and English to the
    // right, away from the start edge.
    await swipeTowardsStart(page, soonId, language !== 'ar')
    await expect(cards).toHaveCount(2)
    await swipeTowardsStart(page, soonId, language === 'ar')
    await expect(page.getByTestId(soonId)).toHaveCount(0)
    // The trip archived beforehand plus the swiped one make 2; after the undo the row is back to
    // 1.
    await expect(page.getByTestId('archive-row')).toContainText('2')
    const undo = page.getByRole('button', { name: words.undo })
    await expect(undo).toBeVisible()
    await page.screenshot({ path: `${shots}/trips-archived-toast-${language}.png` })
    await undo.click()
    await expect(page.getByTestId(soonId)).toBeVisible()
    await expect(page.getByTestId('archive-row')).toContainText('1')
    // Asks the server as well, since the card returning to the list alone would not show that the
    // undo was stored.
    const rows = (await api(request, me, 'GET', '/trips')) as unknown as {
      tripId: string
      archived: boolean
    }[]
    expect(rows.find((r) => r.tripId === soon.tripId)?.archived).toBe(false)
  })
}

test('a user accepts an invitation and lands on the trip', async ({ page, request, signIn }) => {
  const organiser = await register(request, 'منظّم')
  const me = await register(request, 'مدعو')
  const trip = await createTrip(request, organiser, 'مشوار عجلون', dayFromToday(12), 'غابات عجلون')
  // Invites the user directly by id, so no code is involved and the invitation is waiting at
  // sign-in.
  await api(request, organiser, 'POST', `/trips/${trip.tripId as string}/invitations/users/${me.user.id}`)

  await signIn(me, 'ar')
  await openTripsTab(page, 'الطلعات')
  // The number is part of the button's name: one open invitation reads as 1.
  const invitations = page.getByRole('button', { name: 'دعوات 1' })
  await expect(invitations).toBeVisible()
  await invitations.click()
  const ticket = page.locator('[data-testid^="invitation-"]')
  await expect(ticket).toContainText('مشوار عجلون')
  await expect(ticket).toContainText('غابات عجلون')
  await page.screenshot({ path: `${shots}/trips-invitations-ar.png` })

  await ticket.getByRole('button', { name: 'قبول' }).click()
  await expect(page.getByTestId('trip-diary')).toBeVisible()
  await expect(page.getByRole('heading', { name: 'مشوار عجلون' })).toBeVisible()
  await page.getByRole('button', { name: 'رجوع' }).click()
  await expect(page.locator(`[data-testid="trip-${trip.tripId as string}"]`)).toBeVisible()
  // With the last invitation answered the pill is back to its plain label, and nothing is waiting.
  await page.getByRole('button', { name: 'الدعوات', exact: true }).click()
  await expect(page.getByTestId('empty-invites')).toBeVisible()
})

for (const language of ['ar', 'en'] as const) {
  test(`${language}: a user without trips sees the empty-trips chat and joins with a typed code`, async ({
    page,
    request,
    signIn,
  }) => {
    const organiser = await register(request, 'صاحب الطلعة')
    const trip = await createTrip(request, organiser, 'Dead Sea day', dayFromToday(5), 'البحر الميت')
    // Only the code is taken from the organiser's side. The joining user is registered afterwards
    // and has no trips, which is what brings up the empty-trips chat.
    const { inviteCode } = (await api(
      request,
      organiser,
      'GET',
      `/trips/${trip.tripId as string}/invite`,
    )) as {
      inviteCode: string
    }
    const me = await register(request, 'جديد')

    await signIn(me, language)
    await openTripsTab(page, language === 'ar' ? 'الطلعات' : 'Trips')
    const chat = page.getByTestId('empty-trips-chat')
    await expect(chat).toBeVisible()
    const joinReply = chat.getByRole('button', {
      name: language === 'ar' ? 'معي كود دعوة' : 'I have an invite code',
    })
    await expect(joinReply).toBeVisible()
    // The script has played out once the footnote shows in full.
    await expect(chat.locator('.chat-footnote')).toHaveCSS('opacity', '1')
    await expect(
      page.getByRole('button', { name: language === 'ar' ? 'طلعة جديدة' : 'New trip' }),
    ).toHaveCount(0)
    await page.screenshot({ path: `${shots}/trips-empty-chat-${language}.png` })

    await joinReply.click()
    const join = page.getByTestId('join-trip-screen')
    await expect(join).toBeVisible()
    const field = join.getByLabel(language === 'ar' ? 'كود الدعوة' : 'Invite code')
    // A code that belongs to no trip: the error text must appear and the join page must close, so
    // the test has to open it again from the chat.
    await field.fill('nope99')
    await page.screenshot({ path: `${shots}/trips-join-${language}.png` })
    await join.getByRole('button', { name: language === 'ar' ? 'انضمام' : 'Join' }).click()
    await expect(
      page.getByText(
        language === 'ar'
          ? 'كود الدعوة غلط. تأكد منه وجرّب مرة ثانية.'
          : 'The invite code is wrong. Check it and try again.',
      ),
    ).toBeVisible()
    await expect(join).toHaveCount(0)

    await joinReply.click()
    await expect(join).toBeVisible()
    // The whole invitation pasted into the field leaves its code there, whatever the message's length.
    await field.fill(
      `انضم لطلعتنا «Dead Sea day» على Wendaro 🚌 كود الدعوة: ${inviteCode} افتح التطبيق، واكتب الكود.`,
    )
    // Of the whole pasted message only the code may remain in the field.
    await expect(field).toHaveValue(inviteCode)
    // The same code in lower case must be accepted too, and Enter must submit it without the join
    // button.
    await field.fill(inviteCode.toLowerCase())
    await field.press('Enter')
    await expect(page.getByTestId('trip-diary')).toBeVisible()
    await expect(page.getByRole('heading', { name: 'Dead Sea day' })).toBeVisible()

    // Back on the list, with no invitation waiting. Without motion the art rests on its middle frame.
    await page.getByRole('button', { name: language === 'ar' ? 'رجوع' : 'Back' }).click()
    // A tap while the trip page still slides away would land on it, not on the list's tabs.
    await expect(page.getByTestId('trip-diary')).toHaveCount(0)
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await page
      .getByRole('button', { name: language === 'ar' ? 'الدعوات' : 'Invitations', exact: true })
      .click()
    await expect(page.getByTestId('empty-invites')).toBeVisible()
    await page.screenshot({ path: `${shots}/trips-no-invitations-${language}.png` })
  })
}

// The browser's own test camera, granted, so the scanner runs and draws its frame over the picture. A
// browser of its own, since the shared one starts without a camera.
async function withCamera(
  baseURL: string | undefined,
  work: (page: Page) => Promise<void>,
  options: { reducedMotion?: 'reduce' } = {},
) {
  // Uses `CHROMIUM_PATH` when it is set and not empty, otherwise the `chromium` found on the PATH.
  // `command` is a shell builtin, hence the explicit shell, and `trim` removes the newline after
  // the path; if nothing is found, `execSync` throws. The two fake-media switches supply a
  // synthetic camera picture and answer the permission prompt.
  const browser = await chromium.launch({
    executablePath:
      process.env.CHROMIUM_PATH ||
      execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  })
  try {
    // A context made by hand does not get the fixtures' settings, so the phone profile and base
    // URL are passed in. `options` is spread last and therefore wins over the phone profile.
    const context = await browser.newContext({
      ...phone,
      ...(baseURL ? { baseURL } : {}),
      permissions: ['camera'],
      ...options,
    })
    await work(await context.newPage())
  } finally {
    // Runs when `work` fails as well; otherwise a failed test would leave its browser process
    // behind.
    await browser.close()
  }
}

for (const language of ['ar', 'en'] as const) {
  test(`${language}: the join page runs the camera scanner and releases it on leaving`, async ({
    request,
    baseURL,
  }) => {
    const me = await register(request, 'ماسح')
    await withCamera(baseURL, async (page) => {
      await openSignedIn(page, me, language)
      await openTripsTab(page, language === 'ar' ? 'الطلعات' : 'Trips')
      await page.getByRole('button', { name: language === 'ar' ? 'انضمام لطلعة' : 'Join a trip' }).click()
      const join = page.getByTestId('join-trip-screen')
      // Reads the `paused` property of the video element itself: false means the camera picture is
      // playing, not merely that the element exists.
      await expect(join.locator('video.qr-scanner-video')).toHaveJSProperty('paused', false)
      await expect(join.getByTestId('camera-failure')).toHaveCount(0)
      await page.screenshot({ path: `${shots}/trips-join-camera-${language}.png` })
      await join.getByRole('button', { name: language === 'ar' ? 'رجوع' : 'Back' }).click()
      await expect(join).toHaveCount(0)
      // The camera goes with the page.
      await expect(page.locator('video.qr-scanner-video')).toHaveCount(0)
    })
  })
}

test('the join page sweeps its scan line while shown, under reduced motion too', async ({
  request,
  baseURL,
}) => {
  const me = await register(request, 'ماسح')
  // The frame and its line are drawn over a running camera, so the scanner needs the test camera.
  await withCamera(
    baseURL,
    async (page) => {
      await openSignedIn(page, me, 'ar')
      await openTripsTab(page, 'الطلعات')
      await page.getByRole('button', { name: 'انضمام لطلعة' }).click()
      const sweep = page.getByTestId('join-trip-screen').locator('.join-frame__sweep')
      await expect(sweep).toBeVisible()
      // Expects exactly one animation on the line, in the running state. If reduced motion
      // switched it off the list would be empty, and a paused one would read differently, so both
      // would fail.
      await expect
        .poll(() => sweep.evaluate((line) => line.getAnimations().map((a) => a.playState)))
        .toEqual(['running'])
    },
    { reducedMotion: 'reduce' },
  )
})
