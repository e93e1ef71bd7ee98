import type { Page } from '@playwright/test'
import { expect, login, systemBack, test } from './fixtures'

const shots = 'e2e/screenshots'
const hudaId = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b04'

/** The page goes to the background and comes back, as a phone's app switcher does. */
async function backAndForth(page: Page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  }
}

/** Waits for the animations that end (sheets sliding in, fades) to end, so a screenshot shows the page at rest. */
async function atRest(page: Page) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  )
}

async function shoot(page: Page, name: string) {
  await atRest(page)
  await page.screenshot({ path: `${shots}/${name}.png` })
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name })
const currentPage = (page: Page) => page.locator('.main-shell__page:not([inert])')

test('a user moves through the four tabs, keeps each one’s state, opens the stats and signs out with the hold', async ({
  page,
  signIn,
}) => {
  await signIn('سامي الخطيب', 'ar')
  const shell = page.getByTestId('main-shell')
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')

  // The home feed: the user in the header, the invitation waiting, the next trip and the money.
  const feed = page.getByTestId('home-feed')
  await expect(page.getByRole('button', { name: 'سامي الخطيب' })).toBeVisible()
  await expect(page.getByText('عندك دعوة لطلعة «\u2068مشوار عجلون\u2069»')).toBeVisible()
  await expect(page.getByRole('button', { name: 'طلعة البحر الميت' })).toBeVisible()
  await expect(page.getByText('إلك من كل طلعاتك')).toBeVisible()
  await expect(tab(page, 'الرئيسية')).toHaveAttribute('aria-selected', 'true')
  await shoot(page, 'shell-home-ar')

  // The first tab stands at the right in right to left, and the thumb with it.
  const homeBox = await tab(page, 'الرئيسية').boundingBox()
  const profileBox = await tab(page, 'ملفي').boundingBox()
  expect(homeBox?.x ?? 0).toBeGreaterThan(profileBox?.x ?? 0)
  const thumb = await page.getByTestId('slider-nav-thumb').boundingBox()
  expect(Math.abs((thumb?.x ?? 0) - (homeBox?.x ?? 0))).toBeLessThan(4)

  const feedNode = await feed.elementHandle()

  await tab(page, 'الطلعات').click()
  await expect(shell).toHaveAttribute('data-tab', '1')
  await expect(currentPage(page).getByTestId('trips-tab')).toBeVisible()
  await expect(tab(page, 'الطلعات')).toHaveAttribute('aria-selected', 'true')
  await shoot(page, 'shell-trips-ar')
  // The trips list is scrolled part of the way down; its scroller is the trips page's own.
  const tripsScroll = (top: number | null = null) =>
    page.locator('.main-shell__page[data-page="1"]').evaluate((pageBox, to) => {
      const scroller = [...pageBox.querySelectorAll<HTMLElement>('*')].find(
        (node) =>
          node.scrollHeight > node.clientHeight + 50 && /auto|scroll/.test(getComputedStyle(node).overflowY),
      )
      if (scroller && to !== null) scroller.scrollTop = to
      return scroller?.scrollTop ?? -1
    }, top)
  await tripsScroll(80)
  expect(await tripsScroll()).toBe(80)

  await tab(page, 'الأصدقاء').click()
  await expect(shell).toHaveAttribute('data-tab', '2')
  await expect(page.getByTestId('people-search-screen')).toBeVisible()

  await tab(page, 'ملفي').click()
  await expect(shell).toHaveAttribute('data-tab', '3')
  await expect(page.getByTestId('profile-view')).toBeVisible()
  const thumbAtEnd = await page.getByTestId('slider-nav-thumb').boundingBox()
  const profileNow = await tab(page, 'ملفي').boundingBox()
  expect(Math.abs((thumbAtEnd?.x ?? 0) - (profileNow?.x ?? 0))).toBeLessThan(4)

  // Back on the trips, the list is where it was left; back home, the feed is the same page as before.
  await tab(page, 'الطلعات').click()
  await expect(shell).toHaveAttribute('data-tab', '1')
  expect(await tripsScroll()).toBe(80)
  await tab(page, 'الرئيسية').click()
  await expect(shell).toHaveAttribute('data-tab', '0')
  expect(await feedNode?.evaluate((node) => node.isConnected)).toBe(true)

  // A swipe by hand moves to the trips page too.
  await page.locator('.main-shell__pager').evaluate((pager) => {
    pager.scrollLeft = -pager.clientWidth
  })
  await expect(shell).toHaveAttribute('data-tab', '1')
  await tab(page, 'الرئيسية').click()
  await expect(shell).toHaveAttribute('data-tab', '0')

  // The drawer and the statistics.
  await page.getByRole('button', { name: 'القائمة' }).click()
  const drawer = page.getByTestId('home-drawer')
  await expect(drawer).toBeVisible()
  await expect(drawer.getByText('SAMI.K')).toBeVisible()
  await expect(drawer.getByRole('switch', { name: 'متاح للطلعات' })).toBeChecked()
  await shoot(page, 'shell-drawer-ar')
  await drawer.getByRole('button', { name: 'إحصائياتي' }).click()
  await expect(drawer).toBeHidden()
  const stats = page.getByTestId('stats-screen')
  await expect(stats.getByText('كل الطلعات')).toBeVisible()
  await expect(stats.getByText('مع مين بتطلع أكثر')).toBeVisible()
  await expect(stats.getByText('لينا حداد').first()).toBeVisible()
  await shoot(page, 'shell-stats-ar')
  await stats.getByRole('button', { name: 'رجوع' }).click()
  await expect(stats).toHaveCount(0)

  // Signing out: a short press only changes the hint; the full hold signs out behind the curtain.
  await page.getByRole('button', { name: 'القائمة' }).click()
  await page.getByTestId('home-drawer').getByRole('button', { name: 'تسجيل الخروج' }).click()
  const sheet = page.getByTestId('sign-out-sheet')
  await expect(sheet).toBeVisible()
  await expect(sheet.getByText('بتقدر ترجع لحسابك باسمك الكامل وكلمة السر.')).toBeVisible()
  await shoot(page, 'shell-sign-out-ar')
  const ring = sheet.getByRole('button', { name: 'اكبس وخلّيك كابس ثانيتين' })
  const box = await ring.boundingBox()
  const centre = { x: (box?.x ?? 0) + (box?.width ?? 0) / 2, y: (box?.y ?? 0) + (box?.height ?? 0) / 2 }
  await page.mouse.move(centre.x, centre.y)
  await page.mouse.down()
  await page.waitForTimeout(500)
  await page.mouse.up()
  await expect(sheet.getByText('خلّيك كابس لحد ما تتعبّى الدائرة')).toBeVisible()
  await expect(page.getByTestId('main-shell')).toBeVisible()

  await page.mouse.down()
  await page.waitForTimeout(2_300)
  const curtain = page.getByTestId('session-curtain')
  await expect(curtain).toHaveAttribute('data-kind', 'bye')
  await page.mouse.up()
  await page.screenshot({ path: `${shots}/shell-bye-ar.png` })
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 10_000 })
  await expect(page.getByTestId('main-shell')).toHaveCount(0)
  await expect(curtain).toHaveCount(0, { timeout: 5_000 })
  expect(await page.evaluate(() => localStorage.getItem('wendaro_token'))).toBeNull()
})

