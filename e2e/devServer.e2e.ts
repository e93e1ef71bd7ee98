// What `npm start` serves works as the build does: the dev build runs the app under StrictMode, whose
// second mount once revoked the photos' addresses before they were shown.
import type { Page } from '@playwright/test'
import { api, expect, openTripChat, test, tripOfTwo } from './fixtures'
import { devBaseURL } from './ports'

const shots = 'e2e/screenshots'

test.use({ baseURL: devBaseURL })

async function jpeg(page: Page, colour: string): Promise<Buffer> {
  const bytes = await page.evaluate(async (fill) => {
    const canvas = new OffscreenCanvas(320, 240)
    const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D
    ctx.fillStyle = fill
    ctx.fillRect(0, 0, 320, 240)
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 })
    return [...new Uint8Array(await blob.arrayBuffer())]
  }, colour)
  return Buffer.from(bytes)
}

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
    const photos = [await jpeg(page, '#e11d48'), await jpeg(page, '#2563eb')]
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
