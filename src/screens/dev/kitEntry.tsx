import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { AppHosts, appOverlays, appSheets, setAppNavigator } from '../../toolkit/hosts'
import { AppNavigator, bindSystemBack } from '../../toolkit/navigator'
import { KitScreen } from './KitScreen'
import '../../app/app.css'

/** Mounts the kit page on its own, with the app's page, sheet and message hosts. Dev builds only. */
export function mountKit(root: HTMLElement): void {
  const navigator = new AppNavigator(<KitScreen />)
  setAppNavigator(navigator)
  bindSystemBack(navigator, { sheets: appSheets, overlays: appOverlays })
  createRoot(root).render(
    <StrictMode>
      <AppHosts navigator={navigator} />
    </StrictMode>,
  )
}
