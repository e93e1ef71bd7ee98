import type { Page } from '@playwright/test'
import { toneWav } from '../scripts/toneWav.mjs'
import { api, expect, openTripChat, test, tripOfTwo } from './fixtures'

// These journeys test no animation, so they run with the platform's reduced motion, which spares drawing it.
test.use({ reducedMotion: 'reduce' })

const shots = 'e2e/screenshots'

const words = {
  ar: {
    save: 'حفظ على الهاتف',
    saved: 'انحفظت الصورة بتنزيلات المتصفح',
    voice: '🎤 رسالة صوتية',
    tapToOpen: 'مرة وحدة · اكبس لتفتح',
    opened: 'انفتحت',
    openedBy: 'انفتحت عند 1',
    before: 'هالصورة انفتحت قبل',
    blocked: 'ما بتقدر تصوّرها',
    viewOnce: 'بتنشاف مرة وحدة',
    close: 'إغلاق',
    back: 'رجوع',
  },
  en: {
    save: 'Save to phone',
    saved: "Photo saved to the browser's downloads",
    voice: '🎤 Voice message',
    tapToOpen: 'View once · tap to open',
    opened: 'Opened',
    openedBy: 'Opened by 1',
    before: 'You already opened this photo',
    blocked: 'Screenshots are blocked',
    viewOnce: 'Viewable once',
    close: 'Close',
    back: 'Back',
  },
}

/** A sunset drawn in the page's canvas, as PNG bytes in base64. */
async function sunsetPng(page: Page): Promise<string> {
  return page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 640
    canvas.height = 480
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D
    const sky = ctx.createLinearGradient(0, 0, 0, 480)
    sky.addColorStop(0, '#0369a1')
    sky.addColorStop(0.6, '#f59e0b')
    sky.addColorStop(1, '#7c2d12')
    ctx.fillStyle = sky
    ctx.fillRect(0, 0, 640, 480)
    ctx.fillStyle = '#fde68a'
    ctx.beginPath()
    ctx.arc(320, 330, 70, 0, Math.PI * 2)
    ctx.fill()
    return canvas.toDataURL('image/png').split(',')[1] as string
  })
}

