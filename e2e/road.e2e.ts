// The main road on two phones against the stand-in: the organiser creates a trip and shows its code,
// a friend joins with it, the organiser spends, the friend pays and the organiser confirms, the trip
// ends settled and its bill adds up. Every step also checks that nothing failed on either phone.

import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { pdfLines } from '../src/testing/pdfReading'
import { expect, loadPastSplash, register, systemBack, test } from './fixtures'

// These journeys test no animation, so they run with the platform's reduced motion, which spares drawing it.
test.use({ reducedMotion: 'reduce' })

const shots = 'e2e/screenshots'

/** What went wrong on one phone: failed requests, error answers and console errors. */
function watch(page: Page): string[] {
  // The listeners keep writing to this one array after it is returned, so callers must empty it in
  // place and never replace it.
  const problems: string[] = []
  // Fires only when no complete answer came, such as a dropped or aborted request. An error status
  // counts as a finished request, so the listener below picks those up.
  page.on('requestfailed', (request) => {
    problems.push(`request failed: ${request.method()} ${request.url()} (${request.failure()?.errorText})`)
  })
  page.on('response', (response) => {
    if (response.status() >= 400) {
      problems.push(`answer ${response.status()}: ${response.request().method()} ${response.url()}`)
    }
  })
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()} at ${message.location().url}`)
  })
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`))
  return problems
}

/** Fails the step with whatever went wrong on either phone during it, then starts the next one clean. */
function stepClean(step: string, ...phones: string[][]) {
  // `splice(0)` takes everything out and leaves the same array behind for the listeners. With one
  // problem on A and two on B, `seen` holds three and both lists restart empty. A problem that
  // arrives after this call is counted in the next step.
  const seen = phones.flatMap((problems) => problems.splice(0))
  // Comparing with an empty list, not just a length, prints the problems themselves under the
  // step's name.
  expect(seen, step).toEqual([])
}

/**
 * Draws the picture on a canvas inside the page, so no image file is needed. `evaluate` hands back
 * only serialisable values, so the JPEG travels as a data URL and is turned into bytes here.
 */
async function proofJpeg(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 480
    canvas.height = 800
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D
    ctx.fillStyle = '#e0f2fe'
    ctx.fillRect(0, 0, 480, 800)
    ctx.fillStyle = '#0369a1'
    ctx.font = 'bold 64px sans-serif'
    ctx.fillText('CliQ 21.000', 60, 400)
    return canvas.toDataURL('image/jpeg', 0.9)
  })
  // Everything up to the comma is the media type; base64 itself has no commas, so the second part
  // is the whole picture.
  return Buffer.from(dataUrl.split(',')[1] as string, 'base64')
}

/** Presses and holds the button until `gone` is hidden, as a thumb would. */
async function hold(
  page: Page,
  button: ReturnType<Page['getByRole']>,
  gone: ReturnType<Page['getByTestId']>,
) {
  // Hovering waits for the button to be ready and puts the pointer on it; `mouse.down` then
  // presses wherever the pointer is.
  await button.hover()
  await page.mouse.down()
  // The press lasts until the screen reacts, not for a fixed time, so a slow machine does not let
  // go too early. An element removed from the page counts as hidden too.
  await expect(gone).toBeHidden({ timeout: 10_000 })
  await page.mouse.up()
}

/**
 * Both languages need the same keys with the same kinds of value, because the journey reads them
 * all through one `w`. Patterns stand where a label goes on with a name or where either of two
 * wordings counts.
 */
