/*
 * Sends expenses and chat messages from one phone while their answers are cut off, then counts the
 * copies through the API and on a second phone. loseFirstAnswer intercepts the write and can hold
 * it while the phone goes offline; failReads blocks the reload from which the page could learn
 * that its write had arrived. The stored lists are read through the request fixture, which the
 * page's routes and offline mode do not touch. Those lists are compared exactly, so a duplicate
 * fails a journey just as a missing entry does.
 */
import type { APIRequestContext, Page, Route } from '@playwright/test'
import { api, expect, openTripChat, type Signed, test, tripOfTwo } from './fixtures'

// These journeys test no animation, so they run with the platform's reduced motion, which spares drawing it.
test.use({ reducedMotion: 'reduce' })

// An answer lost on its way back after the stand-in applied the request, and a tap repeated after
// it: the stand-in and the other phone hold what was asked for once.

const shots = 'e2e/screenshots'
const opening = 'صباح الخير'
const lostMessage = 'تعذر الاتصال بالخادم. تأكد من الإنترنت وحاول مرة ثانية.'

/**
 * A test's handle on the route set by loseFirstAnswer. With hold the order is: tap, await held, go
 * offline, release.
 */
interface Lost {
  /** Resolves once the request has reached the route, before it goes on to the stand-in. */
  held: Promise<void>
  /** Sends the held request on to the stand-in, then loses its answer. */
  release(): void
  /** How many of these requests the page sent. */
  sent(): number
}

/**
 * Loses the answer of the first `method` request to a path ending in `pathEnd`: the request reaches
 * the stand-in, which applies it, and the page sees a failed connection. With `hold` it waits for
 * `release` first; later requests go through.
 */
async function loseFirstAnswer(page: Page, method: string, pathEnd: string, hold = false): Promise<Lost> {
  // Counts the lost request and its repeats; sent() reads the current value, for example 2 after
  // one lost save and one more tap.
  let count = 0
  // The empty functions only give the variables a value. The Promise constructors below run at
  // once and replace them with the real resolvers, before the route exists.
  let reached: () => void = () => {}
  let gate: () => void = () => {}
  const held = new Promise<void>((resolve) => (reached = resolve))
  const released = new Promise<void>((resolve) => (gate = resolve))
  // Without hold the gate is open from the start, and the wait in the handler passes straight
  // through.
  if (!hold) gate()
  await page.route(
    (url) => url.pathname.endsWith(pathEnd),
    async (route: Route) => {
      // Requests with another method on the same path, such as the chat's GET, are passed on
      // before the counter and do not use up the one loss.
      if (route.request().method() !== method) return route.fallback()
      count++
      // The counter rises before the handler first waits, so a repeat goes through even while the
      // first request is still held.
      if (count > 1) return route.fallback()
      reached()
      await released
      // fetch waits for the server's response, so the write is done before abort gives the page a
      // network error. Playwright makes this request itself, and the offline journeys rely on it
      // getting through while the page is offline.
      await route.fetch()
      await route.abort('internetdisconnected')
    },
  )
  return { held, release: gate, sent: () => count }
}

/** Fails every GET to a path ending in `pathEnd` until the returned function is called. */
async function failReads(page: Page, pathEnd: string): Promise<() => Promise<void>> {
  const handler = async (route: Route) => {
    // fallback hands the request to the routes set earlier. In the message journey a POST to the
    // same path arrives here first, and continue would send it past loseFirstAnswer with its
    // answer intact.
    if (route.request().method() !== 'GET') return route.fallback()
    await route.abort('internetdisconnected')
  }
  // Kept in a variable like the handler, because unroute finds the route by these same two
  // objects. Other routes on the page stay.
  const matcher = (url: URL) => url.pathname.endsWith(pathEnd)
  await page.route(matcher, handler)
  return () => page.unroute(matcher, handler)
}

async function storedExpenses(request: APIRequestContext, who: Signed, tripId: string) {
  const summary = await api(request, who, 'GET', `/trips/${tripId}/summary`)
  // One title for each stored expense, so a duplicate shows up as a repeated title.
  return (summary.expenses as { title: string }[]).map((e) => e.title)
}

async function storedMessages(request: APIRequestContext, who: Signed, tripId: string) {
  const page = (await api(request, who, 'GET', `/trips/${tripId}/messages`)) as {
    messages: { body: string }[]
  }
  return page.messages.map((m) => m.body)
}

/** A trip of two whose chat holds the organiser's first message. */
async function chatOfTwo(request: APIRequestContext, title: string) {
  // The opening is stored before either phone opens the chat, so the expected message lists begin
  // with it.
  const trip = await tripOfTwo(request, title)
  await api(request, trip.organiser, 'POST', `/trips/${trip.tripId}/messages`, { body: opening })
  return trip
}

/**
 * The labels here are Arabic, and the journeys pass no language to signIn or secondPhone, so they
 * depend on Arabic being the default there.
 */
