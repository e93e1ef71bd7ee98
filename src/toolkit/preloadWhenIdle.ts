// Kept apart from the page map, which the start carries: only the pages that fetch ahead use these.
import { whenPaintedAndIdle } from './idle'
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
