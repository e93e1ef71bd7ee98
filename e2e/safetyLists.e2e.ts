/*
 * Checks that the people lists in Settings take hold on the owner's phone, on the server and in a
 * follower's feed. The first test walks one account through the close-friends, hidden-from and
 * blocked screens in Arabic and then in English, so the second round starts from what the first
 * left behind. The second test keeps a follower's phone open, changes the lists on the owner's
 * phone and refreshes the follower's feed after each change.
 */
import type { Page } from '@playwright/test'
import { api, expect, register, systemBack, test } from './fixtures'

// These journeys test no animation, so they run with the platform's reduced motion, which spares drawing it.
test.use({ reducedMotion: 'reduce' })

const shots = 'e2e/screenshots'

test('the close-friends and hidden-from lists tick a follower at once, and the blocked list unblocks with one tap', async ({
  page,
  request,
  signIn,
}) => {
  const a = await register(request, 'قائمة')
  const b = await register(request, 'متابع')
  await api(request, b, 'POST', `/social/users/${a.user.id}/follow`)
  // One follower is blocked and the other, added below, is not, so the blocked list and the two
  // tick lists each have someone to show.
  await api(request, a, 'PUT', `/social/blocks/${b.user.id}`)
  const c = await register(request, 'صديق')
  await api(request, c, 'POST', `/social/users/${a.user.id}/follow`)

  // The order matters: the Arabic round ticks and unblocks, and the English round expects to find
  // both done.
  for (const language of ['ar', 'en'] as const) {
    const ar = language === 'ar'
    await signIn(a, language)
    await page.getByRole('button', { name: ar ? 'القائمة' : 'Menu' }).click()
    await page
      .getByTestId('home-drawer')
      .getByRole('button', { name: ar ? 'الإعدادات' : 'Settings' })
      .click()
    const settings = page.getByTestId('settings-screen')

    await settings.getByRole('button', { name: ar ? 'الأصدقاء المقربين' : 'Close friends' }).click()
    const close = page.getByTestId('close-friends-screen')
    const row = close.getByRole('checkbox', { name: c.user.fullName })
    // The Arabic round turns the tick on and the English one turns it off. The state before the
    // click is checked too, which shows that the first round's tick was kept.
    const wanted = ar
    await expect(row).toBeChecked({ checked: !wanted })
    await row.click()
    await expect(row).toBeChecked({ checked: wanted })
    await expect(close).toContainText(ar ? 'اختاريت 1.' : '0 chosen.')
    // A search that matches nobody must leave no row, not even the ticked one.
    await close.getByLabel(ar ? 'ابحث بالاسم' : 'Search by name').fill('  nobody  ')
    await expect(close.getByRole('checkbox')).toHaveCount(0)
    await page.screenshot({ path: `${shots}/close-friends-search-${language}.png` })
    await close.getByLabel(ar ? 'ابحث بالاسم' : 'Search by name').fill('')
    await page.screenshot({ path: `${shots}/close-friends-${language}.png` })
    await systemBack(page)

    await settings.getByRole('button', { name: ar ? 'إخفاء قصتي عن' : 'Hide my story from' }).click()
    const hidden = page.getByTestId('hidden-from-screen')
    // Ticked and unticked within the same round, so the next language starts again from zero.
    await hidden.getByRole('checkbox', { name: c.user.fullName }).click()
    await expect(hidden).toContainText(ar ? 'مخفية عن 1.' : 'Hidden from 1.')
    await page.screenshot({ path: `${shots}/hidden-from-${language}.png` })
    await hidden.getByRole('checkbox', { name: c.user.fullName }).click()
    await expect(hidden).toContainText(ar ? 'مخفية عن 0.' : 'Hidden from 0.')
    await systemBack(page)

    await settings.getByRole('button', { name: ar ? 'المحظورين' : 'Blocked accounts' }).click()
    const blocked = page.getByTestId('blocked-screen')
    // There is a block to lift only in the first round; in the second the list must already be
    // empty.
    if (ar) {
      await expect(blocked).toContainText(b.user.fullName)
      await page.screenshot({ path: `${shots}/blocked-ar.png` })
      await blocked.getByRole('button', { name: 'فك الحظر' }).click()
      // The two escapes are Unicode isolates, which keep a name from disturbing the direction of
      // the text around it. They are part of the message, so the match needs them.
      await expect(page.getByText(`انفك الحظر عن \u2068${b.user.fullName}\u2069.`)).toBeVisible()
    }
    await expect(blocked).toContainText(ar ? 'ما حاظر حدا' : 'Nobody is blocked')
    await page.screenshot({ path: `${shots}/blocked-empty-${language}.png` })
  }
  // The server holds what the ticks said.
  const held = (await api(request, a, 'GET', '/social/close-friends')) as unknown as {
    userId: string
    close: boolean
  }[]
  // The last round left the tick off. If the follower were missing from the list, this would be
  // undefined and fail, not pass as false.
  expect(held.find((r) => r.userId === c.user.id)?.close).toBe(false)
  expect(await api(request, a, 'GET', '/social/blocks')).toEqual([])
})

/**
 * One finger goes from 260 down to 560 and lifts; the session is detached afterwards, so repeated
 * calls leave none open.
 */
async function pullToRefresh(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 200, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(260) })
  for (let y = 280; y <= 560; y += 40)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('a follower ticked as a close friend sees the next close-friends story ring green, and a follower hidden from sees none', async ({
  page,
  request,
  signIn,
  secondPhone,
}) => {
  const a = await register(request, 'راوية')
  const b = await register(request, 'مقرب')
  await api(request, b, 'POST', `/social/users/${a.user.id}/follow`)
  // Opened before the story exists, so the follower's feed has to be refreshed to show it.
  const friend = await secondPhone(b, 'en')
  await signIn(a, 'ar')
  await page.getByRole('button', { name: 'القائمة' }).click()
  await page.getByTestId('home-drawer').getByRole('button', { name: 'الإعدادات' }).click()
  const settings = page.getByTestId('settings-screen')
  await settings.getByRole('button', { name: 'الأصدقاء المقربين' }).click()
  await page.getByTestId('close-friends-screen').getByRole('checkbox', { name: b.user.fullName }).click()
  await expect(page.getByTestId('close-friends-screen')).toContainText('اختاريت 1.')
  // Posted only after the screen has counted the tick, for the close-friends audience alone.
  await api(request, a, 'POST', '/stories', { text: 'للمقربين بس', background: '#16A34A', audience: 'CLOSE' })

  const bar = friend.page.getByTestId('stories-bar')
  await pullToRefresh(friend.page)
  // Seeing the story here gives the last check its meaning: it was in the bar and then went.
  await expect(bar).toContainText(a.user.fullName)
  await expect(bar.locator('[data-look="closeFriends"]')).toHaveCount(1)
  await friend.page.screenshot({ path: `${shots}/close-friend-ring-en.png` })

  await systemBack(page)
  await settings.getByRole('button', { name: 'إخفاء قصتي عن' }).click()
  await page.getByTestId('hidden-from-screen').getByRole('checkbox', { name: b.user.fullName }).click()
  await expect(page.getByTestId('hidden-from-screen')).toContainText('مخفية عن 1.')
  await pullToRefresh(friend.page)
  // The follower is still ticked as a close friend and the story was posted before the hiding, so
  // hiding outweighs the tick and reaches stories already out.
  await expect(bar).not.toContainText(a.user.fullName)
})
