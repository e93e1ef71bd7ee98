/*
 * Two journeys per language check how debts are explained and summed up. One walks the four pages
 * that compare paying each debt directly with the shorter plan, steps back a page, and closes from
 * the last one. The other opens the balances list from the home feed, compares a trip that has
 * debts with one that has none, and opens the first from its card. Both rest on the fixed debts
 * made by `tripWithDebts`, so the amounts and row counts here must change along with that fixture.
 */
import type { APIRequestContext } from '@playwright/test'
import { api, expect, type Signed, test, tripWithDebts } from './fixtures'

// These journeys test no animation, so they run with the platform's reduced motion, which spares drawing it.
test.use({ reducedMotion: 'reduce' })

const shots = 'e2e/screenshots'

/**
 * Creates a trip with no expenses of its own and returns its id; the balances journey uses it as
 * the trip where nobody owes anything.
 */
async function newTrip(request: APIRequestContext, organiser: Signed, title: string): Promise<string> {
  const trip = await api(request, organiser, 'POST', '/trips', {
    title,
    tripType: 'BEACH',
    groupType: 'FRIENDS',
    currency: 'JOD',
    tripDate: '2027-06-01',
  })
  return trip.tripId as string
}

const words = {
  ar: {
    trips: 'الطلعات',
    why: '🤔 ليش هيك؟',
    principle: 'بطلعتكم: 2 حوالات بدل 4',
    see: 'شوف الفرق بالجدول',
    next: 'التالي',
    gotIt: 'فهمت 👍',
    crossing:
      '\u2068إنت\u2069 لـ\u2068لينا\u2069 \u206815\u2069، و\u2068لينا\u2069 لـ\u2068إنت\u2069 \u206810\u2069!',
    same: 'نفس النتيجة بالزبط ✓',
    fewer: 'بس 2 حوالات أقل.',
    balance: 'حسابك',
    active: 'الطلعة لسا شغّالة',
    getsFive: 'إلك 5 د.أ',
    sendsYou: /عمر \d+\u2069 بيحوّلك 5 د\.أ/,
  },
  en: {
    trips: 'Trips',
    why: '🤔 Why like this?',
    principle: 'On your outing: 2 transfers instead of 4',
    see: 'See the difference',
    next: 'Next',
    gotIt: 'Got it 👍',
    crossing:
      '\u2068You\u2069 to \u2068لينا\u2069 \u206815\u2069, and \u2068لينا\u2069 to \u2068You\u2069 \u206810\u2069!',
    same: 'Exactly the same ✓',
    fewer: 'Just 2 fewer transfers.',
    balance: 'Your balance',
    active: 'The trip is still on',
    getsFive: 'You get 5 JOD',
    sendsYou: /عمر \d+\u2069 sends you 5 JOD/,
  },
}

