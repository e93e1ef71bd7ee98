import type { ButtonHTMLAttributes, ReactNode, Ref } from 'react'
import { Icon } from './Icon'
import type { AppIconName } from './icons'
import './theme.css'

export interface IconButtonProps
  extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type' | 'title' | 'aria-label' | 'children'> {
  icon: AppIconName
  /** What the button does, read out and shown on hover: an icon alone says nothing to a screen reader. */
  label: string
  iconSize?: number
  iconColor?: string
  /**
   * Without the kit's round frame: `className` draws the whole button. For a page whose buttons
   * have a look of their own (a round on a photo, a tinted head button).
   */
  bare?: boolean
  /** Drawn over the icon, such as a badge dot. */
  children?: ReactNode
  ref?: Ref<HTMLButtonElement>
}

/** A button that is only an icon, with the label it needs to be understood. */
export function IconButton({
  icon,
  label,
  iconSize,
  iconColor,
  bare = false,
  className,
  children,
  ...rest
}: IconButtonProps) {
  const classes = [bare ? '' : 'app-icon-button', className ?? ''].filter(Boolean).join(' ')
  return (
    <button type="button" className={classes || undefined} aria-label={label} title={label} {...rest}>
      <Icon name={icon} size={iconSize} color={iconColor} />
      {children}
    </button>
  )
}
