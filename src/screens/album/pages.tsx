import { type TripPageParams, tripPage } from '../../state/tripPages'
import { page } from '../../toolkit/pages'

export const pages = {
  album: tripPage(() => import('./AlbumScreen'), 'AlbumScreen'),
  // With its pager and zoom: loaded when a photo is first opened, never with the album.
  photo: page(
    () => import('./PhotoViewer'),
    (m, p: TripPageParams & { photoId: string }) => (
      <m.PhotoViewer photoId={p.photoId} myUserId={p.myUserId} />
    ),
    { scope: 'trip' },
  ),
}
