// Two phones and the follow lists: B follows A, and A's followers list shows B once it is opened
// again; A removes B with the hold, and B's own following list, opened again, no longer has A. The
// following list's unfollow keeps the row under its new button until the list is loaded again.

import type { Page } from '@playwright/test'
import { api, expect, type Language, register, systemBack, test } from './fixtures'

// These journeys test no animation, so they run with the platform's reduced motion, which spares drawing it.
test.use({ reducedMotion: 'reduce' })

const shots = 'e2e/screenshots'

const words = {
  ar: {
    profile: 'ملفي',
    followers: 'المتابعون',
    following: 'متابَعة',
    remove: 'إزالة',
    follow: 'متابعة',
    followed: 'متابَع',
    noFollowers: 'ما في متابعين لسا.',
    noFollowing: 'ما في متابَعين لسا.',
  },
  en: {
    profile: 'Profile',
    followers: 'Followers',
    following: 'Following',
    remove: 'Remove',
    follow: 'Follow',
    followed: 'Following',
    noFollowers: 'No followers yet.',
    noFollowing: 'Not following anyone yet.',
  },
} as const

async function openList(page: Page, lang: Language, followers: boolean) {
  const w = words[lang]
  await page.getByRole('tab', { name: w.profile }).click()
  await page
    .getByTestId('profile-view')
    // The count's cell: its number, then its label.
    .getByRole('button', { name: new RegExp(`^\\d+ ${followers ? w.followers : w.following}$`) })
    .click()
  const screen = page.getByTestId('follow-list-screen')
  await expect(screen).toHaveAttribute('data-list', followers ? 'followers' : 'following')
  return screen
}

/** Holds the open hold sheet's ring until the sheet goes. */
async function holdToEnd(page: Page, shot: string) {
  const ring = page.locator('.hold-ring-target')
  await ring.hover()
  await page.mouse.down()
  await page.waitForTimeout(900)
  await page.screenshot({ path: shot })
  await expect(ring).toBeHidden({ timeout: 30_000 })
  await page.mouse.up()
}

for (const [langA, langB] of [
  ['ar', 'en'],
  ['en', 'ar'],
] as const) {
  test(`a follower shows on the list opened again, and removed with the hold leaves the other phone’s list (${langA})`, async ({
    page,
    request,
    signIn,
    secondPhone,
  }) => {
    const wa = words[langA]
    const wb = words[langB]
    const a = await register(request, 'قائمة')
    const b = await register(request, 'متابع')
    const other = await register(request, 'تاني')
    await api(request, other, 'POST', `/social/users/${a.user.id}/follow`)
    await signIn(a, langA)
    await page.getByRole('tab', { name: wa.profile }).click()
    await expect(page.getByTestId('profile-view').getByRole('button', { name: wa.followers })).toBeVisible()
    await page.screenshot({ path: `${shots}/follow-list-profile-tab-${langA}.png` })
    let followers = await openList(page, langA, true)
    await expect(followers.getByTestId('person-tile')).toHaveCount(1)

    // B follows A from the other phone; A's list has B once it is opened again.
    const phoneB = await secondPhone(b, langB)
    await api(request, b, 'POST', `/social/users/${a.user.id}/follow`)
    await systemBack(page)
    followers = await openList(page, langA, true)
    const rowB = followers.locator(`[data-user-id="${b.user.id}"]`)
    await expect(rowB).toBeVisible()
    await expect(followers.getByRole('button', { name: wa.remove })).toHaveCount(2)
    await page.screenshot({ path: `${shots}/follow-list-followers-${langA}.png` })

    let following = await openList(phoneB.page, langB, false)
    await expect(following.locator(`[data-user-id="${a.user.id}"]`)).toBeVisible()
    await expect(following.getByRole('button', { name: wb.followed })).toBeVisible()
    await phoneB.page.screenshot({ path: `${shots}/follow-list-following-${langB}.png` })

    // A removes B with the hold; the row goes at once.
    await rowB.getByRole('button', { name: wa.remove }).click()
    await holdToEnd(page, `${shots}/follow-list-remove-hold-${langA}.png`)
    await expect(rowB).toBeHidden()
    await expect(followers.getByTestId('person-tile')).toHaveCount(1)

    // B's list, opened again, no longer has A.
    await systemBack(phoneB.page)
    following = await openList(phoneB.page, langB, false)
    await expect(following.getByText(wb.noFollowing)).toBeVisible()
    await phoneB.page.screenshot({ path: `${shots}/follow-list-following-empty-${langB}.png` })

    // The last follower removed leaves the empty page.
    await followers.getByRole('button', { name: wa.remove }).click()
    await holdToEnd(page, `${shots}/follow-list-remove-last-${langA}.png`)
    await expect(followers.getByText(wa.noFollowers)).toBeVisible()
    await page.screenshot({ path: `${shots}/follow-list-followers-empty-${langA}.png` })
    expect(await api(request, a, 'GET', `/social/users/${a.user.id}/followers`)).toEqual([])
  })
}

test('unfollowing from one’s own following list keeps the row under a follow button', async ({
  page,
  request,
  signIn,
}) => {
  const me = await register(request, 'متابِع')
  const friend = await register(request, 'صاحب')
  await api(request, me, 'POST', `/social/users/${friend.user.id}/follow`)
  await signIn(me, 'ar')
  const following = await openList(page, 'ar', false)
  const row = following.locator(`[data-user-id="${friend.user.id}"]`)
  await row.getByRole('button', { name: words.ar.followed }).click()
  await holdToEnd(page, `${shots}/follow-list-unfollow-hold-ar.png`)
  await expect(row.getByRole('button', { name: words.ar.follow, exact: true })).toBeVisible()
  expect(await api(request, me, 'GET', `/social/users/${me.user.id}/following`)).toEqual([])
})
