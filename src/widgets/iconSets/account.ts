import accountBalanceSvg from '@material-symbols/svg-400/outlined/account_balance.svg?raw'
import addAPhotoSvg from '@material-symbols/svg-400/outlined/add_a_photo.svg?raw'
import alternateEmailSvg from '@material-symbols/svg-400/outlined/alternate_email.svg?raw'
import callSvg from '@material-symbols/svg-400/outlined/call.svg?raw'
import { registerIcons } from '../icons'
import './welcome'

/** The account forms' own icons (their shopping cart is the welcome's). Registered when the first view that draws one is loaded. */
registerIcons({
  account_balance: accountBalanceSvg,
  add_a_photo: addAPhotoSvg,
  alternate_email: alternateEmailSvg,
  call: callSvg,
})