async function openTrip(page: Page, tripId: string) {
  await page.getByRole('tab', { name: 'الطلعات' }).click()
  await page.getByTestId(`trip-${tripId}`).click()
  await expect(page.getByTestId('trip-diary')).toBeVisible()
}

async function openFeed(page: Page, tripId: string) {
  await openTrip(page, tripId)
  await page.getByTestId('trip-diary').getByRole('button', { name: 'القائمة' }).click()
  await page.getByRole('button', { name: 'آخر الحركات' }).click()
  await expect(page.getByTestId('feed-screen')).toBeVisible()
}

/**
 * Looks only at a visible sheet, so a count of 0 means that none is shown, even if a hidden one is
 * still in the page.
 */
const shownSheet = (page: Page) => page.getByTestId('expense-sheet').filter({ visible: true })

/**
 * Fills the sheet but does not save, which leaves the moment of the tap to the journey.
 */
async function fillExpense(page: Page, title: string, amount: string) {
  await page.getByTestId('trip-diary-bar').getByRole('button', { name: 'مصروف' }).click()
  const sheet = shownSheet(page)
  await expect(sheet).toBeVisible()
  await sheet.getByRole('textbox', { name: 'المبلغ' }).fill(amount)
  await sheet.getByRole('textbox', { name: 'شو المصروف؟ (مثلاً: مشاوي)' }).fill(title)
  return sheet
}

test('an expense whose answer was lost is stored once: the page closes when the trip shows it, and a second tap adds nothing', async ({
  page,
  request,
  signIn,
  secondPhone,
}) => {
  const { organiser, member, tripId } = await tripOfTwo(request, 'طلعة الجواب الضايع')
  const other = await secondPhone(member)
  // The member's feed is open before anything is saved, so the rows counted at the end had to
  // arrive while it was showing.
  await openFeed(other.page, tripId)
  await signIn(organiser)
  await openTrip(page, tripId)

  // The answer is lost; the trip reloaded after it shows the expense, so the page closes as a save does.
  const firstLost = await loseFirstAnswer(page, 'POST', `/trips/${tripId}/expenses`)
  await fillExpense(page, 'مشاوي', '24')
  await shownSheet(page).getByTestId('expense-save').click()
  await expect(shownSheet(page)).toHaveCount(0)
  await expect(page.getByTestId('expense-toast')).toBeVisible()
  // A single request shows that the page closed because of the reloaded trip, not because it sent
  // the expense again.
  expect(firstLost.sent()).toBe(1)
  // Takes the first route away and waits for its handler to end, so it cannot interfere with the
  // second expense.
  await page.unrouteAll({ behavior: 'wait' })

  // The answer and every reload after it are lost: the page stays, filled, and the tap again stores nothing new.
  await loseFirstAnswer(page, 'POST', `/trips/${tripId}/expenses`)
  const readsBack = await failReads(page, `/trips/${tripId}/summary`)
  const sheet = await fillExpense(page, 'بنزين', '12')
  await sheet.getByTestId('expense-save').click()
  await expect(page.getByRole('status').filter({ hasText: lostMessage })).toBeVisible()
  await expect(sheet).toBeVisible()
  await page.screenshot({ path: `${shots}/lost-answer-expense.png` })
  // The first expense is stored as well, so this only asks that the new one is among them: the
  // write arrived although the page reports a failure.
  expect(await storedExpenses(request, organiser, tripId)).toEqual(expect.arrayContaining(['بنزين']))
  // Reads work again before the second tap, while the losing route stays in place and lets the
  // repeat through as request number 2.
  await readsBack()
  await sheet.getByTestId('expense-save').click()
  await expect(shownSheet(page)).toHaveCount(0)

  // Sorting frees the check from the order in the summary; ب sorts before م, so the fuel comes
  // first. Save was tapped three times, and two expenses are stored.
  expect((await storedExpenses(request, organiser, tripId)).sort()).toEqual(['بنزين', 'مشاوي'])
  const rows = other.page.getByTestId('feed-row')
  await expect(rows).toHaveCount(2)
  await expect(rows.filter({ hasText: 'بنزين' })).toHaveCount(1)
  await expect(rows.filter({ hasText: 'مشاوي' })).toHaveCount(1)
  await other.page.screenshot({ path: `${shots}/lost-answer-expense-other.png` })
})

