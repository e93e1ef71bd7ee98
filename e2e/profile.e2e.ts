// Two phones and a profile: A finds B's private account by name, sees whom they both know and the
// trip they went on, asks to follow; B, on the own profile tab, accepts on the friends tab, and A's
// open page shows it once pulled. A mutes B's stories and opens their trip from the card; blocked,
// the page offers the unblock; blocked from the menu, it closes, and the blocked list unblocks.

import type { Page } from '@playwright/test'
import { api, expect, jpegOf, register, systemBack, test, tripOfTwo } from './fixtures'

// These journeys test no animation, so they run with the platform's reduced motion, which spares drawing it.
test.use({ reducedMotion: 'reduce' })

const shots = 'e2e/screenshots'

const words = {
  ar: {
    friends: 'الأصدقاء',
    profile: 'ملفي',
    search: 'ابحث بالاسم',
    edit: 'تعديل الملف',
    myCode: 'باركود ملفي',
    pickInterests: '＋ شو بتحب؟ اختار اهتماماتك',
    follow: 'متابعة',
    requested: 'تم إرسال الطلب',
    following: 'متابَع',
    accept: 'قبول',
    followers: 'المتابعون',
    privateLists: 'هذا الحساب خاص. تابعه عشان تشوف القوائم.',
    privateNotice: 'هذا الحساب خاص',
    followedBy: 'بيتابعه',
    once: 'طلعتوا مع بعض مرة وحدة',
    lastTrip: 'آخر طلعة جمعتكم',
    mute: 'كتم قصصه',
    unmute: 'قصصه مكتومة · إلغاء الكتم',
    unblock: 'فك الحظر',
    unblocked: 'انفك الحظر عن',
    available: 'متاح للطلعات',
    menu: 'بلّغ أو احظر',
    report: 'بلّغ عن الحساب',
    block: 'احظر',
    cancel: 'إلغاء',
    home: 'الرئيسية',
    drawer: 'القائمة',
    settings: 'الإعدادات',
    blockedList: 'المحظورين',
    nobodyBlocked: 'ما حاظر حدا',
    back: 'رجوع',
  },
  en: {
    friends: 'Friends',
    profile: 'Profile',
    search: 'Search by name',
    edit: 'Edit profile',
    myCode: 'My QR code',
    pickInterests: '＋ What do you like? Pick your interests',
    follow: 'Follow',
    requested: 'Requested',
    following: 'Following',
    accept: 'Accept',
    followers: 'Followers',
    privateLists: 'This account is private. Follow it to see its lists.',
    privateNotice: 'This account is private',
    followedBy: 'Followed by',
    once: 'You went out together once',
    lastTrip: 'Your last trip together',
    mute: 'Mute stories',
    unmute: 'Stories muted · Unmute',
    unblock: 'Unblock',
    unblocked: 'is unblocked',
    available: 'Available for trips',
    menu: 'Report or block',
    report: 'Report account',
    block: 'Block',
    cancel: 'Cancel',
    home: 'Home',
    drawer: 'Menu',
    settings: 'Settings',
    blockedList: 'Blocked accounts',
    nobodyBlocked: 'Nobody is blocked',
    back: 'Back',
  },
} as const

async function pullToRefresh(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 200, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(260) })
  for (let y = 280; y <= 560; y += 40)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

