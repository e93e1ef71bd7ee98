/*
 * Maps page names to the game screens, pairing each one with a function that imports its module.
 * Entries whose screen is simply named pass that export name to a helper, while those needing
 * particular props supply a render function that picks them out of the page's params. The names
 * are strings or module members, so a renamed screen export has to be changed here too.
 */
import type { Tournament } from '../../models/games'
import type { TripController } from '../../state/tripController'
import { type TripPageParams, tripPage } from '../../state/tripPages'
import { componentPage, page } from '../../toolkit/pages'

/**
 * Each import sits inside a function, so a screen's module is not fetched until that function is
 * called.
 */
const tournamentScreen = () => import('./TournamentScreen')
const cards = () => import('./cards/CardsScreen')
const counter = () => import('./counter/CounterScreen')
const matchScreen = () => import('./MatchScreen')
const wishes = () => import('./birthday/WishesScreen')
const championsScreen = () => import('./ChampionsScreen')

export const pages = {
  reveal: tripPage(() => import('./birthday/RevealScreen'), 'RevealScreen'),
  wishes: page(
    wishes,
    (m, p: TripPageParams) => (
      <m.WishesScreen api={p.trip.api} tripId={p.trip.tripId} myUserId={p.myUserId} title={null} />
    ),
    { scope: 'trip' },
  ),
  /** A card from the list of my cards: the wishes alone, without the trip. */
  card: componentPage(wishes, 'CardWishesScreen'),
  myCards: componentPage(() => import('./birthday/MyCardsScreen'), 'MyCardsScreen'),
  surprise: componentPage(() => import('./birthday/SurpriseScreen'), 'SurpriseScreen'),
  cards: tripPage(cards, 'CardsScreen'),
  tournament: tripPage(tournamentScreen, 'TournamentScreen'),
  match: page(
    matchScreen,
    (m, p: TripPageParams & { readonly matchId: string }) => (
      <m.MatchScreen matchId={p.matchId} myUserId={p.myUserId} />
    ),
    { scope: 'trip' },
  ),
  champions: page(
    championsScreen,
    (m, p: { readonly trip: TripController; readonly tournament: Tournament }) => (
      <m.ChampionsScreen tournament={p.tournament} />
    ),
    { scope: 'trip' },
  ),
  counter: tripPage(counter, 'CounterScreen'),
}
