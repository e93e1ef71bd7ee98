/*
 * Runs the chat's composer and its search against the real server, once in Arabic and once in
 * English. Each test gets its own trip of two with one question already in the chat, then signs
 * the member in on the main page. The first test opens a second phone for the organiser, to see
 * what the member's typing and sending look like from the other side. The second stays on one
 * phone and searches for a message it has just sent.
 */
import type { APIRequestContext } from '@playwright/test'
import { api, expect, openTripChat, test, tripOfTwo } from './fixtures'

// These journeys test no animation, so they run with the platform's reduced motion, which spares drawing it.
test.use({ reducedMotion: 'reduce' })

const shots = 'e2e/screenshots'

/**
 * The organiser's question is posted through the API before a phone opens the chat, so it is there
 * to be swiped, quoted and left out of search results.
 */
async function twoMemberTrip(request: APIRequestContext, title: string) {
  const { organiser, member, tripId } = await tripOfTwo(request, title)
  await api(request, organiser, 'POST', `/trips/${tripId}/messages`, { body: 'مين جاي بكرا؟' })
  return { organiser, member, tripId }
}

const words = {
  ar: { chat: 'الشات', send: 'إرسال', typing: 'بيكتب' },
  en: { chat: 'Chat', send: 'Send', typing: 'is typing' },
}

/**
 * `none` repeats the very word the search test types last, inside each language's own quotation
 * marks. Change the word in both places together.
 */
const searchWords = {
  ar: {
    search: 'بحث بالرسائل',
    hint: 'حرفين على الأقل',
    none: 'ما لقينا رسائل فيها «زرافة».',
    today: 'اليوم',
  },
  en: {
    search: 'Search messages',
    hint: 'at least two letters',
    none: 'No messages contain "زرافة".',
    today: 'Today',
  },
}

for (const language of ['ar', 'en'] as const) {
  const w = words[language]

  test(`${language}: one phone answers with a mention, the other sees the typing row and then the message`, async ({
    page,
    request,
    signIn,
    secondPhone,
  }) => {
    const { organiser, member, tripId } = await twoMemberTrip(request, `كتابة ${language}`)
    await signIn(member, language)
    await openTripChat(page, tripId)
    const other = await secondPhone(organiser, language)
    // Both phones are in the chat before the member types, because the typing row is watched live.
    await openTripChat(other.page, tripId)

    // The member answers the organiser's question: a swipe puts it in the reply bar.
    const question = page.getByTestId('bubble').filter({ hasText: 'مين جاي بكرا؟' })
    const box = await question.boundingBox()
    if (box === null) throw new Error('no bubble')
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    // The swipe goes 70 px to the right in two stretches of small moves, so the page sees a finger
    // travelling and not a jump. The direction is the same in both languages.
    await page.mouse.move(box.x + box.width / 2 + 30, box.y + box.height / 2, { steps: 3 })
    await page.mouse.move(box.x + box.width / 2 + 70, box.y + box.height / 2, { steps: 3 })
    await page.mouse.up()
    await expect(page.getByTestId('reply-bar')).toContainText('مين جاي بكرا؟')

    // An at sign lists the organiser; picking puts the whole name in.
    const input = page.getByTestId('composer-input')
    await input.click()
    // Typed key by key, as the list has to react to the letters after the at sign. Those three
    // letters must narrow it to one name.
    await input.pressSequentially('أنا و @منظ')
    const list = page.getByTestId('mention-list')
    await expect(list.getByRole('button')).toHaveCount(1)
    await list.getByRole('button', { name: organiser.user.fullName }).click()
    // The pick replaces the half-typed name and leaves a space after it, so the next word can be
    // typed on directly.
    await expect(input).toHaveValue(`أنا و @${organiser.user.fullName} `)
    await expect(list).toHaveCount(0)
    await input.pressSequentially('جايين')

    // The organiser's phone shows who is typing within a second.
    const typing = other.page.getByTestId('typing-spoken')
    // This timeout replaces the longer default: a typing row that turns up late is a failure here.
    await expect(typing).toContainText(member.user.fullName, { timeout: 1_000 })
    await expect(typing).toContainText(w.typing)
    await expect(other.page.getByTestId('typing-bubble')).toBeVisible()
    // The typing row is the list's bottom row, under the newest message, and scrolls with it.
    const typingRow = other.page.getByTestId('chat-list').getByTestId('typing-row')
    await expect(typingRow).toBeInViewport()
    const newest = await other.page.getByTestId('bubble').last().boundingBox()
    const row = await typingRow.boundingBox()
    // The row's top must not lie above the newest bubble's bottom, give or take 1 px for
    // fractional layout. A bubble at 500 that is 40 high ends at 540, so a row at 539 passes and
    // one at 538 fails.
    expect((row?.y ?? 0) + 1).toBeGreaterThanOrEqual((newest?.y ?? 0) + (newest?.height ?? 0))
    await other.page.screenshot({ path: `${shots}/chat-typing-${language}.png` })
    await page.screenshot({ path: `${shots}/chat-composer-${language}.png` })

    await page.getByRole('button', { name: w.send }).click()
    await expect(input).toHaveValue('')
    await expect(page.getByTestId('reply-bar')).toHaveCount(0)

    // It arrives once on the other phone, quoting the question, with the mention set apart; the
    // typing row goes at once.
    const arrived = other.page.getByTestId('bubble').filter({ hasText: 'جايين' })
    await expect(arrived).toHaveCount(1)
    await expect(arrived.getByTestId('quote')).toContainText('مين جاي بكرا؟')
    await expect(
      arrived.getByTestId('mention').filter({ hasText: `@${organiser.user.fullName}` }),
    ).toHaveCount(1)
    // This is the organiser's phone, and the organiser is the one mentioned, so the bubble is
    // marked as addressed to its reader.
    await expect(arrived.locator('[data-mentions-me]')).toHaveCount(1)
    await expect(other.page.getByTestId('typing-bubble')).toHaveCount(0)
    // The sender's phone must show the message once as well, not one copy from sending and another
    // from the server.
    await expect(page.getByTestId('bubble').filter({ hasText: 'جايين' })).toHaveCount(1)
    await other.page.screenshot({ path: `${shots}/chat-mention-${language}.png` })
  })
}

