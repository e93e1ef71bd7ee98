import type { Ref } from 'react'
import type { MyTrips } from '../../state/myTrips'
import { componentPage, page } from '../../toolkit/pages'
import type { TripsTabHandle } from './TripsTab'

/** The trips tab's parameters: the shell's trip lists, and its handle on the tab. */
export interface TripsTabParams {
  readonly lists: MyTrips
  /** Opens on the invitations: the home feed asked for them before the tab was built. */
  readonly startOnInvitations: boolean
  /** Whether its lists load as it is built; one built ahead of its showing loads when shown. */
  readonly loadOnStart?: boolean
  readonly ref?: Ref<TripsTabHandle>
}

export const pages = {
  // Drawn in place by the main shell, with the list virtualiser; fetched and built hidden once the
  // home feed has shown its figures and the app is idle.
  tripsTab: page(
    () => import('./TripsTab'),
    (m, p: TripsTabParams) => (
      <m.TripsTab
        ref={p.ref}
        lists={p.lists}
        startOnInvitations={p.startOnInvitations}
        loadOnStart={p.loadOnStart ?? true}
      />
    ),
  ),
  join: componentPage(() => import('./JoinTripScreen'), 'JoinTripScreen'),
  archive: componentPage(() => import('./ArchiveScreen'), 'ArchiveScreen'),
}

declare module '../../toolkit/pages' {
  interface PageResults {
    'trips/join': string
  }
}
