/*
 * Drives the place sticker sheet on the kit page, once in Arabic and once in English. Each run
 * switches the page to its language, opens the sheet, tries a blank name, then places a padded
 * name with the position switch on and reads the JSON the page prints. The coordinates and the
 * permission set for the file are the ones the last check expects back.
 */
import { expect, test } from '@playwright/test'
import { devBaseURL } from './ports'

// The sheet has no page of its own yet; the dev build's kit page opens it.
test.use({
  baseURL: devBaseURL,
  geolocation: { latitude: 29.5765, longitude: 35.4195 },
  permissions: ['geolocation'],
})

const words = {
  ar: { place: 'حط الملصق', hint: 'اسم المكان', here: 'موقعي الحالي معه' },
  en: { place: 'Add sticker', hint: 'Place name', here: 'Add my current location' },
}

for (const language of ['ar', 'en'] as const) {
  const w = words[language]

  test(`${language}: the place sticker takes a trimmed name and the current position`, async ({ page }) => {
    await page.goto('/?kit')
    await page.getByTestId(`kit-switch-${language}`).click()
    await expect(page.locator('html')).toHaveAttribute('lang', language)
    await page.getByRole('button', { name: 'editPlaceSticker' }).click()

    const sheet = page.getByTestId('place-sticker-sheet')
    const name = sheet.getByTestId('place-name')
    // A new sticker: the field has the focus, the chip shows the hint, placing waits for a name.
    await expect(name).toBeFocused()
    await expect(sheet.getByTestId('place-chip')).toHaveText(w.hint)
    await expect(sheet.getByRole('button', { name: w.place })).toBeDisabled()
    // Three spaces count as no name; a length check without trimming would enable the button here.
    await name.fill('   ')
    await expect(sheet.getByRole('button', { name: w.place })).toBeDisabled()

    await name.fill('  وادي رم  ')
    await expect(sheet.getByTestId('place-chip')).toHaveText('وادي رم')
    await sheet.getByRole('switch', { name: w.here }).check()
    await expect(sheet.getByRole('switch', { name: w.here })).toBeChecked()
    await page.screenshot({ path: `e2e/screenshots/place-sticker-${language}.png` })
    await sheet.getByRole('button', { name: w.place }).click()
    // The text is compared whole, so the order of the keys matters too.
    await expect(page.getByTestId('kit-sheet-result')).toHaveText(
      JSON.stringify({ name: 'وادي رم', lat: 29.5765, lng: 35.4195 }),
    )
  })
}
