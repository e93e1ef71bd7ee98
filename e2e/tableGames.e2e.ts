// A café night's card game and a console night's play counter, each played on two phones: what one
// member does, the other's page shows without a reload.

import type { Locator, Page } from '@playwright/test'
import { api, expect, test, tripOfTwo } from './fixtures'

// These journeys test no animation, so they run with the platform's reduced motion, which spares drawing it.
test.use({ reducedMotion: 'reduce' })

const shots = 'e2e/screenshots'

/**
 * The labels to look for in each language. The keys cards and counter do double duty: openGame
 * takes one as its argument and builds the screen's test id from it, so renaming a key breaks both
 * lookups.
 */
const words = {
  ar: {
    trips: 'الطلعات',
    menu: 'القائمة',
    cards: 'ورقة الشدّة',
    counter: 'العدّاد',
    start: 'ابدأ',
    newRound: '+ جولة جديدة',
    next: 'التالي',
    save: 'حفظ ✓',
    endHere: 'خلّصوا هون',
    newGame: 'صكّة جديدة',
    weWon: 'فزنا 🎉',
    // A round's heading counts from 1, while the loops that call this count from 0.
    round: (n: number) => `الجولة ${n}`,
    baloot152: '🃏 بلوت · لـ152',
    startCounter: '▶ ابدأ',
    other: 'غيره',
    price: 'سعر الساعة',
    paused: '⏸ موقّف',
    resume: 'كمّل',
    pause: 'وقّف',
    done: 'خلصنا',
    log: '💰 سجّلها مصروف',
    logged: '✓ انضافت للمصاري',
    waiting: 'العدّاد لسا ما اشتغل',
    back: 'رجوع',
    console: /البلايستيشن/,
  },
  en: {
    trips: 'Trips',
    menu: 'Menu',
    cards: 'Card scores',
    counter: 'Counter',
    start: 'Start',
    newRound: '+ New round',
    next: 'Next',
    save: 'Save ✓',
    endHere: 'End here',
    newGame: 'New game',
    weWon: 'We won 🎉',
    round: (n: number) => `Round ${n}`,
    baloot152: '🃏 Baloot · To 152',
    startCounter: '▶ Start',
    other: 'Other',
    price: 'Price per hour',
    paused: '⏸ Paused',
    resume: 'Resume',
    pause: 'Stop',
    done: "We're done",
    log: '💰 Log it as an expense',
    logged: '✓ Added to the expenses',
    waiting: "The counter hasn't started",
    back: 'Back',
    console: /PlayStation/,
  },
}

/**
 * Taken from the Arabic set; the English one fits wherever this type is asked for only as long as
 * it has the same keys.
 */
type Words = (typeof words)['ar']

/**
 * Walks from the tabs through the trip and its menu, so the page must stand where the tabs can be
 * reached. For cards it taps the label in w.cards and waits for cards-screen, which is there both
 * before and during a game.
 */
async function openGame(page: Page, tripId: string, w: Words, game: 'cards' | 'counter') {
  await page.getByRole('tab', { name: w.trips }).click()
  await page.getByTestId(`trip-${tripId}`).click()
  await page.getByTestId('trip-diary').getByRole('button', { name: w.menu }).click()
  await page.getByTestId('trip-menu').getByRole('button', { name: w[game] }).click()
  await expect(page.getByTestId(`${game}-screen`)).toBeVisible()
}

/** Types one round on the keypad: each side's keys, moving on with "next", then saves. */
async function typeRound(page: Page, w: Words, sides: readonly string[][]) {
  const sheet = page.getByTestId('round-sheet')
  // Next is pressed between the sides but not after the last one. A side with no keys is just
  // passed over: 2, 6 and then an empty list gives the keys 2, 6, next, save.
  for (const [i, keys] of sides.entries()) {
    // Exact, so that a digit does not also match a longer label that contains it.
    for (const key of keys) await sheet.getByRole('button', { name: key, exact: true }).click()
    if (i < sides.length - 1) await sheet.getByRole('button', { name: w.next }).click()
  }
  await sheet.getByRole('button', { name: w.save }).click()
  // Waits for the sheet to go, so the caller can open the next round or read the totals without it
  // in the way.
  await expect(sheet).toHaveCount(0)
}

const totals = (page: Page) => page.getByTestId('cards-totals')

async function sameText(a: Locator, b: Locator): Promise<boolean> {
  // Both texts are read at the same moment to keep a running clock from ticking in between. There
  // is no retry in here, so callers poll when the texts may still differ, and a missing text never
  // counts as equal.
  const [x, y] = await Promise.all([a.textContent(), b.textContent()])
  return x !== null && x === y
}

