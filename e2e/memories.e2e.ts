// A photo of a trip that has ended comes back on a member's home feed as a memory, which opens
// full screen and leads to its trip.

import { api, expect, jpegOf, test, tripOfTwo } from './fixtures'

// These journeys test no animation, so they run with the platform's reduced motion, which spares drawing it.
test.use({ reducedMotion: 'reduce' })

const shots = 'e2e/screenshots'

const words = {
  ar: { open: 'افتح الطلعة', memory: /ذكرى · هذا الشهر · العقبة/ },
  en: { open: 'Open the trip', memory: /Memory · This month · العقبة/ },
}

for (const language of ['ar', 'en'] as const) {
  const w = words[language]

  test(`${language}: a photo of an ended trip opens full screen from the home feed and leads to the trip`, async ({
    page,
    request,
    signIn,
  }) => {
    test.setTimeout(90_000)
    const title = `ذكرى العقبة ${language}`
    const { organiser, member, tripId } = await tripOfTwo(request, title)
    const photo = await jpegOf(page, '#e07b39', 900, 600)
    await api(request, organiser, 'POST', `/trips/${tripId}/photos`, {
      imageBase64: photo.toString('base64'),
    })
    await api(request, organiser, 'PUT', `/trips/${tripId}/status`, { status: 'SETTLED' })

    await signIn(member, language)
    const tile = page.locator('.home-tile--memory')
    await expect(tile).toBeVisible({ timeout: 15_000 })
    await tile.click()
    const viewer = page.getByTestId('memory-viewer')
    await expect(viewer.getByText(w.memory)).toBeVisible()
    await expect(viewer.getByText(title)).toBeVisible()
    await expect(viewer.getByTestId('memory-counter')).toHaveCount(0)
    await expect(viewer.locator('img')).toBeVisible()
    await page.screenshot({ path: `${shots}/memory-viewer-${language}.png` })

    await viewer.getByRole('button', { name: w.open }).click()
    await expect(page.getByTestId('memory-viewer')).toHaveCount(0)
    await expect(page.getByTestId('trip-diary')).toBeAttached({ timeout: 15_000 })
  })
}
