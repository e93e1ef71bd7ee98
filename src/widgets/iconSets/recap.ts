import arrowUpwardSvg from '@material-symbols/svg-400/rounded/arrow_upward.svg?raw'
import trophyFilledSvg from '@material-symbols/svg-400/rounded/trophy-fill.svg?raw'
import { registerIcons } from '../icons'

/** The trip recap's own icons: the biggest expense's arrow and the most generous payer's trophy. Registered when the recap is loaded. */
registerIcons({
  recap_arrow_up: arrowUpwardSvg,
  recap_trophy: trophyFilledSvg,
})