for (const language of ['ar', 'en'] as const) {
  const w = words[language]

  test(`${language}: a Baloot game to 152 set up on one phone is scored on the other, corrected, ended and played again`, async ({
    page,
    request,
    signIn,
    secondPhone,
  }) => {
    test.setTimeout(150_000)
    const { organiser, member, tripId } = await tripOfTwo(request, `سهرة ورق ${language}`, {
      tripType: 'CAFE',
    })

    const b = await secondPhone(member, language)
    // The member opens the page before a game exists, so the score sheet has to reach him while he
    // is looking at the setup.
    await openGame(b.page, tripId, w, 'cards')
    await expect(b.page.getByTestId('cards-setup')).toBeVisible()

    await signIn(organiser, language)
    await openGame(page, tripId, w, 'cards')
    const setup = page.getByTestId('cards-setup')
    await setup.getByRole('button', { name: organiser.user.fullName }).click()
    const them = setup.getByRole('button', { name: member.user.fullName })
    // The organiser is tapped once and the member twice, which puts them on different sides. The
    // second tap works on the state that the first one left.
    await them.click()
    await them.click()
    await page.screenshot({ path: `${shots}/cards-setup-${language}.png` })
    await setup.getByRole('button', { name: w.start, exact: true }).click()
    await expect(page.getByTestId('cards-sheet')).toBeVisible()

    // The other phone turns to the score sheet by itself and enters three rounds.
    await expect(b.page.getByTestId('cards-sheet')).toBeVisible()
    // No kind of game was picked in the setup, so this heading is the choice the setup offered by
    // itself.
    await expect(b.page.getByRole('heading', { level: 1 })).toHaveText(w.baloot152)
    // Each round lists the keys of the first side and then of the second: 26 and 0, 10 and 16, 5
    // and -3. That adds up to 26 + 10 + 5 = 41 and 0 + 16 - 3 = 13, the totals checked below.
    const rounds: string[][][] = [
      [['2', '6'], []],
      [
        ['1', '0'],
        ['1', '6'],
      ],
      [['5'], ['±', '3']],
    ]
    for (const [i, round] of rounds.entries()) {
      await b.page.getByRole('button', { name: w.newRound }).click()
      await expect(b.page.getByTestId('round-sheet').getByRole('heading')).toHaveText(w.round(i + 1))
      if (i === 2) await b.page.screenshot({ path: `${shots}/cards-keypad-${language}.png` })
      await typeRound(b.page, w, round)
      // The row must be there before the next round is opened, since that round's number follows
      // from the ones before it.
      await expect(b.page.getByTestId('cards-round')).toHaveCount(i + 1)
    }
    await expect(totals(b.page)).toContainText('41')
    await expect(totals(b.page)).toContainText('13')
    await b.page.screenshot({ path: `${shots}/cards-sheet-${language}.png` })

    // The organiser corrects the third round; both phones add up the same.
    await expect(page.getByTestId('cards-round')).toHaveCount(3)
    await page.getByTestId('cards-round').nth(2).click()
    const keypad = page.getByTestId('round-sheet')
    await expect(keypad.getByRole('heading')).toHaveText(w.round(3))
    // The sheet opens with the old score in it: one delete removes the 5, and 5 and 0 then make
    // 50.
    await keypad.getByRole('button', { name: '⌫' }).click()
    // The second side still holds -3, so two deletes clear the digit and the sign before 12 is
    // typed. The totals become 26 + 10 + 50 = 86 and 0 + 16 + 12 = 28.
    await typeRound(page, w, [
      ['5', '0'],
      ['⌫', '⌫', '1', '2'],
    ])
    for (const phone of [page, b.page]) {
      await expect(phone.getByTestId('cards-round').nth(2)).toContainText('50')
      await expect(totals(phone)).toContainText('86')
      await expect(totals(phone)).toContainText('28')
    }
    // Compared once without polling, which is enough because both phones have just been waited on
    // for the new totals.
    expect(await sameText(totals(page), totals(b.page))).toBe(true)

    // The organiser ends the game: us won on both phones. Then another of the same sides.
    await page.getByRole('button', { name: w.endHere }).click()
    for (const phone of [page, b.page]) {
      await expect(phone.getByTestId('cards-winner')).toContainText(w.weWon)
    }
    await page.screenshot({ path: `${shots}/cards-winner-${language}.png` })
    // The new game keeps the sides: both phones go straight to an empty sheet with the button for
    // a new round, and not back to the setup.
    await page.getByRole('button', { name: w.newGame }).click()
    for (const phone of [page, b.page]) {
      await expect(phone.getByTestId('cards-winner')).toHaveCount(0)
      await expect(phone.getByTestId('cards-round')).toHaveCount(0)
      await expect(phone.getByRole('button', { name: w.newRound })).toBeVisible()
    }
  })

  test(`${language}: the console counter reads the same second on both phones, pauses, stops and logs its cost once`, async ({
    page,
    request,
    signIn,
    secondPhone,
  }) => {
    test.setTimeout(150_000)
    const { organiser, member, tripId } = await tripOfTwo(request, `سهرة بلايستيشن ${language}`, {
      tripType: 'GAMING',
    })

    const b = await secondPhone(member, language)
    await openGame(b.page, tripId, w, 'counter')
    // Before the start the member is only told to wait, while the organiser gets the setup on his
    // phone.
    await expect(b.page.getByTestId('counter-screen').getByText(w.waiting)).toBeVisible()

    await signIn(organiser, language)
    await openGame(page, tripId, w, 'counter')
    const setup = page.getByTestId('counter-setup')
    await setup.getByRole('button', { name: w.other, exact: true }).click()
    // The price, 2.5, is typed in Arabic digits with the Arabic decimal sign in both languages, so
    // the field must read them whatever language the app is in.
    await setup.getByRole('textbox', { name: w.price }).fill('٢٫٥')
    await page.screenshot({ path: `${shots}/counter-setup-${language}.png` })
    await setup.getByRole('button', { name: w.startCounter }).click()

    const clockA = page.getByTestId('counter-clock')
    const clockB = b.page.getByTestId('counter-clock')
    await expect(clockB).toBeVisible()
    // Once the clock has left zero it is really running; two clocks both standing at zero would
    // agree without proving anything.
    await expect(clockA).not.toHaveText('00:00:00', { timeout: 5_000 })
    // Read side by side, the two clocks agree (a read can straddle the turn of a second, so a few tries).
    await expect.poll(() => sameText(clockA, clockB), { intervals: [150, 150, 150, 300] }).toBe(true)
    await b.page.screenshot({ path: `${shots}/counter-running-${language}.png` })

    // Exact, because the Arabic word for this button is also the ending of the label shown while
    // the counter is paused.
    await page.getByRole('button', { name: w.pause, exact: true }).click()
    await expect(b.page.getByTestId('counter-running').getByText(w.paused)).toBeVisible()
    // Read only after the pause has shown on the member's phone. The clock counts seconds, so a
    // second and a half would change it if it were still running.
    const still = await clockB.textContent()
    await page.waitForTimeout(1_500)
    await expect(clockB).toHaveText(still ?? '')
    expect(await sameText(clockA, clockB)).toBe(true)
    await page.getByRole('button', { name: w.resume }).click()
    await expect(b.page.getByTestId('counter-running').getByText(w.paused)).toHaveCount(0)
    // Lets the counter run on, so the final total covers time from before and after the pause.
    await page.waitForTimeout(2_000)
    await page.getByRole('button', { name: w.done }).click()

    for (const phone of [page, b.page]) await expect(phone.getByTestId('counter-done')).toBeVisible()
    expect(await sameText(page.getByTestId('counter-total'), b.page.getByTestId('counter-total'))).toBe(true)
    // The member sees the same total but gets no button to log it, which keeps the cost from being
    // entered by both phones.
    await expect(b.page.getByRole('button', { name: w.log })).toHaveCount(0)
    await page.getByRole('button', { name: w.log }).click()
    for (const phone of [page, b.page])
      await expect(phone.getByTestId('counter-done').getByText(w.logged)).toBeVisible()
    await page.screenshot({ path: `${shots}/counter-done-${language}.png` })

    // The other phone's diary shows the one expense.
    await b.page.getByTestId('counter-screen').getByRole('button', { name: w.back }).click()
    const timeline = b.page.getByTestId('trip-diary-timeline')
    await expect(timeline.getByRole('button', { name: w.console })).toHaveCount(1)
    await b.page.screenshot({ path: `${shots}/counter-diary-${language}.png` })
    const summary = (await api(request, member, 'GET', `/trips/${tripId}/summary`)) as {
      expenses: { title: string; category: string }[]
    }
    // The whole list is compared, so a second entry for the same night would fail just like a
    // wrong category.
    expect(summary.expenses.map((e) => e.category)).toEqual(['ENTERTAINMENT'])
  })
}
