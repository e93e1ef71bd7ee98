import type { APIRequestContext, Page } from '@playwright/test'
import { api, expect, jpegOf, openTripChat, type Signed, test, tripOfTwo } from './fixtures'

const shots = 'e2e/screenshots'
const amman = { latitude: 31.9539, longitude: 35.9106 }
const opening = 'وين صرتوا؟'

// The position and the microphone are the browser's fakes: a fixed spot and a steady tone.
// These journeys test no animation, so they run with the platform's reduced motion, which spares drawing it.
test.use({ geolocation: amman, permissions: ['geolocation', 'microphone'], reducedMotion: 'reduce' })

/** A trip of an organiser and a member, with the organiser's question in its chat. */
async function tripWithQuestion(request: APIRequestContext, title: string) {
  const trip = await tripOfTwo(request, title)
  await api(request, trip.organiser, 'POST', `/trips/${trip.tripId}/messages`, { body: opening })
  return trip
}

/** Every address the page asks for; blob and data addresses are the page's own bytes. */
function requestLog(page: Page): string[] {
  const urls: string[] = []
  page.on('request', (r) => {
    const url = r.url()
    if (!url.startsWith('blob:') && !url.startsWith('data:')) urls.push(url)
  })
  return urls
}

function expectOnlyOwnOrigin(urls: readonly string[], page: Page) {
  const origin = new URL(page.url()).origin
  expect(urls.filter((u) => new URL(u).origin !== origin)).toEqual([])
}

interface WireMessage {
  kind: string
  body: string
  replyTo: unknown
  durationMs: number | null
}

async function messagesOf(request: APIRequestContext, who: Signed, tripId: string): Promise<WireMessage[]> {
  const page = (await api(request, who, 'GET', `/trips/${tripId}/messages`)) as { messages: WireMessage[] }
  return page.messages
}

const words = {
  ar: {
    attach: 'صورة أو موقع',
    record: 'تسجيل صوتي',
    send: 'إرسال',
    sendLocation: 'ابعث موقعي',
    tooShort: 'التسجيل قصير كثير.',
    voice: '🎤 رسالة صوتية',
  },
  en: {
    attach: 'Photo or location',
    record: 'Record a voice message',
    send: 'Send',
    sendLocation: 'Send my location',
    tooShort: 'The recording is too short.',
    voice: '🎤 Voice message',
  },
}

