import type { TripPageParams } from '../../state/tripScope'
import { type ParamsOf, page } from '../../toolkit/pages'

const gameHosts = () => import('./gameHosts')

export const pages = {
  reveal: page(gameHosts, (m, _p: TripPageParams) => <m.RevealScreen />, { scope: 'trip' }),
  wishes: page(
    gameHosts,
    (m, p: TripPageParams) => (
      <m.WishesScreen api={p.trip.api} tripId={p.trip.tripId} myUserId={p.myUserId} title={null} />
    ),
    { scope: 'trip' },
  ),
  cards: page(gameHosts, (m, p: TripPageParams) => <m.CardsScreen myUserId={p.myUserId} />, {
    scope: 'trip',
  }),
  tournament: page(gameHosts, (m, p: TripPageParams) => <m.TournamentScreen myUserId={p.myUserId} />, {
    scope: 'trip',
  }),
  counter: page(gameHosts, (m, p: TripPageParams) => <m.CounterScreen myUserId={p.myUserId} />, {
    scope: 'trip',
  }),
}

declare module '../../toolkit/pages' {
  interface PageParams extends ParamsOf<'games', typeof pages> {}
}
