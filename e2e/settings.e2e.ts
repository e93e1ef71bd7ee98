/*
 * Walks one newly registered account through the settings page: look, currency and language are
 * changed in turn, and each change is checked on the open page straight after the tap. A second
 * page in the same browser context then loads the app afresh and starts a new trip, to see the
 * stored choices at work. The order matters, since many buttons are found by their visible names:
 * Arabic ones until the language changes, English ones from there on.
 */
import { expect, loadPastSplash, register, systemBack, test } from './fixtures'

// These journeys test no animation, so they run with the platform's reduced motion, which spares drawing it.
test.use({ reducedMotion: 'reduce' })

const shots = 'e2e/screenshots'

test('the settings page applies the dark look, English and US dollars at once, and all three hold after a reload and for a new trip', async ({
  page,
  request,
  signIn,
}) => {
  const me = await register(request, 'إعدادات')
  await signIn(me, 'ar')
  await page.getByRole('button', { name: 'القائمة' }).click()
  await page.getByTestId('home-drawer').getByRole('button', { name: 'الإعدادات' }).click()
  const settings = page.getByTestId('settings-screen')
  await expect(settings).toBeVisible()
  // The entries in their order, the same for every account.
  await expect(settings.getByRole('heading', { level: 2 })).toHaveText([
    'المظهر',
    'اللغة',
    'العملة الافتراضية',
    'الإشعارات',
    'القصص',
    'طرق الدخول',
    'القفل والأجهزة',
    'الأمان والخصوصية',
  ])
  await page.screenshot({ path: `${shots}/settings-light-ar.png` })

  await settings.getByRole('button', { name: 'ليلي' }).click()
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark')
  await expect(settings.getByRole('button', { name: 'ليلي' })).toHaveAttribute('aria-pressed', 'true')
  await page.screenshot({ path: `${shots}/settings-dark-ar.png` })
  await settings.getByTestId('delete-account').scrollIntoViewIfNeeded()
  await page.screenshot({ path: `${shots}/settings-dark-end-ar.png` })

  // Picked while the page is still Arabic, so the same choice can be read again after the language
  // changes: دولار أمريكي here, US dollar below.
  await settings.getByTestId('default-currency').click()
  await page.getByRole('button', { name: /دولار أمريكي/ }).click()
  await expect(settings.getByTestId('default-currency')).toContainText('دولار أمريكي')

  await settings.getByRole('button', { name: /English/ }).click()
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr')
  await expect(settings.getByTestId('default-currency')).toContainText('US dollar')
  await expect(settings.getByTestId('default-currency')).toContainText('USD')
  // Each language keeps its own name and direction.
  await expect(settings.getByRole('button', { name: /العربية/ })).toHaveAttribute('dir', 'rtl')
  await expect(settings.getByText('طلعاتك ومصاريفك بالعربي')).toBeVisible()
  await page.screenshot({ path: `${shots}/settings-dark-en.png` })

  // A row opens its page through the page map.
  await settings.getByRole('button', { name: 'Terms of Use' }).click()
  await expect(page.getByRole('heading', { name: 'Terms of Use' }).first()).toBeVisible()
  await systemBack(page)
  await expect(settings).toBeVisible()

  // The app opened again on the same phone, with what it stored.
  const again = await page.context().newPage()
  await loadPastSplash(again, () => again.goto('/'))
  const html = again.locator('html')
  await expect(html).toHaveAttribute('data-theme', 'dark')
  await expect(html).toHaveAttribute('lang', 'en')
  await again.locator('.home-tile--next').click()
  const wizard = again.getByTestId('new-trip-screen')
  await wizard.getByPlaceholder('Trip name (e.g. Friday farm)').fill('Dollars')
  await wizard.getByRole('button', { name: 'Beach' }).click()
  // The currency stands on the wizard's third step, so the journey passes two Next buttons to
  // reach it.
  await wizard.getByRole('button', { name: 'Next: where and when?' }).click()
  await wizard.getByRole('button', { name: 'Next: who and the money?' }).click()
  await expect(wizard.getByRole('button', { name: /Currency/ })).toContainText('US dollar')
  await again.screenshot({ path: `${shots}/settings-new-trip-usd-en.png` })
  await again.close()

  await settings.getByRole('button', { name: 'Light' }).click()
  // Any value but dark passes, and so does a missing attribute.
  await expect(page.locator('html')).not.toHaveAttribute('data-theme', 'dark')
  await page.screenshot({ path: `${shots}/settings-light-en.png` })
})
