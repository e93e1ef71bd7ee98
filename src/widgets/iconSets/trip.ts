import checkCircleSvg from '@material-symbols/svg-400/outlined/check_circle.svg?raw'
import northEastSvg from '@material-symbols/svg-400/outlined/north_east.svg?raw'
import scheduleSvg from '@material-symbols/svg-400/outlined/schedule.svg?raw'
import southWestSvg from '@material-symbols/svg-400/outlined/south_west.svg?raw'
import { registerIcons } from '../icons'

/** The trip pages' own icons: money, members and the trip form. Registered when the first view that draws one is loaded. */
registerIcons({
  check_circle: checkCircleSvg,
  schedule: scheduleSvg,
  north_east: northEastSvg,
  south_west: southWestSvg,
})
