import replySvg from '@material-symbols/svg-400/outlined/reply.svg?raw'
import sendSvg from '@material-symbols/svg-400/outlined/send.svg?raw'
import { registerIcons } from '../icons'

/** The chat composer's own icons. Registered when the first view that draws one is loaded. */
registerIcons({
  reply: replySvg,
  chat_send: sendSvg,
})
