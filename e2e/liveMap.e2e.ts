/*
 * Drives the live map on two phones, once in Arabic and once in English. A trip is made through
 * the API, the organiser watches its map on the second phone, and the member shares a position
 * from the first. The watching page opens the map before the share begins and is not reloaded, so
 * the marker, its move and its removal must reach it by themselves. Positions are set on the
 * sharer's browser context, and markerSpot turns the marker into pixels so that a change of
 * latitude can be checked as a move on the screen.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { api, expect, register, test } from './fixtures'

const shots = 'e2e/screenshots'

/** A beach trip (every tool) of an organiser and one member. */
async function beachTrip(request: APIRequestContext, title: string) {
  const organiser = await register(request, 'منظم')
  const member = await register(request, 'مشارك')
  const { tripId } = (await api(request, organiser, 'POST', '/trips', {
    title,
    tripType: 'BEACH',
    groupType: 'FRIENDS',
    currency: 'JOD',
    tripDate: '2027-06-01',
    place: 'البحر الميت',
  })) as { tripId: string }
  // Only the code links the two users: the organiser reads it from the new trip and the member
  // joins with it.
  const { inviteCode } = await api(request, organiser, 'GET', `/trips/${tripId}/invite`)
  await api(request, member, 'POST', '/trips/join', { inviteCode })
  return { organiser, member, tripId }
}

/**
 * The sharing text is the one expected moments after an hour's share starts: with 59 min 57 s
 * left, 59 whole minutes remain.
 */
const words = {
  ar: {
    trips: 'الطلعات',
    menu: 'القائمة',
    map: 'وين وصلتوا؟',
    share: 'شارك موقعي',
    hour: 'ساعة',
    sharing: 'عم تشارك موقعك · باقي 59 د',
    stop: 'وقّف',
    nobody: 'ما حدا مشارك موقعه هسا.',
    me: 'أنا',
    now: 'هسا',
  },
  en: {
    trips: 'Trips',
    menu: 'Menu',
    map: 'Where is everyone?',
    share: 'Share my location',
    hour: '1 hour',
    sharing: 'Sharing your location · 59 min left',
    stop: 'Stop',
    nobody: 'Nobody is sharing their location right now.',
    me: 'Me',
    now: 'now',
  },
}

/**
 * The values are plain strings, so the English labels fit the type taken from the Arabic ones, and
 * a key missing in English fails to compile where w is passed on.
 */
type Words = (typeof words)['ar']

/**
 * Starts from the main shell, where the tabs are in reach, so the phone must be signed in and its
 * language must match w.
 */
async function openLiveMap(page: Page, tripId: string, w: Words) {
  await page.getByRole('tab', { name: w.trips }).click()
  await page.getByTestId(`trip-${tripId}`).click()
  await page.getByTestId('trip-diary').getByRole('button', { name: w.menu }).click()
  await page.getByTestId('trip-menu').getByRole('button', { name: w.map }).click()
  await expect(page.getByTestId('live-map-screen')).toBeVisible()
}

/** Where the marker is drawn on the screen. */
async function markerSpot(page: Page, userId: string) {
  const box = await page.locator(`[data-testid="live-marker"][data-user="${userId}"]`).boundingBox()
  // A marker that is not drawn fails here, so the zeros below only satisfy the compiler and are
  // not returned as a position.
  expect(box).not.toBeNull()
  return { x: Math.round(box?.x ?? 0), y: Math.round(box?.y ?? 0) }
}

for (const language of ['ar', 'en'] as const) {
  const w = words[language]

  test(`${language}: a member shares for an hour; the other phone's open map shows the marker, follows its move and drops it at the stop`, async ({
    page,
    request,
    signIn,
    secondPhone,
  }) => {
    test.setTimeout(90_000)
    const { organiser, member, tripId } = await beachTrip(request, `خريطة ${language}`)
    const watcher = await secondPhone(organiser, language)
    await openLiveMap(watcher.page, tripId, w)
    await expect(watcher.page.getByText(w.nobody)).toBeVisible()
    // Waits for a loaded map tile, so the picture does not show an empty grey map.
    await expect(watcher.page.locator('.leaflet-tile-loaded').first()).toBeVisible()
    await watcher.page.screenshot({ path: `${shots}/live-map-empty-${language}.png` })

    const sharerContext = page.context()
    // The permission and the position are in place before the app asks for them, so the share
    // starts without a browser prompt.
    await sharerContext.grantPermissions(['geolocation'])
    await sharerContext.setGeolocation({ latitude: 31.7683, longitude: 35.5889 })
    await signIn(member, language)
    await openLiveMap(page, tripId, w)
    await page.getByRole('button', { name: w.share }).click()
    await expect(page.getByTestId('share-durations').getByRole('button')).toHaveCount(4)
    // A ratio of 1 asks for the whole list inside the viewport, so a sheet cut off at the bottom
    // fails.
    await expect(page.getByTestId('share-durations')).toBeInViewport({ ratio: 1 })
    // The sheet has slid in; only looping animations (the button's spinner) still run.
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every(
          (a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
        ),
    )
    await page.screenshot({ path: `${shots}/live-map-durations-${language}.png` })
    // Names match in part by default, and the word for an hour could also sit inside a longer
    // duration's label, hence exact.
    await page.getByTestId('share-durations').getByRole('button', { name: w.hour, exact: true }).click()
    const panel = page.getByTestId('live-panel')
    await expect(panel.getByText(w.sharing)).toBeVisible()
    await expect(panel.getByText(w.me, { exact: true })).toBeVisible()
    await expect(page.locator(`[data-testid="live-marker"][data-user="${member.user.id}"]`)).toBeVisible()
    await page.screenshot({ path: `${shots}/live-map-sharing-${language}.png` })

    // The other phone hears of the share without reloading.
    const marker = watcher.page.locator(`[data-testid="live-marker"][data-user="${member.user.id}"]`)
    await expect(marker).toBeVisible()
    await expect(watcher.page.getByText(w.nobody)).toHaveCount(0)
    await expect(watcher.page.locator('.leaflet-tile-loaded').first()).toBeVisible()
    await watcher.page.screenshot({ path: `${shots}/live-map-watching-${language}.png` })
    // A tap on the marker names the sharer and how fresh the position is.
    await marker.click()
    await expect(watcher.page.getByTestId('top-message')).toContainText(`${member.user.fullName}`)
    await expect(watcher.page.getByTestId('top-message')).toContainText(w.now)
    // Measured just before the position changes, so the difference below comes from the new
    // position.
    const before = await markerSpot(watcher.page, member.user.id)

    // About 200 m north: the next upload, at most 15 s on, moves the marker on the other phone.
    await sharerContext.setGeolocation({ latitude: 31.7701, longitude: 35.5889 })
    // Screen y grows downwards, so a move north makes it smaller: 0.0018 degrees of latitude is
    // about 200 m, and a marker at y 400 must rise above 390. Longitude stays the same, so x is
    // not compared. The 20 s leave some room beyond the 15 s an upload may take.
    await expect
      .poll(async () => (await markerSpot(watcher.page, member.user.id)).y, {
        timeout: 20_000,
        intervals: [500],
      })
      .toBeLessThan(before.y - 10)

    await panel.getByRole('button', { name: w.stop }).click()
    await expect(panel.getByRole('button', { name: w.share })).toBeVisible()
    await expect(marker).toHaveCount(0)
    // The watching map is back to the text it showed before the share.
    await expect(watcher.page.getByText(w.nobody)).toBeVisible()
  })
}
