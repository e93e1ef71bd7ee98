import { type TripPageParams, tripPage } from '../../state/tripPages'
import { page } from '../../toolkit/pages'

export const pages = {
  // Kept: the tap on the members only shows it.
  members: tripPage(() => import('./MembersScreen'), 'MembersScreen', { keep: 'kept' }),
  // The invitation, with its code's picture, comes with its first opening.
  invite: page(
    () => import('./InviteSheet'),
    (m, p: TripPageParams) => <m.InviteSheet controller={p.trip} />,
    { scope: 'trip', fullscreenDialog: true },
  ),
}
