import { type TripPageParams, tripPage } from '../../state/tripScope'
import { page } from '../../toolkit/pages'

const gameHosts = () => import('./gameHosts')
const tournamentScreen = () => import('./TournamentScreen')
const cards = () => import('./cards/CardsScreen')
const counter = () => import('./counter/CounterScreen')
const matchScreen = () => import('./MatchScreen')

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
  match: page(
    matchScreen,
    (m, p: TripPageParams & { readonly matchId: string }) => (
      <m.MatchScreen matchId={p.matchId} myUserId={p.myUserId} />
    ),
    { scope: 'trip' },
  ),
  counter: tripPage(counter, 'CounterScreen'),
}
