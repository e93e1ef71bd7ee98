import backspaceSvg from '@material-symbols/svg-400/outlined/backspace.svg?raw'
import { registerIcons } from '../icons'

/** The delete sheets' own icons. Registered when the first view that draws one is loaded. */
registerIcons({
  backspace: backspaceSvg,
})
