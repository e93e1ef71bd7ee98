import { type ComponentType, createElement } from 'react'
import { type KeepPolicy, type PageEntry, type PageName, type PageParams, page } from '../toolkit/pages'
import type { TripController } from './tripController'

// What the trip's page files declare their pages with. Only those files use it, so it comes with
// what every start fetches once painted rather than with the start, and a trip's page file finds it
// here when it is opened.

/** What every page of one open trip opens with: the trip page's controller and the signed-in member. */
export interface TripPageParams {
  readonly trip: TripController
  readonly myUserId: string
}

/**
 * A page of one trip that is one component of its module, drawn for the signed-in member (with the
 * page's parameters as its props); the navigator gives it the trip's controller.
 */
export function tripPage<K extends PropertyKey, M extends { [X in K]: ComponentType<{ myUserId: string }> }>(
  load: () => Promise<M>,
  component: K,
  options: {
    keep?: KeepPolicy
    keepWhen?: (params: TripPageParams) => boolean
    fullscreenDialog?: boolean
    ahead?: (params: TripPageParams) => void
  } = {},
): PageEntry<TripPageParams> {
  return page(load, (m, p: TripPageParams) => createElement(m[component], p), { ...options, scope: 'trip' })
}

/** Whether the signed-in member may manage the trip now: an organiser of a running trip. */
export function canManageTrip({ trip, myUserId }: TripPageParams): boolean {
  const summary = trip.summary
  if (summary === null || summary.status !== 'ACTIVE') return false
  // Read from the members here: the page map that asks it stands on the start-up path.
  return summary.members.some((member) => member.userId === myUserId && member.role === 'ADMIN')
}

/** The pages of a trip that open with nothing but the trip's own parameters. */
export type TripPageName = {
  [N in PageName]: TripPageParams extends PageParams[N] ? N : never
}[PageName]
