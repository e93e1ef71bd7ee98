import type { TripSummary } from '../../models/tripSummary'
import { canManageTrip, type TripPageParams } from '../../state/tripScope'
import type { PageRoute } from '../../toolkit/navigator'
import { type ParamsOf, page } from '../../toolkit/pages'
import type { TripScreenProps } from './TripScreen'

/** The trip menu's parameters: it acts on the trip page that opened it. */
export interface TripMenuParams extends TripPageParams {
  readonly tripRoute: PageRoute
}

export const pages = {
  trip: page(
    () => import('./TripScreen'),
    (m, p: Omit<TripScreenProps, 'setup'>) => <m.TripScreen {...p} />,
  ),
  newTrip: page(
    () => import('./NewTripScreen'),
    (m) => <m.NewTripScreen />,
    { fullscreenDialog: true },
  ),
  // Kept for an organiser of a running trip: each opening starts a fresh form from the trip as it is.
  editTrip: page(
    () => import('./EditTripScreen'),
    (m, _p: TripPageParams) => <m.EditTripScreen />,
    { scope: 'trip', keep: 'kept', keepWhen: canManageTrip },
  ),
  // Kept as the page opened most from a trip.
  tripMenu: page(
    () => import('./menu/TripMenu'),
    (m, p: TripMenuParams) => <m.TripMenu myUserId={p.myUserId} tripRoute={p.tripRoute} />,
    { scope: 'trip', keep: 'kept', fullscreenDialog: true },
  ),
  // Once per trip on this phone, when its money is all settled.
  celebration: page(
    () => import('./SettledWatcher'),
    (m, p: { summary: TripSummary }) => <m.Celebration summary={p.summary} />,
  ),
  recap: page(
    () => import('./TripRecapScreen'),
    (m, p: { summary: TripSummary }) => <m.TripRecapScreen summary={p.summary} />,
    { fullscreenDialog: true },
  ),
  recapFromId: page(
    () => import('./TripRecapScreen'),
    (m, p: { tripId: string }) => <m.TripRecapFromId tripId={p.tripId} />,
    { fullscreenDialog: true },
  ),
}

declare module '../../toolkit/pages' {
  interface PageParams extends ParamsOf<'trip', typeof pages> {}
  interface PageResults {
    'trip/newTrip': TripSummary
  }
}
