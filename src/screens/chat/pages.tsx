import type { TripPageParams } from '../../state/tripScope'
import { type ParamsOf, page } from '../../toolkit/pages'

export const pages = {
  chat: page(
    () => import('./ChatScreen'),
    (m, p: TripPageParams) => <m.ChatScreen myUserId={p.myUserId} />,
    { scope: 'trip' },
  ),
  // With its media client: the trip menu fetches it ahead while idle.
  walkie: page(
    () => import('./WalkieScreen'),
    (m, _p: TripPageParams) => <m.WalkieScreen />,
    {
      scope: 'trip',
    },
  ),
}

declare module '../../toolkit/pages' {
  interface PageParams extends ParamsOf<'chat', typeof pages> {}
}
