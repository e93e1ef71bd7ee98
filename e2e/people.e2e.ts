// Two people find each other: one searches the other's private account by name and asks to follow,
// the other accepts on the friends tab of an open app, the first invites the second to a trip from
// the friend row and unfollows with the hold; the second's code, read off the screen, is the user
// payload, and the first's camera, shown that code, opens the second's profile once.

import { execSync } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { chromium, type Page } from '@playwright/test'
import jsQR from 'jsqr'
import { create } from 'qrcode'
import { api, dayFromToday, expect, login, openSignedIn, register, type Signed, test } from './fixtures'
import { phone } from './phone'

// These journeys test no animation, so they run with the platform's reduced motion, which spares drawing it.
test.use({ reducedMotion: 'reduce' })

const shots = 'e2e/screenshots'

const words = {
  ar: {
    friends: 'الأصدقاء',
    search: 'ابحث بالاسم',
    follow: 'متابعة',
    requested: 'تم إرسال الطلب',
    following: 'متابَع',
    accept: 'قبول',
    invite: 'ادعُ',
    myCode: 'افتح باركودي',
    scan: 'مسح باركود ملف شخصي',
    trips: 'الطلعات',
    invitations: 'دعوات 1',
  },
  en: {
    friends: 'Friends',
    search: 'Search by name',
    follow: 'Follow',
    requested: 'Requested',
    following: 'Following',
    accept: 'Accept',
    invite: 'Invite',
    myCode: 'Open my code',
    scan: 'Scan a profile QR code',
    trips: 'Trips',
    invitations: 'Invitations 1',
  },
} as const

/** A few frames of a still picture of the code, as the browser's test camera plays a file. */
function y4mOfCode(text: string): Buffer {
  const width = 640
  const height = 480
  const { modules } = create(text, { errorCorrectionLevel: 'H' })
  const side = modules.size + 8
  const scale = Math.floor(420 / side)
  const left = Math.floor((width - side * scale) / 2) + 4 * scale
  const top = Math.floor((height - side * scale) / 2) + 4 * scale
  const luma = Buffer.alloc(width * height, 235)
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue
      for (let y = 0; y < scale; y++)
        luma.fill(
          16,
          (top + row * scale + y) * width + left + col * scale,
          (top + row * scale + y) * width + left + (col + 1) * scale,
        )
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  return Buffer.concat([
    Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`),
    ...Array(5).fill(frame),
  ])
}

async function withCameraShowing(
  file: string,
  baseURL: string | undefined,
  work: (page: Page) => Promise<void>,
): Promise<void> {
  const browser = await chromium.launch({
    executablePath:
      process.env.CHROMIUM_PATH ||
      execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${file}`,
    ],
  })
  try {
    const context = await browser.newContext({
      ...phone,
      ...(baseURL ? { baseURL } : {}),
      permissions: ['camera'],
    })
    await work(await context.newPage())
  } finally {
    await browser.close()
  }
}

/**
 * The pixels of a screenshot, decoded by the page's own image reader. They come back as base64: an
 * array of millions of numbers takes the page seconds to hand over.
 */
async function rgbaOf(
  page: Page,
  png: Buffer,
): Promise<{ data: Uint8ClampedArray; width: number; height: number }> {
  const { base64, width, height } = await page.evaluate(async (source) => {
    const image = new Image()
    image.src = `data:image/png;base64,${source}`
    await image.decode()
    const canvas = document.createElement('canvas')
    canvas.width = image.naturalWidth
    canvas.height = image.naturalHeight
    const context = canvas.getContext('2d') as CanvasRenderingContext2D
    context.drawImage(image, 0, 0)
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height)
    let binary = ''
    for (let at = 0; at < data.length; at += 0x8000) {
      binary += String.fromCharCode(...data.subarray(at, at + 0x8000))
    }
    return { base64: btoa(binary), width: canvas.width, height: canvas.height }
  }, png.toString('base64'))
  return { data: new Uint8ClampedArray(Buffer.from(base64, 'base64')), width, height }
}

