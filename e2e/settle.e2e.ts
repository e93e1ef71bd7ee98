/*
 * Plays the settling of a debt on two phones at once: the member, who owes, on the first page, and
 * the organiser, who is owed, on the second. Each journey builds its own trip through the API,
 * opens the finance page on both phones and has the payer mark the debt paid with a photo. One
 * journey goes on to the organiser's confirmation, the other to a rejection and a second mark.
 * Neither page is reloaded, so a change made on one phone has to reach the other by itself.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { api, expect, test, tripOfTwo } from './fixtures'

// These journeys test no animation, so they run with the platform's reduced motion, which spares drawing it.
test.use({ reducedMotion: 'reduce' })

const shots = 'e2e/screenshots'

/** A trip whose member owes the organiser 15 JOD: half of the organiser's 30 for fuel. */
async function tripWithDebt(request: APIRequestContext, title: string) {
  const trip = await tripOfTwo(request, title, {
    tripType: 'BEACH',
    tripDate: '2027-06-01',
    place: undefined,
  })
  // The debt of 15 comes from 30 over two people, and both confirmPaid patterns name that 15, so a
  // change of the amount or of the number of travellers has to reach them too.
  await api(request, trip.organiser, 'POST', `/trips/${trip.tripId}/expenses`, {
    title: 'بنزين',
    amount: 30,
    category: 'FUEL',
  })
  return trip
}

/**
 * Starts from a signed-in page that shows the tab bar, and returns only once the finance page is
 * visible, so callers can go straight to its cards. The tab is found by its name in the phone's
 * language, the rest by test ids.
 */
async function openFinance(page: Page, tripId: string, tripsTab: string) {
  await page.getByRole('tab', { name: tripsTab }).click()
  await page.getByTestId(`trip-${tripId}`).click()
  await page.getByTestId('trip-status-card').click()
  await expect(page.getByTestId('finance-screen')).toBeVisible()
}

/** A transfer screenshot as the bank app would save it: a JPEG, or a PNG as phones' screenshots are. */
async function proofImage(page: Page, type: 'image/jpeg' | 'image/png'): Promise<Buffer> {
  // The function runs in the browser, where the test's variables don't exist, so the type goes in
  // as an argument and the picture comes out as text.
  const dataUrl = await page.evaluate((type) => {
    const canvas = document.createElement('canvas')
    // The first journey expects the opened proof to be 480 wide, so the two numbers change
    // together.
    canvas.width = 480
    canvas.height = 800
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D
    ctx.fillStyle = '#e0f2fe'
    ctx.fillRect(0, 0, 480, 800)
    ctx.fillStyle = '#0369a1'
    ctx.font = 'bold 64px sans-serif'
    ctx.fillText('CliQ 15.000', 60, 400)
    // The 0.9 is the JPEG quality; a PNG is lossless and ignores it.
    return canvas.toDataURL(type, 0.9)
  }, type)
  // A data URL reads data:image/png;base64, and then the encoded bytes, so the part after the
  // comma is the file.
  return Buffer.from(dataUrl.split(',')[1] as string, 'base64')
}

/** The payer opens the payment sheet, attaches a photo from the gallery and marks paid. */
async function markPaid(
  page: Page,
  w: (typeof words)['ar'],
  again: boolean,
  shot: string | null,
  type: 'image/jpeg' | 'image/png' = 'image/jpeg',
) {
  // After a rejection the card offers another label, which the again flag selects.
  await page
    .getByTestId('pay-to')
    .getByRole('button', { name: again ? w.payAgain : w.iPaid, exact: true })
    .click()
  const sheet = page.getByTestId('paid-sheet')
  await expect(sheet).toBeVisible()
  // The receiver's two answers in the drawing stay pills: each text on one line, however narrow the phone.
  await expect(sheet.getByTestId('paid-scene').getByText(w.notReceived, { exact: true })).toBeVisible()
  // Counts the lines of each answer: a text gives a box for each line, and boxes with the same
  // rounded top are one line. A label wrapped in two would have tops such as 100 and 120 and count
  // 2. An answer missing from the scene shortens the list, so [1, 1] also proves that both are
  // there.
  const answerLines = await sheet.getByTestId('paid-scene').evaluate(
    (scene, answers) =>
      [...scene.querySelectorAll('span')]
        .filter((span) => answers.includes(span.textContent ?? ''))
        .map((span) => {
          const range = document.createRange()
          range.selectNodeContents(span)
          return new Set([...range.getClientRects()].map((box) => Math.round(box.top))).size
        }),
    [w.received, w.notReceived],
  )
  expect(answerLines).toEqual([1, 1])
  // The wait starts before the tap, or the chooser could open with nobody listening.
  const chooser = page.waitForEvent('filechooser')
  await sheet.getByRole('button', { name: w.gallery }).click()
  await (await chooser).setFiles({
    name: type === 'image/png' ? 'transfer.png' : 'transfer.jpg',
    mimeType: type,
    buffer: await proofImage(page, type),
  })
  await expect(sheet).toContainText(w.attached)
  if (shot) await page.screenshot({ path: `${shots}/${shot}` })
  await sheet.getByRole('button', { name: w.confirmPaid }).click()
  await expect(sheet).toBeHidden()
  await expect(page.getByTestId('pay-to')).toContainText(w.waiting)
}

