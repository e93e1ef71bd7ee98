/*
 * Plays the journey of filling a trip with people, once in Arabic and once in English, with the
 * organiser on one page and an invited guest on a second. Users, trip and follow are set up over
 * the API, and a third user also joins that way, with the code read off the organiser's page. All
 * steps share one trip, so their order matters: the invitation comes before its acceptance, and
 * both people must be in before one is promoted and the other removed.
 */
import type { Locator, Page } from '@playwright/test'
import jsQR from 'jsqr'
import { api, expect, register, test } from './fixtures'

// These journeys test no animation, so they run with the platform's reduced motion, which spares drawing it.
test.use({ reducedMotion: 'reduce' })

const shots = 'e2e/screenshots'

/**
 * Builds the date from local calendar parts, where toISOString would give the UTC day. Date
 * carries over month ends: 8 days from 28 January is 5 February, where getMonth() gives 1, plus 1
 * and padded makes "02".
 */
function dayFromToday(days: number): string {
  const date = new Date(Date.now() + days * 86_400_000)
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`
}

/** Reads the QR code drawn in the element back from a screenshot of it, as a phone's camera would. */
async function readQr(page: Page, element: Locator): Promise<string | null> {
  const png = await element.screenshot()
  // The browser does the PNG decoding, since jsQR takes raw pixels. Only serializable values cross
  // into the page and back, so the picture goes in as base64 text and its pixels return as a plain
  // number array.
  const image = await page.evaluate(async (base64) => {
    // atob yields one character per byte, so each character code is the byte itself.
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }))
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
    const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D
    context.drawImage(bitmap, 0, 0)
    const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height)
    return { data: Array.from(pixels.data), width: bitmap.width, height: bitmap.height }
  }, png.toString('base64'))
  // jsQR expects four bytes per pixel, so a 200 by 200 picture brings 160,000 values. When it
  // finds no code the result is null, which fails the caller's comparison.
  return jsQR(Uint8ClampedArray.from(image.data), image.width, image.height)?.data ?? null
}

/**
 * The label under invitations includes its count of 1, so the guest's button is found only once
 * that one invitation is counted.
 */
const words = {
  ar: {
    trips: 'الطلعات',
    invite: 'دعوة',
    byName: 'بالاسم الكامل',
    fullName: 'الاسم الكامل',
    send: 'ادعُ',
    close: 'إغلاق',
    invitations: 'دعوات 1',
    accept: 'قبول',
    makeOrganizer: 'تعيين منظم',
    remove: 'إزالة من الطلعة',
    removed: 'تمت إزالة',
  },
  en: {
    trips: 'Trips',
    invite: 'Invite',
    byName: 'By full name',
    fullName: 'Full name',
    send: 'Invite',
    close: 'Close',
    invitations: 'Invitations 1',
    accept: 'Accept',
    makeOrganizer: 'Make organizer',
    remove: 'Remove from trip',
    removed: 'was removed',
  },
}

for (const language of ['ar', 'en'] as const) {
  const w = words[language]

  test(`${language}: the organiser invites by name and by code, sees both arrive, promotes one and removes the other`, async ({
    page,
    request,
    signIn,
    secondPhone,
  }) => {
    // Two phones and a full hold: a long walk on a loaded machine.
    test.setTimeout(120_000)
    // Later checks take the names from user.fullName instead of repeating these literals, so they
    // match whatever name the registration returned.
    const organiser = await register(request, 'منظم')
    const guest = await register(request, 'ضيف')
    const walker = await register(request, 'ماشي')
    const title = `طلعة المرج ${language}`
    const trip = await api(request, organiser, 'POST', '/trips', {
      title,
      tripType: 'BEACH',
      groupType: 'FRIENDS',
      currency: 'JOD',
      tripDate: dayFromToday(8),
      place: 'المرج',
      expectedMembers: 4,
    })
    const tripId = trip.tripId as string
    // The follow puts the walker in the followers sheet and the interest gives that sheet its
    // second chip, so both are set before the organiser opens it.
    await api(request, walker, 'POST', `/social/users/${organiser.user.id}/follow`)
    await api(request, walker, 'PUT', '/social/interests', { interests: ['SEA'] })

    await signIn(organiser, language)
    const { page: guestPage } = await secondPhone(guest, language)

    await page.getByRole('tab', { name: w.trips }).click()
    await page.getByTestId(`trip-${tripId}`).click()
    await expect(page.getByTestId('trip-diary')).toBeVisible()
    await page
      .getByTestId('trip-diary')
      .getByRole('button', { name: language === 'ar' ? 'المشاركون (1)' : 'Participants (1)' })
      .click()
    // Alone in the trip, the organiser is offered the ways to bring people in.
    await expect(page.getByTestId('members-alone')).toBeVisible()
    await page.screenshot({ path: `${shots}/members-alone-${language}.png` })
    // The followers sheet offers the one follower, free for trips.
    await page.getByTestId('members-alone').getByRole('button').first().click()
    const followers = page.getByTestId('followers-invite')
    // A text check on a single locator fails when several rows match, so this also proves that the
    // walker is the only follower listed.
    await expect(followers.getByTestId('follower-row')).toHaveText(
      new RegExp(`${walker.user.fullName}.*${w.send}`),
    )
    // The follower's interest is a chip of its own, with its icon, beside the one for everyone.
    const chip = followers.getByRole('button', { name: language === 'ar' ? 'بحر' : 'Beach' })
    await expect(chip.locator('svg')).toHaveCount(1)
    await chip.click()
    await expect(chip).toHaveAttribute('aria-pressed', 'true')
    await page.screenshot({ path: `${shots}/members-followers-${language}.png` })
    // A click lands on the middle of its element by default, which the open sheet may cover; the
    // position moves it near the top of the scrim.
    await page.locator('.wendaro-sheet-scrim').click({ position: { x: 200, y: 80 } })
    await expect(followers).toBeHidden()
    // Counting starts at 0, so this is the third button of the block whose first one opened the
    // followers sheet.
    await page.getByTestId('members-alone').getByRole('button').nth(2).click()

    const invitePage = page.getByTestId('invite-screen')
    const code = (await invitePage.getByTestId('invite-code').innerText()).trim()
    expect(code).toMatch(/^[A-Z0-9]{6,12}$/)
    // The QR code must hold the bare invite code and nothing around it, since the comparison is
    // exact.
    expect(await readQr(page, invitePage.getByTestId('invite-qr'))).toBe(code)

    await invitePage.getByRole('button', { name: w.byName }).click()
    // The extra spaces are deliberate: a name typed with blanks around it must still reach the
    // guest.
    await invitePage.getByRole('textbox', { name: w.fullName }).fill(`  ${guest.user.fullName} `)
    // Without exact, the name would match any button whose label merely contains the word.
    await invitePage.getByRole('button', { name: w.send, exact: true }).click()
    const pending = invitePage.getByTestId('pending-invitations')
    await expect(pending).toContainText(guest.user.fullName)
    await expect(invitePage.getByRole('textbox', { name: w.fullName })).toHaveValue('')
    await page.screenshot({ path: `${shots}/members-invite-${language}.png` })
    await invitePage.getByRole('button', { name: w.close }).click()

    // Another joins with the code read off the page; the open members page shows them without a reload.
    await api(request, walker, 'POST', '/trips/join', { inviteCode: code })
    // A locator is looked up afresh at each use, so this one serves for all the later states of
    // the list.
    const participants = page.getByTestId('participants')
    await expect(participants).toContainText(walker.user.fullName)

    // The invited user accepts from the trips tab on the other phone.
    await guestPage.getByRole('tab', { name: w.trips }).click()
    await guestPage.getByRole('button', { name: w.invitations }).click()
    // The test never learns the invitation's id, so it matches the test id by its prefix.
    await guestPage.locator('[data-testid^="invitation-"]').getByRole('button', { name: w.accept }).click()
    await expect(guestPage.getByTestId('trip-diary')).toBeVisible()
    await expect(participants).toContainText(guest.user.fullName)
    // The three are the organiser, the walker and the guest; the four is the expectedMembers given
    // when the trip was created.
    await expect(page.getByTestId('members-progress')).toContainText(
      language === 'ar' ? 'انضم 3 من 4' : '3 of 4 joined',
    )
    await page.screenshot({ path: `${shots}/members-list-${language}.png` })

    await participants.getByRole('button', { name: new RegExp(guest.user.fullName) }).click()
    await page.getByTestId('member-actions').getByRole('button', { name: w.makeOrganizer }).click()
    await expect(page.getByTestId('organizers')).toContainText(guest.user.fullName)
    // The promotion moves the guest from one list to the other. The walker is still a participant,
    // so the list itself stays on the page.
    await expect(participants).not.toContainText(guest.user.fullName)

    await participants.getByRole('button', { name: new RegExp(walker.user.fullName) }).click()
    await page.getByTestId('member-actions').getByRole('button', { name: w.remove }).click()
    // The sheet shows where the member's share goes; its red pill removes on a full hold.
    const hold = page.getByTestId('remove-member-hold')
    // mouse.down takes no target and presses wherever the pointer is, so the hover has to come
    // first.
    await hold.hover()
    await page.mouse.down()
    await page.screenshot({ path: `${shots}/members-remove-hold-${language}.png` })
    // The button is kept down until the hold control disappears, not for a fixed time, so a slow
    // machine cannot release it too early.
    await expect(hold).toBeHidden({ timeout: 30_000 })
    await page.mouse.up()
    await expect(page.getByText(w.removed)).toBeVisible()
    // With the walker removed and the guest among the organisers, no plain participant is left and
    // the whole block goes.
    await expect(page.getByTestId('participants')).toHaveCount(0)
    await page.screenshot({ path: `${shots}/members-after-${language}.png` })
  })
}
