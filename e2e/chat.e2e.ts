import type { APIRequestContext, Page } from '@playwright/test'
import { api, expect, openTripChat, test, tripOfTwo } from './fixtures'

// These journeys test no animation, so they run with the platform's reduced motion, which spares drawing it.
test.use({ reducedMotion: 'reduce' })

const shots = 'e2e/screenshots'

/** A trip of an organiser and one member, with more history than one page holds. */
async function chattyTrip(request: APIRequestContext, title: string, count: number) {
  const { organiser, member, tripId } = await tripOfTwo(request, title)
  for (let i = 1; i <= count; i++) {
    // Runs of two from each, so groups show; one line carries markup that must stay text.
    const who = Math.floor((i - 1) / 2) % 2 === 0 ? organiser : member
    const body = i === 3 ? '<b>مش عريض</b> <img src=x onerror=alert(1)>' : `رسالة ${i}`
    await api(request, who, 'POST', `/trips/${tripId}/messages`, { body })
  }
  return { organiser, member, tripId }
}

const words = {
  ar: {
    chat: 'الشات',
    older: 'رسائل أقدم',
    today: 'اليوم',
    pause: 'وقّف الشات للمشاركين',
    readOnly: 'المنظم وقّف الشات',
  },
  en: {
    chat: 'Chat',
    older: 'Older messages',
    today: 'Today',
    pause: 'Pause the chat for participants',
    readOnly: 'An organizer paused the chat',
  },
}

const bubble = (page: Page, text: string) =>
  page.getByTestId('bubble').filter({ has: page.getByText(text, { exact: true }) })

for (const language of ['ar', 'en'] as const) {
  const w = words[language]

  test(`${language}: two phones in one chat: a message arrives once, older pages keep the view, the lock turns the member read-only`, async ({
    page,
    request,
    signIn,
    secondPhone,
  }) => {
    const { organiser, member, tripId } = await chattyTrip(request, `شات ${language}`, 55)
    await signIn(member, language)
    await openTripChat(page, tripId)
    const list = page.getByTestId('chat-list')

    // Newest at the bottom, in groups under today's line; markup arrives as text.
    await expect(bubble(page, 'رسالة 55')).toBeInViewport()
    await expect(page.getByTestId('seen')).toHaveCount(1)
    // Windowed: far fewer rows than messages are in the page.
    expect(await list.locator('[data-index]').count()).toBeLessThan(40)
    await page.screenshot({ path: `${shots}/chat-${language}.png` })

    // Paging back: the row that was at the top stays where it was.
    await list.evaluate((el) => {
      el.scrollTop = 0
    })
    const older = page.getByRole('button', { name: w.older })
    await expect(older).toBeVisible()
    // The oldest loaded message carries the day's line.
    await expect(page.getByTestId('day-line')).toHaveText([w.today])
    const firstShown = bubble(page, 'رسالة 6')
    await expect(firstShown).toBeVisible()
    // Its bottom edge: the day line and the sender's name above it move up to the new oldest message.
    // Read once the list has settled: the same place over two frames running, since the rows just
    // drawn at the top are measured and placed a frame or two later on a busy machine.
    const bottomOf = async () => {
      const read = async () => {
        const box = await bubble(page, 'رسالة 6').boundingBox()
        return (box?.y ?? 0) + (box?.height ?? 0)
      }
      let last = await read()
      for (let frames = 0; frames < 30; frames++) {
        await page.evaluate(
          () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
        )
        const now = await read()
        if (now === last) return now
        last = now
      }
      return last
    }
    const before = await bottomOf()
    await older.click()
    await expect(older).toHaveCount(0)
    await expect(bubble(page, 'رسالة 6')).toBeVisible()
    const after = await bottomOf()
    expect(Math.abs(after - before)).toBeLessThan(4)
    await list.evaluate((el) => {
      el.scrollTop = 0
    })
    await expect(page.getByText('<b>مش عريض</b> <img src=x onerror=alert(1)>', { exact: true })).toBeVisible()
    await expect(list.locator('b, img[src="x"]')).toHaveCount(0)
    await page.screenshot({ path: `${shots}/chat-older-${language}.png` })
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight
    })

    // The organiser's phone has the chat open too; a message sent there reaches the member live.
    const other = await secondPhone(organiser, language)
    await openTripChat(other.page, tripId)
    await api(request, organiser, 'POST', `/trips/${tripId}/messages`, { body: 'وصلنا عالبحر' })
    const arrived = page.getByTestId('bubble').filter({ hasText: 'وصلنا عالبحر' })
    await expect(arrived).toHaveCount(1)
    await expect(arrived).toBeInViewport()
    await expect(page.locator('[data-arrive="fresh"]').filter({ hasText: 'وصلنا عالبحر' })).toHaveCount(1)
    await expect(other.page.getByTestId('bubble').filter({ hasText: 'وصلنا عالبحر' })).toHaveCount(1)
    await expect(page.getByTestId('composer')).toHaveCount(1)

    // The organiser pauses the chat from the header; the member's bottom turns read-only.
    await other.page.getByRole('button', { name: w.pause }).click()
    await expect(page.getByTestId('chat-read-only')).toContainText(w.readOnly)
    await expect(page.getByTestId('composer')).toHaveCount(0)
    await expect(other.page.getByTestId('chat-paused')).toBeVisible()
    // The organiser's list made room for the strip and still ends at the newest message.
    await expect(other.page.getByTestId('seen')).toBeInViewport({ ratio: 0.9 })
    await page.screenshot({ path: `${shots}/chat-locked-${language}.png` })
    await other.page.screenshot({ path: `${shots}/chat-organiser-${language}.png` })
  })
}

