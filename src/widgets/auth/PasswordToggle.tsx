import { tr } from '../../core/tr'
import { Icon } from '../Icon'
import './auth.css'

/** The eye at the end of a password field: "Show" with an open eye while hidden, "Hide" with a crossed one. */
export function PasswordToggle({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  const label = hidden ? tr('إظهار') : tr('إخفاء')
  return (
    <button type="button" className="auth-eye" aria-label={label} title={label} onClick={onToggle}>
      <Icon name={hidden ? 'visibility' : 'visibility_off'} size={21} />
    </button>
  )
}
