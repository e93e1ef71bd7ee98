// The birthday card between four members: two friends write (a photo, a voice note from the
// browser's fake microphone), the organiser reminds the one who has not and reveals the surprise,
// and the birthday friend sees the surprise once, reads the card, plays the note and finds the card
// again among their cards.

import type { Page } from '@playwright/test'
import { api, expect, jpegOf, loadPastSplash, register, systemBack, test } from './fixtures'

const shots = 'e2e/screenshots'

// These journeys test no animation, so they run with the platform's reduced motion, which spares drawing it.
test.use({ permissions: ['microphone'], reducedMotion: 'reduce' })

const words = {
  ar: {
    trips: 'الطلعات',
    menu: 'القائمة',
    profile: 'ملفي',
    card: /كرت نور/,
    yours: /💌 تهانيك/,
    reveal: /اكشف 🎉/,
    hint: 'كل سنة وإنت سالم…',
    photo: 'صورة معه',
    voice: 'رسالة صوتية',
    stop: 'وقّف التسجيل',
    put: 'حطها بالكرت',
    saved: 'انحطت بالكرت 💌',
    newPhoto: 'صورة جديدة',
    voiceLine: /رسالة صوتية · [23] ث/,
    photoStatus: '📷 صورة',
    voiceStatus: '🎙 صوت',
    notYet: 'لسا',
    remind: '🔔 ذكّر اللي لسا (1)',
    reminded: 'ذكّرنا اللي لسا ما كتبوا 🔔',
    revealIt: 'اكشف 🎉',
    revealed: 'انكشفت! نور شافها هلأ 🎉',
    surprise: 'مفاجأة يا نور!',
    open: 'افتح التهاني',
    greeting: 'كل سنة وإنت سالم يا نور',
    myCards: '💌 كروتي',
    oneCard: '1 كرت',
    twoWishes: '2 تهاني',
  },
  en: {
    trips: 'Trips',
    menu: 'Menu',
    profile: 'Profile',
    card: /نور's card/,
    yours: /💌 Your wishes/,
    reveal: /Reveal 🎉/,
    hint: 'Happy birthday…',
    photo: 'A photo with them',
    voice: 'Voice message',
    stop: 'Stop recording',
    put: 'Put it on the card',
    saved: "It's on the card 💌",
    newPhoto: 'New photo',
    voiceLine: /Voice message · [23] s/,
    photoStatus: '📷 Photo',
    voiceStatus: '🎙 Voice',
    notYet: 'Not yet',
    remind: '🔔 Remind the rest (1)',
    reminded: "We reminded those who haven't written 🔔",
    revealIt: 'Reveal 🎉',
    revealed: 'Revealed! نور can see it now 🎉',
    surprise: 'Surprise, نور!',
    open: 'Open the wishes',
    greeting: 'Happy birthday, نور',
    myCards: '💌 My cards',
    oneCard: '1 card',
    twoWishes: '2 wishes',
  },
}

type Words = (typeof words)['ar']

/** A surprise birthday trip of an organiser, two friends and the birthday friend, who is kept out of it. */
async function surpriseTrip(request: Parameters<typeof register>[0], title: string) {
  const organiser = await register(request, 'رنا')
  const friend = await register(request, 'كريم')
  const late = await register(request, 'سلمى')
  const birthday = await register(request, 'نور')
  const { tripId } = (await api(request, organiser, 'POST', '/trips', {
    title,
    tripType: 'CELEBRATION',
    groupType: 'FRIENDS',
    currency: 'JOD',
    tripDate: '2027-05-01',
    place: 'عبدون',
  })) as { tripId: string }
  const { inviteCode } = await api(request, organiser, 'GET', `/trips/${tripId}/invite`)
  for (const who of [friend, late, birthday]) await api(request, who, 'POST', '/trips/join', { inviteCode })
  await api(request, organiser, 'PUT', `/trips/${tripId}`, {
    birthdayUserId: birthday.user.id,
    birthdayFree: true,
    surprise: true,
  })
  return { organiser, friend, birthday, tripId }
}

async function openTrip(page: Page, tripId: string, w: Words) {
  await page.getByRole('tab', { name: w.trips }).click()
  await page.getByTestId(`trip-${tripId}`).click()
  await expect(page.getByTestId('trip-diary')).toBeVisible({ timeout: 15_000 })
}

async function openMenuEntry(page: Page, entry: RegExp, w: Words) {
  await page.getByTestId('trip-diary').getByRole('button', { name: w.menu }).click()
  await page.getByTestId('trip-menu').getByRole('button', { name: entry }).click()
}

async function back(page: Page) {
  await systemBack(page)
}

