import { type InputHTMLAttributes, type Ref, useId } from 'react'
import '../theme.css'
import { Icon } from '../Icon'
import type { AppIconName } from '../icons'

export interface LabelFieldProps
  extends Omit<InputHTMLAttributes<HTMLInputElement>, 'placeholder' | 'onChange' | 'value'> {
  label: string
  icon: AppIconName
  value: string
  onChange: (text: string) => void
  /** The error border; these forms show no words inside or under the field. */
  error?: boolean
  onEnter?: () => void
  ref?: Ref<HTMLInputElement>
}

/**
 * The app's own field look (a label that floats inside the frame, the icon at its start) for
 * icons beyond the kit's set.
 */
export function LabelField({
  label,
  icon,
  value,
  onChange,
  error = false,
  onEnter,
  ref,
  id,
  onKeyDown,
  ...rest
}: LabelFieldProps) {
  const ownId = useId()
  const inputId = id ?? ownId
  return (
    <div className={`app-field${error ? ' app-field--error' : ''}`}>
      <div className="app-field__box">
        <Icon name={icon} size={22} className="app-field__icon" />
        <div className="app-field__control">
          <input
            {...rest}
            ref={ref}
            id={inputId}
            className="app-field__input"
            value={value}
            placeholder=" "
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
          <label className="app-field__label" htmlFor={inputId}>
            {label}
          </label>
        </div>
      </div>
    </div>
  )
}
