import type { Page } from '@playwright/test'
import { api, expect, jpegOf, openSignedIn, recordClip, register, test } from './fixtures'

// These journeys test no animation, so they run with the platform's reduced motion, which spares drawing it.
test.use({ reducedMotion: 'reduce' })

const shots = 'e2e/screenshots'

const words = {
  ar: {
    closeFriends: 'الأصدقاء المقربين',
    draw: 'ارسم',
    write: 'اكتب على القصة',
    done: 'تم',
    place: 'ملصق المكان',
    placeIt: 'حط الملصق',
    mention: 'اذكر أصحابك',
    photo: 'صورة من المعرض',
    video: 'فيديو من المعرض',
    tooLong: 'الفيديو لازم يكون 15 ثانية أو أقل.',
    back: 'رجوع',
  },
  en: {
    closeFriends: 'Close friends',
    draw: 'Draw',
    write: 'Write on the story',
    done: 'Done',
    place: 'Place sticker',
    placeIt: 'Add sticker',
    mention: 'Mention friends',
    photo: 'Photo from the gallery',
    video: 'Video from the gallery',
    tooLong: 'The video must be 15 seconds or shorter.',
    back: 'Back',
  },
}

/** From the home's own story circle into the gallery. */
async function openGallery(page: Page) {
  await page.getByTestId('story-add').click()
  await expect(page.getByTestId('story-gallery-screen')).toBeVisible()
}

