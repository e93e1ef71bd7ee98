import favoriteSvg from '@material-symbols/svg-400/outlined/favorite.svg?raw'
import touchAppSvg from '@material-symbols/svg-400/outlined/touch_app.svg?raw'
import { registerIcons } from '../icons'

/** The about page's own icons. Registered with the page. */
registerIcons({
  favorite: favoriteSvg,
  touch_app: touchAppSvg,
})
