// An ended trip's recap on a member's phone: cards stepped by tapping the screen's halves, closed
// past the last one, and the card on screen shared as a picture of the card area alone.

import type { Page } from '@playwright/test'
import { api, expect, jpegOf, loadPastSplash, restingBox, test, tripOfTwo } from './fixtures'

// These journeys test no animation, so they run with the platform's reduced motion, which spares drawing it.
test.use({ reducedMotion: 'reduce' })

const shots = 'e2e/screenshots'

const words = {
  ar: {
    trips: 'الطلعات',
    menu: 'القائمة',
    end: 'إنهاء الطلعة',
    recap: 'ملخّص الطلعة',
    money: 'صرفتوا سوا',
    generous: 'أكرم واحد بالطلعة',
    kinds: 'على شو راحت المصاري؟',
    photos: 'والذكريات',
    share: 'شارك هالبطاقة',
    shareCard: 'مشاركة ملخص الطلعة',
    asPicture: 'مشاركة كصورة',
    home: 'الرئيسية',
    open: 'افتح الطلعة',
  },
  en: {
    trips: 'Trips',
    menu: 'Menu',
    end: 'End trip',
    recap: 'Trip recap',
    money: 'You spent together',
    generous: 'Most generous on the trip',
    kinds: 'Where did the money go?',
    photos: 'And the memories',
    share: 'Share this card',
    shareCard: 'Share trip summary',
    asPicture: 'Share as a picture',
    home: 'Home',
    open: 'Open the trip',
  },
}

/** The PNG a share hands to the browser, kept beside the screenshots; its width and height. */
async function savedPng(page: Page, click: () => Promise<void>, path: string, name: RegExp) {
  const download = page.waitForEvent('download')
  await click()
  const file = await download
  expect(file.suggestedFilename()).toMatch(name)
  await file.saveAs(path)
  const png = await import('node:fs').then((fs) => fs.readFileSync(path))
  expect(png.subarray(1, 4).toString()).toBe('PNG')
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) }
}

for (const language of ['ar', 'en'] as const) {
  const w = words[language]
  // Forward is the left half right to left, the right half left to right.
  const ahead = language === 'ar' ? 60 : 352
  const back = language === 'ar' ? 352 : 60

  test(`${language}: a member replays the ended trip's recap card by card and shares a card as a picture`, async ({
    page,
    request,
    signIn,
    secondPhone,
  }) => {
    test.setTimeout(150_000)
    const title = `ملخص العقبة ${language}`
    const { organiser, member, tripId } = await tripOfTwo(request, title)
    const a = (await secondPhone(organiser, language)).page
    await a.getByRole('tab', { name: w.trips }).click()
    await a.getByTestId(`trip-${tripId}`).click()
    await expect(a.getByTestId('trip-diary')).toBeVisible()
    for (const [who, what, category, amount] of [
      [organiser, 'غدا', 'FOOD', 45.5],
      [member, 'بنزين', 'FUEL', 30],
      [organiser, 'قهوة', 'DRINKS', 6],
    ] as const) {
      await api(request, organiser, 'POST', `/trips/${tripId}/expenses`, {
        title: what,
        category,
        amount,
        paidById: who.user.id,
      })
    }
    const photo = await jpegOf(a, '#e07b39', 900, 600)
    await api(request, organiser, 'POST', `/trips/${tripId}/photos`, {
      imageBase64: photo.toString('base64'),
    })

    await signIn(member, language)
    await page.getByRole('tab', { name: w.trips }).click()
    await page.getByTestId(`trip-${tripId}`).click()
    await expect(page.getByTestId('trip-diary')).toBeVisible()
    // The organiser ends the trip with the stamp held down while the member's trip page is open;
    // the member's phone offers the recap without a reload.
    await a.getByTestId('trip-diary').getByRole('button', { name: w.menu }).click()
    await a.getByTestId('trip-menu').getByRole('button', { name: w.end }).click()
    const stamp = await restingBox(a.getByTestId('end-stamp-button'))
    await a.mouse.move(stamp.x + stamp.width / 2, stamp.y + stamp.height / 2)
    await a.mouse.down()
    await expect
      .poll(async () => (await api(request, organiser, 'GET', `/trips/${tripId}/summary`)).status, {
        timeout: 10_000,
      })
      .toBe('SETTLED')
    await a.mouse.up()
    await expect(a.getByTestId('trip-recap')).toBeVisible({ timeout: 15_000 })
    await page.getByTestId('trip-diary').getByRole('button', { name: w.menu }).click()
    await page.getByTestId('trip-menu').getByRole('button', { name: w.recap }).click()

    const recap = page.getByTestId('trip-recap')
    const card = recap.getByTestId('recap-card')
    await expect(recap.getByTestId('recap-segments').locator('span')).toHaveCount(5)
    await expect(card).toContainText(title)
    await expect(card).toContainText('81.5')
    await page.waitForTimeout(600)
    await page.screenshot({ path: `${shots}/recap-cover-${language}.png` })

    // A back tap on the cover does nothing.
    await page.mouse.click(back, 500)
    await expect(card).toContainText(title)
    const cards = [
      ['money', w.money, '45.5'],
      ['generous', w.generous, '51.5'],
      ['kinds', w.kinds, '30'],
      ['photos', w.photos, ''],
    ] as const
    for (const [name, label, figure] of cards) {
      await page.mouse.click(ahead, 500)
      await expect(card).toContainText(label)
      if (figure) await expect(card).toContainText(figure)
      await page.waitForTimeout(500)
      await page.screenshot({ path: `${shots}/recap-${name}-${language}.png` })
    }
    await expect(card.locator('img')).toBeVisible()
    await page.mouse.click(back, 500)
    await expect(card).toContainText(w.kinds)
    await page.mouse.click(ahead, 500)
    await expect(card).toContainText(w.photos)

    const picture = await savedPng(
      page,
      () => recap.getByRole('button', { name: w.share }).click(),
      `${shots}/recap-shared-${language}.png`,
      /^wendaro-recap-\d+\.png$/,
    )
    expect(picture).toEqual({ width: 412 * 3, height: 915 * 3 })

    // A forward tap on the last card closes the recap.
    await page.mouse.click(ahead, 500)
    await expect(page.getByTestId('trip-recap')).toHaveCount(0)

    await page.getByTestId('trip-diary').getByRole('button', { name: w.menu }).click()
    await page.getByTestId('trip-menu').getByRole('button', { name: w.shareCard }).click()
    const sheet = page.getByTestId('trip-share-sheet')
    await expect(sheet.getByTestId('trip-share-card')).toContainText('81.5')
    const shareCard = await savedPng(
      page,
      () => sheet.getByRole('button', { name: w.asPicture }).click(),
      `${shots}/recap-share-card-${language}.png`,
      /^Wendaro-.*\.png$/,
    )
    expect(shareCard.width).toBe(960)

    // The trip's photo comes back on the member's home feed as a memory that leads to the trip.
    const tile = page.locator('.home-tile--memory')
    await loadPastSplash(page, () => page.reload(), tile)
    await tile.click()
    const viewer = page.getByTestId('memory-viewer')
    await expect(viewer.getByText(title)).toBeVisible()
    await viewer.getByRole('button', { name: w.open }).click()
    await expect(page.getByTestId('memory-viewer')).toHaveCount(0)
    await expect(page.getByTestId('trip-diary')).toBeAttached({ timeout: 15_000 })
  })
}
