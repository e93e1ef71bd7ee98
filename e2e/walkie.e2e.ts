/*
 * For each language, one browser journey creates a trip over the API, opens its walkie screen
 * through the menus, and checks the display while connecting, after the failure and after a retry.
 * A route handler parks the first walkie request in `held` and lets the next ones through, so the
 * order is fixed: see the connecting state, release the request, see the failure, then retry.
 * Meanwhile a listener collects the URL of each websocket the page opens, and that list is checked
 * once both attempts are over.
 */
import type { Route } from '@playwright/test'
import { api, expect, register, test } from './fixtures'

// These journeys test no animation, so they run with the platform's reduced motion, which spares drawing it.
test.use({ reducedMotion: 'reduce' })

const shots = 'e2e/screenshots'

const words = {
  ar: {
    trips: 'الطلعات',
    menu: 'القائمة',
    walkie: 'اللاسلكي',
    connecting: 'عم نوصل القناة…',
    failed: 'القناة مش واصلة 📡',
    retry: 'جرّب كمان مرة',
    online: '📶 0 على الخط',
    hold: 'اضغط وإنت ماسك واحكي',
    back: 'رجوع',
  },
  en: {
    trips: 'Trips',
    menu: 'Menu',
    walkie: 'Walkie-talkie',
    connecting: 'Connecting to the channel…',
    failed: "Can't reach the channel 📡",
    retry: 'Try again',
    online: '📶 0 on the line',
    hold: 'Hold and talk',
    back: 'Back',
  },
}

for (const language of ['ar', 'en'] as const) {
  const w = words[language]

  test(`${language}: the walkie opens from the menu, connects, and without a voice server offers the retry; the production build never dials plain ws`, async ({
    page,
    request,
    signIn,
  }) => {
    // Playwright allows 30 seconds per test by default; this one has API setup, a held request and
    // two connection attempts to get through.
    test.setTimeout(90_000)
    const organiser = await register(request, 'منظم')
    const created = await api(request, organiser, 'POST', '/trips', {
      title: `سوق الجمعة ${language}`,
      tripType: 'SHOPPING',
      groupType: 'FRIENDS',
      currency: 'JOD',
      tripDate: '2027-06-01',
      place: 'وسط البلد',
    })
    const tripId = created.tripId as string
    const sockets: string[] = []
    // Attached before sign-in because Playwright does not replay events: a socket opened earlier
    // than the listener would be missing from the list.
    page.on('websocket', (socket) => sockets.push(socket.url()))
    // The first pass is held back so the connecting state stays on screen to be seen.
    const held: Route[] = []
    let passes = 0
    // The trip id in the pattern limits the count to this trip's walkie requests. `passes` rises
    // before the branch, so request 1 is parked and request 2, from the retry, goes straight on.
    await page.route(`**/api/v1/trips/${tripId}/walkie`, async (route) => {
      passes++
      if (passes === 1) held.push(route)
      else await route.continue()
    })

    await signIn(organiser, language)
    await page.getByRole('tab', { name: w.trips }).click()
    await page.getByTestId(`trip-${tripId}`).click()
    await page.getByTestId('trip-diary').getByRole('button', { name: w.menu }).click()
    await page.getByTestId('trip-menu').getByRole('button', { name: w.walkie }).click()

    const walkie = page.getByTestId('walkie-screen')
    const display = page.getByTestId('walkie-display')
    await expect(display).toContainText(w.connecting)
    await expect(display).toContainText(`CH · سوق الجمعة ${language}`)
    await expect(page.getByTestId('walkie-online')).toHaveText(w.online)
    await expect(page.getByTestId('walkie-talk')).toHaveAttribute('data-locked', 'true')
    await page.screenshot({ path: `${shots}/walkie-connecting-${language}.png` })

    // The connecting text may appear before the request reaches the handler. Without this wait
    // `held[0]` could still be undefined, and `?.` would skip the release without an error,
    // leaving the display on connecting.
    await expect.poll(() => held.length).toBe(1)
    await held[0]?.continue()
    await expect(display).toContainText(w.failed)
    // Locked while there is no room: a press changes nothing.
    const talk = page.getByTestId('walkie-talk')
    // Dispatched events skip Playwright's wait for an enabled element, so the press reaches the
    // button even while it is locked.
    await talk.dispatchEvent('pointerdown')
    await talk.dispatchEvent('pointerup')
    await expect(page.getByTestId('walkie-caption')).toHaveText(w.hold)
    await expect(talk).not.toHaveAttribute('data-holding', 'true')
    await page.screenshot({ path: `${shots}/walkie-failed-${language}.png` })

    await display.getByRole('button', { name: w.retry }).click()
    // The failure text alone can't prove a second attempt, since it may be left from the first;
    // the counter reaching 2 does.
    await expect.poll(() => passes).toBe(2)
    await expect(display).toContainText(w.failed)
    // The stand-in's pass names no server, so the default is plain ws next to it: refused here.
    expect(sockets.filter((url) => url.includes(':7880'))).toEqual([])

    await walkie.getByRole('button', { name: w.back }).click()
    await expect(walkie).toHaveCount(0)
    await expect(page.getByTestId('trip-diary')).toBeVisible()
  })
}
