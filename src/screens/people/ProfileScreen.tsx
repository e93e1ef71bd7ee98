import { tr } from '../../core/tr'
import { MinimalPage } from '../../widgets/MinimalPage'

/** The signed-in user's account page; its form arrives with its own work. */
export function ProfileScreen() {
  return <MinimalPage title={tr('المعلومات الشخصية')} testId="profile-screen" />
}
