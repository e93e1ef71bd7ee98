/*
 * Drives the app's start, sign-in, language switch and loss of connection in a real browser,
 * saving screenshots along the way. Two helpers carry the shared steps: one seeds local storage
 * before a page loads, the other fills and submits the sign-in form. Each test gets its own page
 * with empty storage, so the seeding has to come before the first navigation, and a test that
 * skips it starts as a new device. Assertions that wait for a screen also set the pace, since the
 * sign-in helper returns straight after its click.
 */
import { expect, type Page, test } from '@playwright/test'

const shots = 'e2e/screenshots'

/** A device that has been through the welcome before, in the given language. */
async function returningDevice(page: Page, language: 'ar' | 'en') {
  // An init script runs before the page's own scripts on each load, so both keys are in place when
  // the app starts. The function is serialised into the browser and cannot see outer variables,
  // which is why the language is passed as an argument.
  await page.addInitScript((lang) => {
    localStorage.setItem('wendaro_welcome_seen', '1')
    localStorage.setItem('wendaro_language', lang)
  }, language)
}

/**
 * The default labels are the Arabic ones, so a page shown in another language needs its own set.
 * The exact match keeps a button whose name merely contains the label from matching too.
 */
async function signIn(
  page: Page,
  name: string,
  password: string,
  labels = { name: 'الاسم الكامل', password: 'كلمة السر', button: 'دخول' },
) {
  await page.getByLabel(labels.name).fill(name)
  await page.getByLabel(labels.password).fill(password)
  await page.getByRole('button', { name: labels.button, exact: true }).click()
}

test('a first start shows the splash, the welcome once, then sign-in; signing in reaches the shell', async ({
  page,
}) => {
  await page.goto('/')
  const html = page.locator('html')
  await expect(html).toHaveAttribute('lang', 'ar')
  await expect(html).toHaveAttribute('dir', 'rtl')
  await expect(page).toHaveTitle('وندارو')
  await expect(page.getByTestId('splash-screen')).toBeVisible()
  await page.waitForTimeout(1200)
  await page.screenshot({ path: `${shots}/startup-splash-ar.png` })

  await expect(page.getByTestId('welcome-screen')).toBeVisible({ timeout: 10_000 })
  // A count of zero requires the element to be gone from the DOM, not just invisible.
  await expect(page.getByTestId('splash-screen')).toHaveCount(0)
  await page.screenshot({ path: `${shots}/startup-welcome-ar.png` })
  await page.getByRole('button', { name: 'تخطّي' }).click()

  await expect(page.getByTestId('login-screen')).toBeVisible()
  await expect(page.getByTestId('welcome-screen')).toHaveCount(0)
  await page.screenshot({ path: `${shots}/startup-login-ar.png` })

  // Read before signing in: under the curtain the sign-in screen soon gives way to the shell.
  const submit = page.locator('.login-form__submit')
  await expect(submit).toBeVisible()
  // Unlike the assertions, this measures once and gives null for an invisible element, hence the
  // visibility check before it.
  const button = await submit.boundingBox()
  expect(button).not.toBeNull()
  // The greeting shows for a moment only, which a loaded machine can pass between two polls: the
  // page notes every text the curtain shows.
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { curtainTexts: string[] }).curtainTexts = seen
    // The observer must be in place before signing in, or an early greeting could be missed. It
    // pushes into the same array that the window property holds, so the poll below sees later
    // entries; a reload would discard both.
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="session-curtain"]')?.textContent
      if (text) seen.push(text)
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  await signIn(page, 'سامي الخطيب', 'Wendaro#2026')
  const curtain = page.getByTestId('session-curtain')
  await expect(curtain).toBeVisible()
  await expect(curtain).toHaveAttribute('data-kind', 'hello')
  // It grows from the centre of the sign-in button.
  const origin = await page.locator('.session-curtain__fill').evaluate((fill) =>
    /at ([\d.]+)px ([\d.]+)px/
      .exec((fill as HTMLElement).style.clipPath)
      ?.slice(1)
      .map(Number),
  )
  // With x 24 and width 342 the expected centre is 24 + 171 = 195. Precision 0 accepts a
  // difference below half a pixel.
  expect(origin?.[0]).toBeCloseTo((button?.x ?? 0) + (button?.width ?? 0) / 2, 0)
  expect(origin?.[1]).toBeCloseTo((button?.y ?? 0) + (button?.height ?? 0) / 2, 0)
  // The two escapes are Unicode's first-strong isolate and its closing mark around the name. They
  // are invisible but part of the text, so the comparison fails without them.
  const hello = 'أهلاً \u2068سامي\u2069 👋'
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { curtainTexts: string[] }).curtainTexts.join('\n')),
    )
    .toContain(hello)
  // The recorded texts have already proved the greeting, so the picture is taken only if it is
  // still on screen.
  if (await page.getByText(hello).isVisible())
    await page.screenshot({ path: `${shots}/startup-hello-ar.png` })
  await expect(page.getByTestId('main-shell')).toBeVisible()
  await expect(curtain).toHaveCount(0, { timeout: 5_000 })
  await expect(page.getByRole('button', { name: 'سامي الخطيب' })).toBeVisible()
  await page.screenshot({ path: `${shots}/startup-shell-ar.png` })

  // The welcome is not shown again on the next start.
  await page.reload()
  // No second sign-in happens here, so reaching the shell also shows that the session outlives a
  // reload.
  await expect(page.getByTestId('main-shell')).toBeVisible({ timeout: 10_000 })
})

