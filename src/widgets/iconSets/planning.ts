import acUnitSvg from '@material-symbols/svg-400/outlined/ac_unit.svg?raw'
import arrowDownwardSvg from '@material-symbols/svg-400/outlined/arrow_downward.svg?raw'
import cloudSvg from '@material-symbols/svg-400/outlined/cloud.svg?raw'
import foggySvg from '@material-symbols/svg-400/outlined/foggy.svg?raw'
import partlyCloudySvg from '@material-symbols/svg-400/outlined/partly_cloudy_day.svg?raw'
import removeSvg from '@material-symbols/svg-400/outlined/remove.svg?raw'
import sunnySvg from '@material-symbols/svg-400/outlined/sunny.svg?raw'
import thunderstormSvg from '@material-symbols/svg-400/outlined/thunderstorm.svg?raw'
import waterDropSvg from '@material-symbols/svg-400/outlined/water_drop.svg?raw'
import { registerIcons } from '../icons'

/** The weather's, the packing list's and the activity block's icons. Registered with their views. */
registerIcons({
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
