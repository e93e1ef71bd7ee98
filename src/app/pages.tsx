// Every feature's page file, and what a page of a scope is put in. Start-up installs them; so does
// the tests' set-up. A page file is fetched when one of its pages first opens, or ahead once idle;
// the pages of the root gate's screens (the app's own and the auth screens) come with the start, so
// that the first screen's module is its only fetch after the entry, and so do the kit's, whose
// pages open from modules already here.
import * as authPages from '../screens/auth/pages'
import { sessionRecords } from '../state/session'
import type { TripController } from '../state/tripController'
import { TripControllerProvider } from '../state/tripScope'
import { componentPage, installPages, type ParamsOfFiles, type ScopeWrap } from '../toolkit/pages'
import { curtainView } from '../widgets/curtainView'
import { preloadFailedPage } from '../widgets/PageBoundary'
import * as kitPages from '../widgets/pages'

/** The app's own pages: the signed-in frame, drawn in place by the root gate. */
export const pages = {
  shell: componentPage(() => import('./MainShell'), 'MainShell'),
}

export const pageFiles = {
  album: () => import('../screens/album/pages'),
  app: async () => ({ pages }),
  auth: async () => authPages,
  chat: () => import('../screens/chat/pages'),
  games: () => import('../screens/games/pages'),
  home: () => import('../screens/home/pages'),
  kit: async () => kitPages,
  live: () => import('../screens/live/pages'),
  members: () => import('../screens/members/pages'),
  money: () => import('../screens/money/pages'),
  people: () => import('../screens/people/pages'),
  planning: () => import('../screens/planning/pages'),
  settings: () => import('../screens/settings/pages'),
  stories: () => import('../screens/stories/pages'),
  trip: () => import('../screens/trip/pages'),
  trips: () => import('../screens/trips/pages'),
}

// Every page of the files above, by name, so that a screen opens any of them typed.
declare module '../toolkit/pages' {
  interface PageParams extends ParamsOfFiles<typeof pageFiles> {}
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

/**
 * What pages share beyond the start's own modules, with every page but the starts' first screens,
 * which fetch it once painted: the kit's icons, and the top message, the error texts, the load-failed
 * view and the session curtain, which must be here before the network goes, the session's reader
 * of the user, which the signed-out screens' first tap needs, and the kit's touch feedback.
 */
const alongside = () =>
  Promise.all([
    sessionRecords.load(),
    import('../widgets/iconSets/kit'),
    import('../widgets/TopMessage'),
    import('../core/strings'),
    preloadFailedPage(),
    curtainView.load(),
    import('../platform/haptics'),
  ])

/** The first screen of each start: the welcome, the sign-in and the main shell. */
export const rootPages = { welcome: 'auth/welcome', auth: 'auth/signIn', shell: 'app/shell' } as const

export function installAppPages(): void {
  installPages(pageFiles, wrapScope, alongside, Object.values(rootPages))
}