const words = {
  ar: {
    trips: 'الطلعات',
    titleHint: 'اسم الطلعة (مثلاً: مزرعة الجمعة)',
    beach: 'بحر',
    next1: 'التالي: وين ومتى؟',
    next2: 'التالي: مين والمصاري؟',
    create: 'إنشاء الطلعة',
    placeHint: 'مثلاً: مزرعة بجرش',
    friends: 'أصحاب',
    menu: 'القائمة',
    invite: 'دعوة',
    close: 'إغلاق',
    join: 'انضمام لطلعة',
    code: 'كود الدعوة',
    members: (n: number) => `المشاركون (${n})`,
    expense: 'مصروف',
    amount: 'المبلغ',
    what: 'شو المصروف؟ (مثلاً: مشاوي)',
    byItem: 'كل واحد بمبلغه',
    share: (name: string) => `حط مبلغ ${name}.`,
    // The share adds up over the trip: 15 after the first expense, then 15 + 6 = 21 after the
    // second, with nothing paid so far.
    myShare: (share: number) => `حصتي ${share} د.أ · دفعت 0 د.أ`,
    iPaid: 'دفعت',
    gallery: 'المعرض',
    attached: 'صورة التحويل مرفقة',
    confirmPaid: /^دفعت 21 د\.أ لـ/,
    waiting: 'سجّلت إنك دفعت. بانتظار تأكيد الاستلام.',
    received: 'وصلني',
    holdSecond: 'خلّيك كابس ثانية',
    end: 'إنهاء الطلعة',
    settled: 'الحساب صافي!',
    allConfirmed: 'كل التحويلات تأكدت',
    home: 'الرئيسية',
    balance: 'حسابك',
    clear: 'صافي',
    nothingOwed: 'ما إلك ولا عليك',
    owedPill: /إلك|عليك/,
    back: 'رجوع',
    feed: 'آخر الحركات',
    bill: 'تنزيل الفاتورة',
  },
  en: {
    trips: 'Trips',
    titleHint: 'Trip name (e.g. Friday farm)',
    beach: 'Beach',
    next1: 'Next: where and when?',
    next2: 'Next: who and the money?',
    create: 'Create trip',
    placeHint: 'e.g. a farm in Jerash',
    friends: 'Friends',
    menu: 'Menu',
    invite: 'Invite',
    close: 'Close',
    join: 'Join a trip',
    code: 'Invite code',
    members: (n: number) => `Participants (${n})`,
    expense: 'Expense',
    amount: 'Amount',
    what: "What's the expense? (e.g. barbecue)",
    byItem: 'Each their own amount',
    share: (name: string) => `Enter the amount for ${name}.`,
    myShare: (share: number) => `My share ${share} JOD · paid 0 JOD`,
    iPaid: 'I paid',
    gallery: 'Gallery',
    attached: 'Transfer photo attached',
    confirmPaid: /^I paid 21 JOD to /,
    waiting: 'Marked as paid. Waiting for the receiver to confirm.',
    received: 'Received',
    holdSecond: 'Hold for a second',
    end: 'End trip',
    settled: 'All settled!',
    allConfirmed: 'All transfers confirmed',
    home: 'Home',
    balance: 'Your balance',
    clear: 'Clear',
    nothingOwed: 'Nothing owed either way',
    owedPill: /You are owed|You owe/,
    back: 'Back',
    feed: 'Recent expenses',
    bill: 'Download the bill',
  },
}

/**
 * Taken from the Arabic half; the English half is passed to the same helpers, so a key it lacked
 * would fail the type check.
 */
type Words = (typeof words)['ar']

/**
 * Returns the sheet still open and unsaved, so the caller can change the split before
 * `saveExpense`. The amount may be empty when each person's own amount is entered instead.
 */
async function addExpense(page: Page, w: Words, title: string, amount: string) {
  await page.getByTestId('trip-diary-bar').getByRole('button', { name: w.expense }).click()
  const sheet = page.getByTestId('expense-sheet')
  await expect(sheet).toBeVisible()
  await sheet.getByRole('textbox', { name: w.amount }).fill(amount)
  await sheet.getByRole('textbox', { name: w.what }).fill(title)
  return sheet
}

/**
 * Waits for the sheet to go, so that the checks after it, or the next `addExpense`, do not meet
 * the old one.
 */
async function saveExpense(page: Page) {
  await page.getByTestId('expense-save').click()
  await expect(page.getByTestId('expense-sheet')).toBeHidden()
}

/**
 * Works only from the trip's diary page, so any page opened over it has to be closed first.
 */
async function openMenu(page: Page, w: Words) {
  await page.getByTestId('trip-diary').getByRole('button', { name: w.menu, exact: true }).click()
  await expect(page.getByTestId('trip-menu')).toBeVisible()
}

