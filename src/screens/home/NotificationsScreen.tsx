import { tr } from '../../core/tr'
import { MinimalPage } from '../../widgets/MinimalPage'

/** The notification inbox; its list arrives with its own work. Closes with "INVITES" or nothing. */
export function NotificationsScreen() {
  return <MinimalPage title={tr('الإشعارات')} testId="notifications-screen" />
}
