import { whenIdle } from '../toolkit/idle'

/**
 * Lays each of `texts` out once, unseen, in a box of `className`, one at each of the page's next
 * idle moments. A character that no font of the page holds (an emoji) has the engine look through
 * the system's fonts for one the first time a layout meets it, in that style, which adds 10 to 30
 * ms to that layout on a slow phone; after this, the layout that first shows it finds it at once.
 * The returned function cancels what has not run.
 */
export function findFontsWhenIdle(className: string, texts: readonly string[]): () => void {
  let stop: (() => void) | null = null
  const next = (at: number) => {
    const text = texts[at]
    if (text === undefined) return
    stop = whenIdle(() => {
      const box = document.createElement('span')
      box.className = className
      box.setAttribute('aria-hidden', 'true')
      box.style.cssText = 'position:fixed;inset-block-start:0;visibility:hidden;pointer-events:none'
      box.textContent = text
      document.body.append(box)
      // Read to lay the box out now, while the page is idle.
      void box.offsetWidth
      box.remove()
      next(at + 1)
    })
  }
  next(0)
  return () => stop?.()
}