for (const language of ['ar', 'en'] as const) {
  const w = words[language]

  test(`${language}: the finance page's why link walks the rule, the direct way, the plan and the proof`, async ({
    page,
    request,
    signIn,
  }) => {
    const { organiser, tripId } = await tripWithDebts(request, `ليش ${language}`)
    await signIn(organiser, language)
    await page.getByRole('tab', { name: w.trips }).click()
    await page.getByTestId(`trip-${tripId}`).click()
    await page.getByTestId('trip-status-card').click()
    await expect(page.getByTestId('finance-screen')).toBeVisible()
    // The walkthrough is built, hidden, beside the finance page: its title reads as the link does.
    await page.getByTestId('finance-screen').getByText(w.why, { exact: true }).click()

    const why = page.getByTestId('settle-why-screen')
    const next = why.getByTestId('why-next')
    await expect(why.getByTestId('why-principle')).toContainText(w.principle)
    // The pages lie side by side in one scroller, so a plain visibility check could pass for a
    // page that is scrolled away. Asking for 90% in the viewport also waits for the scroll to
    // nearly finish.
    await expect(why.getByTestId('why-page-0')).toBeInViewport({ ratio: 0.9 })
    await expect(next).toHaveText(w.see)
    await page.screenshot({ path: `${shots}/why-principle-${language}.png` })

    await next.click()
    await expect(why.getByTestId('why-page-1')).toBeInViewport({ ratio: 0.9 })
    await expect(next).toHaveText(w.next)
    const direct = why.getByTestId('why-direct-row')
    await expect(direct).toHaveCount(4)
    await expect(direct.first()).toHaveAttribute('data-mine', 'true')
    // The two debts run against each other: 15 one way and 10 back leave a net 5 from the
    // organiser to لينا.
    await expect(why.getByTestId('why-crossing')).toHaveText(w.crossing)
    await page.screenshot({ path: `${shots}/why-direct-${language}.png` })

    await next.click()
    await expect(why.getByTestId('why-page-2')).toBeInViewport({ ratio: 0.9 })
    // Two rows here against four on the direct page give the "2 fewer" that the last page states.
    await expect(why.getByTestId('why-plan-row')).toHaveCount(2)
    await expect(why.getByTestId('why-fewer')).toBeVisible()
    await page.screenshot({ path: `${shots}/why-plan-${language}.png` })

    await next.click()
    await expect(why.getByTestId('why-page-3')).toBeInViewport({ ratio: 0.9 })
    await expect(next).toHaveText(w.gotIt)
    const proof = why.getByTestId('why-proof-row')
    await expect(proof).toHaveCount(3)
    // Each proof row holds the same amount twice, and the row's text joins the two without a
    // space. The three balances add up to zero: 5 + 20 - 25 = 0. Whoever owes 25 can settle with
    // one payment of 5 and one of 20, which is the plan's two transfers.
    await expect(proof.first()).toContainText('+5+5')
    await expect(proof.nth(1)).toContainText('+20+20')
    await expect(proof.nth(2)).toContainText('\u221225\u221225')
    await expect(why.getByTestId('why-same')).toContainText(w.same)
    await expect(why.getByTestId('why-same')).toContainText(w.fewer)
    await page.screenshot({ path: `${shots}/why-proof-${language}.png` })

    // Swiping back a page follows with the button's label.
    await why.getByTestId('why-page-3').evaluate((el) => {
      const pages = el.parentElement as HTMLElement
      // In a right-to-left scroller `scrollLeft` starts at 0 and goes negative, so going back
      // means adding a width instead of subtracting one. With pages 400 wide, the last page sits
      // at 1200 and moves to 800 in English, and sits at -1200 and moves to -800 in Arabic.
      pages.scrollTo({
        left: pages.scrollLeft + (getComputedStyle(pages).direction === 'rtl' ? 1 : -1) * pages.clientWidth,
      })
    })
    await expect(next).toHaveText(w.next)
    await next.click()
    // The same button turns the page and, on the last one, closes the walkthrough. Waiting for the
    // label makes sure the next click is the closing one.
    await expect(next).toHaveText(w.gotIt)
    await next.click()
    await expect(why).toBeHidden()
    await expect(page.getByTestId('finance-screen')).toBeVisible()
  })

  test(`${language}: the home feed's money tile opens the balances of every trip, and a card opens its trip`, async ({
    page,
    request,
    signIn,
  }) => {
    const { organiser, tripId } = await tripWithDebts(request, `حساب ${language}`)
    const quiet = await newTrip(request, organiser, `هادية ${language}`)
    await signIn(organiser, language)
    await page.getByTestId('home-feed').getByRole('button', { name: w.balance }).click()
    const balances = page.getByTestId('balances-screen')
    await expect(balances).toBeVisible()
    const cards = balances.getByTestId('balance-trip')
    await expect(cards).toHaveCount(2)
    // Cards are picked by trip title, so the test does not depend on their order in the list.
    const withDebts = cards.filter({ hasText: `حساب ${language}` })
    await expect(withDebts).toContainText(w.getsFive)
    await expect(withDebts).toContainText(w.active)
    // Besides the text, this needs exactly one line in the card, as a single-value text check
    // fails when the locator finds several. That one transfer of 5 makes up the whole balance of
    // 5.
    await expect(withDebts.getByTestId('balance-line')).toHaveText(w.sendsYou)
    // A settled trip still gets a card, as the count of 2 above shows, but no transfer line.
    await expect(cards.filter({ hasText: `هادية ${language}` }).getByTestId('balance-line')).toHaveCount(0)
    await page.screenshot({ path: `${shots}/balances-${language}.png` })

    await withDebts.click()
    await expect(balances).toBeHidden()
    await expect(page.getByTestId('trip-status-card')).toBeVisible()
    // Different ids confirm that the two cards stand for two separate trips.
    expect(quiet).not.toBe(tripId)
  })
}
