// What `npm start` serves works as the build does: the dev build runs the app under StrictMode, whose
// second mount once revoked the photos' addresses before they were shown.
import { api, expect, jpegOf, openTripChat, test, tripOfTwo } from './fixtures'
import { devBaseURL } from './ports'

const shots = 'e2e/screenshots'

// These journeys test no animation, so they run with the platform's reduced motion, which spares drawing it.
test.use({ baseURL: devBaseURL, reducedMotion: 'reduce' })

const attach = { ar: 'صورة أو موقع', en: 'Photo or location' }

for (const language of ['ar', 'en'] as const) {
  test(`${language}: on the dev server the chat's gallery preview shows the picked photos`, async ({
    page,
    request,
    signIn,
  }) => {
    const failed: string[] = []
    page.on('requestfailed', (r) => failed.push(r.url()))
    const { member, tripId } = await tripOfTwo(request, `معاينة ${language}`)
    await api(request, member, 'POST', `/trips/${tripId}/messages`, { body: 'مرحبا' })
    await signIn(member, language)
    await openTripChat(page, tripId)
    const photos = [await jpegOf(page, '#e11d48', 320, 240), await jpegOf(page, '#2563eb', 320, 240)]
    await page.getByRole('button', { name: attach[language] }).click()
    const chooser = page.waitForEvent('filechooser')
    await page.getByTestId('attach-gallery').click()
    await (await chooser).setFiles(
      photos.map((buffer, i) => ({ name: `photo-${i + 1}.jpg`, mimeType: 'image/jpeg', buffer })),
    )
    const preview = page.getByTestId('photo-preview')
    await expect(preview).toBeVisible()
    const images = preview.locator('img')
    await expect(images).toHaveCount(2)
    // Each image decoded from its address: a revoked one is broken, with no width.
    await expect
      .poll(() => images.evaluateAll((all) => all.map((img) => (img as HTMLImageElement).naturalWidth)))
      .toEqual([320, 320])
    await page.screenshot({ path: `${shots}/dev-photo-preview-${language}.png` })
    expect(failed.filter((url) => url.startsWith('blob:'))).toEqual([])
  })
}
