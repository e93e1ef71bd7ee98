import type { TripPageParams } from '../../state/tripScope'
import { type ParamsOf, page } from '../../toolkit/pages'

export const pages = {
  album: page(
    () => import('./AlbumScreen'),
    (m, p: TripPageParams) => <m.AlbumScreen myUserId={p.myUserId} />,
    { scope: 'trip' },
  ),
}

declare module '../../toolkit/pages' {
  interface PageParams extends ParamsOf<'album', typeof pages> {}
}
