import { type Ref, useImperativeHandle } from 'react'

/** What the main shell reaches on the profile tab. */
export interface ProfileViewHandle {
  reload(): void
}

export interface ProfileViewProps {
  userId: string
  /** Given the pending follow-request count of the user's own profile after each load. */
  onPendingRequests?: (count: number) => void
  ref?: Ref<ProfileViewHandle>
}

/** The body of a profile page; the profile itself arrives with its own work. */
export function ProfileView({ userId, ref }: ProfileViewProps) {
  useImperativeHandle(ref, () => ({ reload: () => {} }), [])
  return <div className="minimal-page" data-testid="profile-view" data-user-id={userId} />
}
