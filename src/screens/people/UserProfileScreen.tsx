import { tr } from '../../core/tr'
import { MinimalPage } from '../../widgets/MinimalPage'

/** One user's profile page. */
export function UserProfileScreen(_props: { userId: string }) {
  return <MinimalPage title={tr('الملف الشخصي')} testId="user-profile-screen" />
}