test('ar: a message sent while a slow reload runs stays when that reload answers', async ({
  page,
  request,
  signIn,
}) => {
  const { organiser, member, tripId } = await chattyTrip(request, 'شات بطيء', 3)
  // The phone's socket can go deaf to the trip's events, as one that is reconnecting is.
  let deaf = false
  await page.routeWebSocket(/\/ws$/, (ws) => {
    const server = ws.connectToServer()
    ws.onMessage((frame) => server.send(frame))
    server.onMessage((frame) => {
      if (!(deaf && String(frame).startsWith('MESSAGE'))) ws.send(frame)
    })
  })
  // The next newest page is made by the server at once and handed to the phone only when let go.
  let hold = false
  let letGo: () => void = () => {}
  const released = new Promise<void>((resolve) => {
    letGo = resolve
  })
  let held: () => void = () => {}
  const reloadHeld = new Promise<void>((resolve) => {
    held = resolve
  })
  await page.route(
    (url) => url.pathname === `/api/v1/trips/${tripId}/messages` && url.searchParams.has('limit'),
    async (route) => {
      if (!hold || route.request().method() !== 'GET' || route.request().url().includes('before=')) {
        await route.fallback()
        return
      }
      hold = false
      const answer = await route.fetch()
      held()
      await released
      await route.fulfill({ response: answer })
    },
  )
  await signIn(member, 'ar')
  await openTripChat(page, tripId)
  await expect(bubble(page, 'رسالة 2')).toBeVisible()

  // Another member's message starts a reload, answered before this phone sends.
  hold = true
  await api(request, organiser, 'POST', `/trips/${tripId}/messages`, { body: 'مين جاي؟' })
  await reloadHeld
  deaf = true
  await page.getByTestId('composer-input').fill('أنا جاي')
  await page.getByRole('button', { name: 'إرسال' }).click()
  await expect(bubble(page, 'أنا جاي')).toBeVisible()

  letGo()
  await expect(bubble(page, 'مين جاي؟')).toBeVisible()
  await expect(bubble(page, 'أنا جاي')).toBeVisible()
  await page.waitForTimeout(500)
  await expect(bubble(page, 'أنا جاي')).toHaveCount(1)
  await page.screenshot({ path: `${shots}/chat-sent-during-reload-ar.png` })
})
