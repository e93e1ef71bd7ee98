// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DateTime } from '../../core/dateTime'
import { ImageCache, setImageCache } from '../../services/imageCache'
import { TripCoverImage } from './TripCoverImage'

afterEach(() => {
  cleanup()
  setImageCache(null)
})

describe('the trip cover', () => {
  it('draws the fetched cover, and nothing once the picture fails to decode', async () => {
    // The cache gets a stub fetcher and a fixed blob URL, so the expected src is known and no
    // network or real object URL is needed.
    setImageCache(
      new ImageCache(
        {
          baseUrl: 'https://api.example.test',
          getBytes: async () => ({ bytes: new Uint8Array([1]), contentType: 'image/jpeg' }),
        } as never,
        { createUrl: () => 'blob:cover', revokeUrl: () => {} },
      ),
    )
    const { container } = render(
      <TripCoverImage tripId="t1" coverAt={DateTime.fromMillis(1_700_000_000_000, { isUtc: true })} />,
    )
    await vi.waitFor(() => expect(container.querySelector('img')?.getAttribute('src')).toBe('blob:cover'))
    // The error is fired by hand. It marks the current source as failed, and a failed source hides
    // the image instead of falling back to the last one drawn, which is this same URL.
    fireEvent.error(container.querySelector('img') as HTMLImageElement)
    expect(container.querySelector('img')).toBeNull()
  })
})
