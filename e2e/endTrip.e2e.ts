/*
 * Runs three browser journeys in Arabic and again in English: a member rates an ended trip, the
 * organiser ends a running one, and a member leaves one. Each test builds its own trip through the
 * API, signs someone in, opens the trip from its tab and finds controls by test id or by the
 * labels in `words`. Outcomes are checked on screen, and for ending and leaving also against the
 * server's trip summary. The long presses use raw mouse events at a measured point, so the target
 * has to be on the page before the pointer moves.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { api, expect, restingBox, test, tripOfTwo } from './fixtures'

// These journeys test no animation, so they run with the platform's reduced motion, which spares drawing it.
test.use({ reducedMotion: 'reduce' })

const shots = 'e2e/screenshots'

/** An organiser's running trip with a member who joined by its code and an expense the organiser paid. */
async function tripWithMember(request: APIRequestContext, title: string) {
  const trip = await tripOfTwo(request, title, { tripType: 'CAFE', tripDate: '2027-06-01', place: undefined })
  // The rating journey depends on this being the trip's single expense: it expects exactly one
  // medal, and the organiser's name on it.
  await api(request, trip.organiser, 'POST', `/trips/${trip.tripId}/expenses`, {
    title: 'قهوة',
    amount: 12,
    category: 'FOOD',
  })
  return trip
}

/**
 * These must equal the labels the app shows, since buttons and fields are found by them. `one` and
 * `all` include a count, so they match only while the trip has a single rating.
 */
const words = {
  ar: {
    trips: 'الطلعات',
    menu: 'القائمة',
    end: 'إنهاء الطلعة',
    leave: 'الخروج من الطلعة',
    stamped: 'انختمت!',
    rateTitle: 'كيف كانت الطلعة؟',
    comment: 'تعليق قصير (اختياري)',
    save: 'حفظ التقييم',
    word: 'حلوة كثير',
    one: 'معدل الكل · تقييم واحد',
    all: 'كل التقييمات (1)',
    generous: 'الكريم',
    you: '(أنت)',
  },
  en: {
    trips: 'Trips',
    menu: 'Menu',
    end: 'End trip',
    leave: 'Leave trip',
    stamped: 'Stamped!',
    rateTitle: 'How was the trip?',
    comment: 'Short comment (optional)',
    save: 'Save rating',
    word: 'Really good',
    one: 'Overall · one rating',
    all: 'All ratings (1)',
    generous: 'The Generous',
    you: '(you)',
  },
}

async function openTrip(page: Page, tripsTab: string, tripId: string) {
  await page.getByRole('tab', { name: tripsTab }).click()
  await page.getByTestId(`trip-${tripId}`).click()
  // Waiting for the diary here lets callers reach for its menu straight away.
  await expect(page.getByTestId('trip-diary')).toBeVisible()
}

/** Presses the hold target for `ms` through the pointer, as a finger would. */
async function hold(page: Page, testId: string, ms: number) {
  // The mouse works in page coordinates, not on elements, so the press aims at the box's centre:
  // with x 100 and width 60 it lands at x 130.
  const box = await restingBox(page.getByTestId(testId))
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(ms)
  await page.mouse.up()
}

async function openMenuEntry(page: Page, w: (typeof words)['ar'], entry: string) {
  await page.getByTestId('trip-diary').getByRole('button', { name: w.menu }).click()
  await page.getByTestId('trip-menu').getByRole('button', { name: entry }).click()
}

