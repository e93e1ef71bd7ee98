/*
 * Drives two phones through reporting and blocking, once from a friend's story and once from a
 * trip's chat, in Arabic and in English. Accounts, follows, stories and messages are set up
 * through the API, so the screens are used mainly for the steps under test. The second phone is
 * opened before the first one blocks, so it holds the earlier state and has to catch up. Each test
 * compares the report's request body, what the screens show and the block list the API returns.
 */
import type { Page } from '@playwright/test'
import { api, expect, openSignedIn, openTripChat, pressLong, register, test, tripOfTwo } from './fixtures'

// These journeys test no animation, so they run with the platform's reduced motion, which spares drawing it.
test.use({ reducedMotion: 'reduce' })

const shots = 'e2e/screenshots'

/** Pulls the home feed down with a finger until it refreshes. */
async function pullToRefresh(page: Page) {
  // Playwright's own touchscreen only taps, so the drag is sent as raw touch events over a
  // DevTools session, which only Chromium offers.
  const cdp = await page.context().newCDPSession(page)
  // The same id in each event makes them one finger moving, not several touches.
  const at = (y: number) => [{ x: 200, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(260) })
  // Eight moves, at 280, 320 and so on to 560, carry the finger 300 pixels down from its start at
  // 260.
  for (let y = 280; y <= 560; y += 40)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  // The list holds the fingers still on the glass, so it is empty once the only one lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

// Two runs cover both languages and both themes without running all four pairs; `as const` keeps
// the language a literal type instead of a plain string.
for (const [language, theme] of [
  ['ar', 'light'],
  ['en', 'dark'],
] as const) {
  test(`${language}: a follower reports a friend's story and blocks them from the viewer; neither sees the other's stories any more and the blocked one cannot follow back`, async ({
    page,
    request,
    secondPhone,
    baseURL,
  }) => {
    test.setTimeout(120_000)
    // Generic so that it picks between two patterns as well as between two strings.
    const say = <T>(ar: T, en: T) => (language === 'ar' ? ar : en)
    const reporter = await register(request, 'مبلّغ')
    const author = await register(request, 'راوي')
    await api(request, reporter, 'POST', `/social/users/${author.user.id}/follow`)
    await api(request, author, 'POST', `/social/users/${reporter.user.id}/follow`)
    await api(request, author, 'POST', '/stories', { text: 'عرض خاص! اكبس الرابط', audience: 'ALL' })
    await api(request, reporter, 'POST', '/stories', { text: 'طالعين الجمعة', audience: 'ALL' })

    // The author's phone is on the home, with the reporter's circle in its bar.
    const b = await secondPhone(author, language)
    const authorBar = b.page.getByTestId('stories-bar')
    // Proves the circle was there before the block; without it, the later count of zero could pass
    // on a bar that never showed the reporter.
    await expect(authorBar.getByRole('button', { name: reporter.user.fullName })).toBeVisible()

    // An init script runs before the page's own scripts, so it has to be added before the app is
    // first opened.
    if (theme === 'dark') await page.addInitScript(() => localStorage.setItem('wendaro_theme', 'dark'))
    const outside: string[] = []
    // Listening starts before the app loads, so the first requests count too. Data URLs are
    // skipped because they carry their content and have no real origin to compare.
    page.on('request', (r) => {
      const url = new URL(r.url())
      if (url.protocol !== 'data:' && url.origin !== new URL(baseURL ?? '').origin) outside.push(r.url())
    })
    await openSignedIn(page, reporter, language)
    const bar = page.getByTestId('stories-bar')
    await bar.getByRole('button', { name: author.user.fullName }).click()
    const viewer = page.getByTestId('story-viewer')
    await expect(viewer.getByTestId('story-text')).toHaveText('عرض خاص! اكبس الرابط')

    await viewer.getByRole('button', { name: say('بلّغ أو احظر', 'Report or block') }).click()
    // Takes the last dialog in document order, so each step addresses the newest sheet even while
    // an earlier one is still closing.
    const sheet = () => page.getByRole('dialog').last()
    await expect(sheet().getByRole('heading', { name: author.user.fullName })).toBeVisible()
    await page.screenshot({ path: `${shots}/safety-menu-${language}.png` })
    await sheet()
      .getByRole('button', { name: say('بلّغ عن القصة', 'Report story') })
      .click()

    const send = sheet().getByRole('button', { name: say('ابعث البلاغ', 'Send report') })
    // No reason is picked yet, so sending must be off.
    await expect(send).toBeDisabled()
    await sheet()
      .getByRole('button', { name: say('سبام أو احتيال', 'Spam or fraud') })
      .click()
    // The spaces at both ends are deliberate: the request below must carry the note without them.
    await sheet().getByRole('textbox').fill('  كل يوم إعلانات  ')
    await page.screenshot({ path: `${shots}/report-form-${language}.png` })
    // The wait is set up before the click and awaited after it; set up later, it could miss a
    // request that had already gone out.
    const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/v1/reports'))
    await send.click()
    // The story's id was not kept when it was posted, so a string of some kind is enough here; the
    // other fields must match exactly, and an extra one would fail.
    expect((await posted).postDataJSON()).toEqual({
      targetType: 'STORY',
      targetId: expect.any(String),
      userId: author.user.id,
      reason: 'SPAM',
      note: 'كل يوم إعلانات',
    })
    await expect(
      sheet().getByRole('heading', { name: say('وصلنا بلاغك', 'We got your report') }),
    ).toBeVisible()
    await page.screenshot({ path: `${shots}/report-thanks-${language}.png` })

    await sheet()
      .getByRole('button', { name: say(/^واحظر/, /^Block .* as well$/) })
      .click()
    await expect(sheet().getByRole('heading', { name: say(/^تحظر/, /^Block .*\?$/) })).toBeVisible()
    await page.screenshot({ path: `${shots}/block-confirm-${language}.png` })
    // Names match as substrings by default, so `exact` keeps this from also finding longer labels
    // that contain the word.
    await sheet()
      .getByRole('button', { name: say('احظر', 'Block'), exact: true })
      .click()
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await expect(page.getByText(say(/^انحظر/, /is blocked\. Unblock from Settings/))).toBeVisible()

    // The author's stories leave the viewer, which goes on with the reporter's own and ends after it.
    await expect(viewer.getByTestId('story-text')).toHaveText('طالعين الجمعة')
    // The viewer is left alone to play the last story out, hence the longer wait.
    await expect(viewer).toHaveCount(0, { timeout: 15_000 })
    await expect(bar).not.toContainText(author.user.fullName)
    expect(outside).toEqual([])

    // On the author's phone the next look at the feed has no reporter in it, and following back is refused.
    await pullToRefresh(b.page)
    await expect(authorBar.getByRole('button', { name: reporter.user.fullName })).toHaveCount(0)
    await b.page.screenshot({ path: `${shots}/blocked-bar-${language}.png` })
    // Posted directly with the author's token, so that both the refusal's status and its body can
    // be compared.
    const again = await b.page.request.post(`/api/v1/social/users/${reporter.user.id}/follow`, {
      headers: { Authorization: `Bearer ${author.token}` },
    })
    expect([again.status(), await again.json()]).toEqual([403, { code: 'USER_BLOCKED' }])
    expect(await api(request, reporter, 'GET', '/social/blocks')).toEqual([
      expect.objectContaining({ userId: author.user.id }),
    ])
  })
}

for (const language of ['ar', 'en'] as const) {
  test(`${language}: a member reports an organiser's chat message and blocks them from the chat; both still see each other's messages in the trip`, async ({
    page,
    request,
    signIn,
    secondPhone,
  }) => {
    test.setTimeout(120_000)
    const say = <T>(ar: T, en: T) => (language === 'ar' ? ar : en)
    const { organiser, member, tripId } = await tripOfTwo(request, `بلاغ ${language}`)
    await api(request, member, 'POST', `/social/users/${organiser.user.id}/follow`)
    // The id is kept so that the report can be checked against this very message.
    const { id: messageId } = (await api(request, organiser, 'POST', `/trips/${tripId}/messages`, {
      body: 'حوّلوا عحسابي هسا',
    })) as { id: string }

    const { page: other } = await secondPhone(organiser, language)
    await openTripChat(other, tripId)
    await signIn(member, language)
    await openTripChat(page, tripId)

    const bubble = page
      .getByTestId('bubble')
      .filter({ has: page.getByText('حوّلوا عحسابي هسا', { exact: true }) })
    const sheet = () => page.getByRole('dialog').last()
    // Ends only when the sheet headed with the organiser's name is showing, so callers can press
    // its buttons at once. It runs twice, for the report and then for the block.
    const safetyMenu = async () => {
      await pressLong(page, bubble.getByText('حوّلوا عحسابي هسا', { exact: true }))
      await sheet()
        .getByRole('button', { name: say('بلّغ أو احظر', 'Report or block') })
        .click()
      await expect(sheet().getByRole('heading', { name: organiser.user.fullName })).toBeVisible()
    }

    await safetyMenu()
    await sheet()
      .getByRole('button', { name: say('بلّغ عن الرسالة', 'Report message') })
      .click()
    await sheet()
      .getByRole('button', { name: say('تحرش أو تنمر أو تهديد', 'Harassment, bullying or threats') })
      .click()
    const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/v1/reports'))
    await sheet()
      .getByRole('button', { name: say('ابعث البلاغ', 'Send report') })
      .click()
    // No note was typed, so the body must have no such field; an empty string or null there would
    // fail the match.
    expect((await posted).postDataJSON()).toEqual({
      targetType: 'MESSAGE',
      targetId: messageId,
      userId: organiser.user.id,
      reason: 'HARASSMENT',
    })
    await sheet()
      .getByRole('button', { name: say('تمام', 'Done'), exact: true })
      .click()
    // The first sheet has to be gone before the menu is opened again, or `sheet()` could still
    // find it.
    await expect(page.getByRole('dialog')).toHaveCount(0)

    await safetyMenu()
    await sheet()
      .getByRole('button', { name: say(/^احظر/, /^Block/) })
      .click()
    await sheet()
      .getByRole('button', { name: say('احظر', 'Block'), exact: true })
      .click()
    await expect(page.getByText(say(/^انحظر/, /is blocked\. Unblock from Settings/))).toBeVisible()
    await page.screenshot({ path: `${shots}/chat-blocked-${language}.png` })
    expect(await api(request, member, 'GET', '/social/blocks')).toEqual([
      expect.objectContaining({ userId: organiser.user.id }),
    ])

    // Inside the trip the two still see each other: each open chat takes the other's new message.
    await api(request, member, 'POST', `/trips/${tripId}/messages`, { body: 'وصلت' })
    // The message went in through the API and this page is not reloaded, so the bubble can only
    // come from the open chat updating itself.
    await expect(other.getByTestId('bubble').filter({ hasText: 'وصلت' })).toBeVisible()
    await api(request, organiser, 'POST', `/trips/${tripId}/messages`, { body: 'أهلين' })
    await expect(page.getByTestId('bubble').filter({ hasText: 'أهلين' })).toBeVisible()
  })
}
