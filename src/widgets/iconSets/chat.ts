import myLocationSvg from '@material-symbols/svg-400/outlined/my_location.svg?raw'
import replySvg from '@material-symbols/svg-400/outlined/reply.svg?raw'
import sendSvg from '@material-symbols/svg-400/outlined/send.svg?raw'
import { registerIcons } from '../icons'

/** The chat composer's own icons, and the place sheets'. Registered when the first view that draws one is loaded. */
registerIcons({
  reply: replySvg,
  chat_send: sendSvg,
  my_location: myLocationSvg,
})