for (const language of ['ar', 'en'] as const) {
  const w = words[language]

  test(`${language}: the main road on two phones: create, invite, join, spend, settle, end and the bill`, async ({
    page,
    request,
    signIn,
    secondPhone,
  }) => {
    test.setTimeout(180_000)
    const organiser = await register(request, 'منظم')
    const friend = await register(request, 'صاحب')
    // The lists at the end find this trip by its title.
    const title = `طلعة الطريق ${language}`
    // Watching starts before signing in, so the first load is covered as well.
    const onA = watch(page)

    // 1. A creates the trip with a budget in three steps and reads its code on the invite page.
    await signIn(organiser, language)
    await page.locator('.home-tile--next').click()
    const wizard = page.getByTestId('new-trip-screen')
    await wizard.getByPlaceholder(w.titleHint).fill(title)
    await wizard.getByRole('button', { name: w.beach }).click()
    await wizard.getByRole('button', { name: w.next1 }).click()
    await wizard.getByPlaceholder(w.placeHint).fill('العقبة')
    await wizard.getByRole('button', { name: w.next2 }).click()
    await wizard.getByRole('button', { name: w.friends }).click()
    // This field is found by its placeholder of zero; it takes the budget.
    await wizard.getByPlaceholder('0').fill('100')
    await page.screenshot({ path: `${shots}/road-1-wizard-${language}.png` })
    await wizard.getByRole('button', { name: w.create }).click()
    const diary = page.getByTestId('trip-diary')
    await expect(diary.getByRole('heading', { name: title })).toBeVisible()

    await openMenu(page, w)
    await page.getByTestId('trip-menu').getByRole('button', { name: w.invite, exact: true }).click()
    const invitePage = page.getByTestId('invite-screen')
    // Read from the screen, not from the API, so B joins with exactly what A would pass on.
    const code = (await invitePage.getByTestId('invite-code').innerText()).trim()
    // Rules out an empty or half-loaded text before the code is used on the other phone.
    expect(code).toMatch(/^[A-Z0-9]{6,12}$/)
    await page.screenshot({ path: `${shots}/road-1-invite-${language}.png` })
    await invitePage.getByRole('button', { name: w.close }).click()
    await expect(invitePage).toBeHidden()
    // The creator already counts as a participant, so the trip starts at one and goes to two when
    // B joins.
    await expect(diary.getByRole('button', { name: w.members(1) })).toBeVisible()
    // Only A's list is passed, as B's phone is not open yet.
    stepClean('create and invite', onA)

    // 2. B joins with the code; A's open trip page counts B without a reload.
    const { page: b } = await secondPhone(friend, language)
    const onB = watch(b)
    await b.getByRole('tab', { name: w.trips }).click()
    await b.getByRole('button', { name: w.join }).click()
    const join = b.getByTestId('join-trip-screen')
    await join.getByLabel(w.code).fill(code)
    await join.getByLabel(w.code).press('Enter')
    const bDiary = b.getByTestId('trip-diary')
    await expect(bDiary.getByRole('heading', { name: title })).toBeVisible()
    await expect(diary.getByRole('button', { name: w.members(2) })).toBeVisible()
    await page.screenshot({ path: `${shots}/road-2-joined-organiser-${language}.png` })
    await b.screenshot({ path: `${shots}/road-2-joined-friend-${language}.png` })
    stepClean('join', onA, onB)

    // 3. A spends, once split equally and once by item; B's open finance page follows each in a second.
    await bDiary.getByTestId('trip-status-card').click()
    const strip = b.getByTestId('finance-strip')
    await expect(b.getByTestId('finance-screen')).toBeVisible()
    await addExpense(page, w, 'بنزين', '30')
    await saveExpense(page)
    // 30 split equally between two makes 15. The one-second limit starts once A's sheet has
    // closed, and B's page is neither touched nor reloaded meanwhile.
    await expect(strip).toContainText(w.myShare(15), { timeout: 1_000 })
    // The amount stays empty because the two shares below make it up: 4 + 6 = 10.
    const byItem = await addExpense(page, w, 'عشا', '')
    await byItem.getByRole('button', { name: w.byItem }).click()
    // Both people are picked first; the boxes filled after that are found by each one's name.
    await byItem.getByRole('button', { name: organiser.user.fullName }).click()
    await byItem.getByRole('button', { name: friend.user.fullName }).click()
    await byItem.getByRole('textbox', { name: w.share(organiser.user.fullName) }).fill('4')
    await byItem.getByRole('textbox', { name: w.share(friend.user.fullName) }).fill('6')
    await page.screenshot({ path: `${shots}/road-3-by-item-${language}.png` })
    await saveExpense(page)
    // B's part of the second expense is 6, so the share moves from 15 to 21, which is also the sum
    // B pays in the next step.
    await expect(strip).toContainText(w.myShare(21), { timeout: 1_000 })
    await b.screenshot({ path: `${shots}/road-3-friend-finance-${language}.png` })
    stepClean('spend', onA, onB)

    // 4. B marks paid with a proof photo; A confirms it with the hold.
    await b.getByTestId('pay-to').getByRole('button', { name: w.iPaid, exact: true }).click()
    const paid = b.getByTestId('paid-sheet')
    // The wait for the file chooser has to exist before the button that opens it is pressed.
    const chooser = b.waitForEvent('filechooser')
    await paid.getByRole('button', { name: w.gallery }).click()
    // The file is handed over from memory, with a name and type as a picked photo would have.
    await (await chooser).setFiles({
      name: 'transfer.jpg',
      mimeType: 'image/jpeg',
      buffer: await proofJpeg(b),
    })
    // The claim is sent only after the sheet says the photo is attached.
    await expect(paid).toContainText(w.attached)
    await paid.getByRole('button', { name: w.confirmPaid }).click()
    await expect(paid).toBeHidden()
    // Marking as paid settles nothing by itself: B sees a waiting note until A confirms.
    await expect(b.getByTestId('pay-to')).toContainText(w.waiting)

    await diary.getByTestId('trip-status-card').click()
    const card = page.getByTestId('incoming-card')
    // A's card must show B's claim before it can be confirmed; the hold below moves it from
    // CLAIMED to CONFIRMED.
    await expect(card).toHaveAttribute('data-status', 'CLAIMED')
    await card.getByRole('button', { name: w.received, exact: true }).click()
    const confirmSheet = page.getByTestId('confirm-received-sheet')
    // The sheet serves twice, as the place to find the button and as the thing whose closing ends
    // the press.
    await hold(page, confirmSheet.getByRole('button', { name: w.holdSecond }), confirmSheet)
    await expect(card).toHaveAttribute('data-status', 'CONFIRMED')
    await expect(b.getByTestId('paid-done')).toBeVisible()
    await page.screenshot({ path: `${shots}/road-4-confirmed-${language}.png` })
    await b.screenshot({ path: `${shots}/road-4-friend-done-${language}.png` })
    stepClean('settle', onA, onB)

    // 5. A ends the trip: both phones see it settled and celebrate it once; the bill adds up.
    await page.getByTestId('finance-screen').getByRole('button', { name: w.back }).click()
    await openMenu(page, w)
    await page.getByTestId('trip-menu').getByRole('button', { name: w.end, exact: true }).click()
    // The button is its own signal here: the press ends when the stamp button disappears.
    await hold(page, page.getByTestId('end-stamp-button'), page.getByTestId('end-stamp-button'))
    // B does nothing to end the trip, so its celebration has to arrive by itself.
    for (const phone of [page, b]) {
      const party = phone.getByTestId('settled-celebration')
      await expect(party).toBeVisible({ timeout: 10_000 })
      await expect(party).toContainText(w.settled)
    }
    await page.screenshot({ path: `${shots}/road-5-celebration-${language}.png` })
    await b.screenshot({ path: `${shots}/road-5-celebration-friend-${language}.png` })
    const party = page.getByTestId('settled-celebration')
    await party.getByRole('button', { name: w.back, exact: true }).click()
    await expect(party).toBeHidden()
    // B's celebration is still open over this strip; the check reads the text in the page, whether
    // or not something covers it.
    await expect(b.getByTestId('finance-strip')).toContainText(w.allConfirmed)
    await b.screenshot({ path: `${shots}/road-5-friend-settled-${language}.png` })
    stepClean('end', onA, onB)

    // Once: the trip opened again on B's phone celebrates no more.
    await b.getByTestId('settled-celebration').getByRole('button', { name: w.back, exact: true }).click()
    await b.getByTestId('finance-screen').getByRole('button', { name: w.back }).click()
    await bDiary.getByRole('button', { name: w.back, exact: true }).click()
    // The old diary must be out of the page, or the heading check after reopening could pass on
    // it.
    await expect(bDiary).toHaveCount(0)
    // Several test ids start with `trip-`, so the title narrows them down and `first` settles a
    // match on nested elements.
    await b
      .getByTestId(/^trip-/)
      .filter({ hasText: title })
      .first()
      .click()
    await expect(bDiary.getByRole('heading', { name: title })).toBeVisible()
    // A check for absence passes at once, so the page gets a moment in which a second celebration
    // could show.
    await b.waitForTimeout(1_500)
    await expect(b.getByTestId('settled-celebration')).toHaveCount(0)

    // The bill from the expense feed: its total is the sum of the expenses listed.
    // Under the celebration, the recap that ending opens.
    await expect(page.getByTestId('trip-recap')).toBeVisible()
    // The recap has to be left before the diary and its menu can be used.
    await systemBack(page)
    await expect(diary).toBeVisible()
    await openMenu(page, w)
    await page.getByTestId('trip-menu').getByRole('button', { name: w.feed }).click()
    // Two expenses were saved, 30 and 10, so two rows must add up to 40.
    await expect(page.getByTestId('feed-row')).toHaveCount(2)
    await expect(page.getByTestId('feed-totals')).toContainText(language === 'ar' ? '40 د.أ' : '40 JOD')
    await page.screenshot({ path: `${shots}/road-5-feed-${language}.png` })
    // Set up before the press, so a quick download is not missed.
    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: w.bill }).click()
    // `path` resolves only when the download has finished, so the file can be read right after.
    const file = await (await download).path()
    // The reading direction follows the language, and `flat` turns the nested result into one list
    // of lines.
    const lines = pdfLines(new Uint8Array(readFileSync(file)), language === 'ar' ? 'rtl' : 'ltr').flat()
    const text = lines.join('\n')
    expect(text).toContain('بنزين')
    expect(text).toContain('عشا')
    // The amount and the word for the total must be on the same line; a 40 elsewhere is not
    // enough. The whole text is the message, so a failure shows what the bill said.
    expect(
      lines.find((line) => /40(\.000)?/.test(line) && /المجموع|Total/.test(line)),
      text,
    ).toBeTruthy()
    stepClean('bill', onA, onB)

    // 6. Settled everywhere on both phones: the trips tab's card owes nothing, the home tile is clear,
    // and the balances page has the trip with no transfer left.
    for (const [phone, who, problems] of [
      [page, 'organiser', onA],
      [b, 'friend', onB],
    ] as const) {
      // Loading the app again cuts off what the page it leaves still had in flight (the inbox's
      // poll, say): those requests are aborted by the navigation, not failed by the app.
      const before = problems.length
      await loadPastSplash(phone, () => phone.goto('/'), phone.getByTestId('main-shell'), 5_000)
      // Takes out only the entries added since the mark and drops the aborted requests. If the
      // reload brought one aborted poll and one answer of 500, the 500 stays.
      const kept = problems
        .splice(before)
        .filter((problem) => !/^request failed: .*\(net::ERR_ABORTED\)$/.test(problem))
      // Goes back into the same array, because the closing `stepClean` reads it and the listeners
      // still write to it.
      problems.push(...kept)
      await phone.getByRole('tab', { name: w.trips }).click()
      const tripCard = phone
        .getByTestId(/^trip-/)
        .filter({ hasText: title })
        .first()
      await expect(tripCard).toBeVisible()
      // Asked only once the card is visible, so the missing pill tells of a settled trip and not
      // of a list still loading.
      await expect(tripCard).not.toContainText(w.owedPill)
      await phone.screenshot({ path: `${shots}/road-6-trips-${who}-${language}.png` })

      await phone.getByRole('tab', { name: w.home }).click()
      const tile = phone.getByRole('button', { name: w.balance, exact: true })
      await expect(tile).toContainText(w.clear)
      await expect(tile).toContainText(w.nothingOwed)
      await tile.click()
      const totals = phone.getByTestId('balances-total')
      await expect(totals).toHaveCount(1)
      await expect(totals).toContainText(w.clear)
      const balance = phone.getByTestId('balance-trip').filter({ hasText: title })
      await expect(balance).toBeVisible()
      // The trip itself is still listed, as checked just above, so zero lines means nothing is
      // left to transfer.
      await expect(balance.getByTestId('balance-line')).toHaveCount(0)
      await phone.screenshot({ path: `${shots}/road-6-balances-${who}-${language}.png` })
    }
    stepClean('settled everywhere', onA, onB)
  })
}
