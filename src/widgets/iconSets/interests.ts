import favoriteFilledSvg from '@material-symbols/svg-400/outlined/favorite-fill.svg?raw'
import flightSvg from '@material-symbols/svg-400/outlined/flight.svg?raw'
import forestSvg from '@material-symbols/svg-400/outlined/forest.svg?raw'
import styleSvg from '@material-symbols/svg-400/outlined/style.svg?raw'
import { registerIcons } from '../icons'

/**
 * The interests' own icons beyond the trip types' (which the categories set holds), and the filled
 * heart of a picked interest. Registered with the interest chip.
 */
registerIcons({
  forest: forestSvg,
  style: styleSvg,
  flight: flightSvg,
  favorite_filled: favoriteFilledSvg,
})
