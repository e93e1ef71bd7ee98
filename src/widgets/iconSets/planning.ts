import acUnitSvg from '@material-symbols/svg-400/outlined/ac_unit.svg?raw'
import arrowDownwardSvg from '@material-symbols/svg-400/outlined/arrow_downward.svg?raw'
import cloudSvg from '@material-symbols/svg-400/outlined/cloud.svg?raw'
import editNoteSvg from '@material-symbols/svg-400/outlined/edit_note.svg?raw'
import eventSvg from '@material-symbols/svg-400/outlined/event.svg?raw'
import foggySvg from '@material-symbols/svg-400/outlined/foggy.svg?raw'
import helpSvg from '@material-symbols/svg-400/outlined/help.svg?raw'
import howToVoteSvg from '@material-symbols/svg-400/outlined/how_to_vote.svg?raw'
import moreVertSvg from '@material-symbols/svg-400/outlined/more_vert.svg?raw'
import partlyCloudySvg from '@material-symbols/svg-400/outlined/partly_cloudy_day.svg?raw'
import radioSvg from '@material-symbols/svg-400/outlined/radio_button_unchecked.svg?raw'
import removeSvg from '@material-symbols/svg-400/outlined/remove.svg?raw'
import sunnySvg from '@material-symbols/svg-400/outlined/sunny.svg?raw'
import thunderstormSvg from '@material-symbols/svg-400/outlined/thunderstorm.svg?raw'
import waterDropSvg from '@material-symbols/svg-400/outlined/water_drop.svg?raw'
import { registerIcons } from '../icons'

/**
 * The planning tools' icons: the polls', the programme's, the weather's, the packing list's and the
 * activity block's. Registered with their views.
 */
registerIcons({
  edit_note: editNoteSvg,
  event: eventSvg,
  help: helpSvg,
  how_to_vote: howToVoteSvg,
  more_vert: moreVertSvg,
  radio_button_unchecked: radioSvg,
  ac_unit: acUnitSvg,
  arrow_downward: arrowDownwardSvg,
  cloud: cloudSvg,
  foggy: foggySvg,
  partly_cloudy_day: partlyCloudySvg,
  remove: removeSvg,
  sunny: sunnySvg,
  thunderstorm: thunderstormSvg,
  water_drop: waterDropSvg,
})
