/*
 * Takes expenses through their life in the browser, in Arabic and in English: added in three split
 * modes, undone, edited, deleted by a long press, and viewed by a member who gets no edit button.
 * A second journey splits an amount that doesn't divide evenly, checking the figures and where
 * they stand on screen. People and trips are made through the API, expenses through the page, and
 * what was stored is read back from the trip's summary. The steps of the first journey build on
 * each other: later ones expect exactly the list that earlier ones left.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { api, expect, register, type Signed, test } from './fixtures'

// These journeys test no animation, so they run with the platform's reduced motion, which spares drawing it.
test.use({ reducedMotion: 'reduce' })

const shots = 'e2e/screenshots'

/**
 * The part of the summary's expenses that these tests read. The reply is cast to it, not
 * validated, so a renamed field shows up only as a failing expectation.
 */
interface WireExpense {
  id: string
  title: string
  amount: number
  /**
   * Empty when the expense is split among everyone; otherwise the ids of those chosen.
   */
  participantIds: string[]
  customSplit: boolean
  /**
   * Keyed by user id, for example 2.5 under the organiser's and 1.25 under the member's.
   */
  shares: Record<string, number>
  receiptAt: string | null
}

async function expenses(request: APIRequestContext, who: Signed, tripId: string): Promise<WireExpense[]> {
  return (await api(request, who, 'GET', `/trips/${tripId}/summary`)).expenses as WireExpense[]
}

