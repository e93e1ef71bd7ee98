import { tr } from '../core/tr'
import { useRouteOrNull } from '../toolkit/navigator'
import { IconButton, type IconButtonProps } from './IconButton'

export interface BackButtonProps extends Omit<IconButtonProps, 'icon' | 'label' | 'onClick'> {
  /** Instead of closing the page: a step back inside the page, or a view drawn outside any page. */
  onClick?: () => void
  /** The arrow or the close mark, whatever the page was opened as; by default the page's kind decides. */
  mark?: 'back' | 'close'
}

/**
 * Leaves the page: the back arrow, which points along the reading direction because the icon
 * registry marks it as directional, or the close mark on a page opened as a full-screen dialog.
 */
export function BackButton({ onClick, mark, ...rest }: BackButtonProps) {
  const route = useRouteOrNull()
  const dialog = (mark ?? (route?.fullscreenDialog ? 'close' : 'back')) === 'close'
  return (
    <IconButton
      icon={dialog ? 'close' : 'arrow_back'}
      label={dialog ? tr('إغلاق') : tr('رجوع')}
      onClick={onClick ?? (() => route?.pop())}
      {...rest}
    />
  )
}
