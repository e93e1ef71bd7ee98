// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DateTime } from '../../core/dateTime'
import { ImageCache } from '../../services/imageCache'
import { ReceiptImage } from './ReceiptImage'

afterEach(cleanup)

const expense = { id: 'e1', receiptAt: DateTime.fromMillis(1_700_000_000_000, { isUtc: true }) }

/**
 * A real ImageCache over a stubbed fetch. The stubbed createUrl gives a fixed address, so the test
 * can name the exact src the image should get.
 */
function cacheAnswering(answer: () => Promise<{ bytes: Uint8Array; contentType: string | null }>) {
  return new ImageCache({ baseUrl: 'https://api.example.test', getBytes: answer } as never, {
    createUrl: () => 'blob:receipt',
    revokeUrl: () => {},
  })
}

describe('the receipt photo', () => {
  it.each<[string, () => Promise<{ bytes: Uint8Array; contentType: string | null }>, string]>([
    [
      'shows the photo once fetched',
      async () => ({ bytes: new Uint8Array([1]), contentType: 'image/jpeg' }),
      'img',
    ],
    [
      'says it could not load the photo when the fetch fails',
      () => Promise.reject(new Error('gone')),
      'failed',
    ],
  ])('%s', async (_, answer, shows) => {
    // Both cases ask for the same trip and expense, so each builds its own cache; a shared one
    // could answer the failing case with the photo already loaded.
    render(<ReceiptImage tripId="t1" expense={expense} fit="cover" cache={cacheAnswering(answer)} />)
    // The load starts in an effect and settles later, so the first render holds the loader and the
    // check repeats until the outcome is drawn.
    await vi.waitFor(() => {
      if (shows === 'img') expect(screen.getByRole('img').getAttribute('src')).toBe('blob:receipt')
      else expect(screen.getByTestId('receipt-box').textContent).toBe('تعذر تحميل الصورة')
    })
  })
})
