import { tr } from '../core/tr'
import { useRoute } from '../toolkit/navigator'
import { IconButton, type IconButtonProps } from './IconButton'

export interface BackButtonProps extends Omit<IconButtonProps, 'icon' | 'label' | 'onClick'> {
  /** Instead of closing the page (a step back inside a page, or a page shown outside the navigator). */
  onClick?: () => void
}

/**
 * Leaves the page: the back arrow, which points along the reading direction because the icon
 * registry marks it as directional, or the close mark on a page opened as a full-screen dialog.
 */
export function BackButton({ onClick, ...rest }: BackButtonProps) {
  const route = useRoute()
  const dialog = route.fullscreenDialog
  return (
    <IconButton
      icon={dialog ? 'close' : 'arrow_back'}
      label={dialog ? tr('إغلاق') : tr('رجوع')}
      onClick={onClick ?? (() => route.pop())}
      {...rest}
    />
  )
}
