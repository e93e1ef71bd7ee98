/*
 * Runs two pages side by side on one trip: the organiser adds photos, and the member's page has to
 * follow without being reloaded. Uploads are slowed, and the tenth is held back by a promise the
 * test itself settles, so the running count can be read. The later steps build on the earlier
 * ones: ten photos go up, one is deleted through the API and one by hand, so the counts go from 10
 * to 9 to 8. The photo id read from the member's viewer ties the two pages together.
 */
import type { Page } from '@playwright/test'
import { api, expect, jpegOf, test, tripOfTwo } from './fixtures'

const shots = 'e2e/screenshots'

/**
 * The counts are written into the texts, ten being what is taken of the twelve files, so another
 * upload limit would mean changing these entries too.
 */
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
    all: 'الكل',
    run: 'ضاف 10 صور',
    save: 'حفظ على الهاتف',
    saved: 'انحفظت الصورة بتنزيلات المتصفح',
    deletePhoto: 'حذف الصورة',
    report: 'بلّغ أو احظر',
    gone: 'الصورة لم تعد موجودة.',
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
    all: 'All',
    run: 'added 10 photos',
    save: 'Save to phone',
    saved: "Photo saved to the browser's downloads",
    deletePhoto: 'Delete photo',
    report: 'Report or block',
    gone: 'This photo no longer exists.',
  },
}