async function openFriends(page: Page, label: string) {
  await page.getByRole('tab', { name: label }).click()
  await expect(page.getByTestId('main-shell')).toHaveAttribute('data-tab', '2')
  await expect(page.getByTestId('people-search-screen')).toBeInViewport()
}

async function searchFor(page: Page, w: (typeof words)['ar' | 'en'], who: Signed) {
  const field = page.getByRole('textbox', { name: w.search })
  await field.fill('')
  await field.fill(who.user.fullName)
  return page.getByTestId('people-rows').locator(`[data-user-id="${who.user.id}"]`)
}

for (const language of ['ar', 'en'] as const) {
  const w = words[language]
  test(`${language}: finding, following, inviting and scanning a friend between two phones`, async ({
    page,
    request,
    baseURL,
    signIn,
    secondPhone,
  }, testInfo) => {
    test.setTimeout(120_000)
    const a = await register(request, 'باحث')
    const b = await register(request, 'خاص')
    await api(request, b, 'PUT', '/social/privacy', { privateAccount: true })
    await api(request, a, 'POST', '/trips', {
      title: 'مشوار الربيع',
      tripType: 'HIKING',
      groupType: 'FRIENDS',
      currency: 'JOD',
      tripDate: dayFromToday(12),
      place: 'عجلون',
    })

    await signIn(a, language)
    // B's clock is the test's, so the shell's inbox poll comes when the test moves it on.
    let firstPoll: Promise<unknown> = Promise.resolve()
    const { page: bPage } = await secondPhone(b, language, (phone) => {
      firstPoll = phone.waitForResponse((r) => r.url().endsWith('/api/v1/social/inbox'))
      return phone.clock.install()
    })
    await openFriends(bPage, w.friends)
    await expect(bPage.getByTestId('empty-friends')).toBeVisible()

    // A finds B by name and asks to follow: B's account is private.
    await openFriends(page, w.friends)
    let row = await searchFor(page, w, b)
    await row.getByRole('button', { name: w.follow }).click()
    await expect(row.getByRole('button', { name: w.requested })).toBeVisible()
    await page.screenshot({ path: `${shots}/people-search-${language}.png` })

    // B's friends tab gets the request on the next inbox poll, without a reload or a switch.
    // The poll at the shell's start has answered, so the next one is the first to see the request.
    await firstPoll
    await bPage.clock.fastForward(15_000)
    const request_ = bPage.getByTestId('follow-request')
    await expect(request_).toContainText(a.user.fullName)
    await bPage.screenshot({ path: `${shots}/people-request-${language}.png` })
    await request_.getByRole('button', { name: w.accept }).click()
    await expect(request_).toHaveCount(0)

    // A's next search shows B followed; A invites B from the friend row.
    row = await searchFor(page, w, b)
    await expect(row.getByRole('button', { name: w.following })).toBeVisible()
    await page.getByRole('textbox', { name: w.search }).fill('')
    // Coming back to the tab loads it again, and B is among the people A follows now.
    await page.getByRole('tab', { name: w.trips }).click()
    await expect(page.getByTestId('main-shell')).toHaveAttribute('data-tab', '1')
    await openFriends(page, w.friends)
    const friend = page.getByTestId('friend-row').filter({ hasText: b.user.fullName })
    await expect(friend).toBeVisible()
    await page.screenshot({ path: `${shots}/people-friends-${language}.png` })
    await friend.getByRole('button', { name: w.invite }).click()
    const sheet = page.getByTestId('invite-friend-sheet')
    await expect(sheet.getByTestId('invite-trip')).toHaveCount(1)
    await page.screenshot({ path: `${shots}/people-invite-sheet-${language}.png` })
    await sheet.getByTestId('invite-trip').click()
    await expect(sheet).toHaveCount(0)

    await bPage.getByRole('tab', { name: w.trips }).click()
    await expect(bPage.getByTestId('trips-tab')).toBeInViewport()
    await bPage.getByRole('button', { name: w.invitations, exact: true }).click()
    await expect(bPage.locator('[data-testid^="invitation-"]')).toContainText('مشوار الربيع')

    // A unfollows with the hold.
    row = await searchFor(page, w, b)
    await row.getByRole('button', { name: w.following }).click()
    const ring = page.locator('.hold-ring-target')
    await ring.hover()
    await page.mouse.down()
    await page.waitForTimeout(900)
    await page.screenshot({ path: `${shots}/people-unfollow-hold-${language}.png` })
    await expect(ring).toBeHidden({ timeout: 30_000 })
    await page.mouse.up()
    await expect(row.getByRole('button', { name: w.follow })).toBeVisible()

    // B's code, read off the screen, is exactly the payload.
    await openFriends(bPage, w.friends)
    await bPage.getByRole('button', { name: w.myCode }).click()
    const code = bPage.getByTestId('my-code-screen').getByTestId('my-code-card')
    await expect(code).toBeVisible()
    await bPage.screenshot({ path: `${shots}/people-my-code-${language}.png` })
    const shot = await code.screenshot()
    const pixels = await rgbaOf(bPage, shot)
    const read = jsQR(pixels.data, pixels.width, pixels.height)
    expect(read?.data).toBe(`wendaro:user:${b.user.id}`)

    // A's camera is shown that code: the scan page opens B's profile, once.
    const video = testInfo.outputPath('code.y4m')
    writeFileSync(video, y4mOfCode(read?.data ?? ''))
    await withCameraShowing(video, baseURL, async (phone) => {
      await openSignedIn(phone, a, language)
      await openFriends(phone, w.friends)
      await phone.getByRole('button', { name: w.scan }).first().click()
      await expect(phone.getByTestId('user-profile-screen')).toBeVisible({ timeout: 15_000 })
      await expect(phone.getByTestId('scan-screen')).toHaveCount(0)
      await phone.waitForTimeout(800)
      await expect(phone.getByTestId('user-profile-screen')).toHaveCount(1)
      // The camera went with the scan page.
      await expect(phone.locator('video.qr-scanner-video')).toHaveCount(0)
    })
  })
}

