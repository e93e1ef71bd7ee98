import { tr } from '../../core/tr'
import { MinimalPage } from '../../widgets/MinimalPage'

/** The close friends list, or the people a story is hidden from; the lists arrive with their own work. */
export function CloseFriendsScreen({ hide }: { hide: boolean }) {
  return (
    <MinimalPage
      title={hide ? tr('إخفاء قصتي عن') : tr('الأصدقاء المقربين')}
      testId={hide ? 'hidden-from-screen' : 'close-friends-screen'}
    />
  )
}

/** The blocked accounts; the list arrives with its own work. */
export function BlockedScreen() {
  return <MinimalPage title={tr('المحظورين')} testId="blocked-screen" />
}