for (const language of ['ar', 'en'] as const) {
  const w = words[language]
  test(`${language}: a private profile asked, accepted on the other phone and followed, with the people and the trip the two share`, async ({
    page,
    request,
    signIn,
    secondPhone,
  }) => {
    test.setTimeout(150_000)
    const title = `مشوار سوا ${language}`
    const { organiser: a, member: b } = await tripOfTwo(request, title, { place: 'عجلون' })
    const c = await register(request, 'مشترك')
    await api(request, b, 'PUT', '/social/privacy', { privateAccount: true })
    await api(request, c, 'POST', `/social/users/${b.user.id}/follow`)
    await api(request, b, 'POST', `/social/requests/${c.user.id}/accept`)
    await api(request, a, 'POST', `/social/users/${c.user.id}/follow`)

    await signIn(a, language)
    const { page: bPage } = await secondPhone(b, language)

    // B's own profile: the own extras, never a follow button or a private notice.
    await bPage.getByRole('tab', { name: w.profile }).click()
    const own = bPage.getByTestId('profile-view')
    await expect(own.getByRole('button', { name: w.edit })).toBeVisible({ timeout: 15_000 })
    await expect(own.getByRole('button', { name: w.myCode })).toBeVisible()
    await expect(own.getByRole('button', { name: w.pickInterests })).toBeVisible()
    await expect(own.getByRole('heading', { name: b.user.fullName })).toBeVisible()
    await expect(own.getByTestId('profile-private')).toHaveCount(0)
    await expect(own.getByRole('button', { name: w.follow, exact: true })).toHaveCount(0)
    await bPage.screenshot({ path: `${shots}/profile-own-${language}.png` })

    // A finds B by name and opens the profile: private, with the friend they share and the trip.
    await page.getByRole('tab', { name: w.friends }).click()
    await page.getByRole('textbox', { name: w.search }).fill(b.user.fullName)
    await page.getByTestId('people-rows').getByText(b.user.fullName).click()
    const screen = page.getByTestId('user-profile-screen')
    await expect(screen.getByTestId('profile-private')).toContainText(w.privateNotice, { timeout: 15_000 })
    const mutual = screen.getByTestId('profile-mutual')
    await expect(mutual).toContainText(w.followedBy)
    await expect(mutual).toContainText(c.user.fullName)
    const together = screen.getByTestId('profile-together')
    await expect(together).toContainText(w.once)
    await expect(together).toContainText(w.lastTrip)
    await expect(together).toContainText(title)
    await expect(together).toContainText('عجلون')
    await page.screenshot({ path: `${shots}/profile-private-${language}.png` })

    // The lists stay closed; asking to follow keeps the notice while the request waits.
    await screen.getByRole('button', { name: new RegExp(w.followers) }).click()
    await expect(page.getByText(w.privateLists)).toBeVisible()
    await screen.getByRole('button', { name: w.follow, exact: true }).click()
    await expect(screen.getByRole('button', { name: w.requested })).toBeVisible()
    await expect(screen.getByTestId('profile-private')).toBeVisible()

    // B accepts on the friends tab of the other phone.
    await bPage.getByRole('tab', { name: w.friends }).click()
    const asked = bPage.getByTestId('follow-request')
    await expect(asked).toContainText(a.user.fullName, { timeout: 15_000 })
    await asked.getByRole('button', { name: w.accept }).click()
    await expect(asked).toHaveCount(0)

    // A's open page shows the acceptance once pulled, without a reload of the app.
    await pullToRefresh(page)
    await expect(screen.getByRole('button', { name: w.following, exact: true })).toBeVisible()
    await expect(screen.getByTestId('profile-private')).toHaveCount(0)
    await expect(screen).toContainText(w.available)
    await screen.getByRole('button', { name: w.mute }).click()
    await expect(screen.getByRole('button', { name: w.unmute })).toBeVisible()
    await page.screenshot({ path: `${shots}/profile-following-${language}.png` })

    // The trip card opens the trip; back on the profile, it is there as it was.
    await together.click()
    await expect(page.getByTestId('trip-diary')).toBeVisible({ timeout: 15_000 })
    await systemBack(page)
    await expect(screen.getByRole('button', { name: w.unmute })).toBeVisible()

    // Blocked meanwhile (from another of A's phones), the page offers the unblock once pulled, and
    // its menu only the report.
    await api(request, a, 'PUT', `/social/blocks/${b.user.id}`)
    await pullToRefresh(page)
    const unblock = screen.getByRole('button', { name: w.unblock })
    await expect(unblock).toBeVisible()
    await expect(screen.getByTestId('profile-mutual')).toHaveCount(0)
    await expect(screen.getByTestId('profile-private')).toHaveCount(0)
    await page.getByRole('button', { name: w.menu }).click()
    await expect(page.getByRole('menuitem')).toHaveText([w.report])
    await page.screenshot({ path: `${shots}/profile-blocked-${language}.png` })
    await page.getByRole('button', { name: w.cancel }).click()
    await unblock.click()
    await expect(page.getByText(w.unblocked)).toBeVisible()
    // The block ended the follow both ways: B's account asks again.
    await expect(screen.getByRole('button', { name: w.follow, exact: true })).toBeVisible()

    // Blocked from the menu, the page closes; the blocked list unblocks B again.
    await page.getByRole('button', { name: w.menu }).click()
    await expect(page.getByRole('menuitem')).toHaveText([w.report, w.block])
    await page.getByRole('menuitem', { name: w.block }).click()
    await page.getByRole('dialog').last().getByRole('button', { name: w.block, exact: true }).click()
    await expect(screen).toHaveCount(0)
    await page.getByRole('tab', { name: w.home }).click()
    await page.getByRole('button', { name: w.drawer }).click()
    await page.getByTestId('home-drawer').getByRole('button', { name: w.settings }).click()
    await page.getByTestId('settings-screen').getByRole('button', { name: w.blockedList }).click()
    const blocked = page.getByTestId('blocked-screen')
    await expect(blocked).toContainText(b.user.fullName)
    await blocked.getByRole('button', { name: w.unblock }).click()
    await expect(blocked).toContainText(w.nobodyBlocked)
  })
}