test('the friends badge and the bell follow the inbox, with a toast for each new request', async ({
  page,
  request,
  signIn,
}) => {
  test.setTimeout(90_000)
  // The page's clock is the test's, so the next inbox poll comes when the test moves it on.
  await page.clock.install()
  const { token } = await signIn('هدى الزعبي', 'ar')
  const friends = tab(page, 'الأصدقاء')
  await expect(friends.getByTestId('slider-nav-badge')).toHaveCount(0)
  // The stand-in keeps its notifications between runs; the bell counts on from there.
  const inbox = await request.get('/api/v1/social/inbox', { headers: { Authorization: `Bearer ${token}` } })
  const unread = ((await inbox.json()) as { unreadNotifications: number }).unreadNotifications
  const bell = (count: number) => (count >= 100 ? '99+' : String(count))

  const omar = await login(request, 'عمر النابلسي')
  const lina = await login(request, 'لينا حداد')
  const follow = (token: string, method: 'post' | 'delete') =>
    request[method](`/api/v1/social/users/${hudaId}/follow`, {
      headers: { Authorization: `Bearer ${token}` },
    })

  try {
    // The next 15-second poll brings the request.
    expect((await follow(omar.token, 'post')).ok()).toBe(true)
    await page.clock.fastForward(15_000)
    await expect(friends.getByTestId('slider-nav-badge')).toHaveText('1')
    await expect(page.getByText('وصلك طلب متابعة جديد')).toBeVisible()
    await expect(page.getByTestId('bell-badge')).toHaveText(bell(unread + 1))
    await shoot(page, 'shell-request-ar')

    // The friends page is built only when first visited, and the toast's action goes there.
    await expect(page.getByTestId('people-search-screen')).toHaveCount(0)
    await page.getByRole('button', { name: 'عرض' }).click()
    await expect(page.getByTestId('main-shell')).toHaveAttribute('data-tab', '2')
    await expect(page.getByTestId('people-search-screen')).toBeVisible()

    // A return to the foreground polls at once.
    expect((await follow(lina.token, 'post')).ok()).toBe(true)
    await backAndForth(page)
    await expect(friends.getByTestId('slider-nav-badge')).toHaveText('2', { timeout: 5_000 })
    await expect(page.getByTestId('bell-badge')).toHaveText(bell(unread + 2))

    // A request withdrawn only lowers the badge.
    await expect(page.getByText('وصلك طلب متابعة جديد')).toHaveCount(0, { timeout: 10_000 })
    expect((await follow(omar.token, 'delete')).ok()).toBe(true)
    await backAndForth(page)
    await expect(friends.getByTestId('slider-nav-badge')).toHaveText('1', { timeout: 5_000 })
    await page.waitForTimeout(500)
    await expect(page.getByText('وصلك طلب متابعة جديد')).toHaveCount(0)
  } finally {
    await follow(omar.token, 'delete')
    await follow(lina.token, 'delete')
  }
})

