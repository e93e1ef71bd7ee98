/*
 * Follows three stories, a text with a call, a photo and a video clip, from the follower's bar to
 * the author's bin, once in each language. The stories are posted through the API and the follower
 * watches them on the second phone; the author signs in on the first page only after that. The
 * later steps build on the earlier ones: the view counts need the whole set watched, the deletion
 * makes the photo the first story, and the second viewing shows whether the clip is fetched again.
 * Gestures are sent as raw mouse or touch events at measured points.
 */
import type { Page } from '@playwright/test'
import { api, expect, jpegOf, openSignedIn, recordClip, register, test } from './fixtures'

const shots = 'e2e/screenshots'

async function centreOf(page: Page, testId: string) {
  const box = await page.getByTestId(testId).boundingBox()
  // boundingBox gives null for an element that is not visible; failing here names the element
  // instead of breaking on a property of null.
  if (box === null) throw new Error(`${testId} is not laid out`)
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** Pulls the home feed down with a finger until it refreshes. */
async function pullToRefresh(page: Page) {
  // Touches are sent through the browser's debugging protocol, which Playwright offers only for
  // Chromium, so this helper works in no other engine.
  const cdp = await page.context().newCDPSession(page)
  // The id stays the same from touch to touch, so the browser takes them all for one finger.
  const at = (y: number) => [{ x: 200, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(260) })
  // Eight moves of 40 pixels, from 280 to 560, carry the finger 300 pixels below where it touched
  // down.
  for (let y = 280; y <= 560; y += 40)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  // An empty list of points means that the last finger has been lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The viewer's current progress, 0..1, as the bar draws it. */
async function progressOf(page: Page): Promise<number> {
  return page.getByTestId('viewer-progress').evaluate((el) => {
    const bar = el as HTMLElement
    // The drawn width is measured against the parent's: a bar 90 wide in a track of 360 gives
    // 0.25. A parent without width would mean dividing by zero, so 1 takes its place.
    return bar.getBoundingClientRect().width / (bar.parentElement?.getBoundingClientRect().width || 1)
  })
}

for (const language of ['ar', 'en'] as const) {
  test(`${language}: a follower watches a friend's stories from the bar, taps on, holds to pause and swipes down out; the author deletes one on the bin and the follower mutes the author`, async ({
    page,
    request,
    secondPhone,
  }) => {
    test.setTimeout(120_000)
    const author = await register(request, 'راوي')
    const friend = await register(request, 'صديق')
    await api(request, friend, 'POST', `/social/users/${author.user.id}/follow`)
    // The picture is made at 900 by 1200 in the author's still unused page and sent as base64,
    // since it travels inside a JSON body.
    const photo = (await jpegOf(page, '#0369a1', 900, 1200)).toString('base64')
    // The order of posting is the order of watching: this text, then the photo, then the clip.
    // Each forward tap below counts on it.
    await api(request, author, 'POST', '/stories', {
      call: 'مين جاي عالبحر الجمعة؟',
      text: 'مين جاي عالبحر؟',
      background: '#DC2626',
      audience: 'ALL',
    })
    await api(request, author, 'POST', '/stories', {
      placeName: 'العقبة',
      text: 'الشط اليوم',
      overlayText: 'يا سلام',
      overlayY: 0.3,
      imageBase64: photo,
      audience: 'ALL',
    })

    const clip = await recordClip(page, 4)
    // The clip goes up as a multipart form and not through the api helper, so the token is set by
    // hand and the status is checked below. The stated length of 4000 ms matches the 4 passed to
    // the recorder.
    const uploaded = await request.post('/api/v1/stories/video', {
      headers: { Authorization: `Bearer ${author.token}` },
      multipart: {
        durationMs: '4000',
        audience: 'ALL',
        file: { name: 'clip.webm', mimeType: 'video/webm', buffer: clip },
      },
    })
    expect(uploaded.ok()).toBe(true)

    const b = await secondPhone(friend, language)
    const clipDownloads: string[] = []
    // Listens before the first viewing and goes on to the end, so the list counts the downloads of
    // both viewings. Only the path is matched, so a query string makes no difference.
    b.page.on('request', (r) => {
      if (/\/stories\/[^/]+\/video$/.test(new URL(r.url()).pathname)) clipDownloads.push(r.url())
    })
    const bar = b.page.getByTestId('stories-bar')
    await expect(bar.locator('[data-look="fresh"]')).toHaveCount(1)
    await bar.getByRole('button', { name: author.user.fullName }).click()
    const viewer = b.page.getByTestId('story-viewer')
    await expect(viewer.getByTestId('story-text')).toHaveText('مين جاي عالبحر؟')
    // Saying "me" to the call while it plays.
    const me = viewer.getByTestId('call-button')
    await me.click()
    await expect(me).toHaveText(
      language === 'ar' ? '✓ إنت جاي · اكبس للإلغاء' : '✓ You are coming · Tap to cancel',
    )
    await expect(viewer.getByTestId('call-card')).toContainText(language === 'ar' ? 'واحد جاي' : '1 coming')
    await b.page.screenshot({ path: `${shots}/story-viewer-text-${language}.png` })

    // A tap on the side where reading ends goes on to the photo.
    const media = await b.page.getByTestId('viewer-media').boundingBox()
    if (media === null) throw new Error('no media layer')
    const forward = language === 'ar' ? media.x + media.width * 0.2 : media.x + media.width * 0.8
    await b.page.mouse.click(forward, media.y + media.height / 2)
    await expect(viewer.getByTestId('viewer-photo')).toBeVisible()
    await expect(viewer.getByTestId('place-chip')).toHaveText('العقبة')
    await expect(viewer.getByTestId('story-overlay-text')).toHaveText('يا سلام')
    // A reaction lights its emoji; the same one again takes it back.
    const fire = viewer.getByRole('button', { name: '🔥' })
    await fire.click()
    await expect(fire).toHaveAttribute('aria-pressed', 'true')
    await b.page.screenshot({ path: `${shots}/story-viewer-photo-${language}.png` })
    await fire.click()
    await expect(fire).toHaveAttribute('aria-pressed', 'false')

    // Held, the story stands still.
    await b.page.mouse.move(media.x + media.width / 2, media.y + media.height / 2)
    await b.page.mouse.down()
    // Half a second gives the press time to be taken as a hold; a reading made at once could still
    // catch the bar moving.
    await b.page.waitForTimeout(500)
    const held = await progressOf(b.page)
    await b.page.waitForTimeout(1500)
    // Over a second and a half the bar may drift by less than 2 percent of its track.
    expect(Math.abs((await progressOf(b.page)) - held)).toBeLessThan(0.02)
    await b.page.mouse.up()
    // After the release the bar must go on past the point where it stood: held at 0.30, it has to
    // get beyond 0.35.
    await expect.poll(() => progressOf(b.page)).toBeGreaterThan(held + 0.05)

    // On to the video, which plays.
    await b.page.mouse.click(forward, media.y + media.height / 2)
    await expect(viewer.locator('video')).toBeVisible()
    // A visible video element may still be standing on its first frame; a time above zero shows
    // that it plays.
    await expect
      .poll(() => viewer.locator('video').evaluate((v) => (v as HTMLVideoElement).currentTime))
      .toBeGreaterThan(0)

    // A quick swipe down closes the viewer; every story was reported seen, so the ring is grey.
    const x = media.x + media.width / 2
    await b.page.mouse.move(x, media.y + 200)
    await b.page.mouse.down()
    // Five moves of 60 pixels without a pause make a drag of 300 pixels, fast enough to count as a
    // swipe. One single jump would give the page no path to follow.
    for (let i = 1; i <= 5; i++) await b.page.mouse.move(x, media.y + 200 + i * 60)
    await b.page.mouse.up()
    await expect(viewer).toHaveCount(0)
    await expect(bar.locator('[data-look="seen"]')).toHaveCount(1)
    const log = (await api(request, author, 'GET', '/stories/mine')) as unknown as { views: number }[]
    // One entry for each of the three stories, so a story that was skipped or counted twice fails
    // here.
    expect(log.map((l) => l.views)).toEqual([1, 1, 1])

    // The author deletes the text story on the bin; the viewer goes on with the photo.
    await openSignedIn(page, author, language)
    const own = page
      .getByTestId('stories-bar')
      .getByRole('button', { name: language === 'ar' ? 'القصة' : 'Story', exact: true })
    await own.click()
    const mine = page.getByTestId('story-viewer')
    await expect(mine.getByTestId('story-text')).toHaveText('مين جاي عالبحر؟')
    await expect(mine.getByTestId('viewer-views')).toContainText(language === 'ar' ? 'شافها 1' : 'Seen by 1')
    await mine.getByRole('button', { name: language === 'ar' ? 'حذف القصة' : 'Delete story' }).click()
    // Both centres are read before the press, while the card still lies at rest.
    const card = await centreOf(page, 'story-bin-card')
    const target = await centreOf(page, 'story-bin-target')
    await page.mouse.move(card.x, card.y)
    await page.mouse.down()
    // Twelve equal steps along a straight line: the sixth is halfway, and the twelfth falls
    // exactly on the centre of the target, where the card is let go.
    for (let i = 1; i <= 12; i++)
      await page.mouse.move(card.x + ((target.x - card.x) * i) / 12, card.y + ((target.y - card.y) * i) / 12)
    await page.mouse.up()
    await expect(page.getByTestId('story-bin')).toHaveCount(0)
    await expect(mine.getByTestId('viewer-photo')).toBeVisible()
    const left = (await api(request, author, 'GET', '/stories/mine')) as unknown as unknown[]
    // Read from the server as well, since the viewer could move on to the photo without the story
    // being deleted.
    expect(left).toHaveLength(2)

    // The follower mutes the author from the viewer, and the author's circle leaves the bar.
    // Watched again, the clip plays from the phone's own copy without a second download.
    await pullToRefresh(b.page)
    await bar.getByRole('button', { name: author.user.fullName }).click()
    await expect(viewer.getByTestId('viewer-photo')).toBeVisible()
    await b.page.mouse.click(forward, media.y + media.height / 2)
    await expect
      .poll(() => viewer.locator('video').evaluate((v) => (v as HTMLVideoElement).currentTime))
      .toBeGreaterThan(0)
    expect(clipDownloads).toHaveLength(1)
    await viewer.getByRole('button', { name: language === 'ar' ? 'كتم قصصه' : 'Mute stories' }).click()
    // The name must match exactly, because the short word is also a part of the button that opened
    // this question, in Arabic as in English.
    await b.page.getByRole('button', { name: language === 'ar' ? 'كتم' : 'Mute', exact: true }).click()
    await expect(viewer).toHaveCount(0)
    await expect(bar).not.toContainText(author.user.fullName)
  })
}
