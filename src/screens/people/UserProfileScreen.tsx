import { tr } from '../../core/tr'
import type { AppNavigator } from '../../toolkit/navigator'
import { MinimalPage } from '../../widgets/MinimalPage'

/** One user's profile page. */
export function UserProfileScreen(_props: { userId: string }) {
  return <MinimalPage title={tr('الملف الشخصي')} testId="user-profile-screen" />
}

/** Opens that user's profile as a normal page. */
export function openProfile(navigator: AppNavigator, userId: string): void {
  void navigator.push(<UserProfileScreen userId={userId} />)
}