for (const language of ['ar', 'en'] as const) {
  const w = words[language]

  test(`${language}: a member opens a photo and saves it, then plays two voice notes one after the other`, async ({
    page,
    request,
    signIn,
  }) => {
    const { organiser, member, tripId } = await tripOfTwo(request, `وسائط ${language}`)
    await signIn(member, language)
    const chat = `/trips/${tripId}/messages`
    const photo = await api(request, organiser, 'POST', chat, {
      kind: 'PHOTO',
      imageBase64: await sunsetPng(page),
      body: 'غروب العقبة',
    })
    await api(request, organiser, 'POST', chat, {
      kind: 'VOICE',
      audioBase64: toneWav(1500, 440),
      durationMs: 1500,
    })
    await api(request, organiser, 'POST', chat, {
      kind: 'VOICE',
      audioBase64: toneWav(1200, 660),
      durationMs: 1200,
    })
    const audioFetches: string[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/audio')) audioFetches.push(r.url())
    })
    await openTripChat(page, tripId)

    await page.getByTestId('bubble').filter({ hasText: 'غروب العقبة' }).locator('img').click()
    const viewer = page.getByTestId('chat-photo-screen')
    await expect(viewer.locator('img')).toBeVisible()
    await expect(viewer).toContainText('غروب العقبة')
    await page.screenshot({ path: `${shots}/chat-photo-${language}.png` })
    const download = page.waitForEvent('download')
    await viewer.getByRole('button', { name: w.save }).click()
    expect((await download).suggestedFilename()).toBe(`Wendaro-${photo.id as string}.png`)
    await expect(page.getByText(w.saved)).toBeVisible()
    await viewer.getByRole('button', { name: w.back }).click()

    const first = page.getByRole('button', { name: w.voice }).nth(0)
    const second = page.getByRole('button', { name: w.voice }).nth(1)
    await first.click()
    await expect(first).toHaveAttribute('data-voice', 'playing')
    await page.screenshot({ path: `${shots}/chat-voice-${language}.png` })
    await second.click()
    await expect(second).toHaveAttribute('data-voice', 'playing')
    await expect(first).toHaveAttribute('data-voice', 'idle')
    // It plays to its end and its bubble comes to rest; a second play needs no download.
    await expect(second).toHaveAttribute('data-voice', 'idle', { timeout: 5_000 })
    await second.click()
    await expect(second).toHaveAttribute('data-voice', 'playing')
    expect(audioFetches).toHaveLength(2)
  })

  test(`${language}: a view-once photo opens once; a phone that missed the news hears it was opened before`, async ({
    page,
    request,
    signIn,
    secondPhone,
  }) => {
    // Three phones, one of them with its socket routed through the test.
    test.setTimeout(90_000)
    const { organiser, member, tripId } = await tripOfTwo(request, `مرة وحدة ${language}`)
    await signIn(organiser, language)
    await api(request, organiser, 'POST', `/trips/${tripId}/messages`, {
      kind: 'PHOTO',
      imageBase64: await sunsetPng(page),
      viewOnce: true,
    })
    await openTripChat(page, tripId)

    // The member's old phone stays connected but hears nothing of the trip's events.
    const old = await secondPhone(member, language)
    await old.page.routeWebSocket(/\/ws$/, (ws) => {
      const server = ws.connectToServer()
      ws.onMessage((frame) => server.send(frame))
      server.onMessage((frame) => {
        if (!String(frame).startsWith('MESSAGE')) ws.send(frame)
      })
    })
    // Until it taps the photo its chat keeps the history it first read: a reload (a reconnect after a
    // heart-beat missed on a busy machine, the page shown again) would otherwise bring the news the
    // socket held back. From its tap on, the server's history is the truth it would read anyway.
    let firstHistory: { body: string; status: number } | null = null
    let holdHistory = true
    await old.page.route(
      (url) => url.pathname.endsWith(`/trips/${tripId}/messages`),
      async (route) => {
        if (route.request().method() !== 'GET' || !holdHistory) return route.continue()
        if (firstHistory === null) {
          const answer = await route.fetch()
          firstHistory = { body: await answer.text(), status: answer.status() }
        }
        await route.fulfill({ ...firstHistory, contentType: 'application/json' })
      },
    )
    await openTripChat(old.page, tripId)
    await expect(old.page.getByText(w.tapToOpen)).toBeVisible()

    const phone = await secondPhone(member, language)
    await openTripChat(phone.page, tripId)
    await phone.page.getByRole('button', { name: new RegExp(w.tapToOpen) }).click()
    const viewer = phone.page.getByTestId('view-once-screen')
    await expect(viewer.locator('img')).toBeVisible()
    // A browser cannot keep the photo out of screenshots, so it does not claim to.
    await expect(viewer.getByTestId('view-once-foot')).toContainText(w.viewOnce)
    await expect(viewer.getByTestId('view-once-foot')).not.toContainText(w.blocked)
    await phone.page.screenshot({ path: `${shots}/view-once-${language}.png` })
    await viewer.getByRole('button', { name: w.close }).click()
    const openedBubble = phone.page.getByRole('button', { name: new RegExp(`^${w.opened}`) })
    await expect(openedBubble).toBeDisabled()
    await expect(page.getByText(w.openedBy)).toBeVisible()

    holdHistory = false
    await old.page.getByRole('button', { name: new RegExp(w.tapToOpen) }).click()
    await expect(old.page.getByTestId('view-once-word')).toContainText(w.before)
    await old.page.screenshot({ path: `${shots}/view-once-gone-${language}.png` })
    await old.page.getByRole('button', { name: w.close }).click()
    await expect(old.page.getByRole('button', { name: new RegExp(`^${w.opened}`) })).toBeDisabled()
  })
}