test('an expense sent while the phone went offline is stored once when the user saves again online', async ({
  page,
  request,
  signIn,
  secondPhone,
}) => {
  const { organiser, member, tripId } = await tripOfTwo(request, 'طلعة بلا شبكة')
  const other = await secondPhone(member)
  await openFeed(other.page, tripId)
  await signIn(organiser)
  await openTrip(page, tripId)

  const lost = await loseFirstAnswer(page, 'POST', `/trips/${tripId}/expenses`, true)
  const sheet = await fillExpense(page, 'فطور', '9.5')
  await sheet.getByTestId('expense-save').click()
  // The request must have reached the route before the phone goes offline, or it might never leave
  // the page and nothing would be stored.
  await lost.held
  await page.context().setOffline(true)
  // Released only once the phone is offline, so the reload after the failure fails too, and
  // failReads is not needed here.
  lost.release()
  await expect(page.getByRole('status').filter({ hasText: lostMessage })).toBeVisible()
  await expect(sheet).toBeVisible()
  expect(await storedExpenses(request, organiser, tripId)).toEqual(['فطور'])

  await page.context().setOffline(false)
  await sheet.getByTestId('expense-save').click()
  await expect(shownSheet(page)).toHaveCount(0)
  // Two requests were sent and one expense is stored, so the repeat was recognised by the server,
  // not held back by the page.
  expect(lost.sent()).toBe(2)
  expect(await storedExpenses(request, organiser, tripId)).toEqual(['فطور'])
  await expect(other.page.getByTestId('feed-row')).toHaveCount(1)
  await expect(other.page.getByTestId('feed-row')).toContainText('فطور')
})

test('a message whose answer was lost is stored once: the box empties when the chat shows it, and a second send adds nothing', async ({
  page,
  request,
  signIn,
  secondPhone,
}) => {
  const { organiser, member, tripId } = await chatOfTwo(request, 'شات الجواب الضايع')
  // The roles are swapped here: the member writes and the organiser's phone watches.
  const other = await secondPhone(organiser)
  await openTripChat(other.page, tripId)
  await signIn(member)
  await openTripChat(page, tripId)
  const input = page.getByTestId('composer-input')
  const send = page.getByRole('button', { name: 'إرسال' })

  await loseFirstAnswer(page, 'POST', `/trips/${tripId}/messages`)
  await input.fill('أنا بالطريق')
  await send.click()
  await expect(input).toHaveValue('')
  await expect(page.getByTestId('bubble').filter({ hasText: 'أنا بالطريق' })).toHaveCount(1)
  await page.unrouteAll({ behavior: 'wait' })

  await loseFirstAnswer(page, 'POST', `/trips/${tripId}/messages`)
  // Writes and reads of the chat share one path, and each route acts on its own method: the POST
  // loses its answer, the GET fails outright.
  const readsBack = await failReads(page, `/trips/${tripId}/messages`)
  await input.fill('وصلت')
  await send.click()
  await expect(page.getByRole('status').filter({ hasText: lostMessage })).toBeVisible()
  // The text stays in the box, so the second tap sends the same message without typing it again.
  await expect(input).toHaveValue('وصلت')
  await page.screenshot({ path: `${shots}/lost-answer-message.png` })
  await readsBack()
  await send.click()
  await expect(input).toHaveValue('')

  // Three taps on send leave two new messages, in the order they were written.
  expect(await storedMessages(request, member, tripId)).toEqual([opening, 'أنا بالطريق', 'وصلت'])
  // Both phones are checked, since the sender's own page could show a message twice even when it
  // is stored once.
  for (const phone of [page, other.page]) {
    await expect(phone.getByTestId('bubble').filter({ hasText: 'وصلت' })).toHaveCount(1)
    await expect(phone.getByTestId('bubble').filter({ hasText: 'أنا بالطريق' })).toHaveCount(1)
  }
  await other.page.screenshot({ path: `${shots}/lost-answer-message-other.png` })
})

test('a message sent while the phone went offline is stored once when the user sends again online', async ({
  page,
  request,
  signIn,
  secondPhone,
}) => {
  const { organiser, member, tripId } = await chatOfTwo(request, 'شات بلا شبكة')
  const other = await secondPhone(organiser)
  await openTripChat(other.page, tripId)
  await signIn(member)
  await openTripChat(page, tripId)
  const input = page.getByTestId('composer-input')

  const lost = await loseFirstAnswer(page, 'POST', `/trips/${tripId}/messages`, true)
  await input.fill('جاي')
  await page.getByRole('button', { name: 'إرسال' }).click()
  await lost.held
  await page.context().setOffline(true)
  lost.release()
  await expect(page.getByRole('status').filter({ hasText: lostMessage })).toBeVisible()
  await expect(input).toHaveValue('جاي')
  // The message is already stored while the page still offers it for sending, which is the state
  // the second tap has to survive.
  expect(await storedMessages(request, member, tripId)).toEqual([opening, 'جاي'])

  await page.context().setOffline(false)
  await page.getByRole('button', { name: 'إرسال' }).click()
  await expect(input).toHaveValue('')
  expect(lost.sent()).toBe(2)
  expect(await storedMessages(request, member, tripId)).toEqual([opening, 'جاي'])
  // One bubble on each phone after two requests: the repeat added nothing to either chat.
  for (const phone of [page, other.page]) {
    await expect(phone.getByTestId('bubble').filter({ hasText: 'جاي' })).toHaveCount(1)
  }
})
