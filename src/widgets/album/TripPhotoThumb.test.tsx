// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { ImageCache } from '../../services/imageCache'
import { holdFrames } from '../../testing/heldFrames'
import { TripPhotoThumb } from './TripPhotoThumb'

afterEach(cleanup)

describe('a thumbnail put in the page after its first frame', () => {
  it('shows its box in the frame that mounts it and its picture, already loaded, in the next', async () => {
    const cache = new ImageCache(
      {
        baseUrl: 'https://api.test',
        // One byte is enough here, because the cache gets its picture address from `createUrl`
        // below, which answers `blob:loaded` for any input.
        getBytes: async () => ({ bytes: new Uint8Array([1]), contentType: null }),
      },
      { createUrl: () => 'blob:loaded', revokeUrl: () => {} },
    )
    // Loaded at the same path and width that both thumbnails ask for, so their `peek` finds the
    // picture on the first render and any delay comes from `afterPaint` alone.
    await cache.load('/api/v1/trips/t-1/photos/ph-1', 360)
    // Held before the render, so the frame that the first thumbnail waits for comes only with
    // `frames.paint()`.
    const frames = holdFrames()
    try {
      const { container } = render(
        <>
          <TripPhotoThumb
            tripId="t-1"
            photoId="ph-1"
            width={360}
            cache={cache}
            afterPaint
            loading={<i data-box />}
          />
          <span data-testid="at-once">
            <TripPhotoThumb tripId="t-1" photoId="ph-1" width={360} cache={cache} />
          </span>
        </>,
      )
      // Pending promises and effects settle here without a frame, so a box still on show proves
      // the thumbnail waits for the paint.
      await act(async () => {})
      // Looked up on each call, since the box element gives way to an `img`.
      const late = () => container.firstElementChild
      expect(late()?.matches('[data-box]')).toBe(true)
      expect(container.querySelector('[data-testid="at-once"] img')?.getAttribute('src')).toBe('blob:loaded')
      await frames.paint()
      expect(late()?.getAttribute('src')).toBe('blob:loaded')
    } finally {
      frames.release()
    }
  })
})