/**
 * The confirmPaid patterns are anchored at both ends, so the button must hold the exact sum,
 * currency and receiver and nothing more; the receiver's name stays Arabic in the English run.
 */
const words = {
  ar: {
    trips: 'الطلعات',
    iPaid: 'دفعت',
    payAgain: 'حوّلت من جديد',
    gallery: 'المعرض',
    attached: 'صورة التحويل مرفقة',
    confirmPaid: /^دفعت 15 د\.أ لـمنظم$/,
    waiting: 'سجّلت إنك دفعت. بانتظار تأكيد الاستلام.',
    viewProof: 'شوف صورة التحويل',
    received: 'وصلني',
    notReceived: 'ما وصلني',
    hold: 'خلّيك كابس ثانية',
    undo: 'تراجع',
    saysNot: 'بيقول ما وصله التحويل',
    back: 'رجوع',
  },
  en: {
    trips: 'Trips',
    iPaid: 'I paid',
    payAgain: 'I transferred it again',
    gallery: 'Gallery',
    attached: 'Transfer photo attached',
    confirmPaid: /^I paid 15 JOD to منظم$/,
    waiting: 'Marked as paid. Waiting for the receiver to confirm.',
    viewProof: 'View the transfer photo',
    received: 'Received',
    notReceived: 'Not received',
    hold: 'Hold for a second',
    undo: 'Undo',
    saysNot: 'says the transfer did not arrive',
    back: 'Back',
  },
}

