import { type InputHTMLAttributes, useState } from 'react'
import { tr } from '../../core/tr'
import { FieldErrorBox } from '../fieldErrors'
import { Icon } from '../Icon'
import { TextField } from '../TextField'
import { PasswordToggle } from './PasswordToggle'
import { PasswordRule } from './passwordRules'
import './auth.css'
import '../iconSets/signIn'

export interface PasswordFieldProps {
  value: string
  onChange: (text: string) => void
  label: string
  /** What the owner's check of this field said (`validateNewPassword`, or its own); none when fine. */
  message?: string | undefined
  /** The keyboard's action key: the next field, or done. */
  enterKeyHint: 'next' | 'done'
  onEnter?: () => void
  autoComplete?: InputHTMLAttributes<HTMLInputElement>['autoComplete']
}

/**
 * A password in the app's field look, with the check's message under it and a show/hide button.
 * It is laid out left to right in every language, so showing the text never turns it around.
 */
export function PasswordField({
  value,
  onChange,
  label,
  message,
  enterKeyHint,
  onEnter,
  autoComplete = 'new-password',
}: PasswordFieldProps) {
  const [hidden, setHidden] = useState(true)
  return (
    <FieldErrorBox message={message}>
      <div className="password-field" dir="ltr">
        <TextField
          label={label}
          icon="lock"
          type={hidden ? 'password' : 'text'}
          value={value}
          onChange={onChange}
          error={message !== undefined && message !== ''}
          autoComplete={autoComplete}
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          enterKeyHint={enterKeyHint}
          onEnter={onEnter}
        />
        <span className="password-field__eye">
          <PasswordToggle hidden={hidden} onToggle={() => setHidden(!hidden)} />
        </span>
      </div>
    </FieldErrorBox>
  )
}

/** One rule of the checklist: a circle that fills with a check mark, and the label, bold once passed. */
export function RuleRow({ label, passed }: { label: string; passed: boolean }) {
  return (
    <li className={`auth-rule${passed ? ' auth-rule--passed' : ''}`} data-passed={passed}>
      <span className="auth-rule__circle" aria-hidden="true">
        {passed && <Icon name="check" size={14} color="var(--app-white)" />}
      </span>
      <span className="auth-rule__label">{label}</span>
    </li>
  )
}

/** The live checklist under a new password: every rule, ticked as soon as the text meets it. */
export function PasswordRules({ text }: { text: string }) {
  return (
    <ul className="auth-rules" aria-live="polite">
      {PasswordRule.all.map((rule) => (
        <RuleRow key={rule.label} label={tr(rule.label)} passed={rule.test(text)} />
      ))}
    </ul>
  )
}
