import type { Page } from '@playwright/test'
import { expect, jpegOf, test, tripOfTwo } from './fixtures'

const shots = 'e2e/screenshots'

const words = {
  ar: {
    trips: 'الطلعات',
    photos: /^(الصور|ألبوم الصور)$/,
    firstIsYours: 'أول صورة عليك',
    gallery: 'اختار من المعرض',
    tenOnly: 'بنرفع أول 10 صور بس بالمرة الوحدة.',
    uploading: (n: number) => `جاري الرفع ${n} من 10`,
    add: 'إضافة صور',
    ten: /^10 صور · آخر صورة /,
    subtitle: '10 صور · واحد صوّر',
    you: (name: string) => `${name} (أنت)`,
    back: 'رجوع',
    run: 'ضاف 10 صور',
  },
  en: {
    trips: 'Trips',
    photos: /^(Photos|Photo album)$/,
    firstIsYours: 'The first photo is yours',
    gallery: 'Pick from the gallery',
    tenOnly: 'Only the first 10 photos are uploaded at a time.',
    uploading: (n: number) => `Uploading ${n} of 10`,
    add: 'Add photos',
    ten: /^10 photos · latest /,
    subtitle: '10 photos · 1 person',
    you: (name: string) => `${name} (you)`,
    back: 'Back',
    run: 'added 10 photos',
  },
}

async function openAlbum(page: Page, w: (typeof words)['ar' | 'en'], tripId: string) {
  await page.getByRole('tab', { name: w.trips }).click()
  await page.getByTestId(`trip-${tripId}`).click()
  await page.getByTestId('trip-diary-bar').getByRole('button', { name: w.photos }).click()
  await expect(page.getByTestId('album-screen')).toBeVisible()
}

for (const language of ['ar', 'en'] as const) {
  const w = words[language]

  test(`${language}: a member adds twelve photos, ten go up one by one, and the other phone's open album and diary show them`, async ({
    page,
    request,
    signIn,
    secondPhone,
  }) => {
    const { organiser, member, tripId } = await tripOfTwo(request, `طلعة الألبوم ${language}`)
    await signIn(organiser, language)
    await openAlbum(page, w, tripId)
    await expect(page.getByText(w.firstIsYours)).toBeVisible()
    await page.screenshot({ path: `${shots}/album-empty-${language}.png` })

    const other = await secondPhone(member, language)
    await openAlbum(other.page, w, tripId)

    // Each upload takes a moment, as on a phone, so the count can be seen going up.
    await page.route('**/api/v1/trips/*/photos', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 400))
      await route.continue()
    })
    const colours = ['#0284c7', '#f59e0b', '#16a34a', '#e11d48', '#7c3aed', '#0d9488']
    const files = []
    for (let n = 0; n < 12; n++) {
      files.push({
        name: `p${n}.jpg`,
        mimeType: 'image/jpeg',
        buffer: await jpegOf(page, colours[n % 6] as string),
      })
    }
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: w.gallery }).click()
    await (await chooser).setFiles(files)
    await expect(page.getByText(w.tenOnly)).toBeVisible()
    await expect(page.getByText(w.uploading(1))).toBeVisible()
    await expect(page.getByText(w.uploading(10))).toBeVisible({ timeout: 30_000 })
    await page.screenshot({ path: `${shots}/album-uploading-${language}.png` })
    await expect(page.getByRole('button', { name: w.add })).toBeEnabled({ timeout: 10_000 })
    await expect(page.getByText(w.uploading(11))).toHaveCount(0)

    const mine = page.getByTestId('album-sections')
    await expect(mine.getByText(w.you(organiser.user.fullName))).toBeVisible()
    await expect(page.getByText(w.subtitle)).toBeVisible()
    await page.screenshot({ path: `${shots}/album-${language}.png` })

    // The other phone's album follows without a reload, and so does its diary.
    const theirs = other.page.getByTestId('album-sections')
    await expect(theirs.getByText(organiser.user.fullName, { exact: true })).toBeVisible()
    await expect(theirs.getByText(w.ten)).toBeVisible()
    await expect(other.page.getByText(w.subtitle)).toBeVisible()
    await other.page.screenshot({ path: `${shots}/album-other-${language}.png` })
    await other.page
      .locator('.wendaro-page:not([inert])')
      .getByRole('button', { name: w.back })
      .first()
      .click()
    await expect(other.page.getByTestId('trip-diary-timeline')).toContainText(w.run)
  })
}
