import type { TripPageParams } from '../../state/tripScope'
import { type ParamsOf, page } from '../../toolkit/pages'

export const pages = {
  // Kept: the tap on the members only shows it.
  members: page(
    () => import('./MembersScreen'),
    (m, p: TripPageParams) => <m.MembersScreen myUserId={p.myUserId} />,
    { scope: 'trip', keep: 'kept' },
  ),
  // The invitation, with its code's picture, comes with its first opening.
  invite: page(
    () => import('./InviteSheet'),
    (m, p: TripPageParams) => <m.InviteSheet controller={p.trip} />,
    { scope: 'trip', fullscreenDialog: true },
  ),
}

declare module '../../toolkit/pages' {
  interface PageParams extends ParamsOf<'members', typeof pages> {}
}
