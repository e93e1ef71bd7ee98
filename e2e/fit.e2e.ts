// Every text fits or wraps at phone widths, in both languages: each page that exists is opened at
// 360 and 412 px, photographed, and searched for text that is cut off.

import type { Page } from '@playwright/test'
import { expect, type Language, loadPastSplash, login, openSignedIn, systemBack, test } from './fixtures'

// These journeys test no animation, so they run with the platform's reduced motion, which spares drawing it.
test.use({ reducedMotion: 'reduce' })

const shots = 'e2e/screenshots'

const words = {
  ar: {
    next: 'التالي',
    start: 'يلا نبلّش',
    register: 'إنشاء حساب جديد',
    name: 'الاسم الكامل',
    password: 'كلمة السر',
    signIn: 'دخول',
    back: 'رجوع',
    menu: 'القائمة',
    trips: 'الطلعات',
    friends: 'الأصدقاء',
    profile: 'ملفي',
    home: 'الرئيسية',
    stats: 'إحصائياتي',
    join: 'انضمام لطلعة',
  },
  en: {
    next: 'Next',
    start: 'Let us start',
    register: 'Create a new account',
    name: 'Full name',
    password: 'Password',
    signIn: 'Sign in',
    back: 'Back',
    menu: 'Menu',
    trips: 'Trips',
    friends: 'Friends',
    profile: 'Profile',
    home: 'Home',
    stats: 'My stats',
    join: 'Join a trip',
  },
} as const

/**
 * The texts that are cut off: an element holding text whose content is wider (or, when it hides
 * what spills, taller) than its box. Lists that scroll sideways are meant to, and covered or hidden
 * layers are not looked at.
 */
function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = []
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      const own = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim()
      if (own === '' || el.closest('[inert], [aria-hidden="true"]')) continue
      const style = getComputedStyle(el)
      if (style.visibility === 'hidden' || style.display === 'inline' || el.clientWidth === 0) continue
      const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll'
      const wide = el.scrollWidth > el.clientWidth + 1 && !scrolls(style.overflowX)
      const hides = style.overflowY !== 'visible' && !scrolls(style.overflowY)
      // Line boxes may reach a few pixels past a clamped box; a hidden line reaches half a line past it.
      const line = Number.parseFloat(style.lineHeight) || Number.parseFloat(style.fontSize) * 1.2
      const tall = hides && el.scrollHeight - el.clientHeight > line / 2
      // A clamped box squeezed below whole lines puts its ellipsis on the line above the cut one.
      const lines = el.clientHeight / line
      const clamped = !['', 'none'].includes(style.getPropertyValue('-webkit-line-clamp'))
      const squeezed = clamped && Math.abs(lines - Math.round(lines)) > 0.1
      if (wide || tall || squeezed) found.push(`${own} (${el.className || el.tagName})`)
    }
    return found
  })
}

/** Waits for the animations that end to end, so the page is measured and photographed at rest. */
async function atRest(page: Page) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  )
}

/**
 * The arrows that point the wrong way: a back arrow points to the reading direction's start side, a
 * forward arrow or chevron to its end side, as drawn on the screen after the kit's mirroring.
 */
function wrongWayArrows(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = []
    for (const svg of document.querySelectorAll<SVGElement>('svg[data-icon]')) {
      const name = svg.getAttribute('data-icon') ?? ''
      const wanted = name === 'arrow_back' ? 'start' : /^(arrow|chevron)_forward$/.test(name) ? 'end' : null
      if (wanted === null || svg.closest('[inert], [aria-hidden="true"]:not(svg)')) continue
      if (svg.getBoundingClientRect().width === 0) continue
      const transform = getComputedStyle(svg).transform
      const flip = transform === 'none' ? 1 : Math.sign(new DOMMatrixReadOnly(transform).a)
      const right = (name === 'arrow_back' ? -1 : 1) * flip > 0
      const rtl = getComputedStyle(svg).direction === 'rtl'
      const side = right !== rtl ? 'end' : 'start'
      if (side !== wanted)
        found.push(
          `${name} in ${(svg.parentElement?.textContent ?? '').trim() || svg.parentElement?.className}`,
        )
    }
    return found
  })
}

