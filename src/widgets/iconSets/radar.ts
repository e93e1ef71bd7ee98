import locationOffSvg from '@material-symbols/svg-400/outlined/location_off.svg?raw'
import nearMeSvg from '@material-symbols/svg-400/outlined/near_me.svg?raw'
import { registerIcons } from '../icons'

/** The radar's own icons. Registered when the radar's chunk is loaded. */
registerIcons({
  location_off: locationOffSvg,
  near_me: nearMeSvg,
})
