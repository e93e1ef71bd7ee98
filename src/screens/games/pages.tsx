import { type TripPageParams, tripPage } from '../../state/tripScope'
import { page } from '../../toolkit/pages'

const gameHosts = () => import('./gameHosts')
const tournamentScreen = () => import('./TournamentScreen')
const cards = () => import('./cards/CardsScreen')
const counter = () => import('./counter/CounterScreen')

export const pages = {
  reveal: tripPage(gameHosts, 'RevealScreen'),
  wishes: page(
    gameHosts,
    (m, p: TripPageParams) => (
      <m.WishesScreen api={p.trip.api} tripId={p.trip.tripId} myUserId={p.myUserId} title={null} />
    ),
    { scope: 'trip' },
  ),
  cards: tripPage(cards, 'CardsScreen'),
  tournament: tripPage(tournamentScreen, 'TournamentScreen'),
  counter: tripPage(counter, 'CounterScreen'),
}
