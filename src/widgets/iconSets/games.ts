import pauseSvg from '@material-symbols/svg-400/outlined/pause.svg?raw'
import stopSvg from '@material-symbols/svg-400/outlined/stop.svg?raw'
import { registerIcons } from '../icons'

/** The play counter's own icons. Registered when its chunk is loaded. */
registerIcons({
  pause: pauseSvg,
  stop: stopSvg,
})
