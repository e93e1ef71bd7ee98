import { tr } from '../../core/tr'
import { MinimalPage } from '../../widgets/MinimalPage'

/** The push choices page; its switches arrive with the notification settings' work. */
export function NotificationSettingsScreen() {
  return <MinimalPage title={tr('الإشعارات')} testId="notification-settings-screen" />
}

/** The account deletion's steps; they arrive with the deletion's own work. */
export function DeleteAccountScreen() {
  return <MinimalPage title={tr('حذف الحساب')} testId="delete-account-screen" />
}
