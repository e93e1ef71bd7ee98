import infoSvg from '@material-symbols/svg-400/outlined/info.svg?raw'
import lockSvg from '@material-symbols/svg-400/outlined/lock.svg?raw'
import visibilityOffSvg from '@material-symbols/svg-400/outlined/visibility_off.svg?raw'
import { registerIcons } from '../icons'

/** The sign-in screen's, the password fields' and the field notes' own icons. */
registerIcons({
  info: infoSvg,
  lock: lockSvg,
  visibility_off: visibilityOffSvg,
})