/**
 * Arms a look at the frame of the next tap: once that frame is laid out, when the engine has settled
 * what it skips, whether `selector` is drawn in it. The returned function answers it after the tap.
 */
async function drawnInNextTapFrame(page: Page, selector: string): Promise<() => Promise<boolean>> {
  await page.evaluate((wanted) => {
    const probe = window as unknown as { drawnInTapFrame: Promise<boolean> }
    probe.drawnInTapFrame = new Promise((resolve) => {
      const look = () => {
        const laidOut = new ResizeObserver(() => {
          laidOut.disconnect()
          resolve(document.querySelector(wanted)?.checkVisibility({ contentVisibilityAuto: true }) ?? false)
        })
        laidOut.observe(document.documentElement)
      }
      document.addEventListener('click', () => requestAnimationFrame(look), { capture: true, once: true })
    })
  }, selector)
  return () =>
    page.evaluate(() => (window as unknown as { drawnInTapFrame: Promise<boolean> }).drawnInTapFrame)
}

test('the back tap from a trip draws the tab beneath in its own frame, not a frame later', async ({
  page,
  signIn,
}) => {
  await signIn('سامي الخطيب', 'ar')
  const cases = [
    { tab: 'الرئيسية', opener: page.locator('.home-tile--next'), drawn: '.home-tile--next' },
    {
      tab: 'الطلعات',
      opener: page.getByTestId('trips-tab').getByText('طلعة البحر الميت', { exact: true }),
      drawn: '[data-testid="trips-counts"]',
    },
  ]
  for (const { tab: name, opener, drawn } of cases) {
    await tab(page, name).click()
    await atRest(page)
    await opener.click()
    await expect(page.getByTestId('trip-diary')).toBeVisible()
    await atRest(page)
    const drawnInTapFrame = await drawnInNextTapFrame(page, drawn)
    await page.getByTestId('trip-diary').getByRole('button', { name: 'رجوع', exact: true }).click()
    expect(await drawnInTapFrame(), name).toBe(true)
    await expect(page.getByTestId('trip-diary')).toHaveCount(0)
  }
})

