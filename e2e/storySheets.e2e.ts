/*
 * Plays one journey through the app's stories twice, in Arabic and in English, with the author on
 * the test's own page and a follower on a second phone. The two stories and the follow are posted
 * through the API first; after that nearly everything goes through the viewer, and the API serves
 * to report a screenshot and to read back what was stored. The phones take turns: the follower
 * answers, joins the call and reposts, and only then does the author open his sheets, so each half
 * depends on the one before it. The author's open page must show the follower's doings, and the
 * follower's page the finished trip.
 */
import type { Page } from '@playwright/test'
import { api, dayFromToday, expect, openSignedIn, register, systemBack, test } from './fixtures'

// These journeys test no animation, so they run with the platform's reduced motion, which spares drawing it.
test.use({ reducedMotion: 'reduce' })

const shots = 'e2e/screenshots'

/** A tap on the side where reading ends, which goes on to the next story. */
async function tapForward(page: Page, language: 'ar' | 'en') {
  // The tap is worked out from the layer's own box, so it follows the layer wherever the viewport
  // puts it.
  const media = await page.getByTestId('viewer-media').boundingBox()
  if (media === null) throw new Error('no media layer')
  // Arabic is read from right to left, so reading ends on the left. On a layer 400 wide that
  // starts at 0, the tap lands at x 60 in Arabic and at 340 in English.
  const x = language === 'ar' ? media.x + media.width * 0.15 : media.x + media.width * 0.85
  // A raw mouse click goes to whatever lies on top at that point, so a control laid out there
  // would take the tap and the story would not move on.
  await page.mouse.click(x, media.y + media.height * 0.3)
}

