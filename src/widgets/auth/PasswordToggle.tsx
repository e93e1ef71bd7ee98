import { tr } from '../../core/tr'
import { IconButton } from '../IconButton'
import './auth.css'
import '../iconSets/signIn'
import '../iconSets/start'

/** The eye at the end of a password field: "Show" with an open eye while hidden, "Hide" with a crossed one. */
export function PasswordToggle({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  const label = hidden ? tr('إظهار') : tr('إخفاء')
  return (
    <IconButton
      icon={hidden ? 'visibility' : 'visibility_off'}
      bare
      iconSize={21}
      label={label}
      className="auth-eye"
      onClick={onToggle}
    />
  )
}
