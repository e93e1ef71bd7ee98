import { tripPage } from '../../state/tripPages'

export const pages = {
  // The map library comes with the first opening.
  liveMap: tripPage(() => import('./LiveMapScreen'), 'LiveMapScreen'),
  radar: tripPage(() => import('./RadarScreen'), 'RadarScreen'),
}
