// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DateTime } from '../../core/dateTime'
import type { ImageCache } from '../../services/imageCache'
import { AppNavigator, NavigatorView } from '../../toolkit/navigator'
import { PaymentProofScreen } from './PaymentProofScreen'

afterEach(cleanup)

/** A cache that holds the picture as `held` (null: not held) and answers a load with `answer`. */
function fakeCache(held: string | null, answer: () => Promise<string>) {
  // Two separate spies, so a test can tell a lookup in the cache from a download.
  const peek = vi.fn((_path: string) => held)
  const load = vi.fn((_path: string) => answer())
  return { cache: { peek, load } as unknown as ImageCache, peek, load }
}

/**
 * A null cache stays null, since the screen falls back to the app's cache only when the prop is
 * undefined. The page goes through a navigator because the screen reads its route.
 */
function open(cache: ImageCache | null) {
  const page = (
    <PaymentProofScreen
      tripId="t1"
      payerId="u2"
      payerName="لينا"
      proofAt={DateTime.fromMillis(1_800_000_000_000)}
      cache={cache}
    />
  )
  render(<NavigatorView navigator={new AppNavigator(page)} />)
}

/**
 * Found by its alt text, which is built from the payer's name; null while loading or failed.
 */
const image = () => screen.queryByRole('img', { name: 'تحويل لينا' })

describe('PaymentProofScreen', () => {
  it('shows a picture the cache holds with the page, without asking for it again', () => {
    const { cache, peek, load } = fakeCache('blob:held', () => Promise.resolve('blob:x'))
    open(cache)
    // Read straight after rendering, with no waiting: a held picture must be there from the first
    // render.
    expect(image()?.getAttribute('src')).toBe('blob:held')
    expect(peek.mock.calls[0]?.[0]).toContain('u2')
    expect(load).not.toHaveBeenCalled()
  })

  it('asks for a picture it lacks once the page is painted, then shows it', async () => {
    const { cache, load } = fakeCache(null, () => Promise.resolve('blob:fetched'))
    open(cache)
    // The download waits until the page has painted, so right after rendering nothing has been
    // asked for.
    expect(load).not.toHaveBeenCalled()
    expect(image()).toBeNull()
    await waitFor(() => expect(image()?.getAttribute('src')).toBe('blob:fetched'))
    expect(load).toHaveBeenCalledTimes(1)
  })

  // The rejection is made inside a function, so it arises when the screen calls `load`, not while
  // this table is built.
  it.each([
    ['a failed download', fakeCache(null, () => Promise.reject(new Error('offline'))).cache],
    ['no cache', null],
  ])('says the picture could not be loaded after %s', async (_case, cache) => {
    open(cache)
    await waitFor(() => expect(screen.getByText('تعذر تحميل الصورة')).toBeTruthy())
    expect(image()).toBeNull()
  })
})
