import type { TripSummary } from '../../models/tripSummary'
import { canManageTrip, type TripPageParams, tripPage } from '../../state/tripPages'
import type { PageRoute } from '../../toolkit/navigator'
import { componentPage, page } from '../../toolkit/pages'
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
  newTrip: componentPage(() => import('./NewTripScreen'), 'NewTripScreen', { fullscreenDialog: true }),
  // Kept for an organiser of a running trip: each opening starts a fresh form from the trip as it is.
  editTrip: tripPage(() => import('./EditTripScreen'), 'EditTripScreen', {
    keep: 'kept',
    keepWhen: canManageTrip,
  }),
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
  recap: componentPage(() => import('./TripRecapScreen'), 'TripRecapScreen', { fullscreenDialog: true }),
  recapFromId: componentPage(() => import('./TripRecapScreen'), 'TripRecapFromId', {
    fullscreenDialog: true,
  }),
}

declare module '../../toolkit/pages' {
  interface PageResults {
    'trip/newTrip': TripSummary
  }
}
