import { lazy, type Ref, Suspense, useEffect, useImperativeHandle, useState } from 'react'
import { useApp } from '../../state/appContext'
import { ErrorBoundary } from '../../toolkit/errorBoundary'
import { whenIdle } from '../../toolkit/idle'

// Fetched once the shell is idle: the profile tab stands on the start path, its cards do not.
const MyCardsTile = lazy(() =>
  import('../../widgets/games/MyCardsTile').then((m) => ({ default: m.MyCardsTile })),
)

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
  const { session } = useApp()
  useImperativeHandle(ref, () => ({ reload: () => {} }), [])
  return (
    <div className="minimal-page" data-testid="profile-view" data-user-id={userId}>
      {session.user?.id === userId && <CardsWhenIdle userId={userId} />}
    </div>
  )
}

function CardsWhenIdle({ userId }: { userId: string }) {
  const [built, setBuilt] = useState(false)
  useEffect(() => whenIdle(() => setBuilt(true)), [])
  return built ? (
    // Without its module (offline) the tile is simply not there.
    <ErrorBoundary fallback={() => null}>
      <Suspense fallback={null}>
        <MyCardsTile userId={userId} />
      </Suspense>
    </ErrorBoundary>
  ) : null
}