// The language goes into every title because Playwright refuses two tests of the same title in one
// file.
for (const language of ['ar', 'en'] as const) {
  const w = words[language]

  test(`${language}: on an ended trip a member rates it and the organiser's phone shows the average`, async ({
    page,
    request,
    signIn,
    secondPhone,
  }) => {
    const { organiser, member, tripId } = await tripWithMember(request, `طلعة التقييم ${language}`)
    // The trip is ended before the member signs in, so their page opens it as already ended.
    await api(request, organiser, 'PUT', `/trips/${tripId}/status`, { status: 'SETTLED' })

    await signIn(member, language)
    await openTrip(page, w.trips, tripId)
    const card = page.getByTestId('rating-card')
    await card.scrollIntoViewIfNeeded()
    await expect(card.getByText(w.rateTitle)).toBeVisible()
    // This 4 is the only rating, which is why both phones must later show an average of 4.0.
    await card.getByRole('button', { name: '4/5' }).click()
    await page.getByLabel(w.comment).fill('  قعدة حلوة  ')
    await page.screenshot({ path: `${shots}/rate-sheet-${language}.png` })
    await page.getByRole('button', { name: w.save }).click()
    // The field's disappearance shows that the sheet has closed; the checks on the card follow
    // from there.
    await expect(page.getByLabel(w.comment)).toHaveCount(0)
    await expect(card.getByText(w.word)).toBeVisible()
    await expect(card.getByText('قعدة حلوة', { exact: true })).toBeVisible()
    await expect(card.getByTestId('rating-average')).toContainText('4.0')
    await card.scrollIntoViewIfNeeded()
    await page.screenshot({ path: `${shots}/rating-card-${language}.png` })

    // The organiser's phone opens after the rating is saved, so it shows what the server returns
    // on loading, not a live update.
    const other = await secondPhone(organiser, language)
    await openTrip(other.page, w.trips, tripId)
    const seen = other.page.getByTestId('rating-card')
    await seen.scrollIntoViewIfNeeded()
    await expect(seen.getByTestId('rating-average')).toContainText('4.0')
    await expect(seen.getByTestId('rating-average')).toContainText(w.one)
    // The organiser paid the only expense, so the ended trip names them the generous one.
    const awards = other.page.getByTestId('awards-card')
    await awards.scrollIntoViewIfNeeded()
    await expect(awards.getByTestId('award-medal')).toHaveCount(1)
    await expect(awards).toContainText(w.generous)
    await expect(awards).toContainText(w.you)
    await other.page.screenshot({ path: `${shots}/awards-card-${language}.png` })
    await seen.scrollIntoViewIfNeeded()
    await seen.getByRole('button', { name: w.all }).click()
    // Looking inside the dialog keeps the same comment on the card behind it from satisfying the
    // check.
    await expect(other.page.getByRole('dialog').getByText('قعدة حلوة', { exact: true })).toBeVisible()
    await other.page.screenshot({ path: `${shots}/rating-all-${language}.png` })
  })

  test(`${language}: the organiser ends a trip with the stamp held down; a short press does nothing`, async ({
    page,
    request,
    signIn,
  }) => {
    const { organiser, tripId } = await tripWithMember(request, `طلعة الختم ${language}`)
    await signIn(organiser, language)
    await openTrip(page, w.trips, tripId)
    await openMenuEntry(page, w, w.end)
    await expect(page.getByTestId('trip-mini-card')).toBeVisible()

    await hold(page, 'end-stamp-button', 300)
    // The assertion retries, so the progress may take a moment to fall back to 0 after the
    // release.
    await expect(page.getByTestId('end-stamp-button')).toHaveAttribute('data-progress', '0')
    await expect(page.getByTestId('end-stamp')).toHaveCount(0)

    // The stamped line shows for only 450 ms before the sheet closes, shorter than a screenshot on a
    // busy machine takes: the page keeps every status it shows, and the test reads them afterwards.
    await page.evaluate(() => {
      // The observer and `window` share this one array, so whatever is pushed here is what the
      // poll below reads. It has to be in place before the press starts.
      const seen: string[] = []
      ;(window as unknown as { endStatuses: string[] }).endStatuses = seen
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="end-status"]')?.textContent ?? ''
        // An absent element reads as empty text and is skipped, as is a repeat of the last entry:
        // A, A, B is kept as A, B.
        if (text !== '' && seen[seen.length - 1] !== text) seen.push(text)
      }).observe(document.body, { subtree: true, childList: true, characterData: true })
    })
    const box = await restingBox(page.getByTestId('end-stamp-button'))
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    // `hold` doesn't fit here, because the screenshot is taken while the button is down. The
    // release waits for the stamped status, so no exact hold time has to be guessed.
    await page.mouse.down()
    await page.waitForTimeout(1000)
    await page.screenshot({ path: `${shots}/end-stamp-holding-${language}.png` })
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { endStatuses: string[] }).endStatuses), {
        timeout: 5_000,
      })
      .toContain(w.stamped)
    await page.mouse.up()
    await expect(page.getByTestId('trip-mini-card')).toHaveCount(0)
    const answer = await api(request, organiser, 'GET', `/trips/${tripId}/summary`)
    expect(answer.status).toBe('SETTLED')
  })

  test(`${language}: a member leaves a trip with the door held open`, async ({ page, request, signIn }) => {
    const { member, tripId } = await tripWithMember(request, `طلعة الباب ${language}`)
    await signIn(member, language)
    await openTrip(page, w.trips, tripId)
    await openMenuEntry(page, w, w.leave)
    const door = page.getByTestId('leave-door-button')
    await expect(door).toBeVisible()
    const box = await restingBox(door)
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    await page.waitForTimeout(1100)
    await page.screenshot({ path: `${shots}/leave-door-${language}.png` })
    // The button stays down until the diary has gone, so the hold lasts as long as the page needs,
    // up to 5 seconds more.
    await expect(page.getByTestId('trip-diary')).toHaveCount(0, { timeout: 5_000 })
    await page.mouse.up()
    await expect(page.getByTestId(`trip-${tripId}`)).toHaveCount(0)
    // A plain fetch is used because the HTTP status itself is the result wanted. The member's own
    // token makes the 404 say that this person can no longer read the trip.
    const gone = await request.fetch(`/api/v1/trips/${tripId}/summary`, {
      headers: { Authorization: `Bearer ${member.token}` },
    })
    expect(gone.status()).toBe(404)
  })
}