for (const language of ['ar', 'en'] as const) {
  const t = (ar: string, en: string) => (language === 'ar' ? ar : en)

  test(`${language}: a follower answers a question, says "me" to a call, opens its place and reposts it; the author sees them in his sheets, posts the answer and makes the trip, which the follower finds in his trips`, async ({
    page,
    request,
    secondPhone,
  }) => {
    // The limit covers two phones driven in turn within one test, so it has to hold for the sum of
    // both.
    test.setTimeout(150_000)
    const author = await register(request, 'منظم')
    const friend = await register(request, 'رفيق')
    // The follow is made before the friend's phone opens, so the first bar he loads can already
    // hold the author.
    await api(request, friend, 'POST', `/social/users/${author.user.id}/follow`)
    await api(request, author, 'POST', '/stories', {
      text: 'سؤال اليوم',
      question: 'وين نروح الجمعة؟',
      background: '#0369A1',
      audience: 'ALL',
    })
    // The friend is mentioned by id here and reposts this very story later. The coordinates come
    // back in the map link he opens, where the 35 is written as 35.0.
    await api(request, author, 'POST', '/stories', {
      text: 'البحر؟',
      call: 'مين جاي عالعقبة؟',
      placeName: 'العقبة',
      placeLat: 29.53,
      placeLng: 35,
      mentionIds: [friend.user.id],
      background: '#DC2626',
      audience: 'ALL',
    })

    // The author opens his own stories first, in the dark theme for the Arabic pass; nothing has
    // happened on them yet.
    if (language === 'ar') await page.addInitScript(() => localStorage.setItem('wendaro_theme', 'dark'))
    // An init script runs only in pages loaded after it was added, so the dark theme must be
    // registered before this opens the app.
    await openSignedIn(page, author, language)
    await page
      .getByTestId('stories-bar')
      .getByRole('button', { name: t('القصة', 'Story'), exact: true })
      .click()
    // A locator is looked up anew at each use, so this one serves again when the author reopens
    // the viewer later.
    const mine = page.getByTestId('story-viewer')
    await expect(mine.getByTestId('answers-button')).toHaveText(t('لسا ما حد جاوب', 'Nobody answered yet'))
    await mine.getByTestId('viewer-views').click()
    await expect(
      page.getByText(
        t(
          'أول ما حد يفتح قصتك بيطلع اسمه هون.',
          'As soon as someone opens your story, their name shows up here.',
        ),
      ),
    ).toBeVisible()
    // Back takes away the sheet, and the viewer under it is then closed with its own button.
    await systemBack(page)
    await mine.getByRole('button', { name: t('إغلاق', 'Close') }).click()

    // The follower, on the other phone, with a launcher that only notes the links it is handed.
    const b = await secondPhone(friend, language, async (phone) => {
      // As an init script this runs before the app's own code, so no link can reach the real
      // window.open. The list hangs on window because the test can read it only through evaluate.
      await phone.addInitScript(() => {
        const opened: string[] = []
        Object.assign(window, { openedLinks: opened })
        // An object is returned and not null, since null is how a browser reports a blocked
        // window. String() turns a URL object into plain text, so the list can be compared with
        // strings.
        window.open = (url?: string | URL) => {
          opened.push(String(url))
          return { opener: null } as Window
        }
      })
    })
    await b.page.getByTestId('stories-bar').getByRole('button', { name: author.user.fullName }).click()
    const viewer = b.page.getByTestId('story-viewer')
    const fire = viewer.getByRole('button', { name: '🔥' })
    // The reaction is left on, because the author's list of viewers is checked for the same emoji
    // further down.
    await fire.click()
    await expect(fire).toHaveAttribute('aria-pressed', 'true')
    // A screenshot as the phone would report it.
    const feed = (await api(request, friend, 'GET', '/stories/feed')) as unknown as {
      userId: string
      stories: { id: string }[]
    }[]
    // Relies on the feed giving the question, posted first, as the author's first story.
    const asked = feed.find((g) => g.userId === author.user.id)?.stories[0]?.id ?? ''
    await api(request, friend, 'POST', `/stories/${asked}/screenshot`)
    const field = viewer.getByTestId('answer-field')
    await field.click()
    // The spaces around the answer are deliberate: the story made from it later must quote it
    // without them.
    await field.fill('  البحر الميت  ')
    await field.press('Enter')
    await expect(b.page.getByText(t('وصل جوابك.', 'Your answer was sent.'))).toBeVisible()
    // An emptied field and the new hint together show that a second answer may follow the first.
    await expect(field).toHaveValue('')
    await expect(field).toHaveAttribute(
      'placeholder',
      t('جاوبت. اكتب جواب ثاني...', 'Answered. Write another answer...'),
    )
    await b.page.screenshot({ path: `${shots}/story-answer-${language}.png` })

    await tapForward(b.page, language)
    await viewer.getByTestId('call-button').click()
    await expect(viewer.getByTestId('call-button')).toHaveText(
      t('✓ إنت جاي · اكبس للإلغاء', '✓ You are coming · Tap to cancel'),
    )
    await viewer.getByTestId('place-chip').click()
    // Polled, since the link may be handed over after the click has returned. Comparing the whole
    // list also proves that one tap opened exactly one link; %2C is the encoded comma between the
    // two coordinates.
    await expect
      .poll(() => b.page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks))
      .toEqual(['https://maps.google.com/maps/search/?api=1&query=29.53%2C35.0'])
    await viewer.getByTestId('viewer-repost').click()
    await b.page.getByRole('button', { name: t('المقربين بس', 'Close friends only') }).click()
    await expect(b.page.getByText(t('انتشرت على قصتك.', 'Posted to your story.'))).toBeVisible()
    await b.page.screenshot({ path: `${shots}/story-call-joined-${language}.png` })

    // Without reloading, the author's sheets list the follower: his view, his answer, his "me".
    await page
      .getByTestId('stories-bar')
      .getByRole('button', { name: t('القصة', 'Story'), exact: true })
      .click()
    // The viewer has opened on the question again, the story the follower reacted to and reported
    // the screenshot of, so all his marks belong in this one sheet.
    await mine.getByTestId('viewer-views').click()
    const viewers = page.getByTestId('viewers-list')
    await expect(viewers).toContainText(friend.user.fullName)
    await expect(viewers).toContainText(t('📸 صوّرها', '📸 screenshot'))
    await expect(viewers).toContainText('🔥')
    // A view, a reaction and a screenshot by one person still count as one viewer.
    await expect(page.getByText(t('مين شافها (1)', 'Seen by (1)'))).toBeVisible()
    await page.screenshot({ path: `${shots}/story-viewers-sheet-${language}.png` })
    await systemBack(page)
    // Waits until the sheet is gone, so that the next tap meets the viewer and not the sheet above
    // it.
    await expect(viewers).toHaveCount(0)

    await mine.getByTestId('answers-button').click()
    const answers = page.getByTestId('answers-list')
    await expect(answers).toContainText('البحر الميت')
    await page.screenshot({ path: `${shots}/story-answers-sheet-${language}.png` })
    await answers.getByRole('button', { name: t('انشر', 'Post') }).click()
    await expect(page.getByText(t('انتشر الجواب كقصة.', 'The answer was posted as a story.'))).toBeVisible()
    await expect(answers).toHaveCount(0)
    const log = (await api(request, author, 'GET', '/stories/mine')) as unknown as { text: string }[]
    // The posted story is the question, a blank line and the answer in curly quotes, with the
    // spaces typed around it removed. toContain leaves the author's other stories out of the
    // comparison.
    expect(log.map((l) => l.text)).toContain('وين نروح الجمعة؟\n\n“البحر الميت”')

    // The call must still come right after the question, so the story just made from the answer
    // may not slip in between them.
    await tapForward(page, language)
    await mine.getByTestId('call-button').click()
    const joiners = page.getByTestId('joiners-list')
    await expect(joiners).toContainText(friend.user.fullName)
    const name = page.getByLabel(t('اسم الطلعة', 'Trip name'))
    // The trip's name starts out as the text of the call and can be typed over. The new name is
    // padded with spaces, and the trip is looked up at the end without them.
    await expect(name).toHaveValue('مين جاي عالعقبة؟')
    await name.fill('  طلعة العقبة  ')
    // A day a year and more away is not taken; one within the year is.
    const dateButton = page.getByRole('button', { name: t('تاريخ الطلعة:', 'Trip date:') })
    // The label is read before the refused date is entered, so the check after it can show that
    // nothing moved.
    const today = await dateButton.textContent()
    await page.getByTestId('trip-date').fill(dayFromToday(400))
    await expect(dateButton).toHaveText(today ?? '')
    // Turning the parts into numbers drops their leading zeros, as the button does: month 03 and
    // day 07 are looked for as 7/3 and then the year.
    const [year, month, day] = dayFromToday(3).split('-').map(Number)
    await page.getByTestId('trip-date').fill(dayFromToday(3))
    await expect(dateButton).toContainText(`${day}/${month}/${year}`)
    await page.screenshot({ path: `${shots}/story-joiners-sheet-${language}.png` })
    await page.getByRole('button', { name: t('اعمل الطلعة فيهم (1)', 'Make the trip with them (1)') }).click()
    await expect(
      page.getByText(t('انعملت الطلعة وكلهم فيها.', 'The trip is made and they are all in it.')),
    ).toBeVisible()
    await expect(page.getByTestId('trip-diary')).toBeVisible()
    // The diary opened on top of the viewer, so one step back returns to the same story, whose
    // button now leads to the trip.
    await systemBack(page)
    await expect(mine.getByTestId('call-button')).toHaveText(
      t('صارت طلعة · افتحها', 'It is a trip now · Open it'),
    )

    // The follower's viewer has ended with the last story; he finds the trip among his own.
    await expect(viewer).toHaveCount(0)
    await b.page.getByRole('tab', { name: t('الطلعات', 'Trips') }).click()
    await expect(b.page.getByTestId('trips-tab')).toContainText('طلعة العقبة')
    const trips = (await api(request, friend, 'GET', '/trips')) as unknown as {
      title: string
      tripDate: string
    }[]
    // Compared as a plain day, which would show a trip moved to the day before or after on its way
    // to the server and back.
    expect(trips.find((trip) => trip.title === 'طلعة العقبة')?.tripDate).toBe(dayFromToday(3))
  })
}
