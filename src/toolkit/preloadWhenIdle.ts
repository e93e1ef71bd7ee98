// Kept apart from the page map, which the start carries: only the pages that fetch ahead use these.
import { whenIdle, whenPaintedAndIdle } from './idle'
import { loadSheet, type PageName, preloadPage, type SheetName } from './pages'

/**
 * Fetches pages' modules at the app's first idle moment after its next paint, so that their first opening neither fetches
 * nor parses them inside its tap (a page already here opens in the tap's own render); the returned
 * function cancels what has not started.
 */
export function preloadPagesWhenIdle(names: readonly PageName[]): () => void {
  return whenPaintedAndIdle(() => {
    for (const name of names) preloadPage(name)
  })
}

/**
 * Fetches a sheet's module at the app's first idle moment after its next paint, so that opening it parses nothing inside
 * that tap; one that cannot be fetched is tried again when it is opened.
 */
export function preloadSheetWhenIdle(name: SheetName): () => void {
  return whenPaintedAndIdle(() => void loadSheet(name).catch(() => {}))
}

/**
 * Fetches a page's module at the app's first idle moment after its next paint and, once it is here,
 * runs `build` at the idle moment after that: for a page drawn in place that is built ahead of its
 * first showing, so that neither its fetch nor its build falls in a frame the user waits for. The
 * returned function cancels what has not run; a module that cannot be fetched builds nothing.
 */
export function buildWhenIdle(name: PageName, build: () => void): () => void {
  let live = true
  let stopBuild: (() => void) | null = null
  const stopFetch = whenPaintedAndIdle(() => {
    void preloadPage(name).then((here) => {
      if (here && live) stopBuild = whenIdle(build)
    })
  })
  return () => {
    live = false
    stopFetch()
    stopBuild?.()
  }
}
