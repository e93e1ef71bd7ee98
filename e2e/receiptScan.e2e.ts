/*
 * Runs the receipt scan through the app's own expense page, once per language, and checks both the
 * amount it yields and where the browser got its files. An organiser and a trip are set up through
 * the API, and listeners then log requests, sockets and workers before the app first loads. The
 * drawn receipt goes in through the gallery's file chooser, and the test waits for its total in
 * the amount field. The logs are read last, so they cover sign-in, navigation and the reading
 * itself.
 */
import { readdirSync } from 'node:fs'
import type { Request } from '@playwright/test'
import { api, expect, register, test } from './fixtures'
import { receiptJpeg, receiptTotal } from './receiptPhoto'

// These journeys test no animation, so they run with the platform's reduced motion, which spares drawing it.
test.use({ reducedMotion: 'reduce' })

const shots = 'e2e/screenshots'

const words = {
  ar: {
    trips: 'الطلعات',
    expense: 'مصروف',
    amount: 'المبلغ',
    scan: 'اقرأ المبلغ من صورة الفاتورة',
    fromGallery: 'اختار صورة من المعرض',
    read: (amount: string) => `قرأنا المبلغ من الفاتورة: ${amount}. تأكد منه قبل الحفظ.`,
  },
  en: {
    trips: 'Trips',
    expense: 'Expense',
    amount: 'Amount',
    scan: 'Read the amount from a receipt photo',
    fromGallery: 'Choose a photo from the gallery',
    read: (amount: string) => `Amount read from the receipt: ${amount}. Check it before saving.`,
  },
}

/** The recogniser's files, as the build names them. */
const ocrFile = /\/assets\/ocr-[0-9a-f]+\/[^/]+$/

for (const language of ['ar', 'en'] as const) {
  const w = words[language]

  test(`${language}: an organiser scans a receipt photo from the gallery on the expense page and gets its total in the amount field, with nothing fetched from another host`, async ({
    page,
    context,
    request,
    signIn,
    baseURL,
  }) => {
    // Must stay above the 120 s that the wait for the amount may take by itself, with room for
    // sign-in and navigation.
    test.setTimeout(180_000)
    const organiser = await register(request, 'منظم')
    const { tripId } = await api(request, organiser, 'POST', '/trips', {
      title: `طلعة الفاتورة ${language}`,
      tripType: 'BEACH',
      groupType: 'FRIENDS',
      currency: 'JOD',
      tripDate: new Date(Date.now() + 3 * 86_400_000).toISOString().slice(0, 10),
      place: 'عمّان',
    })

    // Every request of the page and of its workers, and the websockets, from the first load on.
    const requests: Request[] = []
    context.on('request', (sent) => requests.push(sent))
    const sockets: string[] = []
    page.on('websocket', (socket) => sockets.push(socket.url()))
    const workers: string[] = []
    page.on('worker', (worker) => workers.push(worker.url()))

    await signIn(organiser, language)
    await page.getByRole('tab', { name: w.trips }).click()
    await page.getByTestId(`trip-${tripId}`).click()
    await expect(page.getByTestId('trip-diary')).toBeVisible()
    await page.getByTestId('trip-diary-bar').getByRole('button', { name: w.expense }).click()
    const sheet = page.getByTestId('expense-sheet')
    await expect(sheet).toBeVisible()
    const amount = sheet.getByRole('textbox', { name: w.amount })
    // An empty field at the start proves that the later 9.86 was put there by the scan.
    await expect(amount).toHaveValue('')
    // Opening the app and the expense page fetched none of the recogniser.
    expect(requests.filter((sent) => ocrFile.test(sent.url())).map((sent) => sent.url())).toEqual([])

    const photo = Buffer.from(await receiptJpeg(page))
    await sheet.getByRole('button', { name: w.scan }).click()
    // The wait starts before the click, since a chooser that opened earlier than the wait would be
    // missed.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: w.fromGallery }).click()
    await (await chooser).setFiles({ name: 'receipt.jpg', mimeType: 'image/jpeg', buffer: photo })
    // The spinner's label while the reading runs.
    await expect(sheet.getByRole('button', { name: w.scan })).toBeHidden()
    await page.screenshot({ path: `${shots}/receipt-scan-reading-${language}.png` })

    // The receipt prints 9.860, and the field drops the last zero. Subtotal 8.500 and Cash 10.000
    // are also on the paper, so taking the largest figure would fail here.
    await expect(amount).toHaveValue('9.86', { timeout: 120_000 })
    await expect(page.getByTestId('top-message')).toContainText(w.read('9.86'))
    expect(Number((await amount.inputValue()).trim())).toBe(receiptTotal)
    await expect(sheet.getByTestId('receipt-preview')).toBeVisible()
    await expect(sheet.getByRole('button', { name: w.scan })).toBeEnabled()
    await page.screenshot({ path: `${shots}/receipt-scan-read-${language}.png` })

    // The recogniser came from this build's own files, each fetched whole.
    const origin = new URL(baseURL as string).origin
    const ocr = requests.filter((sent) => ocrFile.test(sent.url()))
    const names = ocr.map((sent) => new URL(sent.url()).pathname.split('/').pop())
    expect(names).toContain('worker.min.js')
    expect(names.some((name) => name?.endsWith('.wasm.js'))).toBe(true)
    expect(names).toContain('eng.traineddata.gz')
    for (const sent of ocr) expect((await sent.response())?.status(), sent.url()).toBe(200)
    // The second-last path segment: /assets/ocr-ab12/worker.min.js gives ocr-ab12. The name checks
    // above have already failed if the list is empty.
    const folder = new URL(ocr[0]?.url() as string).pathname.split('/').slice(-2, -1)[0] as string
    // The build folder may hold more files than were fetched, but each fetched name must be in it.
    // The path is relative to the directory the tests run from.
    expect(readdirSync(`dist/assets/${folder}`)).toEqual(expect.arrayContaining(names))
    expect(workers.some((url) => ocrFile.test(url) && url.startsWith(origin))).toBe(true)

    const elsewhere = requests
      .map((sent) => sent.url())
      .filter((url) => !url.startsWith('data:') && !url.startsWith('blob:') && new URL(url).origin !== origin)
    expect(elsewhere).toEqual([])
    // Hosts are compared here, not origins, because a socket's ws scheme makes its origin differ
    // from the page's even on the same host.
    expect(sockets.filter((url) => new URL(url).host !== new URL(origin).host)).toEqual([])
  })
}
