import { type InputHTMLAttributes, type ReactNode, type Ref, useId } from 'react'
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
  /** The field's accessible name: a label floating inside the frame, or in the well look the hint. */
  label: string
  icon?: AppIconName
  value: string
  onChange: (text: string) => void
  /** The error state: the field shows its error border and fill; the words go under it (field-error box). */
  error?: boolean
  /**
   * `label`: the app's field, its label floating inside the frame. `well`: the account forms' field,
   * filled, no border at rest, its hint drawn inside while empty in the page's direction, so a
   * left-to-right input (phone, password) still reads its Arabic hint from the right.
   */
  look?: 'label' | 'well'
  /** ARGB fill outside the error state; the theme's field fill when not given (label look). */
  fill?: number
  /** At the end of a well field: the show/hide button of a password. */
  end?: ReactNode
  /** The keyboard's action key (Enter): the next field, or the form's action. */
  onEnter?: () => void
  /** A still copy of a well field (the step sliding away) takes no accessible name. */
  unlabelled?: boolean
  ref?: Ref<HTMLInputElement>
}

/** A text input in one of the app's two field looks, its icon at its start. */
export function TextField({
  label,
  icon,
  value,
  onChange,
  error = false,
  look = 'label',
  fill,
  end,
  onEnter,
  unlabelled = false,
  ref,
  id,
  className,
  onKeyDown,
  ...rest
}: TextFieldProps) {
  const ownId = useId()
  const inputId = id ?? ownId
  const input = (inputClass: string, extra: InputHTMLAttributes<HTMLInputElement>) => (
    <input
      {...rest}
      {...extra}
      ref={ref}
      id={inputId}
      className={inputClass}
      value={value}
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
  )

  if (look === 'well') {
    const classes = ['auth-well', error ? 'auth-well--error' : '', className ?? ''].filter(Boolean)
    return (
      <div className={classes.join(' ')}>
        {icon && <Icon name={icon} size={21} className="auth-well__icon" />}
        <div className="auth-well__control">
          {value === '' && (
            <span className="auth-well__hint" aria-hidden="true">
              {label}
            </span>
          )}
          {input('auth-well__input', unlabelled ? {} : { 'aria-label': label })}
        </div>
        {end}
      </div>
    )
  }

  const decoration = fieldDecoration(label, icon)
  const classes = [decoration.className, error ? 'app-field--error' : '', className ?? ''].filter(Boolean)
  const backgroundColor = fill === undefined ? undefined : cssColor(fieldFill(fill, { error }))
  return (
    <div className={classes.join(' ')}>
      <div className="app-field__box" style={backgroundColor ? { backgroundColor } : undefined}>
        {decoration.icon && <Icon name={decoration.icon} size={22} className="app-field__icon" />}
        <div className="app-field__control">
          {/* A blank placeholder lets the stylesheet tell an empty field, where the label sits inside. */}
          {input('app-field__input', { placeholder: ' ' })}
          <label className="app-field__label" htmlFor={inputId}>
            {decoration.label}
          </label>
        </div>
      </div>
    </div>
  )
}
