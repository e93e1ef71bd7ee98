import ringingSvg from '@material-symbols/svg-400/outlined/notifications_active.svg?raw'
import { registerIcons } from '../icons'

/** The birthday card's own icons. Registered when the first birthday page is loaded. */
registerIcons({
  notifications_active: ringingSvg,
})
