// @vitest-environment happy-dom
import { cleanup, renderHook, waitFor } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { ImageCache } from '../services/imageCache'
import { useServerImageAfterPaint } from './serverImageAfterPaint'

afterEach(cleanup)

/**
 * Wraps a real `ImageCache` around a fake client that has just the two members given here, hence
 * the cast. `asked` records each path requested, in order. The URL counter belongs to one cache,
 * so the first picture of every new cache is `blob:1`.
 */
function cacheAnswering(answer: (path: string) => Promise<Uint8Array>) {
  const asked: string[] = []
  let urls = 0
  const cache = new ImageCache(
    {
      baseUrl: 'https://api.example.test',
      getBytes: (path: string) => {
        asked.push(path)
        return answer(path)
      },
    } as never,
    { createUrl: () => `blob:${++urls}`, revokeUrl: () => {} },
  )
  return { cache, asked }
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))

describe('a server picture asked for after the frame that shows its box', () => {
  it('sends nothing inside the first frame, then shows the picture, or says it failed', async () => {
    for (const [answer, expected] of [
      [() => Promise.resolve(new Uint8Array([1])), { url: 'blob:1', failed: false }],
      [() => Promise.reject(new Error('refused')), { url: null, failed: true }],
    ] as const) {
      // A new cache for each round, so the picture loaded in the first cannot answer the second.
      const { cache, asked } = cacheAnswering(answer)
      const { result, unmount } = renderHook(() => useServerImageAfterPaint('/p/1', undefined, cache))
      expect(result.current).toEqual({ url: null, failed: false })
      expect(asked).toEqual([])
      await frame()
      // The request starts only after the paint and its promise settles later still, so the result
      // is polled rather than read right after the frame.
      await waitFor(() => expect(result.current).toEqual(expected))
      expect(asked).toEqual(['/p/1'])
      unmount()
    }
  })

  it('shows a picture the cache holds at once, and asks nothing for it again', async () => {
    const { cache, asked } = cacheAnswering(() => Promise.resolve(new Uint8Array([1])))
    // Loaded without a decode width, just as the hook asks for it below, so the hook's `peek`
    // finds it on the first render.
    await cache.load('/p/1')
    const { result } = renderHook(() => useServerImageAfterPaint('/p/1', undefined, cache))
    expect(result.current).toEqual({ url: 'blob:1', failed: false })
    await frame()
    // This single entry comes from the direct load above; the hook added none.
    expect(asked).toEqual(['/p/1'])
  })

  it('fails at once without a path or a cache, and sends nothing for a box gone before its paint', async () => {
    const { cache, asked } = cacheAnswering(() => Promise.resolve(new Uint8Array([1])))
    expect(renderHook(() => useServerImageAfterPaint(null, undefined, cache)).result.current.failed).toBe(
      true,
    )
    expect(renderHook(() => useServerImageAfterPaint('/p/1', undefined, null)).result.current.failed).toBe(
      true,
    )
    // Unmounting before the frame runs the effect's cleanup, which cancels the waiting callback.
    renderHook(() => useServerImageAfterPaint('/p/2', undefined, cache)).unmount()
    await frame()
    // Leaves time for a request that slipped past the cancel to show up in `asked`.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(asked).toEqual([])
  })
})