for (const language of ['ar', 'en'] as const) {
  const w = words[language]

  test(`${language}: the payer marks paid with a photo; the organiser sees it arrive, opens the proof and confirms with the hold`, async ({
    page,
    request,
    signIn,
    secondPhone,
  }) => {
    const { organiser, member, tripId } = await tripWithDebt(request, `تسديد ${language}`)
    await signIn(member, language)
    await openFinance(page, tripId, w.trips)
    const receiver = (await secondPhone(organiser, language)).page
    await openFinance(receiver, tripId, w.trips)
    const card = receiver.getByTestId('incoming-card')
    // Read before the payer acts, so the later CLAIMED is a change seen on the open page.
    await expect(card).toHaveAttribute('data-status', 'NONE')

    // The English run attaches a PNG: the web picker hands the server a JPEG all the same.
    await markPaid(
      page,
      w,
      false,
      `settle-paid-sheet-${language}.png`,
      language === 'en' ? 'image/png' : 'image/jpeg',
    )
    await expect(page.getByTestId('finance-steps')).toHaveAttribute('data-step', '2')
    await page.screenshot({ path: `${shots}/settle-payer-waiting-${language}.png` })

    // Without reloading, the organiser's open page shows the claim with its photo.
    await expect(card).toHaveAttribute('data-status', 'CLAIMED')
    await receiver.screenshot({ path: `${shots}/settle-receiver-claimed-${language}.png` })
    await card.getByRole('button', { name: w.viewProof }).click()
    const proof = receiver.getByTestId('payment-proof')
    await expect(proof.locator('img')).toBeVisible()
    // The width of the decoded picture itself, not of its box on the screen: 480 is what
    // proofImage drew, and a picture that failed to load would give 0.
    expect(await proof.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(480)
    await receiver.screenshot({ path: `${shots}/settle-proof-${language}.png` })
    await proof.getByRole('button', { name: w.back }).click()

    // Without the exact match, Received would also fit Not received, as names match by part and
    // regardless of case.
    await card.getByRole('button', { name: w.received, exact: true }).click()
    // The received sheet has its own look: the card's white, 36 px top corners, a 44 × 5 handle.
    const frame = receiver
      .locator('.app-sheet')
      .filter({ has: receiver.getByTestId('confirm-received-sheet') })
    expect(
      await frame.evaluate((el) => {
        const sheet = getComputedStyle(el)
        const handle = getComputedStyle(el.querySelector('.app-sheet__handle') as Element, '::before')
        return [sheet.backgroundColor, sheet.borderTopLeftRadius, handle.width, handle.height]
      }),
    ).toEqual(['rgb(255, 255, 255)', '36px', '44px', '5px'])
    await receiver.screenshot({ path: `${shots}/settle-received-sheet-${language}.png` })
    const hold = receiver.getByTestId('confirm-received-sheet').getByRole('button', { name: w.hold })
    // The mouse presses wherever it stands, so it is moved onto the button first. The press is
    // held until the sheet goes, not for a fixed time, and 5 seconds is only the limit of that
    // wait.
    await hold.hover()
    await receiver.mouse.down()
    await expect(receiver.getByTestId('confirm-received-sheet')).toBeHidden({ timeout: 5_000 })
    await receiver.mouse.up()
    await expect(card).toHaveAttribute('data-status', 'CONFIRMED')
    await receiver.screenshot({ path: `${shots}/settle-receiver-confirmed-${language}.png` })

    // The payer's page turns done on its own.
    await expect(page.getByTestId('paid-done')).toBeVisible()
    await expect(page.getByTestId('finance-steps')).toHaveAttribute('data-step', '3')
    await page.screenshot({ path: `${shots}/settle-payer-done-${language}.png` })
  })
}

for (const language of ['ar', 'en'] as const) {
  test(`${language}: the organiser rejects the claim; the payer sees the rejection and marks again`, async ({
    page,
    request,
    signIn,
    secondPhone,
  }) => {
    const w = words[language]
    const { organiser, member, tripId } = await tripWithDebt(request, `تسديد مرفوض ${language}`)
    await signIn(member, language)
    await openFinance(page, tripId, w.trips)
    const receiver = (await secondPhone(organiser, language)).page
    await openFinance(receiver, tripId, w.trips)
    const card = receiver.getByTestId('incoming-card')

    await markPaid(page, w, false, null)
    await expect(card).toHaveAttribute('data-status', 'CLAIMED')
    // The payer waits on the trip page, whose banner follows the mark.
    await page.getByTestId('finance-screen').getByRole('button', { name: w.back }).click()
    const owe = page.getByTestId('settle-owe')
    await expect(owe).toContainText(w.waiting)
    await card.getByRole('button', { name: w.notReceived, exact: true }).click()
    await expect(card).toHaveAttribute('data-status', 'REJECTED')
    await expect(card.getByRole('button', { name: w.undo })).toBeVisible()
    await receiver.screenshot({ path: `${shots}/settle-receiver-rejected-${language}.png` })

    // Without reloading, the rejection wins over the standing mark on the payer's trip page and
    // finance page alike.
    await expect(owe).toContainText(w.payAgain)
    await expect(owe).not.toContainText(w.waiting)
    await page.screenshot({ path: `${shots}/settle-payer-rejected-trip-${language}.png` })
    await owe.click()
    await expect(page.getByTestId('finance-screen')).toBeVisible()
    const payTo = page.getByTestId('pay-to')
    await expect(payTo).toContainText(w.saysNot)
    await expect(payTo.getByRole('button', { name: w.payAgain })).toBeVisible()
    // Back to the first step: a mark brings the steps to 2, as the confirming journey checks, and
    // the rejection undoes that.
    await expect(page.getByTestId('finance-steps')).toHaveAttribute('data-step', '1')
    await page.screenshot({ path: `${shots}/settle-payer-rejected-${language}.png` })

    // The second round needs the payer on the finance page, where the banner tap above has brought
    // them, and the organiser's card then leaves REJECTED for CLAIMED.
    await markPaid(page, w, true, null)
    await expect(card).toHaveAttribute('data-status', 'CLAIMED')
    await expect(card.getByRole('button', { name: w.received, exact: true })).toBeVisible()
  })
}
