/*
 * Follows one member's packing list from empty to packed to read-only, in Arabic and in English.
 * The member's page stays open throughout, while a second phone shows the organiser's separate
 * list and the API ends the trip. The counts build on each other: three things are added, one is
 * packed, one removed and the last one packed, which leaves two. Adding or dropping a step
 * therefore shifts the numbers expected after it.
 */
import type { Page } from '@playwright/test'
import { api, expect, pressLong, test, tripOfTwo } from './fixtures'

// These journeys test no animation, so they run with the platform's reduced motion, which spares drawing it.
test.use({ reducedMotion: 'reduce' })

const shots = 'e2e/screenshots'

const words = {
  ar: {
    trips: 'الطلعات',
    menu: 'القائمة',
    packing: 'أغراضي',
    charger: 'شاحن',
    jacket: 'جاكيت',
    add: 'إضافة',
    remove: 'احذفه من القائمة',
    ended: 'الطلعة انتهت. القائمة للقراءة فقط.',
    count: (a: number, b: number) => `${a} من ${b}`,
    ready: 'الشنطة جاهزة',
    back: 'رجوع',
  },
  en: {
    trips: 'Trips',
    menu: 'Menu',
    packing: 'My items',
    charger: 'Charger',
    jacket: 'Jacket',
    add: 'Add',
    remove: 'Remove from the list',
    ended: 'The trip has ended. The list is read-only.',
    count: (a: number, b: number) => `${a} of ${b}`,
    ready: 'Suitcase ready',
    back: 'Back',
  },
}

/**
 * The Arabic set's type fits the English one too, because words is not declared as const and its
 * texts are plain strings. The page is a parameter so that both phones take the same route.
 */
async function openPacking(page: Page, tripId: string, w: (typeof words)['ar']) {
  await page.getByRole('tab', { name: w.trips }).click()
  await page.getByTestId(`trip-${tripId}`).click()
  await page.getByTestId('trip-diary').getByRole('button', { name: w.menu, exact: true }).click()
  await page.getByTestId('trip-menu').getByRole('button', { name: w.packing }).click()
  await expect(page.getByTestId('packing-screen')).toBeVisible()
}

for (const language of ['ar', 'en'] as const) {
  const w = words[language]

  test(`${language}: each member's packing list is their own, packs at once and turns read-only when the trip ends`, async ({
    page,
    request,
    signIn,
    secondPhone,
  }) => {
    const { organiser, member, tripId } = await tripOfTwo(request, `شنطة ${language}`)
    await signIn(member, language)
    await openPacking(page, tripId, w)
    const screen = page.getByTestId('packing-screen')
    await expect(page.getByTestId('suitcase')).toBeVisible()
    await page.screenshot({ path: `${shots}/packing-empty-${language}.png` })

    // A suggestion and a typed thing.
    await screen.getByRole('button', { name: `+ ${w.charger}` }).click()
    await expect(page.getByTestId('packing-outside')).toHaveCount(1)
    // A suggestion that has been taken leaves the row of suggestions, so it cannot be added twice
    // from there.
    await expect(screen.getByRole('button', { name: `+ ${w.charger}` })).toHaveCount(0)
    await page.getByTestId('packing-composer').fill('مايوه')
    await page.getByRole('button', { name: w.add }).click()
    await expect(page.getByTestId('packing-outside')).toHaveCount(2)
    await expect(page.getByTestId('packing-composer')).toHaveValue('')
    await screen.getByRole('button', { name: `+ ${w.jacket}` }).click()
    await expect(page.getByTestId('packing-outside')).toHaveCount(3)

    // A tap packs at once, before the answer.
    let slow = true
    // Holds the write back for 800 ms while the check below allows 300 ms, so the chip can only
    // pass by moving before the server answers. The single star stops at a slash, so the address
    // of the list itself, which has nothing after my-items, is not delayed.
    await page.route('**/my-items/*', async (route) => {
      if (slow) await new Promise((done) => setTimeout(done, 800))
      await route.continue()
    })
    await page.getByTestId('packing-outside').filter({ hasText: 'مايوه' }).click()
    await expect(page.getByTestId('packing-inside')).toHaveCount(1, { timeout: 300 })
    await expect(page.getByTestId('packing-count')).toHaveText(w.count(1, 3))
    // Later requests go straight through. The one already waiting still serves out its 800 ms,
    // since the flag is read when a request arrives.
    slow = false

    // A long press removes after the question.
    await pressLong(page, page.getByTestId('packing-outside').filter({ hasText: w.jacket }))
    await page.getByRole('button', { name: w.remove }).click()
    await expect(page.getByTestId('packing-outside')).toHaveCount(1)
    // No filter is needed: the swimsuit is packed and the jacket removed, so the charger is the
    // only chip left outside. Packing it completes the list.
    await page.getByTestId('packing-outside').click()
    await expect(page.getByTestId('suitcase')).toContainText(w.ready)
    await page.screenshot({ path: `${shots}/packing-ready-${language}.png` })

    // The organiser's list is another one, and is empty.
    const other = await secondPhone(organiser, language)
    await openPacking(other.page, tripId, w)
    // The suitcase has to be on screen first, otherwise the zero counts below would pass on a page
    // not yet drawn.
    await expect(other.page.getByTestId('suitcase')).toBeVisible()
    await expect(other.page.getByTestId('packing-inside')).toHaveCount(0)
    await expect(other.page.getByTestId('packing-outside')).toHaveCount(0)
    const mine = await api(request, member, 'GET', `/trips/${tripId}/my-items`)
    // Object.keys also counts the entries of an array. Two are expected, the swimsuit and the
    // charger, so the jacket's removal must have reached the server.
    expect(Object.keys(mine)).toHaveLength(2)

    // The organiser ends the trip; the member's open list turns read-only without a reload.
    await api(request, organiser, 'PUT', `/trips/${tripId}/status`, { status: 'SETTLED' })
    // A trip settled with nothing owed is celebrated over whatever page of it is open; its back
    // leaves the list beneath.
    const celebration = page.getByTestId('settled-celebration')
    await expect(celebration).toBeVisible({ timeout: 15_000 })
    await celebration.getByRole('button', { name: w.back, exact: true }).click()
    await expect(celebration).toHaveCount(0)
    await expect(page.getByTestId('packing-ended')).toBeVisible()
    await expect(screen).toContainText(w.ended)
    await expect(page.getByTestId('packing-composer')).toHaveCount(0)
    // Its chips take neither taps nor long presses any more.
    await expect(page.getByTestId('packing-inside')).toHaveCount(2)
    // all() does not wait and returns whatever is there, and a loop over nothing would pass. The
    // count of two just above guarantees chips to check.
    for (const chip of await page.getByTestId('packing-inside').locator('button').all()) {
      await expect(chip).toBeDisabled()
    }
    await page.screenshot({ path: `${shots}/packing-ended-${language}.png` })
  })
}
