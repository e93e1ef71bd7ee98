import { useEffect, useState } from 'react'
import { type ImageCache, imageCache } from '../services/imageCache'
import { afterNextPaint } from '../toolkit/idle'

/**
 * A server picture for a box that shows it: its object URL at once when the cache holds it, else
 * asked for once the frame that shows the box is painted, so that a row built while scrolling, or a
 * page opened by a tap, sends no request inside that frame. `failed` for a null path, no cache, or
 * a load that failed.
 */
export function useServerImageAfterPaint(
  path: string | null,
  decodeWidth?: number,
  cache: ImageCache | null = imageCache(),
): { url: string | null; failed: boolean } {
  const ready = path !== null && cache ? cache.peek(path, decodeWidth) : null
  const [shown, setShown] = useState<{ path: string | null; url: string | null; failed: boolean }>({
    path,
    url: ready,
    failed: path === null || cache === null,
  })
  useEffect(() => {
    if (path === null || cache === null) {
      setShown({ path, url: null, failed: true })
      return
    }
    if (ready) return
    let active = true
    const cancel = afterNextPaint(() => {
      cache.load(path, decodeWidth).then(
        (url) => active && setShown({ path, url, failed: false }),
        () => active && setShown({ path, url: null, failed: true }),
      )
    })
    return () => {
      active = false
      cancel()
    }
  }, [path, cache, ready, decodeWidth])
  return {
    url: ready ?? (shown.path === path ? shown.url : null),
    failed: shown.path === path && shown.failed,
  }
}
