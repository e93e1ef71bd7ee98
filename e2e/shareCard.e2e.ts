// The trip's share card from the menu, drawn to a PNG three times its size: the browser gets the
// picture, 960 px wide, of the card alone.

import { api, expect, test, tripOfTwo } from './fixtures'

// These journeys test no animation, so they run with the platform's reduced motion, which spares drawing it.
test.use({ reducedMotion: 'reduce' })

const shots = 'e2e/screenshots'

const words = {
  ar: { trips: 'الطلعات', menu: 'القائمة', open: 'مشاركة ملخص الطلعة', share: 'مشاركة كصورة' },
  en: { trips: 'Trips', menu: 'Menu', open: 'Share trip summary', share: 'Share as a picture' },
}

for (const language of ['ar', 'en'] as const) {
  const w = words[language]

  test(`${language}: a member shares the trip's card as a 960 px picture of the card alone`, async ({
    page,
    request,
    signIn,
  }) => {
    test.setTimeout(90_000)
    const { organiser, member, tripId } = await tripOfTwo(request, `طلعة: العقبة ${language}`)
    for (const [title, category, amount] of [
      ['بنزين', 'FUEL', 30],
      ['غدا', 'FOOD', 45.5],
      ['قهوة', 'DRINKS', 6],
      ['ألعاب', 'OTHER', 4],
    ] as const) {
      await api(request, organiser, 'POST', `/trips/${tripId}/expenses`, { title, category, amount })
    }
    await signIn(member, language)
    await page.getByRole('tab', { name: w.trips }).click()
    await page.getByTestId(`trip-${tripId}`).click()
    await page.getByTestId('trip-diary').getByRole('button', { name: w.menu }).click()
    await page.getByTestId('trip-menu').getByRole('button', { name: w.open }).click()
    const sheet = page.getByTestId('trip-share-sheet')
    const card = sheet.getByTestId('trip-share-card')
    await expect(card).toContainText('85.5')
    await page.waitForTimeout(1500)
    await page.screenshot({ path: `${shots}/share-card-sheet-${language}.png` })

    const box = await card.boundingBox()
    const download = page.waitForEvent('download')
    await sheet.getByRole('button', { name: w.share }).click()
    const file = await download
    expect(file.suggestedFilename()).toBe(`Wendaro-طلعة-العقبة-${language}.png`)
    const path = `${shots}/share-card-${language}.png`
    await file.saveAs(path)
    const png = await import('node:fs').then((fs) => fs.readFileSync(path))
    expect(png.subarray(1, 4).toString()).toBe('PNG')
    // Width and height from the header: the card's 320 px at three times, and no button under it.
    const width = png.readUInt32BE(16)
    const height = png.readUInt32BE(20)
    expect(width).toBe(960)
    expect(Math.abs(height - (box?.height ?? 0) * 3)).toBeLessThan(3)
    await expect(page.getByTestId('trip-share-sheet')).toHaveCount(0)
  })
}
