import lockSvg from '@material-symbols/svg-400/outlined/lock.svg?raw'
import visibilityOffSvg from '@material-symbols/svg-400/outlined/visibility_off.svg?raw'
import { registerIcons } from '../icons'

/** The sign-in screen's and the password fields' own icons. */
registerIcons({
  lock: lockSvg,
  visibility_off: visibilityOffSvg,
})