/** Pulls the home feed down with a finger until it refreshes. */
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

  test(`${language}: stories for close friends, as text, photo with stickers and video, reach a close friend’s feed`, async ({
    page,
    browser,
    request,
    secondPhone,
  }) => {
    test.setTimeout(150_000)
    const author = await register(request, 'راوي')
    const friend = await register(request, 'صديق')
    // The friend follows the author and is on the author's close-friends list.
    await api(request, friend, 'POST', `/social/users/${author.user.id}/follow`)
    await api(request, author, 'PUT', `/social/close-friends/${friend.user.id}`)
    const b = await secondPhone(friend, language)
    await expect(b.page.getByTestId('stories-bar')).not.toContainText(author.user.fullName)

    await openSignedIn(page, author, language)
    // The clip too long for a story records while the others are made, in a window of its own: a
    // second tab of the author's would hide the author's page and hold its frames.
    const recorder = await browser.newContext()
    const longClip = recordClip(await recorder.newPage(), 16.2).finally(() => recorder.close())

    // A text story.
    await openGallery(page)
    await expect(page.getByTestId('gallery-denied')).toBeVisible()
    await page.screenshot({ path: `${shots}/story-gallery-${language}.png` })
    await page.getByTestId('gallery-text').click()
    const editor = page.getByTestId('story-editor-screen')
    await page.getByTestId('story-writer').fill('طلعة الجمعة عالبحر 🌊')
    await page.getByRole('button', { name: w.done }).click()
    await expect(page.getByTestId('story-writer')).toHaveCount(0)
    await page.getByRole('button', { name: '#16A34A' }).click()
    await expect(page.getByTestId('story-text')).toHaveText('طلعة الجمعة عالبحر 🌊')
    await page.screenshot({ path: `${shots}/story-editor-text-${language}.png` })
    await editor.getByRole('button', { name: w.closeFriends }).click()
    await expect(editor).toHaveCount(0)
    await expect(page.getByTestId('story-gallery-screen')).toHaveCount(0)

    // A photo story with a drawing, an overlay text, a place and a mention.
    await openGallery(page)
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: w.photo }).click()
    await (await chooser).setFiles({
      name: 'sea.jpg',
      mimeType: 'image/jpeg',
      buffer: await jpegOf(page, '#0369a1', 900, 1200),
    })
    await expect(page.getByTestId('story-photo')).toBeVisible()
    await page.getByRole('button', { name: w.draw }).click()
    const drawing = await page.getByTestId('story-drawing').boundingBox()
    if (drawing === null) throw new Error('no drawing layer')
    await page.mouse.move(drawing.x + 100, drawing.y + 300)
    await page.mouse.down()
    for (let i = 1; i <= 10; i++) await page.mouse.move(drawing.x + 100 + i * 20, drawing.y + 300 + i * 8)
    await page.mouse.up()
    await page.getByRole('button', { name: w.done }).click()
    await page.getByRole('button', { name: w.write }).click()
    await page.getByTestId('story-writer').fill('يا سلام')
    await page.getByRole('button', { name: w.done }).click()
    await expect(page.getByTestId('story-overlay-text')).toHaveText('يا سلام')
    await page.getByRole('button', { name: w.place }).click()
    await page.getByTestId('place-name').fill('العقبة')
    await page.getByRole('button', { name: w.placeIt }).click()
    // The sheet's own preview of the chip is still there while the sheet slides away.
    await expect(page.getByTestId('story-canvas').getByTestId('place-chip')).toHaveText('العقبة')
    await page.getByRole('button', { name: w.mention }).click()
    const sheet = page.getByTestId('mention-sheet')
    await sheet.getByRole('checkbox').check()
    await sheet.getByRole('button', { name: w.done }).click()
    await expect(page.getByTestId('mention-chip')).toHaveText(`@${friend.user.fullName}`)
    await page.getByTestId('story-caption').fill('الشط اليوم')
    await page.screenshot({ path: `${shots}/story-editor-photo-${language}.png` })
    await editor.getByRole('button', { name: w.closeFriends }).click()
    await expect(editor).toHaveCount(0)

    // A video story made here.
    await openGallery(page)
    const clip = await recordClip(page, 1.2)
    const videoChooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: w.video }).click()
    await (await videoChooser).setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: clip })
    await expect(page.getByTestId('story-video').locator('video')).toBeVisible()
    await page.screenshot({ path: `${shots}/story-editor-video-${language}.png` })
    await editor.getByRole('button', { name: w.closeFriends }).click()
    await expect(editor).toHaveCount(0)

    // A clip over 15 seconds is refused and the editor closes.
    await openGallery(page)
    const longChooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: w.video }).click()
    await (await longChooser).setFiles({ name: 'long.webm', mimeType: 'video/webm', buffer: await longClip })
    await expect(page.getByText(w.tooLong)).toBeVisible()
    await expect(editor).toHaveCount(0)
    await expect(page.getByTestId('story-gallery-screen')).toBeVisible()
    await page.getByTestId('story-gallery-screen').getByRole('button', { name: w.back }).click()
    // The author's own circle now rings the stories, all seen by their author.
    await expect(page.getByTestId('stories-bar').locator('[data-look="seen"]')).toHaveCount(1)

    // The close friend pulls the home down and finds the author's stories.
    await pullToRefresh(b.page)
    await expect(b.page.getByTestId('stories-bar')).toContainText(author.user.fullName)
    // Unseen stories for close friends ring green.
    await expect(b.page.getByTestId('stories-bar').locator('[data-look="closeFriends"]')).toHaveCount(1)
    await b.page.screenshot({ path: `${shots}/story-feed-${language}.png` })
    const feed = (await api(request, friend, 'GET', '/stories/feed')) as unknown as {
      userId: string
      stories: Record<string, unknown>[]
    }[]
    const group = feed.find((g) => g.userId === author.user.id)
    expect(group?.stories.map((s) => [s.text, s.hasPhoto, s.hasVideo, s.closeFriends, s.background])).toEqual(
      [
        ['طلعة الجمعة عالبحر 🌊', false, false, true, '#16A34A'],
        ['الشط اليوم', true, false, true, null],
        [null, false, true, true, null],
      ],
    )
    const photo = group?.stories[1] ?? {}
    expect([photo.overlayText, photo.placeName, photo.mediaAspect]).toEqual(['يا سلام', 'العقبة', 0.75])
    expect((photo.mentions as { userId: string }[]).map((m) => m.userId)).toEqual([friend.user.id])
    expect(JSON.parse(String(photo.drawing))[0].p.length).toBeGreaterThan(4)
  })
}
