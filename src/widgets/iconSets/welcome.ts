import beachAccessSvg from '@material-symbols/svg-400/outlined/beach_access.svg?raw'
import calendarMonthSvg from '@material-symbols/svg-400/outlined/calendar_month.svg?raw'
import localCafeSvg from '@material-symbols/svg-400/outlined/local_cafe.svg?raw'
import receiptLongSvg from '@material-symbols/svg-400/outlined/receipt_long.svg?raw'
import shoppingCartSvg from '@material-symbols/svg-400/outlined/shopping_cart.svg?raw'
import { registerIcons } from '../icons'

/** The welcome's own icons: its picture of a trip's expenses and the three steps. */
registerIcons({
  calendar_month: calendarMonthSvg,
  receipt_long: receiptLongSvg,
  beach_access: beachAccessSvg,
  local_cafe: localCafeSvg,
  shopping_cart: shoppingCartSvg,
})
