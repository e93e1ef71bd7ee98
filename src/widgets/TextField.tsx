import { type InputHTMLAttributes, useId } from 'react'
import { cssColor, fieldFill } from '../core/theme'
import { Icon } from './Icon'
import type { AppIconName } from './icons'
import './theme.css'

/** How a text field is decorated: its label and, when given, an icon at its start. */
export interface FieldDecoration {
  readonly label: string
  readonly icon?: AppIconName
  /** The class of the field's frame; `app-field--error` marks the error state. */
  readonly className: string
}

export function fieldDecoration(label: string, icon?: AppIconName): FieldDecoration {
  return icon === undefined ? { label, className: 'app-field' } : { label, icon, className: 'app-field' }
}

export interface TextFieldProps
  extends Omit<InputHTMLAttributes<HTMLInputElement>, 'placeholder' | 'onChange' | 'value'> {
  label: string
  icon?: AppIconName
  value: string
  onChange: (text: string) => void
  /** The error state: the field shows its error border and fill; the words go under it (field-error box). */
  error?: boolean
  /** ARGB fill outside the error state; the theme's field fill when not given. */
  fill?: number
}

/** A text input in the app's field look: its label floats inside the frame, the icon sits at its start. */
export function TextField({
  label,
  icon,
  value,
  onChange,
  error = false,
  fill,
  id,
  className,
  ...rest
}: TextFieldProps) {
  const ownId = useId()
  const inputId = id ?? ownId
  const decoration = fieldDecoration(label, icon)
  const classes = [decoration.className, error ? 'app-field--error' : '', className ?? ''].filter(Boolean)
  const backgroundColor = fill === undefined ? undefined : cssColor(fieldFill(fill, { error }))
  return (
    <div className={classes.join(' ')}>
      <div className="app-field__box" style={backgroundColor ? { backgroundColor } : undefined}>
        {decoration.icon && <Icon name={decoration.icon} size={22} className="app-field__icon" />}
        <div className="app-field__control">
          <input
            {...rest}
            id={inputId}
            className="app-field__input"
            value={value}
            // A blank placeholder lets the stylesheet tell an empty field, where the label sits inside.
            placeholder=" "
            aria-invalid={error || undefined}
            onChange={(event) => onChange(event.target.value)}
          />
          <label className="app-field__label" htmlFor={inputId}>
            {decoration.label}
          </label>
        </div>
      </div>
    </div>
  )
}
