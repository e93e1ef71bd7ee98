import { type CSSProperties, type ReactNode, useEffect, useState } from 'react'
import { flushSync } from 'react-dom'
import { afterNextPaint } from './idle'
import { type AppNavigator, NavigatorProvider, NavigatorView, type PageFrame } from './navigator'
import { OverlayHost, OverlayHostView } from './overlayHost'
import { SheetHost, SheetHostView } from './sheetHost'
import { useListenable } from './useListenable'

/**
 * The app's one sheet host and one overlay, reachable without a view: toasts, banners and sheets
 * are opened from plain code (runAction, push routing) as well as from screens.
 */
export const appSheets = new SheetHost()
export const appOverlays = new OverlayHost()

let currentNavigator: AppNavigator | null = null

/** Installs the navigator that start-up creates with the root page. */
export function setAppNavigator(navigator: AppNavigator): void {
  currentNavigator = navigator
}

/** The app navigator, for code that pushes pages without a view (push and widget routing). */
export function appNavigator(): AppNavigator {
  if (!currentNavigator) throw new Error('the app navigator is not installed yet')
  return currentNavigator
}

/**
 * Closes every page above the first, every sheet and every overlay entry: after a sign-out nothing
 * of the account that left may stay over the sign-in screen.
 */
export function closeAllAboveRoot(navigator: AppNavigator): void {
  appOverlays.removeAll()
  appSheets.closeAll()
  navigator.popToFirst()
}

const hostStyle: CSSProperties = { position: 'fixed', inset: 0, overflow: 'hidden' }
// Its own stacking context: whatever a page raises with a z-index stays beneath the sheets and the
// overlay, which come after it.
const layerStyle: CSSProperties = { position: 'absolute', inset: 0, isolation: 'isolate' }

/**
 * The pages' layer, inert while a sheet is open. It alone follows the sheets: the pages inside come
 * as the same element from the host, so opening or closing a sheet renders none of them. Being
 * inert is part of every element's style, so the layer follows the sheets a frame late both ways:
 * it turns inert in the frame after a sheet opens, and back in the frame after the last sheet
 * closes. In the tap's own frame either change would restyle every page element before the sheet
 * could show or go (meanwhile the sheet's dimmed page, then its closing frame, take the presses). The
 * way back is counted from the close itself and committed at once, so what a sheet's answer focuses
 * on the page once that frame is painted (a reply's field) finds the page live.
 */
function PageLayer({ children }: { children: ReactNode }) {
  useListenable(appSheets)
  const sheetOpen = appSheets.count > 0
  const [inert, setInert] = useState(sheetOpen)
  useEffect(
    () => (sheetOpen && !inert ? afterNextPaint(() => setInert(true)) : undefined),
    [sheetOpen, inert],
  )
  useEffect(() => {
    let back: (() => void) | null = null
    // Told as the last sheet closes, before its answer reaches the caller: a caller's own work after
    // the next paint runs after the layer has turned back.
    const followClose = () => {
      if (appSheets.count > 0 || back !== null) return
      back = afterNextPaint(() => {
        back = null
        // A sheet opened since (one sheet swapped for the next) keeps the layer inert.
        if (appSheets.count === 0) flushSync(() => setInert(false))
      })
    }
    const unsubscribe = appSheets.subscribe(followClose)
    // A sheet open at the first render may have closed before this subscription.
    followClose()
    return () => {
      unsubscribe()
      back?.()
    }
  }, [])
  return (
    <div className="wendaro-page-layer" style={layerStyle} inert={inert} aria-hidden={sheetOpen || undefined}>
      {children}
    </div>
  )
}

/** Pages, then sheets above them, then the overlay above everything. */
export function AppHosts({ navigator, pageFrame }: { navigator: AppNavigator; pageFrame?: PageFrame }) {
  return (
    <NavigatorProvider navigator={navigator}>
      <div className="wendaro-host" style={hostStyle}>
        <PageLayer>
          <NavigatorView navigator={navigator} {...(pageFrame ? { frame: pageFrame } : {})} />
        </PageLayer>
        <SheetHostView host={appSheets} />
        <OverlayHostView host={appOverlays} />
      </div>
    </NavigatorProvider>
  )
}
