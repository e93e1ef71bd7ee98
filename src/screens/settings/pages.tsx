/*
 * Ties each settings page to a module loaded by dynamic import; entries without props name the
 * export to draw, while appLock renders its own element to pass a name.
 */
import { componentPage, page } from '../../toolkit/pages'

export const pages = {
  // Drawn in place by the lock layer, which covers the app while it loads.
  appLock: page(
    () => import('./AppLockScreen'),
    (m, p: { name: string | null }) => <m.AppLockScreen name={p.name} />,
  ),
  settings: componentPage(() => import('./SettingsScreen'), 'SettingsScreen'),
  about: componentPage(() => import('./AboutScreen'), 'AboutScreen'),
  devices: componentPage(() => import('./DevicesScreen'), 'DevicesScreen'),
  deleteAccount: componentPage(() => import('./DeleteAccountScreen'), 'DeleteAccountScreen'),
  goodbye: componentPage(() => import('./GoodbyeScreen'), 'GoodbyeScreen', { fullscreenDialog: true }),
  notificationSettings: componentPage(
    () => import('./NotificationSettingsScreen'),
    'NotificationSettingsScreen',
  ),
}

/**
 * Merged into the toolkit's interface for type checking only; it adds nothing at run time.
 */
declare module '../../toolkit/pages' {
  interface PageResults {
    'settings/deleteAccount': boolean
  }
}
