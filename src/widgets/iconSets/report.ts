import noAdultContentSvg from '@material-symbols/svg-400/outlined/no_adult_content.svg?raw'
import searchOffSvg from '@material-symbols/svg-400/outlined/search_off.svg?raw'
import verySadSvg from '@material-symbols/svg-400/outlined/sentiment_very_dissatisfied.svg?raw'
import masksSvg from '@material-symbols/svg-400/outlined/theater_comedy.svg?raw'
import warningRoundSvg from '@material-symbols/svg-400/rounded/warning.svg?raw'
import { registerIcons } from '../icons'

/** The report reasons' and the block explanation's own icons. Registered with their sheets. */
registerIcons({
  no_adult_content: noAdultContentSvg,
  search_off: searchOffSvg,
  sentiment_very_dissatisfied: verySadSvg,
  theater_comedy: masksSvg,
  warning_round: warningRoundSvg,
})
