import { tr } from '../../core/tr'
import { MinimalPage } from '../../widgets/MinimalPage'

/** The account deletion's steps; they arrive with the deletion's own work. */
export function DeleteAccountScreen() {
  return <MinimalPage title={tr('حذف الحساب')} testId="delete-account-screen" />
}
