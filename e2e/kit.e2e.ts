import { expect, type Page, test } from '@playwright/test'
import { devBaseURL } from './ports'

// The kit page exists only in the dev build.
test.use({ baseURL: devBaseURL })

type Theme = 'light' | 'dark'
type Language = 'ar' | 'en'

async function openKit(page: Page, theme: Theme, language: Language) {
  await page.goto('/?kit')
  await expect(page.getByTestId('kit-Buttons')).toBeVisible()
  await page.getByTestId(`kit-switch-${theme}`).click()
  await page.getByTestId(`kit-switch-${language}`).click()
  const html = page.locator('html')
  await expect(html).toHaveAttribute('data-theme', theme)
  await expect(html).toHaveAttribute('lang', language)
  await expect(html).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr')
}

/** The page scrolls inside its scaffold, so the viewport is opened to the content's height for one image. */
async function shootWholePage(page: Page, path: string) {
  const height = await page.evaluate(() => {
    const bar = document.querySelector('.app-top-bar')?.getBoundingClientRect().height ?? 0
    const body = document.querySelector('.app-scaffold__body')?.scrollHeight ?? 0
    return Math.ceil(bar + body)
  })
  const viewport = page.viewportSize() ?? { width: 412, height: 915 }
  await page.setViewportSize({ width: viewport.width, height: Math.max(viewport.height, height) })
  await page.screenshot({ path, animations: 'disabled' })
  await page.setViewportSize(viewport)
}

for (const theme of ['light', 'dark'] as const) {
  for (const language of ['ar', 'en'] as const) {
    test(`the kit page in ${theme}, ${language === 'ar' ? 'Arabic' : 'English'}`, async ({ page }) => {
      await openKit(page, theme, language)

      // The card-sized empty state puts its texts at the start and the illustration at the end.
      const card = page.locator('.empty-state--card')
      const texts = await card.locator('.empty-texts').boundingBox()
      const art = await card.locator('.ghost-cards').boundingBox()
      expect(texts && art).toBeTruthy()
      if (texts && art) {
        if (language === 'ar') expect(texts.x).toBeGreaterThan(art.x)
        else expect(texts.x).toBeLessThan(art.x)
      }

      // The back arrow points the way the page reads; a busy button takes no taps.
      const arrow = page.getByTestId('kit-back').locator('svg')
      expect(await arrow.evaluate((svg) => getComputedStyle(svg).transform)).toBe(
        language === 'ar' ? 'matrix(-1, 0, 0, 1, 0, 0)' : 'none',
      )
      await expect(page.getByTestId('kit-back')).toHaveAccessibleName(language === 'ar' ? 'رجوع' : 'Back')
      await expect(page.getByTestId('kit-button-busy')).toBeDisabled()

      // Nothing is cut at the sides.
      const overflow = await page
        .locator('.app-scaffold__body')
        .evaluate((body) => body.scrollWidth - body.clientWidth)
      expect(overflow).toBe(0)

      await shootWholePage(page, `e2e/screenshots/kit-${theme}-${language}.png`)

      // A band sheet opens over the page, and the chosen row is its answer.
      await page.getByRole('button', { name: 'showBandSheet', exact: true }).click()
      const sheet = page.getByRole('dialog')
      await expect(sheet).toBeVisible()
      await expect(sheet.locator('.band-tick')).toHaveCount(1)
      await page.screenshot({
        path: `e2e/screenshots/kit-${theme}-${language}-band-sheet.png`,
        animations: 'disabled',
      })
      await sheet.getByRole('button', { name: /USD/ }).click()
      await expect(sheet).toBeHidden()
      await expect(page.getByTestId('kit-sheet-result')).toHaveText('USD')
    })
  }
}

test('spinners and shimmers keep running when the platform asks for reduced motion', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await openKit(page, 'light', 'ar')
  const running = await page.evaluate(() =>
    ['.trip-spinner-turn', '.skeleton-box'].map((selector) => {
      const element = document.querySelector(selector)
      return element?.getAnimations().some((a) => a.playState === 'running') ?? false
    }),
  )
  expect(running).toEqual([true, true])
})

test('the ask sheet answers its buttons and nothing when tapped outside', async ({ page }) => {
  await openKit(page, 'light', 'en')
  const result = page.getByTestId('kit-sheet-result')

  await page.getByRole('button', { name: 'showAskSheet' }).click()
  const sheet = page.getByRole('dialog', { name: 'Decline the invitation?' })
  await expect(sheet).toBeVisible()
  // Primary first, the secondary beside it on the same line, measured together while the sheet slides in.
  const [primary, secondary] = await sheet
    .locator('.kit-pair > button')
    .evaluateAll((buttons) =>
      buttons.map((b) => ({ text: b.textContent, ...b.getBoundingClientRect().toJSON() })),
    )
  expect(primary?.text).toBe('Reject')
  expect(secondary?.text).toBe('Accept')
  expect(primary && secondary && primary.x < secondary.x && primary.y === secondary.y).toBe(true)
  await page.screenshot({ path: 'e2e/screenshots/kit-light-en-ask-sheet.png', animations: 'disabled' })
  await sheet.getByRole('button', { name: 'Accept' }).click()
  await expect(result).toHaveText('accept')

  await page.getByRole('button', { name: 'showAskSheet' }).click()
  await expect(sheet).toBeVisible()
  await page.getByTestId('sheet-scrim').click({ position: { x: 200, y: 40 } })
  await expect(sheet).toBeHidden()
  await expect(result).toHaveText('—')
})

test('the hold sheet confirms only when its ring is held full', async ({ page }) => {
  await openKit(page, 'dark', 'ar')
  const result = page.getByTestId('kit-sheet-result')
  await page.getByRole('button', { name: 'confirmByHold' }).click()
  const sheet = page.getByRole('dialog', { name: 'إنهاء الطلعة' })
  await expect(sheet).toBeVisible()
  const ring = sheet.getByRole('button', { name: 'إنهاء الطلعة' })
  // Hovering waits until the sheet has slid into place, so the presses land on the ring.
  await ring.hover()

  // A short press: the ring fills a little, runs back, and the sheet stays.
  await page.mouse.down()
  await expect(sheet.getByText('كمّل كابس…')).toBeVisible()
  await page.screenshot({ path: 'e2e/screenshots/kit-dark-ar-hold-sheet.png', animations: 'disabled' })
  await page.mouse.up()
  await expect(sheet.getByText('ضلّك كابس لحد ما تتعبّى الدائرة')).toBeVisible()
  await expect(sheet).toBeVisible()

  // Held on: the sheet closes by itself with the answer true.
  await page.mouse.down()
  await expect(sheet).toBeHidden({ timeout: 10_000 })
  await page.mouse.up()
  await expect(result).toHaveText('true')
})
