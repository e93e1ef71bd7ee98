import { type ParamsOf, page } from '../../toolkit/pages'

export const pages = {
  profile: page(
    () => import('./ProfileScreen'),
    (m) => <m.ProfileScreen />,
  ),
  visitors: page(
    () => import('./VisitorsScreen'),
    (m) => <m.VisitorsScreen />,
  ),
  followRequests: page(
    () => import('./FollowRequestsScreen'),
    (m) => <m.FollowRequestsScreen />,
  ),
  userProfile: page(
    () => import('./UserProfileScreen'),
    (m, p: { userId: string }) => <m.UserProfileScreen userId={p.userId} />,
  ),
}

declare module '../../toolkit/pages' {
  interface PageParams extends ParamsOf<'people', typeof pages> {}
}
