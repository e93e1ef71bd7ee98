import checkCircleSvg from '@material-symbols/svg-400/outlined/check_circle.svg?raw'
import flagSvg from '@material-symbols/svg-400/outlined/flag.svg?raw'
import northEastSvg from '@material-symbols/svg-400/outlined/north_east.svg?raw'
import playArrowSvg from '@material-symbols/svg-400/outlined/play_arrow.svg?raw'
import scheduleSvg from '@material-symbols/svg-400/outlined/schedule.svg?raw'
import southWestSvg from '@material-symbols/svg-400/outlined/south_west.svg?raw'
import { registerIcons } from '../icons'

/** The trip pages' own icons (money, members, chat, the trip form) and the statistics'. Registered when the first view that draws one is loaded. */
registerIcons({
  flag: flagSvg,
  play_arrow: playArrowSvg,
  check_circle: checkCircleSvg,
  schedule: scheduleSvg,
  north_east: northEastSvg,
  south_west: southWestSvg,
})