test('the shell in English, left to right', async ({ page, signIn }) => {
  await signIn('لينا حداد', 'en')
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr')
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByRole('button', { name: 'Notifications' })).toBeVisible()
  const homeBox = await tab(page, 'Home').boundingBox()
  const profileBox = await tab(page, 'Profile').boundingBox()
  expect(homeBox?.x ?? 0).toBeLessThan(profileBox?.x ?? 0)
  await expect(page.getByText('Your next trip', { exact: false })).toBeVisible()
  await shoot(page, 'shell-home-en')

  await tab(page, 'Trips').click()
  await expect(page.getByTestId('main-shell')).toHaveAttribute('data-tab', '1')
  await shoot(page, 'shell-trips-en')
  await tab(page, 'Home').click()

  await page.getByRole('button', { name: 'Menu' }).click()
  await expect(page.getByTestId('home-drawer').getByRole('button', { name: 'My stats' })).toBeVisible()
  await shoot(page, 'shell-drawer-en')
  await page.getByTestId('home-drawer').getByRole('button', { name: 'My stats' }).click()
  await expect(page.getByTestId('stats-screen').getByText('All trips')).toBeVisible()
  await shoot(page, 'shell-stats-en')
  await page.getByTestId('stats-screen').getByRole('button', { name: 'Back' }).click()

  await page.getByRole('button', { name: 'Menu' }).click()
  await page.getByTestId('home-drawer').getByRole('button', { name: 'Sign out' }).click()
  await expect(page.getByTestId('sign-out-sheet').getByText('Press and hold for two seconds')).toBeVisible()
  await shoot(page, 'shell-sign-out-en')
  // Cancelling keeps the user signed in.
  await page.getByTestId('sign-out-sheet').getByRole('button', { name: 'Cancel' }).click()
  await expect(page.getByTestId('sign-out-sheet')).toHaveCount(0)
  await expect(page.getByTestId('main-shell')).toBeVisible()
})

for (const language of ['ar', 'en'] as const) {
  test(`${language}: the drawer slides in from the start edge, and browser back closes it without leaving the app`, async ({
    page,
    signIn,
  }) => {
    await signIn('سامي الخطيب', language)
    // Animations run at a fiftieth of their speed, so the slide can be seen under way.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Animation.enable')
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.02 })
    await page.getByRole('button', { name: language === 'ar' ? 'القائمة' : 'Menu' }).click()
    const drawer = page.locator('nav.app-scaffold__drawer')
    await expect(drawer).toBeVisible()
    const width = page.viewportSize()?.width ?? 412
    const box = await drawer.boundingBox()
    // Part of the way in: from the right edge in Arabic, from the left in English.
    if (language === 'ar') expect(box && box.x + box.width).toBeGreaterThan(width)
    else expect(box?.x).toBeLessThan(0)
    await page.screenshot({ path: `${shots}/shell-drawer-sliding-${language}.png` })
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 })
    await shoot(page, `shell-drawer-open-${language}`)
    const rest = await drawer.boundingBox()
    if (language === 'ar') expect(rest && Math.round(rest.x + rest.width)).toBe(width)
    else expect(rest?.x).toBe(0)

    const url = page.url()
    await systemBack(page)
    await expect(drawer).toBeHidden()
    await expect(page.getByTestId('main-shell')).toBeVisible()
    expect(page.url()).toBe(url)
    // A second back goes on to whatever lies behind the drawer; the app's own first page keeps no layer.
    await page.getByRole('button', { name: language === 'ar' ? 'القائمة' : 'Menu' }).click()
    await expect(drawer).toBeVisible()
    // A tap on the scrim beside the drawer, at the end side.
    await page
      .locator('.app-scaffold__drawer-scrim')
      .click({ position: { x: language === 'ar' ? 5 : width - 5, y: 400 } })
    await expect(drawer).toBeHidden()
    await systemBack(page)
    await expect(page.getByTestId('main-shell')).toHaveCount(0)
  })
}
