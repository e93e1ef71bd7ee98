import { tripPage } from '../../state/tripScope'

export const pages = {
  album: tripPage(() => import('./AlbumScreen'), 'AlbumScreen'),
}
