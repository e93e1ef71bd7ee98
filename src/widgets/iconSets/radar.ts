import locationOffSvg from '@material-symbols/svg-400/outlined/location_off.svg?raw'
import { registerIcons } from '../icons'

/** The radar's own icons; it shares the live map's set for the rest. Registered with the radar's chunk. */
registerIcons({
  location_off: locationOffSvg,
})
