import { expect, test } from '@playwright/test'
import { devBaseURL } from './ports'
import { receiptJpeg, receiptTotal } from './receiptPhoto'

// The dev build serves the app's modules by their source paths, so the reader can be run in a page
// before any screen of the built app calls it.
// These journeys test no animation, so they run with the platform's reduced motion, which spares drawing it.
test.use({ baseURL: devBaseURL, reducedMotion: 'reduce' })

test('a receipt photo is read on the device and its total found, with nothing fetched from elsewhere', async ({
  page,
}) => {
  test.setTimeout(180_000)
  const requested: string[] = []
  page.on('request', (request) => requested.push(request.url()))
  // A plain page of the same origin, so no screen of the app runs beside the reading.
  await page.goto('/privacy')
  const photo = await receiptJpeg(page)

  const total = await page.evaluate(async (bytes) => {
    const path = '/src/services/receipt/receiptScanner.ts'
    const scanner = await import(/* @vite-ignore */ path)
    return scanner.readReceiptTotal(new Uint8Array(bytes))
  }, photo)

  expect(total).toEqual({ amount: receiptTotal, foundByKeyword: true })
  // Bytes that are no image: the recogniser's failure reaches the caller.
  const failure = await page.evaluate(async () => {
    const path = '/src/services/receipt/receiptScanner.ts'
    const scanner = await import(/* @vite-ignore */ path)
    return scanner.readReceiptTotal(new Uint8Array([1, 2, 3, 4])).then(
      () => 'read',
      (error: unknown) => `failed: ${String(error)}`,
    )
  })
  expect(failure).toMatch(/^failed/)
  const origin = new URL(devBaseURL).origin
  // The worker's own fetches are in the log too: the engine and the language data came from the app.
  expect(requested.some((url) => url.endsWith('.wasm.js'))).toBe(true)
  expect(requested.some((url) => url.endsWith('/eng.traineddata.gz'))).toBe(true)
  expect(requested.filter((url) => new URL(url).origin !== origin && !url.startsWith('data:'))).toEqual([])
})