test('switching the language re-renders the open pages in place', async ({ page }) => {
  await returningDevice(page, 'ar')
  await page.goto('/')
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 10_000 })
  await signIn(page, 'لينا حداد', 'Wendaro#2026')
  await expect(page.getByTestId('main-shell')).toBeVisible()
  await expect(page.getByTestId('session-curtain')).toHaveCount(0, { timeout: 5_000 })

  await page.getByRole('button', { name: 'القائمة' }).click()
  await page.getByTestId('home-drawer').getByRole('button', { name: 'الإعدادات' }).click()
  const heading = page.getByRole('heading', { name: 'الإعدادات' })
  await expect(heading).toBeVisible()
  // A handle stays tied to one DOM node, whereas a locator searches again at each use and this one
  // would stop matching once the heading is translated. If the node were replaced, isConnected
  // would be false and the checks below would fail.
  const headingNode = await heading.elementHandle()
  const shellNode = await page.getByTestId('main-shell').elementHandle()
  await page.screenshot({ path: `${shots}/startup-settings-ar.png` })

  await page.getByRole('button', { name: /English/ }).click()
  const html = page.locator('html')
  await expect(html).toHaveAttribute('lang', 'en')
  await expect(html).toHaveAttribute('dir', 'ltr')
  await expect(page).toHaveTitle('Wendaro')
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible()
  // The same nodes, now in English: the page and the shell beneath it were not rebuilt from scratch.
  expect(await headingNode?.evaluate((node) => node.isConnected && node.textContent)).toBe('Settings')
  expect(await shellNode?.evaluate((node) => node.isConnected)).toBe(true)
  await expect(page.getByRole('button', { name: /English/ })).toHaveAttribute('aria-pressed', 'true')
  await page.screenshot({ path: `${shots}/startup-settings-en.png` })

  await page.getByRole('button', { name: 'Back' }).click()
  await expect(page.getByTestId('main-shell')).toBeVisible()
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible()
  await page.screenshot({ path: `${shots}/startup-shell-en.png` })
})

test('the sign-in page in English', async ({ page }) => {
  await returningDevice(page, 'en')
  await page.goto('/')
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 10_000 })
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr')
  await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible()
  await page.getByLabel('Full name').fill('Sami')
  await page.screenshot({ path: `${shots}/startup-login-en.png` })
})

test('with the server unreachable the offline strip shows, and leaves after it answers again', async ({
  page,
}) => {
  await returningDevice(page, 'ar')
  await page.goto('/')
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 10_000 })
  const strip = page.locator('.offline-strip')
  // The strip's state is read from its class, as the element is expected to be present even while
  // hidden.
  await expect(strip).toHaveClass(/offline-strip--hidden/)

  const cut = (route: { abort: (code: string) => Promise<void> }) => route.abort('internetdisconnected')
  // The requests are cut only after the sign-in page has loaded. Aborting makes them fail as
  // network errors, not as responses with an error status.
  await page.route('**/api/**', cut)
  await page.route('**/privacy', cut)
  await signIn(page, 'سامي الخطيب', 'Wendaro#2026')
  await expect(strip).toHaveClass(/offline-strip--offline/)
  await expect(strip).toContainText('ما في إنترنت… رح نكمّل لما يرجع')
  // The form keeps what was typed.
  await expect(page.getByLabel('الاسم الكامل')).toHaveValue('سامي الخطيب')
  // The message that the server could not be reached shows below the strip, where it can be read.
  const message = page.getByTestId('top-message')
  await expect(message).toBeVisible()
  // Visibility can pass while an element is still moving, and the boxes below are measured just
  // once.
  await page.waitForTimeout(400)
  const stripBox = await strip.boundingBox()
  const messageBox = await message.boundingBox()
  expect(messageBox?.y ?? 0).toBeGreaterThanOrEqual((stripBox?.y ?? 0) + (stripBox?.height ?? 0))
  await page.screenshot({ path: `${shots}/startup-offline-ar.png` })

  // A tap on the strip's place reaches the page beneath.
  const box = await strip.boundingBox()
  const centre = box ? [box.x + box.width / 2, box.y + box.height / 2] : [0, 0]
  // elementFromPoint skips elements that take no pointer events, so it returns what a tap would
  // really hit.
  const hitsStrip = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x ?? 0, y ?? 0)?.closest('.offline-strip') != null,
    centre,
  )
  expect(hitsStrip).toBe(false)

  await page.unroute('**/api/**')
  await page.unroute('**/privacy')
  // The probe runs every 5 s while offline.
  await expect(strip).toHaveClass(/offline-strip--back/, { timeout: 12_000 })
  await expect(strip).toContainText('رجع الإنترنت')
  await page.screenshot({ path: `${shots}/startup-back-online-ar.png` })
  await expect(strip).toHaveClass(/offline-strip--hidden/, { timeout: 5_000 })
})
