import { tripPage } from '../../state/tripScope'

export const pages = {
  // The map library comes with the first opening.
  liveMap: tripPage(() => import('./LiveMapScreen'), 'LiveMapScreen'),
  radar: tripPage(() => import('./RadarScreen'), 'RadarScreen'),
}
