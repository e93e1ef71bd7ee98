import directionsBusSvg from '@material-symbols/svg-400/outlined/directions_bus.svg?raw'
import personCheckSvg from '@material-symbols/svg-400/outlined/person_check.svg?raw'
import swipeSvg from '@material-symbols/svg-400/outlined/swipe.svg?raw'
import { registerIcons } from '../icons'

/** The notification inbox's own icons. Registered when its chunk is loaded. */
registerIcons({
  directions_bus: directionsBusSvg,
  person_check: personCheckSvg,
  swipe: swipeSvg,
})
