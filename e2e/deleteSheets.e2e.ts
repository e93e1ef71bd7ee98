/*
 * Opens the kit page on the dev server and tries three sheets there: two deletions confirmed by
 * holding a ring, and a poll sheet that offers a choice. The page writes each answer into
 * `kit-sheet-result`, which is where the tests read what a sheet returned.
 */
import { expect, type Page, test } from '@playwright/test'
import { devBaseURL } from './ports'

// The photo and poll sheets have no page of their own to open them yet; the kit page does.
test.use({ baseURL: devBaseURL })

/**
 * Waits for `lang` to change before returning, so that lookups by translated name do not meet the
 * old language.
 */
async function openKit(page: Page, language: 'ar' | 'en') {
  await page.goto('/?kit')
  await expect(page.getByTestId('kit-Buttons')).toBeVisible()
  await page.getByTestId(`kit-switch-${language}`).click()
  await expect(page.locator('html')).toHaveAttribute('lang', language)
}

const words = {
  ar: {
    expense: 'حذف المصروف',
    photo: 'حذف الصورة',
    tearing: 'الفاتورة بتنشق… ضل ضاغط',
    shredding: 'الصورة بتنفرم… ضل ضاغط',
    cancel: 'إلغاء',
    remove: 'احذفه نهائياً',
  },
  en: {
    expense: 'Delete expense',
    photo: 'Delete photo',
    tearing: 'The receipt is tearing… keep holding',
    shredding: 'The photo is being shredded… keep holding',
    cancel: 'Cancel',
    remove: 'Delete it for good',
  },
}

for (const language of ['ar', 'en'] as const) {
  const w = words[language]

  test(`${language}: the receipt tears and the photo shreds as the ring is held; cancelling deletes nothing; the poll sheet answers its choice`, async ({
    page,
  }) => {
    await openKit(page, language)
    const result = page.getByTestId('kit-sheet-result')
    // `button` is the kit's own label, the same in both languages, while `title` names both the
    // dialog and the ring inside it.
    for (const [button, title, holding, art] of [
      ['confirmDeleteExpense', w.expense, w.tearing, 'tearing-receipt'],
      ['confirmDeletePhoto', w.photo, w.shredding, 'shredder'],
    ] as const) {
      await page.getByRole('button', { name: button }).click()
      const sheet = page.getByRole('dialog', { name: title })
      const ring = sheet.getByRole('button', { name: title })
      // Hovering puts the pointer over the ring, which is where `mouse.down` then presses.
      await ring.hover()
      await page.mouse.down()
      await expect(sheet.getByText(holding)).toBeVisible()
      await page.waitForTimeout(700)
      await page.screenshot({ path: `e2e/screenshots/${art}-${language}.png` })
      // Held on to the end, the sheet closes by itself and answers yes.
      await expect(sheet).toBeHidden({ timeout: 10_000 })
      // The pointer is released only after the sheet has closed, and before the next click needs
      // it.
      await page.mouse.up()
      await expect(result).toHaveText('true')

      await page.getByRole('button', { name: button }).click()
      await sheet.getByRole('button', { name: w.cancel }).click()
      await expect(sheet).toBeHidden()
      // The text was 'true' from the round before, so 'false' can only come from this cancel.
      await expect(result).toHaveText('false')
    }

    await page.getByRole('button', { name: 'askCloseOrDeletePoll' }).click()
    await page.screenshot({ path: `e2e/screenshots/poll-sheet-${language}.png` })
    await page.getByRole('button', { name: new RegExp(w.remove) }).click()
    await expect(result).toHaveText('delete')
  })
}
