// Kept apart from the module loader, which the app's start needs, so that only the pages that keep
// a page bring it.
import { type ReactNode, useEffect, useRef } from 'react'
import { afterNextPaint, whenIdle } from './idle'
import { type ModuleLoader, pushModule } from './moduleLoader'
import { type KeptPage, type PageOptions, useNavigator, useRoute } from './navigator'

/**
 * A page of a module kept built while the calling view is mounted (a menu opened again and again):
 * built when the page is next idle, shown by each call of the returned function, hidden again by a
 * pop, and released when the view unmounts. The page is built from `render` once, so what it shows
 * must come from its own subscriptions, not from values captured at that time. While the module
 * cannot be fetched, a call pushes the page boundary's error view instead, as {@link pushModule}.
 */
export function useKeptModulePage<M>(
  loader: ModuleLoader<M>,
  render: (module: M) => ReactNode,
  options?: PageOptions,
): () => void {
  const navigator = useNavigator()
  const latest = useRef({ render, options })
  latest.current = { render, options }
  const kept = useRef<KeptPage | null>(null)
  const mounted = useRef(false)
  const keep = (module: M): KeptPage =>
    (kept.current ??= navigator.keep(latest.current.render(module), latest.current.options))
  const keepRef = useRef(keep)
  keepRef.current = keep
  useEffect(() => {
    mounted.current = true
    // The module is fetched once the opener's first frame is painted, so that the page can be built
    // at the first idle moment after.
    const stopFetch = afterNextPaint(() => loader.preload())
    const stop = whenIdle(() => {
      loader.load().then(
        (module) => {
          if (mounted.current) keepRef.current(module)
        },
        // Not fetched: the next call's push shows why and offers to try again.
        () => {},
      )
    })
    return () => {
      mounted.current = false
      stopFetch()
      stop()
      kept.current?.release()
      kept.current = null
    }
  }, [loader])
  return () => {
    if (kept.current) return void kept.current.push()
    loader.load().then(
      (module) => {
        if (mounted.current) void keep(module).push()
      },
      () => void pushModule(navigator, loader, latest.current.render, latest.current.options),
    )
  }
}

/**
 * Runs `work` after the frame that hides the calling view's page, each time a pop takes it off the
 * stack: a kept page puts its views back as they first were there, unseen, rather than in the tap
 * that shows it again or in the frame of the tap that hides it.
 */
export function useAfterHidden(work: () => void): void {
  const navigator = useNavigator()
  const route = useRoute()
  const latest = useRef(work)
  latest.current = work
  useEffect(() => {
    let shown = route.isActive
    let cancel: (() => void) | null = null
    const run = () => {
      cancel = null
      latest.current()
    }
    const unsubscribe = navigator.subscribe(() => {
      const now = route.isActive
      if (shown && !now) cancel = afterNextPaint(run)
      // Shown again before that frame: the page is put back now, so it never shows the last opening.
      if (!shown && now && cancel !== null) {
        cancel()
        run()
      }
      shown = now
    })
    return () => {
      unsubscribe()
      cancel?.()
    }
  }, [navigator, route])
}
