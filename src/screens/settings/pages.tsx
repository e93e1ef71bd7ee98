import { type ParamsOf, page } from '../../toolkit/pages'

export const pages = {
  // Drawn in place by the lock layer, which covers the app while it loads.
  appLock: page(
    () => import('./AppLockScreen'),
    (m, p: { name: string | null }) => <m.AppLockScreen name={p.name} />,
  ),
  settings: page(
    () => import('./SettingsScreen'),
    (m) => <m.SettingsScreen />,
  ),
  about: page(
    () => import('./AboutScreen'),
    (m) => <m.AboutScreen />,
  ),
  devices: page(
    () => import('./DevicesScreen'),
    (m) => <m.DevicesScreen />,
  ),
}

declare module '../../toolkit/pages' {
  interface PageParams extends ParamsOf<'settings', typeof pages> {}
}