for (const language of ['ar', 'en'] as const) {
  const w = words[language]

  test(`${language}: a location goes out after a look at it on the map, with no request to another host`, async ({
    page,
    request,
    signIn,
  }) => {
    const urls = requestLog(page)
    const { member, tripId } = await tripWithQuestion(request, `موقع ${language}`)
    await signIn(member, language)
    await openTripChat(page, tripId)

    await page.getByRole('button', { name: w.attach }).click()
    await page.getByTestId('attach-location').click()
    const sheet = page.getByTestId('share-location-sheet')
    await expect(sheet).toBeVisible()
    // The stand-in's plain tiles fill the map, and the pin's tip sits on the map's centre.
    await expect(sheet.locator('.leaflet-tile-loaded').first()).toBeVisible()
    // Measured once the sheet has come to rest: while it slides in, the two boxes are read apart.
    const staticMap = sheet.getByTestId('static-map')
    const tipOffset = async () => {
      const map = await staticMap.boundingBox()
      const pin = await staticMap.locator('svg path').first().boundingBox()
      if (map === null || pin === null) throw new Error('no map or pin')
      return Math.max(
        Math.abs(pin.y + pin.height - (map.y + map.height / 2)),
        Math.abs(pin.x + pin.width / 2 - (map.x + map.width / 2)),
      )
    }
    await expect.poll(tipOffset).toBeLessThan(2)
    await page.screenshot({ path: `${shots}/send-location-sheet-${language}.png` })

    await sheet.getByRole('button', { name: w.sendLocation }).click()
    await expect(sheet).toBeHidden()
    await expect
      .poll(async () => (await messagesOf(request, member, tripId)).map((m) => m.kind))
      .toEqual(['TEXT', 'LOCATION'])
    const last = (await messagesOf(request, member, tripId))[1] as WireMessage
    expect(last.body).toBe(`${amman.latitude},${amman.longitude}`)
    await expect(page.getByTestId('bubble')).toHaveCount(2)
    await page.screenshot({ path: `${shots}/send-location-sent-${language}.png` })
    expectOnlyOwnOrigin(urls, page)
  })

  test(`${language}: three photos go out in order, the caption with the first only`, async ({
    page,
    request,
    signIn,
  }) => {
    const urls = requestLog(page)
    const { member, tripId } = await tripWithQuestion(request, `صور ${language}`)
    await signIn(member, language)
    await openTripChat(page, tripId)
    const photos = [
      await jpegOf(page, '#e11d48'),
      await jpegOf(page, '#16a34a'),
      await jpegOf(page, '#2563eb'),
    ]

    await page.getByRole('button', { name: w.attach }).click()
    const chooser = page.waitForEvent('filechooser')
    await page.getByTestId('attach-gallery').click()
    await (await chooser).setFiles(
      photos.map((buffer, i) => ({ name: `photo-${i + 1}.jpg`, mimeType: 'image/jpeg', buffer })),
    )
    const preview = page.getByTestId('photo-preview')
    await expect(preview).toBeVisible()
    await expect(preview.getByTestId('photo-preview-count')).toHaveText('1/3')
    await preview.getByTestId('photo-caption').fill('غروب البحر')
    await page.screenshot({ path: `${shots}/send-photos-preview-${language}.png` })
    await preview.getByTestId('photo-send').click()
    await expect(preview).toBeHidden()

    await expect
      .poll(async () => (await messagesOf(request, member, tripId)).map((m) => `${m.kind}:${m.body}`))
      .toEqual(['TEXT:وين صرتوا؟', 'PHOTO:غروب البحر', 'PHOTO:', 'PHOTO:'])
    // In the order they were picked: the stand-in serves each photo's bytes back.
    const sent = (await api(request, member, 'GET', `/trips/${tripId}/messages`)) as {
      messages: { id: string }[]
    }
    for (const [i, m] of sent.messages.slice(1).entries()) {
      const bytes = await request.get(`/api/v1/trips/${tripId}/messages/${m.id}/photo`, {
        headers: { Authorization: `Bearer ${member.token}` },
      })
      expect(Buffer.from(await bytes.body()).equals(photos[i] as Buffer), `photo ${i + 1}`).toBe(true)
    }
    // Each photo shows, loaded, in the chat.
    await expect(page.getByTestId('bubble').locator('img')).toHaveCount(3)
    await expect(page.getByTestId('composer-attach')).toBeEnabled()
    await page.screenshot({ path: `${shots}/send-photos-sent-${language}.png` })
    expectOnlyOwnOrigin(urls, page)
  })

  test(`${language}: a voice note of about a second is sent and plays on the other phone; half a second is refused`, async ({
    page,
    request,
    signIn,
    secondPhone,
  }) => {
    // Two phones, two recordings and their sends.
    test.setTimeout(60_000)
    const urls = requestLog(page)
    // The page's clock is held while a note is recorded, so its length is the one the test lets pass,
    // however slow the machine is; the microphone itself records in real time.
    await page.clock.install()
    const { organiser, member, tripId } = await tripWithQuestion(request, `صوت ${language}`)
    await signIn(member, language)
    await openTripChat(page, tripId)
    const other = await secondPhone(organiser, language)
    await openTripChat(other.page, tripId)

    const record = page.getByRole('button', { name: w.record })
    const row = page.getByTestId('recording-row')
    const hold = async () => page.clock.pauseAt((await page.evaluate(() => Date.now())) + 2000)

    // Half a second is refused.
    await hold()
    await record.click()
    await expect(row).toBeVisible()
    await page.clock.runFor(500)
    await row.getByRole('button', { name: w.send }).click()
    await expect(page.getByText(w.tooShort)).toBeVisible()
    await expect(row).toBeHidden()

    await record.click()
    await expect(row).toBeVisible()
    // The microphone records in real time: without a second and a half of it, a busy machine sends
    // a tenth of a second of sound, which the other phone plays and ends between two looks at it.
    await page.waitForTimeout(1500)
    await page.clock.runFor(1200)
    await expect(page.getByTestId('recording-time')).toHaveText('0:01')
    await page.screenshot({ path: `${shots}/send-voice-recording-${language}.png` })
    await row.getByRole('button', { name: w.send }).click()
    await expect(row).toBeHidden()
    await page.clock.resume()

    await expect
      .poll(async () => (await messagesOf(request, member, tripId)).filter((m) => m.kind === 'VOICE').length)
      .toBe(1)
    const voice = (await messagesOf(request, member, tripId)).find((m) => m.kind === 'VOICE') as WireMessage
    expect(voice.durationMs).toBe(1200)
    await expect(other.page.getByTestId('bubble')).toHaveCount(2)
    // The other phone plays what was recorded, in the container the browser recorded it in, to its end.
    const note = other.page.getByRole('button', { name: w.voice })
    await note.click()
    await expect(note).toHaveAttribute('data-voice', 'playing')
    await other.page.screenshot({ path: `${shots}/send-voice-played-${language}.png` })
    await expect(note).toHaveAttribute('data-voice', 'idle', { timeout: 10_000 })
    await page.screenshot({ path: `${shots}/send-voice-sent-${language}.png` })
    expectOnlyOwnOrigin(urls, page)
  })
}