/**
 * Works on whichever page it is given, so both phones use it. The trip is found by its id and not
 * by its title, and the visible album screen is the sign that the last tap has taken effect.
 */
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

    // Each upload takes a moment, as on a phone, so the count can be seen going up; the tenth waits
    // until the test has read its line, which a loaded machine would otherwise pass between two polls.
    let sendTenth = (): void => undefined
    // A promise runs its function at once, so sendTenth already holds the real resolver by the
    // time the route is set up; the empty function above is just a starting value.
    const tenthHeld = new Promise<void>((resolve) => {
      sendTenth = resolve
    })
    let uploads = 0
    await page.route('**/api/v1/trips/*/photos', async (route) => {
      // The counter goes up for POST requests alone, because && skips its right side for other
      // methods. So tenth is true for one request, the tenth upload, and a list fetched from the
      // same path does not disturb the count.
      const tenth = route.request().method() === 'POST' && ++uploads === 10
      // The delay applies to this page's requests; the other phone has no such route and is not
      // slowed.
      await new Promise((resolve) => setTimeout(resolve, 400))
      if (tenth) await tenthHeld
      await route.continue()
    })
    const colours = ['#0284c7', '#f59e0b', '#16a34a', '#e11d48', '#7c3aed', '#0d9488']
    const files = []
    // Twelve files go past the ten that are taken. With six colours the seventh file has the
    // colour of the first again.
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
    // Nine uploads of at least 400 ms each, one after another, take 3.6 seconds or more before
    // this line can appear, hence the long limit.
    await expect(page.getByText(w.uploading(10))).toBeVisible({ timeout: 30_000 })
    await page.screenshot({ path: `${shots}/album-uploading-${language}.png` })
    // Without this call the tenth request would stay held and the upload could not finish, so it
    // must come after the screenshot and before the wait for the button.
    sendTenth()
    await expect(page.getByRole('button', { name: w.add })).toBeEnabled({ timeout: 10_000 })
    // An eleventh in the text would mean that the two surplus files were queued as well.
    await expect(page.getByText(w.uploading(11))).toHaveCount(0)

    const mine = page.getByTestId('album-sections')
    await expect(mine.getByText(w.you(organiser.user.fullName))).toBeVisible()
    await expect(page.getByText(w.subtitle)).toBeVisible()
    await page.screenshot({ path: `${shots}/album-${language}.png` })

    // The other phone's album follows without a reload, and so does its diary.
    const theirs = other.page.getByTestId('album-sections')
    // The exact match also rejects the form with "(you)" added, which belongs on the organiser's
    // own phone.
    await expect(theirs.getByText(organiser.user.fullName, { exact: true })).toBeVisible()
    await expect(theirs.getByText(w.ten)).toBeVisible()
    await expect(other.page.getByText(w.subtitle)).toBeVisible()
    await other.page.screenshot({ path: `${shots}/album-other-${language}.png` })
    // The photographer's chip narrows the page to his grid, and "All" brings the sections back.
    const album = other.page.getByTestId('album-screen')
    await album.getByRole('button', { name: organiser.user.fullName }).click()
    await expect(other.page.getByTestId('album-grid').locator('[data-photo]')).toHaveCount(10)
    await expect(theirs).toBeHidden()
    await other.page.screenshot({ path: `${shots}/album-grid-${language}.png` })
    await album.getByRole('button', { name: w.all, exact: true }).first().click()
    await expect(theirs.getByText(w.ten)).toBeVisible()
    await other.page.screenshot({ path: `${shots}/album-all-again-${language}.png` })
    await other.page
      .locator('.wendaro-page:not([inert])')
      .getByRole('button', { name: w.back })
      .first()
      .click()
    await expect(other.page.getByTestId('trip-diary-timeline')).toContainText(w.run)

    // The other phone opens the newest photo full screen, zooms it, and at normal size swipes to the one before.
    await other.page.getByTestId('trip-diary-bar').getByRole('button', { name: w.photos }).click()
    // The first photo in the sections carries the highest number, so the counter starts at 10/10
    // and going back lowers it.
    await theirs.locator('[data-photo]').first().click()
    const viewer = other.page.getByTestId('album-photo-viewer')
    const counter = viewer.getByTestId('album-photo-counter')
    await expect(counter).toContainText('10/10')
    await expect(viewer.getByRole('button', { name: w.report })).toBeVisible()
    // The photo belongs to the organiser, so the member can report it but gets no delete button.
    await expect(viewer.getByRole('button', { name: w.deletePhoto })).toHaveCount(0)
    // The box is measured once, before any zoom, and its middle then serves the drags, the wheel
    // and the double click.
    const box = await viewer.getByTestId('album-photo-stage').last().boundingBox()
    if (box === null) throw new Error('the photo has no box')
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    // Matches a stage whose scale is anything but 1, so a count of 1 means zoomed and 0 means back
    // at normal size.
    const zoomed = viewer.locator('[data-testid="album-photo-stage"]:not([data-scale="1"])')
    // A negative dx drags to the left. Each of the eight steps covers an eighth of the way, so 240
    // goes in moves of 30 pixels.
    const drag = async (dx: number) => {
      await other.page.mouse.move(middle.x, middle.y)
      await other.page.mouse.down()
      for (let step = 1; step <= 8; step++) await other.page.mouse.move(middle.x + (dx * step) / 8, middle.y)
      await other.page.mouse.up()
    }
    // Towards the photo before: from the start side of the reading direction.
    const back = language === 'ar' ? -240 : 240
    // The pointer has to be over the photo first, since a wheel event goes to whatever lies under
    // it.
    await other.page.mouse.move(middle.x, middle.y)
    await other.page.mouse.wheel(0, -200)
    await expect(zoomed).toHaveCount(1)
    await other.page.screenshot({ path: `${shots}/album-viewer-zoomed-${language}.png` })
    // Zoomed, a drag moves the photo and never turns the page.
    await drag(back)
    // The counter already reads 10/10, so the next check would pass at once; the pause gives a
    // wrongly turned page time to show itself.
    await other.page.waitForTimeout(300)
    await expect(counter).toContainText('10/10')
    await other.page.mouse.dblclick(middle.x, middle.y)
    await expect(zoomed).toHaveCount(0)
    // The same drag as before now turns the page, so it is the scale and not the distance that
    // made the difference.
    await drag(back)
    await expect(counter).toContainText('9/10')
    // The id of the photo at 9/10, kept so that later steps can tell the viewer is still on it and
    // the organiser can delete that very one.
    const shown = await viewer.getAttribute('data-current')

    const saving = other.page.waitForEvent('download')
    await viewer.getByRole('button', { name: w.save }).click()
    expect((await saving).suggestedFilename()).toMatch(/^Wendaro-[\w-]{1,8}\.jpg$/)
    await expect(other.page.getByText(w.saved)).toBeVisible()
    await other.page.screenshot({ path: `${shots}/album-viewer-${language}.png` })

    // A photo before it goes: the viewer stays on the same photo and counts one fewer.
    const { photos } = (await api(request, organiser, 'GET', `/trips/${tripId}/summary`)) as {
      photos: { id: string }[]
    }
    // The first photo of the summary comes before the one shown, so 9 of 10 turns into 8 of 9
    // while data-current keeps its value.
    await api(request, organiser, 'DELETE', `/trips/${tripId}/photos/${photos[0]?.id}`)
    await expect(counter).toContainText('8/9')
    await expect(viewer).toHaveAttribute('data-current', shown as string)

    // The organiser deletes that photo with the hold, and the other phone's viewer says it is gone.
    await mine.locator(`[data-photo="${shown}"]`).click()
    const own = page.getByTestId('album-photo-viewer')
    await expect(own).toHaveAttribute('data-current', shown as string)
    await own.getByRole('button', { name: w.deletePhoto }).click()
    const sheet = page.getByRole('dialog', { name: w.deletePhoto })
    await sheet.getByRole('button', { name: w.deletePhoto }).hover()
    // The button is held down until the sheet has gone and is let go after that; releasing earlier
    // would break off the hold that confirms the deletion.
    await page.mouse.down()
    await expect(sheet).toBeHidden({ timeout: 10_000 })
    await page.mouse.up()
    await expect(own).toBeHidden()
    // A string pattern replaces the first match alone, here the count: "10 photos · 1 person"
    // becomes "8 photos · 1 person" after the two deletions.
    await expect(page.getByText(words[language].subtitle.replace('10', '8'))).toBeVisible()
    await expect(viewer.getByText(w.gone)).toBeVisible()
    await other.page.screenshot({ path: `${shots}/album-viewer-gone-${language}.png` })
  })
}
