import { tr } from '../../core/tr'
import { MinimalPage } from '../../widgets/MinimalPage'

/** The follow requests waiting for the user's answer. */
export function FollowRequestsScreen() {
  return <MinimalPage title={tr('طلبات المتابعة')} testId="follow-requests-screen" />
}