for (const language of ['ar', 'en'] as const) {
  const w = words[language]
  test(`${language}: an unavailable user accepting an invitation flips the door sign to available and goes in`, async ({
    page,
    request,
    signIn,
  }) => {
    const organiser = await register(request, 'منظّم')
    const guest = await register(request, 'مسكّر')
    const trip = await api(request, organiser, 'POST', '/trips', {
      title: 'مشوار الربيع',
      tripType: 'HIKING',
      groupType: 'FRIENDS',
      currency: 'JOD',
      tripDate: dayFromToday(12),
      place: 'عجلون',
    })
    await api(
      request,
      organiser,
      'POST',
      `/trips/${trip.tripId as string}/invitations/users/${guest.user.id}`,
    )
    await api(request, guest, 'PUT', '/social/availability', { available: false })
    await signIn(await login(request, guest.user.fullName), language)

    await page.getByRole('tab', { name: w.trips }).click()
    await expect(page.getByTestId('trips-tab')).toBeInViewport()
    await page.getByRole('button', { name: w.invitations }).click()
    await page.locator('[data-testid^="invitation-"]').getByRole('button', { name: w.accept }).click()
    const door = page.getByTestId('door-sheet')
    await expect(door).toContainText(language === 'ar' ? 'بابك مسكّر للطلعات' : 'Your door is closed to trips')
    await page.screenshot({ path: `${shots}/people-door-closed-${language}.png` })
    await door
      .getByRole('button', { name: language === 'ar' ? 'اقلب لمتاح وادخل' : 'Flip to available and join' })
      .click()
    await expect(door).toContainText(language === 'ar' ? 'فتحت الباب!' : 'Door open!')
    await page.screenshot({ path: `${shots}/people-door-open-${language}.png` })
    // The sheet only answers; the trips tab makes the account available and accepts.
    await expect(page.getByTestId('trip-diary')).toBeVisible({ timeout: 15_000 })
    const me = await api(request, guest, 'GET', '/users/me')
    expect(me.available).toBe(true)
  })
}