function dayFromToday(days: number): string {
  // A day is 86,400,000 ms. The date is then put together from local parts, because `toISOString`
  // would give the UTC day, which can differ near midnight. Months count from 0, hence the `+ 1`,
  // and padding turns 6 into 06.
  const date = new Date(Date.now() + days * 86_400_000)
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`
}

/** An organiser's trip that a plain member joined by its code, with no expenses yet. */
async function tripWithMember(request: APIRequestContext, language: string) {
  // Each call registers new people and a new trip, so tests don't see each other's expenses.
  // `language` only ends the title, and the second journey passes a longer text in it.
  const organiser = await register(request, 'منظم')
  const trip = await api(request, organiser, 'POST', '/trips', {
    title: `طلعة المصاريف ${language}`,
    tripType: 'BEACH',
    groupType: 'FRIENDS',
    currency: 'JOD',
    tripDate: dayFromToday(5),
    place: 'العقبة',
  })
  const tripId = trip.tripId as string
  const { inviteCode } = await api(request, organiser, 'GET', `/trips/${tripId}/invite`)
  const member = await register(request, 'عضو')
  await api(request, member, 'POST', '/trips/join', { inviteCode })
  return { organiser, member, tripId }
}

// A small PNG (a blue 4 × 4 square), as the gallery would hand it over.
const receiptPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEklEQVR4nGNgYPiPhBBcTA4AeUsP8aHdQXIAAAAASUVORK5CYII=',
  'base64',
)

/**
 * Labels the app must show word for word. `share` and `added` are functions because a person's
 * name or an expense's title stands inside the sentence.
 */
const words = {
  ar: {
    trips: 'الطلعات',
    expense: 'مصروف',
    amount: 'المبلغ',
    title: 'شو المصروف؟ (مثلاً: مشاوي)',
    chosen: 'ناس محددين',
    byItem: 'كل واحد بمبلغه',
    share: (name: string) => `حط مبلغ ${name}.`,
    undo: 'تراجع',
    edit: 'تعديل المصروف',
    delete: 'حذف المصروف',
    receipt: 'صورة الفاتورة',
    gallery: 'المعرض',
    enlarge: 'اكبس على الصورة لتكبيرها',
    back: 'رجوع',
    added: (title: string) => `انضاف «${title}»`,
  },
  en: {
    trips: 'Trips',
    expense: 'Expense',
    amount: 'Amount',
    title: "What's the expense? (e.g. barbecue)",
    chosen: 'Chosen people',
    byItem: 'Each their own amount',
    share: (name: string) => `Enter the amount for ${name}.`,
    undo: 'Undo',
    edit: 'Edit expense',
    delete: 'Delete expense',
    receipt: 'Receipt photo',
    gallery: 'Gallery',
    enlarge: 'Tap the photo to enlarge it',
    back: 'Back',
    added: (title: string) => `Added “${title}”`,
  },
}

/**
 * Taken from the Arabic block, so the English one must offer the same keys and function shapes to
 * be passed to the helpers.
 */
type Words = (typeof words)['ar']

/** Where each piece of an element's text stands on the screen: the x of its box's middle. */
function piecesX(target: Locator, pieces: string[]): Promise<number[]> {
  // This callback runs inside the page and can't see the test's variables, so `pieces` is handed
  // over as an argument.
  return target.evaluate((el, pieces) => {
    const nodes: { node: Text; from: number }[] = []
    let text = ''
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
      // `from` is the node's start within the joined text. Nodes "+" and "8.584 JOD" get 0 and 1,
      // so a piece is found however the markup divides the text.
      nodes.push({ node: n, from: text.length })
      text += n.data
    }
    const at = (i: number): [Text, number] => {
      // The last node starting at or before `i` holds that character. With starts 0 and 1, index 1
      // gives the second node at offset 0. The spread copies the array, so `reverse` leaves
      // `nodes` in order.
      const hit = [...nodes].reverse().find((n) => n.from <= i) as { node: Text; from: number }
      return [hit.node, i - hit.from]
    }
    // Each search resumes where the last piece ended, so pieces must be given in text order, and a
    // repeated piece finds its next occurrence.
    let after = 0
    return pieces.map((piece) => {
      const i = text.indexOf(piece, after)
      if (i < 0) throw new Error(`"${piece}" is not in "${text}"`)
      after = i + piece.length
      const range = document.createRange()
      range.setStart(...at(i))
      // The end is placed on the piece's last character and then moved one further. Asking `at`
      // for the position after the piece could land in the next text node: for a "+" alone in its
      // node, this way the range ends at offset 1 of that same node. Pieces must not be empty.
      range.setEnd(...at(i + piece.length - 1))
      range.setEnd(range.endContainer, range.endOffset + 1)
      const box = range.getBoundingClientRect()
      return box.x + box.width / 2
    })
  }, pieces)
}

/** Whether the xs run the reading way: right to left in Arabic, left to right in English. */
function readsInOrder(xs: number[], language: 'ar' | 'en'): boolean {
  // The comparison is strict, so two equal xs fail. 300, 200, 120 passes for Arabic and fails for
  // English; the first x has nothing before it and passes.
  return xs.every(
    (x, i) => i === 0 || (language === 'ar' ? x < (xs[i - 1] as number) : x > (xs[i - 1] as number)),
  )
}

async function openTrip(page: Page, w: Words, tripId: string) {
  await page.getByRole('tab', { name: w.trips }).click()
  await page.getByTestId(`trip-${tripId}`).click()
  await expect(page.getByTestId('trip-diary')).toBeVisible()
}

// The page that adds an expense stays in the document, hidden, between its openings: the one to
// drive is the one shown.
const shownSheet = (page: Page) => page.getByTestId('expense-sheet').filter({ visible: true })

/**
 * Leaves the sheet open and returns it, so the caller can choose a split or add a receipt before
 * `save`. An empty amount is allowed for the split by each person's own amount.
 */
async function startExpense(page: Page, w: Words, title: string, amount: string) {
  await page.getByTestId('trip-diary-bar').getByRole('button', { name: w.expense }).click()
  const sheet = shownSheet(page)
  await expect(sheet).toBeVisible()
  await sheet.getByRole('textbox', { name: w.amount }).fill(amount)
  await sheet.getByRole('textbox', { name: w.title }).fill(title)
  return sheet
}

async function save(page: Page) {
  await shownSheet(page).getByTestId('expense-save').click()
  // The closed sheet stays in the document, but `shownSheet` matches visible ones only, so a count
  // of 0 means it is closed.
  await expect(shownSheet(page)).toHaveCount(0)
}

/** The press-and-hold of the delete confirmation, held past its 1800 ms. */
async function holdToDelete(page: Page, w: Words) {
  // The dialog and the button in it have the same name, so the button is looked up within the
  // dialog. Hovering brings the pointer over it, because `mouse.down` presses wherever the pointer
  // is.
  const ring = page.getByRole('dialog', { name: w.delete }).getByRole('button', { name: w.delete })
  await ring.hover()
  await page.mouse.down()
  await page.waitForTimeout(2_300)
  await page.mouse.up()
}

for (const language of ['ar', 'en'] as const) {
  const w = words[language]

  test(`${language}: an organiser adds an expense in each split mode, undoes one, edits one and deletes one; a plain member sees the details and the receipt`, async ({
    page,
    request,
    signIn,
    secondPhone,
  }) => {
    // Many steps and a second phone share this one test, so it is given two minutes.
    test.setTimeout(120_000)
    const { organiser, member, tripId } = await tripWithMember(request, language)
    const memberName = member.user.fullName
    const organiserName = organiser.user.fullName
    await signIn(organiser, language)
    await openTrip(page, w, tripId)

    // Everyone, equally; the undo card confirms it.
    await startExpense(page, w, 'بنزين', '12')
    await page.screenshot({ path: `${shots}/expense-add-${language}.png` })
    await save(page)
    const toast = page.getByTestId('expense-toast')
    await expect(toast).toContainText(w.added('بنزين'))
    await page.screenshot({ path: `${shots}/expense-toast-${language}.png` })
    // Waiting for this card to go keeps it from standing over the next step.
    await expect(toast).toBeHidden({ timeout: 10_000 })

    // Among the chosen, with a receipt from the gallery.
    const chosen = await startExpense(page, w, 'تذاكر', '9')
    await chosen.getByRole('button', { name: w.chosen }).click()
    // Only the member is picked, so the stored participants are the member alone, without the
    // organiser who adds the expense.
    await chosen.getByRole('button', { name: memberName }).click()
    // The wait is set up before the click that opens the chooser, or the event could pass unheard.
    // It is awaited only once the gallery button has been pressed.
    const chooser = page.waitForEvent('filechooser')
    await chosen.getByRole('button', { name: w.receipt, exact: true }).click()
    await page.getByRole('button', { name: w.gallery, exact: true }).click()
    await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: receiptPng })
    // Saving waits for the preview, which shows that the page has taken the picture.
    await expect(chosen.getByTestId('receipt-preview')).toBeVisible()
    await save(page)

    // Each their own amount: an empty amount becomes the shares' sum.
    const own = await startExpense(page, w, 'عشا', '')
    await own.getByRole('button', { name: w.byItem }).click()
    await own.getByRole('button', { name: organiserName }).click()
    await own.getByRole('button', { name: memberName }).click()
    await own.getByRole('textbox', { name: w.share(organiserName) }).fill('2.5')
    await own.getByRole('textbox', { name: w.share(memberName) }).fill('1.25')
    // 2.5 + 1.25 = 3.75, and as the amount was left empty, the same figure is expected as the
    // stored amount.
    await expect(own.getByTestId('share-sum')).toContainText('3.75')
    await page.screenshot({ path: `${shots}/expense-by-item-${language}.png` })
    await save(page)

    // Read once, without polling: an expense has to be on the server by the time its sheet has
    // closed.
    let stored = await expenses(request, organiser, tripId)
    // The comparison includes order, both of the expenses as added and of the participants,
    // organiser first.
    expect(stored.map((e) => [e.title, e.amount, e.participantIds, e.customSplit])).toEqual([
      ['بنزين', 12, [], false],
      ['تذاكر', 9, [member.user.id], false],
      ['عشا', 3.75, [organiser.user.id, member.user.id], true],
    ])
    expect(stored[2]?.shares).toEqual({ [organiser.user.id]: 2.5, [member.user.id]: 1.25 })
    expect(stored[1]?.receiptAt).not.toBeNull()

    // A new one undone from its card.
    await startExpense(page, w, 'قهوة', '4')
    await save(page)
    // Cards of the saves just before may still be closing under it; the newest lies on top.
    const coffee = page.getByTestId('expense-toast').filter({ hasText: w.added('قهوة') })
    await coffee.getByRole('button', { name: w.undo }).click()
    await expect(coffee).toBeHidden()
    // Polled because a hidden card doesn't yet prove that the server has dropped the expense.
    await expect
      .poll(async () => (await expenses(request, organiser, tripId)).map((e) => e.title))
      .toEqual(['بنزين', 'تذاكر', 'عشا'])

    // Edited from its details: the amount changes, the id stays.
    const timeline = page.getByTestId('trip-diary-timeline')
    await timeline.getByRole('button', { name: /بنزين/ }).click()
    await page.getByTestId('expense-details').getByRole('button', { name: w.edit }).click()
    const edit = shownSheet(page)
    await edit.getByRole('textbox', { name: w.amount }).fill('15')
    await page.screenshot({ path: `${shots}/expense-edit-${language}.png` })
    await save(page)
    stored = await expenses(request, organiser, tripId)
    expect(stored.find((e) => e.title === 'بنزين')?.amount).toBe(15)

    // Deleted after the hold.
    await timeline.getByRole('button', { name: /عشا/ }).click()
    await page.getByTestId('expense-details').getByRole('button', { name: w.edit }).click()
    await shownSheet(page).getByRole('button', { name: w.delete }).click()
    await holdToDelete(page, w)
    await expect(shownSheet(page)).toHaveCount(0)
    // The sheet's closing is seen first; the server's list is then polled until only the two other
    // expenses remain.
    await expect
      .poll(async () => (await expenses(request, organiser, tripId)).map((e) => e.title))
      .toEqual(['بنزين', 'تذاكر'])

    // The plain member: the details with the receipt, no edit button, and the receipt full screen.
    const other = await secondPhone(member, language)
    await openTrip(other.page, w, tripId)
    await other.page.getByTestId('trip-diary-timeline').getByRole('button', { name: /تذاكر/ }).click()
    const details = other.page.getByTestId('expense-details')
    // Seeing the receipt first shows that the details are drawn. Checked on a blank page, the
    // missing edit button below would pass at once.
    await expect(details.getByRole('img', { name: w.receipt })).toBeVisible()
    await expect(details.getByRole('button', { name: w.edit })).toHaveCount(0)
    await other.page.screenshot({ path: `${shots}/expense-details-member-${language}.png` })
    await details.getByRole('button', { name: w.enlarge }).click()
    const receipt = other.page.getByTestId('receipt-screen')
    await expect(receipt.getByRole('img', { name: w.receipt })).toBeVisible()
    await other.page.screenshot({ path: `${shots}/expense-receipt-${language}.png` })
    await receipt.getByRole('button', { name: w.back }).click()
    await expect(receipt).toBeHidden()
    // Going back closes the receipt alone and must leave the details open beneath it.
    await expect(details).toBeVisible()
  })
}

for (const language of ['ar', 'en'] as const) {
  const w = words[language]

  test(`${language}: 25.75 split among three shows each share as it falls, adding up to the amount`, async ({
    page,
    request,
    signIn,
  }) => {
    const { organiser, tripId } = await tripWithMember(request, `ثلاثة ${language}`)
    // The helper makes a trip of two, so a third person joins with the same trip's code to make
    // the split uneven.
    const { inviteCode } = await api(request, organiser, 'GET', `/trips/${tripId}/invite`)
    await api(request, await register(request, 'ثالث'), 'POST', '/trips/join', { inviteCode })
    await signIn(organiser, language)
    await openTrip(page, w, tripId)
    const sheet = await startExpense(page, w, 'عشا', '25.75')
    // 25.75 / 3 is 8.58333…, and the shares have three decimals. Three times 8.583 is 25.749, so
    // one share takes the missing 0.001 and becomes 8.584.
    await expect(sheet).toContainText(
      language === 'ar' ? '3 أشخاص · 8.583–8.584 لكل واحد' : '3 people · 8.583–8.584 each',
    )
    await page.screenshot({ path: `${shots}/expense-uneven-sheet-${language}.png` })
    await save(page)
    const card = page.getByRole('status').filter({ hasText: w.added('عشا') })
    await expect(card).toBeVisible()
    const symbol = language === 'ar' ? 'د.أ' : 'JOD'
    await expect(card).toContainText(`8.583–8.584 ${symbol}`)
    // One share of 8.584 and two of 8.583 add up to 25.750, so these two counts prove that nothing
    // is lost in rounding.
    await expect(card.getByText(`+8.584 ${symbol}`, { exact: true })).toHaveCount(1)
    await expect(card.getByText(`+8.583 ${symbol}`, { exact: true })).toHaveCount(2)
    // The range reads from its smaller share and the currency follows it, as every amount stands;
    // a share's "+" stays on its digits' left and its currency follows it too.
    const subtitle = card.getByText(`8.583–8.584 ${symbol}`)
    // The text content is the same however it is laid out, so only measured positions can show the
    // order the eye meets. In Arabic the three xs must fall, in English rise.
    expect(readsInOrder(await piecesX(subtitle, ['8.583', '8.584', symbol]), language)).toBe(true)
    const share = card.getByText(`+8.584 ${symbol}`, { exact: true })
    const [plus, digits, currency] = await piecesX(share, ['+', '8.584', symbol])
    // Compared without regard to language, since the sign stands left of its digits in Arabic too;
    // only the currency changes sides.
    expect(plus).toBeLessThan(digits as number)
    expect(readsInOrder([digits as number, currency as number], language)).toBe(true)
    await page.screenshot({ path: `${shots}/expense-uneven-toast-${language}.png` })
  })
}
