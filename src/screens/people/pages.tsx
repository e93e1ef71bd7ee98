import type { Ref } from 'react'
import { componentPage, page } from '../../toolkit/pages'
import type { PeopleSearchHandle } from './PeopleSearchScreen'
import type { ProfileViewHandle } from './ProfileView'

/** The friends tab's parameters: the shell's pending request count and its handle on the tab. */
export interface FriendsTabParams {
  readonly requestCount: number
  readonly onRequestsChanged: () => void
  readonly ref?: Ref<PeopleSearchHandle>
}

/** The own profile tab's parameters: the signed-in user, and the shell's handle and badge count. */
export interface ProfileTabParams {
  readonly userId: string
  readonly onPendingRequests: (count: number) => void
  readonly ref?: Ref<ProfileViewHandle>
}

export const pages = {
  profile: componentPage(() => import('./account/ProfileScreen'), 'ProfileScreen'),
  visitors: componentPage(() => import('./VisitorsScreen'), 'VisitorsScreen'),
  searchAppearances: componentPage(() => import('./SearchAppearancesScreen'), 'SearchAppearancesScreen'),
  // Drawn in place on the user's own profile.
  followRequests: componentPage(() => import('./follows/FollowRequestsScreen'), 'FollowRequestsScreen'),
  followList: componentPage(() => import('./follows/FollowListScreen'), 'FollowListScreen'),
  interests: componentPage(() => import('./interests/InterestsScreen'), 'InterestsScreen'),
  userProfile: componentPage(() => import('./UserProfileScreen'), 'UserProfileScreen'),
  // Drawn in place by the main shell the first time its friends tab is opened.
  friendsTab: page(
    () => import('./PeopleSearchScreen'),
    (m, p: FriendsTabParams) => (
      <m.PeopleSearchScreen
        asTab
        ref={p.ref}
        requestCount={p.requestCount}
        onRequestsChanged={p.onRequestsChanged}
      />
    ),
  ),
  // Drawn in place by the main shell once its profile tab is approached.
  profileTab: page(
    () => import('./ProfileView'),
    (m, p: ProfileTabParams) => (
      <m.ProfileView ref={p.ref} userId={p.userId} onPendingRequests={p.onPendingRequests} />
    ),
  ),
  findPeople: componentPage(() => import('./PeopleSearchScreen'), 'FindPeopleScreen'),
  myCode: componentPage(() => import('./MyCodeScreen'), 'MyCodeScreen'),
  scan: componentPage(() => import('./ScanScreen'), 'ScanScreen'),
  closeFriends: componentPage(() => import('./PeopleListsPages'), 'CloseFriendsScreen'),
  blocked: componentPage(() => import('./PeopleListsPages'), 'BlockedScreen'),
}

declare module '../../toolkit/pages' {
  interface PageResults {
    'people/scan': string
    /** True once the picks were saved. */
    'people/interests': boolean
  }
}
