/*
 * Draws one icon by name for the account screens. Four names have their drawings here, turned into
 * path data once when the module loads, and any other name is handed on to the shared Icon
 * component. Both routes take the same size, colour and class, so a caller need not know which set
 * a name belongs to.
 */
import accountBalanceSvg from '@material-symbols/svg-400/outlined/account_balance.svg?raw'
import addAPhotoSvg from '@material-symbols/svg-400/outlined/add_a_photo.svg?raw'
import alternateEmailSvg from '@material-symbols/svg-400/outlined/alternate_email.svg?raw'
import shoppingCartSvg from '@material-symbols/svg-400/outlined/shopping_cart.svg?raw'
import { Icon } from '../Icon'
import { type AppIconName, pathOf } from '../icons'

// The few drawings the account screens need beyond the kit's set.
const ownPaths = {
  account_balance: pathOf('account_balance', accountBalanceSvg),
  add_a_photo: pathOf('add_a_photo', addAPhotoSvg),
  alternate_email: pathOf('alternate_email', alternateEmailSvg),
  shopping_cart: pathOf('shopping_cart', shoppingCartSvg),
} as const

export type AuthIconName = AppIconName | keyof typeof ownPaths

export interface AuthIconProps {
  name: AuthIconName
  size?: number
  color?: string
  className?: string
}

/** A Material Symbols outline of the kit, or one of the account screens' own. */
export function AuthIcon({ name, size = 24, color, className }: AuthIconProps) {
  // Own names are looked up first, so one that was also in the kit would be drawn from here.
  // hasOwn ignores inherited keys such as "toString", and past this check the name must be a key
  // of ownPaths.
  if (!Object.hasOwn(ownPaths, name)) {
    return <Icon name={name as AppIconName} size={size} color={color} className={className} />
  }
  return (
    <svg
      className={['app-icon', className ?? ''].filter(Boolean).join(' ')}
      viewBox="0 -960 960 960"
      width={size}
      height={size}
      fill={color ?? 'currentColor'}
      aria-hidden="true"
      focusable="false"
      data-icon={name}
    >
      <path d={ownPaths[name as keyof typeof ownPaths]} />
    </svg>
  )
}
