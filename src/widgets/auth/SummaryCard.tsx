import { Icon } from '../Icon'
import { UserAvatar } from '../UserAvatar'
import './auth.css'

export interface SummaryCardProps {
  name: string
  /** The second line: how the others pay this account. */
  details: string
  photo: Uint8Array | null
}

/** What is about to be registered: the photo, the name and how to pay, with a check mark. */
export function SummaryCard({ name, details, photo }: SummaryCardProps) {
  return (
    <div className="auth-summary" data-testid="summary-card">
      <UserAvatar name={name} bytes={photo} radius={22} cache={null} />
      <div className="auth-summary__text">
        <span className="auth-summary__name">{name}</span>
        <span className="auth-summary__details">{details}</span>
      </div>
      <span className="auth-summary__check" aria-hidden="true">
        <Icon name="check" size={16} color="var(--app-white)" />
      </span>
    </div>
  )
}
