/*
 * Walks the about page from the drawer to its three ways out, once in Arabic and once in English,
 * with the slide order mirrored for right to left. The page's own data-slide attribute says which
 * slide is showing, and the fills read from the transforms say how far the progress has come.
 * Closing ends a visit, so the opening helper has to run again before the next way out is tried.
 */
import type { Page } from '@playwright/test'
import { expect, register, systemBack, test } from './fixtures'

const shots = 'e2e/screenshots'

const words = {
  ar: { menu: 'القائمة', about: 'عن التطبيق', next: 'التالي', done: 'تمام', close: 'إغلاق', back: 'السابق' },
  en: { menu: 'Menu', about: 'About', next: 'Next', done: 'Done', close: 'Close', back: 'Back' },
}

type Words = (typeof words)['ar']

async function openAbout(page: Page, w: Words) {
  await page.getByRole('button', { name: w.menu, exact: true }).click()
  await page.getByTestId('home-drawer').getByRole('button', { name: w.about }).click()
  await expect(page.getByTestId('about-screen')).toBeVisible()
}

/** A finger drawn across the slides towards the reading direction's end: the next slide. */
async function swipeOn(page: Page, rtl: boolean) {
  // In Arabic the finger goes right, from x 70 to 340, and in English left, from 340 to 70.
  const [from, to] = rtl ? [70, 340] : [340, 70]
  await page.mouse.move(from, 500)
  await page.mouse.down()
  // Eight moves of 33.75 pixels (270 / 8) give the page a drag to follow instead of a single jump.
  for (let i = 1; i <= 8; i++) await page.mouse.move(from + ((to - from) * i) / 8, 500)
  await page.mouse.up()
}

/**
 * Without rotation, field a of the matrix is the horizontal scale, so 1 is a full bar and 0 an
 * empty one. Rounding to hundredths keeps float noise out of the exact comparison.
 */
const fills = (page: Page) =>
  page
    .getByTestId('about-fill')
    .evaluateAll((elements) =>
      elements.map((e) => Math.round(new DOMMatrix(getComputedStyle(e).transform).a * 100) / 100),
    )

for (const language of ['ar', 'en'] as const) {
  const w = words[language]
  const rtl = language === 'ar'

  test(`${language}: the about page swipes through its four slides in the reading direction and closes by done, its close button and system back`, async ({
    page,
    request,
    signIn,
  }) => {
    test.setTimeout(90_000)
    await signIn(await register(request, 'قارئ'), language)
    await openAbout(page, w)
    const about = page.getByTestId('about-screen')
    await expect(about).toHaveAttribute('data-slide', '0')
    // The first slide fills the screen; the second waits on the side the reading goes to.
    const second = await page.getByTestId('about-slide-1').boundingBox()
    // A missing box gives null, which fails against true instead of passing unnoticed.
    expect(second === null ? null : rtl ? second.x < 0 : second.x >= 400).toBe(true)
    await expect(page.getByTestId('about-back')).toHaveCSS('opacity', '0')
    await expect.poll(() => fills(page)).toEqual([1, 0, 0, 0])
    await page.waitForTimeout(800)
    await page.screenshot({ path: `${shots}/about-0-${language}.png` })

    for (const slide of [1, 2, 3]) {
      await swipeOn(page, rtl)
      await expect(about).toHaveAttribute('data-slide', String(slide))
      // On slide 2 this expects [1, 1, 1, 0]; polling gives a bar that is still growing time to
      // reach 1.
      await expect.poll(() => fills(page)).toEqual([0, 1, 2, 3].map((i) => (i <= slide ? 1 : 0)))
      await expect(page.getByTestId('about-back')).toHaveCSS('opacity', '1')
      await page.waitForTimeout(600)
      await page.screenshot({ path: `${shots}/about-${slide}-${language}.png` })
    }

    // The back button goes one slide back, and the last slide's done closes the page.
    await page.getByRole('button', { name: w.back, exact: true }).click()
    await expect(about).toHaveAttribute('data-slide', '2')
    await page.getByRole('button', { name: w.next }).click()
    await expect(about).toHaveAttribute('data-slide', '3')
    await page.getByRole('button', { name: w.done }).click()
    await expect(about).toBeHidden()

    await openAbout(page, w)
    await page.getByRole('button', { name: w.next }).click()
    // One press reaches slide 1, so the reopened page must have started at 0 and not at the 3 it
    // was closed on.
    await expect(about).toHaveAttribute('data-slide', '1')
    await about.getByRole('button', { name: w.close }).click()
    await expect(about).toBeHidden()

    await openAbout(page, w)
    await systemBack(page)
    await expect(about).toBeHidden()
    await expect(page.getByTestId('main-shell')).toBeVisible()
  })
}
