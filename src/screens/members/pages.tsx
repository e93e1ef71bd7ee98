import type { TripPageParams } from '../../state/tripScope'
import { type ParamsOf, page } from '../../toolkit/pages'

export const pages = {
  // Kept: the tap on the members only shows it.
  members: page(
    () => import('./MembersScreen'),
    (m, p: TripPageParams) => <m.MembersScreen myUserId={p.myUserId} />,
    { scope: 'trip', keep: 'kept' },
  ),
}

declare module '../../toolkit/pages' {
  interface PageParams extends ParamsOf<'members', typeof pages> {}
}
