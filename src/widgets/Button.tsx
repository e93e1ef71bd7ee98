import type { ButtonHTMLAttributes, ReactNode, Ref } from 'react'
import { Icon } from './Icon'
import type { AppIconName } from './icons'
import { TripSpinner } from './spinner'
import './kit.css'
import './theme.css'

export type ButtonVariant = 'filled' | 'tonal' | 'outlined' | 'text' | 'danger'

const variantClass: Record<ButtonVariant, string> = {
  filled: 'app-button',
  tonal: 'app-button app-button--tonal',
  outlined: 'app-button app-button--outlined',
  // The text look lives with the page controls it was first drawn for.
  text: 'app-text-button',
  danger: 'app-button app-button--danger',
}

export interface ButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type'> {
  variant?: ButtonVariant
  type?: 'button' | 'submit' | 'reset'
  /** Drawn before the label, in reading order. */
  icon?: AppIconName
  iconSize?: number
  /**
   * While busy the button is disabled and says so, and the spinner takes the place of its icon, or
   * of its label when it has no icon.
   */
  busy?: boolean
  ref?: Ref<HTMLButtonElement>
}

/** The kit's text button; every other prop (aria, data, handlers) goes to the `<button>` as given. */
export function Button({
  variant = 'filled',
  type = 'button',
  icon,
  iconSize = 22,
  busy = false,
  disabled,
  className,
  children,
  ...rest
}: ButtonProps) {
  const spinner = busy && <TripSpinner size={22} strokeWidth={2.5} color="currentColor" />
  let content: ReactNode
  if (icon === undefined) content = busy ? spinner : children
  else
    content = (
      <>
        {busy ? spinner : <Icon name={icon} size={iconSize} />}
        {children}
      </>
    )
  return (
    <button
      type={type}
      className={className === undefined ? variantClass[variant] : `${variantClass[variant]} ${className}`}
      disabled={disabled || busy}
      aria-busy={busy || undefined}
      {...rest}
    >
      {content}
    </button>
  )
}
