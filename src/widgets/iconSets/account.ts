import accountBalanceSvg from '@material-symbols/svg-400/outlined/account_balance.svg?raw'
import addAPhotoSvg from '@material-symbols/svg-400/outlined/add_a_photo.svg?raw'
import alternateEmailSvg from '@material-symbols/svg-400/outlined/alternate_email.svg?raw'
import callSvg from '@material-symbols/svg-400/outlined/call.svg?raw'
import shoppingCartSvg from '@material-symbols/svg-400/outlined/shopping_cart.svg?raw'
import { registerIcons } from '../icons'

/** The welcome's and the account forms' own icons. Registered when the first view that draws one is loaded. */
registerIcons({
  account_balance: accountBalanceSvg,
  add_a_photo: addAPhotoSvg,
  alternate_email: alternateEmailSvg,
  shopping_cart: shoppingCartSvg,
  call: callSvg,
})
