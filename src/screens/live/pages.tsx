import type { TripPageParams } from '../../state/tripScope'
import { type ParamsOf, page } from '../../toolkit/pages'

export const pages = {
  // The map library comes with the first opening.
  liveMap: page(
    () => import('./LiveMapScreen'),
    (m, p: TripPageParams) => <m.LiveMapScreen myUserId={p.myUserId} />,
    { scope: 'trip' },
  ),
  radar: page(
    () => import('./RadarScreen'),
    (m, p: TripPageParams) => <m.RadarScreen myUserId={p.myUserId} />,
    { scope: 'trip' },
  ),
}

declare module '../../toolkit/pages' {
  interface PageParams extends ParamsOf<'live', typeof pages> {}
}
