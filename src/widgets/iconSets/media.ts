import compressSvg from '@material-symbols/svg-400/outlined/compress.svg?raw'
import lockOpenSvg from '@material-symbols/svg-400/outlined/lock_open.svg?raw'
import micSvg from '@material-symbols/svg-400/outlined/mic.svg?raw'
import openWithSvg from '@material-symbols/svg-400/outlined/open_with.svg?raw'
import powerSettingsNewSvg from '@material-symbols/svg-400/outlined/power_settings_new.svg?raw'
import questionMarkSvg from '@material-symbols/svg-400/outlined/question_mark.svg?raw'
import { registerIcons } from '../icons'

/** The camera, microphone, location and photo-framing sheets' own icons. Registered when the first view that draws one is loaded. */
registerIcons({
  compress: compressSvg,
  lock_open: lockOpenSvg,
  mic: micSvg,
  open_with: openWithSvg,
  power_settings_new: powerSettingsNewSvg,
  question_mark: questionMarkSvg,
})
