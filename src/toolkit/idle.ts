import { type DependencyList, useEffect, useReducer, useRef, useState } from 'react'

/** Runs `work` when the page is next idle (within `timeoutMs` at the latest); the returned function cancels it. */
export function whenIdle(work: () => void, timeoutMs = 3000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: timeoutMs })
    return () => cancelIdleCallback(id)
  }
  const timer = setTimeout(work, 200)
  return () => clearTimeout(timer)
}

/**
 * Runs `work` once the next frame has been painted; the returned function cancels it. For work that
 * would otherwise force a style and layout pass inside a tap's frame (a focus, a layout read).
 */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  // Where nothing draws frames (a test run outside a page), the work waits for the next task.
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(work, 0)
    return () => clearTimeout(timer)
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0)
  })
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}

/**
 * Runs `work` at the first idle moment after the next frame is painted; the returned function cancels
 * it. For fetching ahead: an idle moment can come before a screen that is still being built has
 * painted, and a fetch then competes with it.
 */
export function whenPaintedAndIdle(work: () => void, timeoutMs = 3000): () => void {
  let stopIdle: (() => void) | null = null
  const stopPaint = afterNextPaint(() => {
    stopIdle = whenIdle(work, timeoutMs)
  })
  return () => {
    stopPaint()
    stopIdle?.()
  }
}

/**
 * Runs `work` once the frame that commits the view, or a change of `deps`, is painted: a layout read
 * or a scroll in that commit would lay the page out before its paint.
 */
export function useAfterPaint(work: () => void, deps: DependencyList): void {
  const latest = useRef(work)
  latest.current = work
  // biome-ignore lint/correctness/useExhaustiveDependencies: the caller names what moves the layout
  useEffect(() => afterNextPaint(() => latest.current()), deps)
}

/**
 * False for a view's first paint, true from the frame after: for parts of a page whose building
 * would make opening the page miss its frame (below the fold, or heavy to paint).
 */
export function usePaintedOnce(): boolean {
  const [painted, setPainted] = useState(false)
  useEffect(() => afterNextPaint(() => setPainted(true)), [])
  return painted
}

/**
 * Whether a view that is shown only at times should be in the page: from its first showing, or from
 * when the page is first idle, on. Kept views are hidden rather than removed, so showing one again
 * builds and lays out nothing.
 */
export function useBuiltOnce(shown: boolean): boolean {
  const [built, setBuilt] = useState(shown)
  if (shown && !built) setBuilt(true)
  useEffect(() => (built ? undefined : whenIdle(() => setBuilt(true))), [built])
  return built || shown
}

/**
 * The items of `current` (in order of `id`) with those that have just left it, each kept one frame
 * longer, and the set of those leaving: a view takes a removed item out of the document only after
 * the next paint, so that the removal (the unmounting of its views, the release of its nodes) does
 * not delay the frame that shows what the removal leads to.
 */
export function useLeavingAfterPaint<T extends { readonly id: number }>(
  current: readonly T[],
): { rendered: readonly T[]; leaving: ReadonlySet<T> } {
  const shown = useRef<readonly T[]>([])
  const leaving = useRef(new Set<T>())
  const [, dropLeaving] = useReducer((n: number) => n + 1, 0)
  for (const item of shown.current) {
    if (!current.includes(item)) leaving.current.add(item)
  }
  for (const item of current) leaving.current.delete(item)
  const rendered =
    leaving.current.size === 0 ? current : [...current, ...leaving.current].sort((a, b) => a.id - b.id)
  shown.current = rendered
  const leavingCount = leaving.current.size
  useEffect(() => {
    if (leavingCount === 0) return
    return afterNextPaint(() => {
      shown.current = shown.current.filter((item) => !leaving.current.has(item))
      leaving.current.clear()
      dropLeaving()
    })
  }, [leavingCount])
  return { rendered, leaving: leaving.current }
}

/**
 * `run` for changes made together: a call asks `later` for a moment unless one is already asked
 * for, and that moment runs it once; without `later`, each call runs it at once. `cancel` drops a
 * moment still to come.
 */
export function runTogether(
  run: () => void,
  later?: (run: () => void) => () => void,
): { soon: () => void; cancel: () => void } {
  if (!later) return { soon: run, cancel: () => {} }
  let pending: (() => void) | null = null
  return {
    soon: () => {
      pending ??= later(() => {
        pending = null
        run()
      })
    },
    cancel: () => pending?.(),
  }
}
