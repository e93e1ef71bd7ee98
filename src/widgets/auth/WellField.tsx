import type { InputHTMLAttributes, ReactNode, Ref } from 'react'
import { tr } from '../../core/tr'
import { Icon } from '../Icon'
import './auth.css'
import type { AppIconName } from '../icons'

export interface WellFieldProps
  extends Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange' | 'value' | 'placeholder'> {
  /** Shown inside the empty field in place of a label; also the field's accessible name. */
  hint: string
  icon: AppIconName
  value: string
  onChange: (text: string) => void
  /** The rose border; the words go under the field. */
  error?: boolean
  /** At the end of the field: the show/hide button of a password. */
  end?: ReactNode
  /** The keyboard's action key (Enter): the next field, or the form's action. */
  onEnter?: () => void
  /** A still copy of the field (the step sliding away) takes no accessible name. */
  unlabelled?: boolean
  ref?: Ref<HTMLInputElement>
}

/**
 * The account forms' field: filled, no border at rest, a sky-blue border while focused and a rose
 * one in error. The hint is drawn by the field itself, in the page's direction, so a left-to-right
 * input (phone, password) still reads its Arabic hint from the right.
 */
export function WellField({
  hint,
  icon,
  value,
  onChange,
  error = false,
  end,
  onEnter,
  unlabelled = false,
  ref,
  onKeyDown,
  style,
  ...rest
}: WellFieldProps) {
  return (
    <div className={`auth-well${error ? ' auth-well--error' : ''}`}>
      <Icon name={icon} size={21} className="auth-well__icon" />
      <div className="auth-well__control">
        {value === '' && (
          <span className="auth-well__hint" aria-hidden="true">
            {hint}
          </span>
        )}
        <input
          {...rest}
          ref={ref}
          className="auth-well__input"
          style={style}
          value={value}
          aria-label={unlabelled ? undefined : hint}
          aria-invalid={error || undefined}
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={(event) => {
            onKeyDown?.(event)
            if (event.key === 'Enter' && !event.nativeEvent.isComposing && onEnter) {
              event.preventDefault()
              onEnter()
            }
          }}
        />
      </div>
      {end}
    </div>
  )
}

/** The eye at the end of a password field: "Show" with an open eye while hidden, "Hide" with a crossed one. */
export function PasswordToggle({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  const label = hidden ? tr('إظهار') : tr('إخفاء')
  return (
    <button type="button" className="auth-eye" aria-label={label} title={label} onClick={onToggle}>
      <Icon name={hidden ? 'visibility' : 'visibility_off'} size={21} />
    </button>
  )
}