async function fits(page: Page, name: string) {
  await atRest(page)
  await page.screenshot({ path: `${shots}/${name}.png` })
  expect(await clippedTexts(page), name).toEqual([])
  expect(await wrongWayArrows(page), name).toEqual([])
}

for (const width of [360, 412] as const) {
  for (const language of ['ar', 'en'] as const satisfies readonly Language[]) {
    const w = words[language]
    const tag = `fit-${width}-${language}`

    test(`${width} px, ${language}: the signed-out pages and the offline strip fit`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 })
      await page.addInitScript((lang) => localStorage.setItem('wendaro_language', lang), language)
      const welcome = page.getByTestId('welcome-screen')
      await loadPastSplash(page, () => page.goto('/'), welcome, 10_000)
      for (const step of [0, 1, 2]) {
        await expect(welcome).toHaveAttribute('data-page', String(step))
        await fits(page, `${tag}-welcome-${step}`)
        if (step < 2) await page.getByRole('button', { name: w.next }).click()
      }
      await page.getByRole('button', { name: w.start }).click()
      await expect(page.getByTestId('login-screen')).toBeVisible()
      await fits(page, `${tag}-login`)

      await page.getByRole('button', { name: w.register }).click()
      await expect(page.getByTestId('register-screen')).toBeVisible()
      await fits(page, `${tag}-register`)
      await page.getByRole('button', { name: w.back }).first().click()
      await expect(page.getByTestId('register-screen')).toHaveCount(0)

      // The server cannot be reached: the strip comes down with the top message below it.
      await page.route('**/api/**', (route) => route.abort('internetdisconnected'))
      await page.getByLabel(w.name).fill('سامي الخطيب')
      await page.getByLabel(w.password).fill('Wendaro#2026')
      await page.getByRole('button', { name: w.signIn, exact: true }).click()
      await expect(page.locator('.offline-strip')).toHaveClass(/offline-strip--offline/)
      await expect(page.getByTestId('top-message')).toBeVisible()
      await fits(page, `${tag}-offline`)
    })

    test(`${width} px, ${language}: the shell's pages fit`, async ({ page, request }) => {
      await page.setViewportSize({ width, height: 800 })
      await openSignedIn(page, await login(request, 'سامي الخطيب'), language)
      await expect(page.getByTestId('home-tiles')).toBeVisible()
      await fits(page, `${tag}-home`)

      await page.getByRole('button', { name: w.menu }).click()
      await expect(page.getByTestId('home-drawer')).toBeVisible()
      await fits(page, `${tag}-drawer`)
      await page.getByTestId('home-drawer').getByRole('button', { name: w.stats }).click()
      const stats = page.getByTestId('stats-screen')
      await expect(stats.locator('.stats-loading, [aria-busy="true"]')).toHaveCount(0)
      await expect(stats).toBeVisible()
      await fits(page, `${tag}-stats`)
      await systemBack(page)
      await expect(stats).toHaveCount(0)

      await page.getByRole('tab', { name: w.trips }).click()
      await expect(page.getByTestId('trips-tab')).toBeInViewport()
      await fits(page, `${tag}-trips`)
      await page.getByRole('button', { name: w.join }).click()
      await expect(page.getByTestId('join-trip-screen')).toBeVisible()
      await fits(page, `${tag}-join`)
      await systemBack(page)
      await expect(page.getByTestId('join-trip-screen')).toHaveCount(0)

      await page.getByRole('tab', { name: w.friends }).click()
      await fits(page, `${tag}-friends`)
      await page.getByRole('tab', { name: w.profile }).click()
      await fits(page, `${tag}-profile`)
    })
  }
}
