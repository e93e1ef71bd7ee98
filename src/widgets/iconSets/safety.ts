import computerSvg from '@material-symbols/svg-400/outlined/computer.svg?raw'
import devicesSvg from '@material-symbols/svg-400/outlined/devices.svg?raw'
import mobileSvg from '@material-symbols/svg-400/outlined/mobile.svg?raw'
import verifiedUserSvg from '@material-symbols/svg-400/outlined/verified_user.svg?raw'
import starSvg from '@material-symbols/svg-400/rounded/star.svg?raw'
import { registerIcons } from '../icons'

/** The icons of the blocked, audience and devices pages. Registered with their chunks. */
registerIcons({
  computer: computerSvg,
  devices: devicesSvg,
  mobile: mobileSvg,
  star_round: starSvg,
  verified_user: verifiedUserSvg,
})