for (const language of ['ar', 'en'] as const) {
  const w = { ...words[language], ...searchWords[language] }

  test(`${language}: search finds a sent message and marks the typed text in it`, async ({
    page,
    request,
    signIn,
  }) => {
    const { member, tripId } = await twoMemberTrip(request, `بحث ${language}`)
    await signIn(member, language)
    await openTripChat(page, tripId)
    const input = page.getByTestId('composer-input')
    await input.click()
    // One message holds an Arabic and a Latin phrase, so it serves both searches below.
    await input.pressSequentially('نلتقي عند البحر، Beach gate 3')
    await page.getByRole('button', { name: w.send }).click()
    // The message has to be in the chat before the search starts.
    await expect(page.getByTestId('bubble').filter({ hasText: 'Beach gate' })).toHaveCount(1)

    await page.getByRole('button', { name: w.search }).click()
    const field = page.getByTestId('chat-search-field')
    await expect(field).toBeFocused()
    await expect(page.getByTestId('chat-search-screen')).toContainText(w.hint)

    // Arabic: one hit in the member's message, none in the organiser's question.
    await field.pressSequentially('البحر')
    const rows = page.getByTestId('chat-search-row')
    await expect(rows).toHaveCount(1)
    await expect(rows.first()).toContainText(member.user.fullName)
    await expect(rows.first()).toContainText(w.today)
    // An array asks for exactly one marked piece with exactly this text, so marking more of the
    // message would fail.
    await expect(rows.first().locator('mark')).toHaveText(['البحر'])
    await page.screenshot({ path: `${shots}/chat-search-ar-word-${language}.png` })

    // Latin in another case: the message's own letters are the ones marked.
    await page.getByRole('button', { name: language === 'ar' ? 'مسح' : 'Clear' }).click()
    await expect(field).toHaveValue('')
    await expect(page.getByTestId('chat-search-screen')).toContainText(w.hint)
    await field.pressSequentially('BEACH')
    // The query is in capitals but the mark reads 'Beach': matching ignores case, while the text
    // shown stays as it was sent.
    await expect(rows.first().locator('mark')).toHaveText(['Beach'])
    await page.screenshot({ path: `${shots}/chat-search-latin-word-${language}.png` })

    // `fill` replaces the old query in one go, so no clearing is needed. Waiting for the message
    // first means the zero rows are a finished answer, not a search still running.
    await field.fill('زرافة')
    await expect(page.getByTestId('chat-search-screen')).toContainText(w.none)
    await expect(rows).toHaveCount(0)

    // Back leaves the chat as it was.
    await page
      .getByRole('button', { name: language === 'ar' ? 'رجوع' : 'Back' })
      .first()
      .click()
    await expect(page.getByTestId('chat-search-screen')).toHaveCount(0)
    await expect(page.getByTestId('bubble').filter({ hasText: 'Beach gate' })).toHaveCount(1)
  })
}