for (const language of ['ar', 'en'] as const) {
  const w = words[language]

  test(`${language}: friends write a photo and a voice note, the organiser reveals, and the birthday friend sees the surprise once and plays the note`, async ({
    page,
    request,
    signIn,
    secondPhone,
  }) => {
    test.setTimeout(180_000)
    const { organiser, friend, birthday, tripId } = await surpriseTrip(request, `عيد نور ${language}`)

    // The organiser writes a wish with a photo.
    const a = (await secondPhone(organiser, language)).page
    await openTrip(a, tripId, w)
    await openMenuEntry(a, w.card, w)
    const aWishes = a.getByTestId('wishes-screen')
    await aWishes.getByLabel(w.hint).fill('كل سنة وإنتِ سالمة، عقبال المية')
    const chooser = a.waitForEvent('filechooser')
    await aWishes.getByRole('button', { name: w.photo }).click()
    await (await chooser).setFiles({
      name: 'cake.jpg',
      mimeType: 'image/jpeg',
      buffer: await jpegOf(a, '#e0457b'),
    })
    await expect(aWishes.getByText(w.newPhoto)).toBeVisible()
    await aWishes.getByRole('button', { name: w.put }).click()
    await expect(a.getByText(w.saved)).toBeVisible()
    const aRows = aWishes.getByTestId('who-wrote')
    await expect(aRows).toContainText(w.photoStatus)
    await a.screenshot({ path: `${shots}/birthday-compose-${language}.png` })

    // A friend records a voice note of about two seconds from the fake microphone.
    await signIn(friend, language)
    await openTrip(page, tripId, w)
    await openMenuEntry(page, w.card, w)
    const bWishes = page.getByTestId('wishes-screen')
    await bWishes.getByLabel(w.hint).fill('من كريم مع صوت')
    await bWishes.getByRole('button', { name: w.voice }).click()
    await expect(bWishes.getByRole('button', { name: w.stop })).toBeVisible()
    await expect(bWishes.getByRole('button', { name: w.put })).toBeDisabled()
    await page.waitForTimeout(2_000)
    await bWishes.getByRole('button', { name: w.stop }).click()
    await expect(bWishes.getByTestId('wish-voice-line')).toHaveText(w.voiceLine)
    await bWishes.getByRole('button', { name: w.put }).click()
    await expect(page.getByText(w.saved)).toBeVisible()
    await expect(bWishes.getByTestId('who-wrote')).toContainText(w.voiceStatus)
    await page.screenshot({ path: `${shots}/birthday-voice-${language}.png` })

    // The organiser, opening the page again, sees the voice note and reminds the one left.
    await back(a)
    await expect(a.getByTestId('wishes-screen')).toHaveCount(0)
    await openMenuEntry(a, w.card, w)
    const again = a.getByTestId('who-wrote')
    await expect(again).toContainText(w.voiceStatus)
    await expect(again).toContainText(w.notYet)
    await a.getByRole('button', { name: w.remind }).click()
    await expect(a.getByText(w.reminded)).toBeVisible()
    await a.screenshot({ path: `${shots}/birthday-remind-${language}.png` })
    await back(a)
    await expect(a.getByTestId('wishes-screen')).toHaveCount(0)

    // The reveal, after asking.
    await openMenuEntry(a, w.reveal, w)
    await expect(a.getByTestId('reveal-screen')).toBeVisible()
    await a.screenshot({ path: `${shots}/birthday-reveal-${language}.png` })
    await a.getByTestId('reveal-screen').getByRole('button', { name: w.revealIt }).click()
    await a.getByRole('button', { name: w.revealIt }).last().click()
    await expect(a.getByText(w.revealed)).toBeVisible()
    await expect(a.getByTestId('reveal-screen')).toHaveCount(0)

    // The birthday friend now finds the trip, and the surprise over it.
    const c = (await secondPhone(birthday, language)).page
    // The surprise may open over the diary before the diary was ever seen: it is waited for alone.
    await c.getByRole('tab', { name: w.trips }).click()
    await c.getByTestId(`trip-${tripId}`).click()
    const surprise = c.getByTestId('birthday-surprise')
    await expect(surprise.getByText(w.surprise)).toBeVisible({ timeout: 15_000 })
    await c.waitForTimeout(900)
    await c.screenshot({ path: `${shots}/birthday-surprise-${language}.png` })
    await surprise.getByRole('button', { name: w.open }).click()
    await expect(surprise).toHaveCount(0)
    const card = c.getByTestId('greeting-card')
    await expect(card.getByText(w.greeting)).toBeVisible()
    await expect(card.getByText('كل سنة وإنتِ سالمة، عقبال المية')).toBeVisible()
    await expect(card.getByText('من كريم مع صوت')).toBeVisible()
    await expect(card.locator('img')).toHaveCount(1)
    const note = card.getByRole('button', { name: new RegExp(w.voice) })
    await note.click()
    await expect(note).toHaveAttribute('aria-pressed', 'true')
    await c.screenshot({ path: `${shots}/birthday-card-${language}.png`, fullPage: true })
    // The note of about two seconds plays to its end.
    await expect(note).toHaveAttribute('aria-pressed', 'false', { timeout: 10_000 })

    // Once per trip on this phone: not after a reload.
    await loadPastSplash(c, () => c.reload())
    await openTrip(c, tripId, w)
    await c.waitForTimeout(1_500)
    await expect(c.getByTestId('birthday-surprise')).toHaveCount(0)

    // The card stays on the profile.
    await back(c)
    await c.getByRole('tab', { name: w.profile }).click()
    const tile = c.getByTestId('my-cards-tile')
    await expect(tile).toContainText(w.oneCard, { timeout: 15_000 })
    await tile.click()
    const list = c.getByTestId('my-cards-screen')
    await expect(list).toContainText(`عيد نور ${language}`)
    await expect(list).toContainText(w.twoWishes)
    await c.screenshot({ path: `${shots}/birthday-my-cards-${language}.png` })
    await list.getByRole('button', { name: new RegExp(`عيد نور ${language}`) }).click()
    await expect(c.getByTestId('greeting-card').getByText('من كريم مع صوت')).toBeVisible()
  })
}
