import attachFileSvg from '@material-symbols/svg-400/outlined/attach_file.svg?raw'
import brokenImageSvg from '@material-symbols/svg-400/outlined/broken_image.svg?raw'
import chatSvg from '@material-symbols/svg-400/outlined/chat.svg?raw'
import menuBookSvg from '@material-symbols/svg-400/outlined/menu_book.svg?raw'
import { registerIcons } from '../icons'

/** The trip diary's and the album's own icons. Registered when the first view that draws one is loaded. */
registerIcons({
  attach_file: attachFileSvg,
  broken_image: brokenImageSvg,
  chat: chatSvg,
  menu_book: menuBookSvg,
})
