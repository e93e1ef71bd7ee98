import { type RefObject, useEffect, useRef } from 'react'

/**
 * Tells `seen(false)` once nothing of the element shows on the screen (on a tab the pager has moved
 * away from, under a page that covers its own, or scrolled off) and `seen(true)` when some of it shows
 * again. For work that only draws to be looked at, such as a drawing's endless loop, which would
 * otherwise render every frame behind the screen the user looks at. Where the engine cannot tell,
 * nothing is said and the work runs as it would unwatched.
 */
export function useWhileSeen(ref: RefObject<Element | null>, seen: (yes: boolean) => void): void {
  const latest = useRef(seen)
  latest.current = seen
  useEffect(() => {
    const element = ref.current
    if (element === null || typeof IntersectionObserver !== 'function') return
    let shown = true
    // An element touching the screen's edge intersects with nothing of it showing: the ratio counts.
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1]
        if (entry === undefined) return
        const now = entry.isIntersecting && entry.intersectionRatio > 0
        if (now === shown) return
        shown = now
        latest.current(now)
      },
      { threshold: [0, 0.01] },
    )
    observer.observe(element)
    return () => observer.disconnect()
  }, [ref])
}
