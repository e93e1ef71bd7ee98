import { type ReactNode, StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { AppHosts, appOverlays, appSheets, setAppNavigator } from '../../toolkit/hosts'
import { AppNavigator, bindSystemBack } from '../../toolkit/navigator'
import '../../app/app.css'
// A dev page stands outside the page map, which brings the kit's icons with every page it loads.
import '../../widgets/iconSets/kit'

/** Mounts a dev page on its own, with the app's page, sheet and message hosts. Dev builds only. */
export function mountDevPage(root: HTMLElement, page: ReactNode): void {
  const navigator = new AppNavigator(page)
  setAppNavigator(navigator)
  bindSystemBack(navigator, { sheets: appSheets, overlays: appOverlays })
  createRoot(root).render(
    <StrictMode>
      <AppHosts navigator={navigator} />
    </StrictMode>,
  )
}