for (const language of ['ar', 'en'] as const) {
  const w = words[language]
  test(`${language}: the own profile piles photos from an ended trip, and the other member's card shows its last photo`, async ({
    page,
    request,
    signIn,
  }) => {
    test.setTimeout(120_000)
    const title = `صور البحر ${language}`
    const { organiser, member, tripId } = await tripOfTwo(request, title)
    for (const colour of ['#e07b39', '#2a9d8f', '#e9c46a', '#264653']) {
      await api(request, organiser, 'POST', `/trips/${tripId}/photos`, {
        imageBase64: (await jpegOf(page, colour, 600, 600)).toString('base64'),
      })
    }
    await api(request, organiser, 'PUT', `/trips/${tripId}/status`, { status: 'SETTLED' })

    await signIn(member, language)
    await page.getByRole('tab', { name: w.profile }).click()
    const pile = page.getByTestId('photo-pile')
    // Four photos, three cards.
    await expect(pile.getByRole('button')).toHaveCount(3, { timeout: 15_000 })
    await expect(pile.locator('img')).toHaveCount(3, { timeout: 15_000 })
    await pile.scrollIntoViewIfNeeded()
    await page.screenshot({ path: `${shots}/profile-pile-${language}.png` })
    await pile.getByRole('button').first().click()
    await expect(page.getByTestId('trip-diary')).toBeAttached({ timeout: 15_000 })
    // The ended trip, settled with nothing owed, is celebrated first; its back leaves the trip.
    const celebration = page.getByTestId('settled-celebration')
    await celebration.getByRole('button', { name: w.back, exact: true }).click()
    await expect(celebration).toHaveCount(0)
    await systemBack(page)
    await expect(pile).toBeInViewport()

    await page.getByRole('tab', { name: w.friends }).click()
    await page.getByRole('textbox', { name: w.search }).fill(organiser.user.fullName)
    await page.getByTestId('people-rows').getByText(organiser.user.fullName).click()
    const together = page.getByTestId('user-profile-screen').getByTestId('profile-together')
    await expect(together).toContainText(title, { timeout: 15_000 })
    await expect(together.locator('img')).toBeVisible({ timeout: 15_000 })
    await together.scrollIntoViewIfNeeded()
    await page.screenshot({ path: `${shots}/profile-together-photo-${language}.png` })
  })
}
