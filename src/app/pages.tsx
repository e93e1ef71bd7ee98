// Every feature's page file, and what a page of a scope is put in. Start-up installs them; so does
// the tests' set-up. A page file is fetched when one of its pages first opens, or ahead once idle.
import type { TripController } from '../state/tripController'
import { TripControllerProvider } from '../state/tripScope'
import { installPages, type PageFiles, type ScopeWrap } from '../toolkit/pages'

export const pageFiles: PageFiles = {
  album: () => import('../screens/album/pages'),
  chat: () => import('../screens/chat/pages'),
  games: () => import('../screens/games/pages'),
  home: () => import('../screens/home/pages'),
  live: () => import('../screens/live/pages'),
  members: () => import('../screens/members/pages'),
  money: () => import('../screens/money/pages'),
  people: () => import('../screens/people/pages'),
  planning: () => import('../screens/planning/pages'),
  settings: () => import('../screens/settings/pages'),
  stories: () => import('../screens/stories/pages'),
  trip: () => import('../screens/trip/pages'),
}

/** A page of one trip gets that trip's controller from here, never from the screen that opens it. */
const wrapScope: ScopeWrap = (scope, params, page) =>
  scope === 'trip' ? (
    <TripControllerProvider controller={(params as { trip: TripController }).trip}>
      {page}
    </TripControllerProvider>
  ) : (
    page
  )

export function installAppPages(): void {
  installPages(pageFiles, wrapScope)
}
