import arrowForwardSvg from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw'
import groupSvg from '@material-symbols/svg-400/outlined/group.svg?raw'
import personSvg from '@material-symbols/svg-400/outlined/person.svg?raw'
import visibilitySvg from '@material-symbols/svg-400/outlined/visibility.svg?raw'
import { registerIcons } from '../icons'

/** Icons that more than one start's first screen draws: the welcome, the sign-in and the home. */
registerIcons({
  group: groupSvg,
  person: personSvg,
  arrow_forward: arrowForwardSvg,
  visibility: visibilitySvg,
})
