/*
 * Opens the root page, checks its language, direction, title and balance in Arabic, then presses
 * the page's own English button and checks them again without reloading.
 */
import { expect, test } from '@playwright/test'

test('the first page speaks Arabic right to left, then English left to right', async ({ page }) => {
  await page.goto('/')
  // Looked up afresh by each assertion, so it still serves after the switch.
  const html = page.locator('html')
  await expect(html).toHaveAttribute('lang', 'ar')
  await expect(html).toHaveAttribute('dir', 'rtl')
  await expect(page).toHaveTitle('وندارو')
  // Names no heading, so a second one on the page would fail this.
  await expect(page.getByRole('heading')).toHaveText('وندارو')
  await expect(page.getByTestId('balance')).toHaveText('عليك 12.5 د.أ')
  await page.screenshot({ path: 'e2e/screenshots/first-page-ar.png' })

  await page.getByRole('button', { name: 'English' }).click()
  await expect(html).toHaveAttribute('lang', 'en')
  await expect(html).toHaveAttribute('dir', 'ltr')
  await expect(page).toHaveTitle('Wendaro')
  await expect(page.getByTestId('balance')).toHaveText('You owe 12.5 JOD')
  await page.screenshot({ path: 'e2e/screenshots/first-page-en.png' })
})
