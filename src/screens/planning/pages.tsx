import type { TripPageParams } from '../../state/tripScope'
import { type ParamsOf, page } from '../../toolkit/pages'

export const pages = {
  polls: page(
    () => import('./planning'),
    (m, p: TripPageParams) => <m.PollsScreen myUserId={p.myUserId} />,
    { scope: 'trip' },
  ),
  schedule: page(
    () => import('./planning'),
    (m, p: TripPageParams) => <m.ScheduleScreen myUserId={p.myUserId} />,
    { scope: 'trip' },
  ),
  packing: page(
    () => import('./planning'),
    (m, _p: TripPageParams) => <m.PackingScreen />,
    {
      scope: 'trip',
    },
  ),
  bringList: page(
    () => import('./planning'),
    (m, p: TripPageParams) => <m.BringListScreen myUserId={p.myUserId} />,
    { scope: 'trip' },
  ),
}

declare module '../../toolkit/pages' {
  interface PageParams extends ParamsOf<'planning', typeof pages> {}
}
