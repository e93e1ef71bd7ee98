import { expect, test } from './fixtures'

// These journeys test no animation, so they run with the platform's reduced motion, which spares drawing it.
test.use({ reducedMotion: 'reduce' })

const shots = 'e2e/screenshots'

test('choosing English while its table cannot be fetched stays Arabic and says so; choosing it again loads it', async ({
  page,
  signIn,
}) => {
  // The English table, as its chunk and as a plain file, is out of reach until the test lets it through.
  let reachable = false
  await page.route(/\/assets\/translations-[^/]+\.(?:js|json)(?:\?.*)?$/, (route) =>
    reachable ? route.continue() : route.abort('internetdisconnected'),
  )
  await signIn('سامي الخطيب', 'ar')
  await page.getByRole('button', { name: 'القائمة' }).click()
  await page.getByTestId('home-drawer').getByRole('button', { name: 'الإعدادات' }).click()
  const settings = page.getByTestId('settings-screen')
  const english = settings.getByRole('button', { name: /English/ })

  await english.click()
  await expect(page.getByText('ما قدرنا نحمّل الإنجليزي. جرّب كمان مرة.')).toBeVisible()
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')
  await expect(english).toHaveAttribute('aria-pressed', 'false')
  await page.screenshot({ path: `${shots}/language-english-failed-ar.png` })

  reachable = true
  await english.click()
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr')
  await expect(english).toHaveAttribute('aria-pressed', 'true')
  await expect(settings.getByRole('heading', { name: 'Language' })).toBeVisible()
  await page.screenshot({ path: `${shots}/language-english-loaded-en.png` })
})
