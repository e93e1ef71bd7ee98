import { componentPage } from '../../toolkit/pages'

export const pages = {
  profile: componentPage(() => import('./ProfileScreen'), 'ProfileScreen'),
  visitors: componentPage(() => import('./VisitorsScreen'), 'VisitorsScreen'),
  followRequests: componentPage(() => import('./FollowRequestsScreen'), 'FollowRequestsScreen'),
  userProfile: componentPage(() => import('./UserProfileScreen'), 'UserProfileScreen'),
}
