import { lazy, type Ref, Suspense, useEffect, useImperativeHandle, useState } from 'react'
import { tr } from '../../core/tr'
import { useApp } from '../../state/appContext'
import { ErrorBoundary } from '../../toolkit/errorBoundary'
import { whenIdle } from '../../toolkit/idle'
import { useOpenPage } from '../../toolkit/pages'
import styles from './ProfileView.module.css'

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
  const mine = session.user?.id === userId
  return (
    <div className="minimal-page" data-testid="profile-view" data-user-id={userId}>
      {mine && <OwnLinks userId={userId} />}
      {mine && <CardsWhenIdle userId={userId} />}
    </div>
  )
}

/** The own profile's ways to its follow lists and interests, pages of the map. */
function OwnLinks({ userId }: { userId: string }) {
  const open = useOpenPage()
  return (
    <nav className={styles.links}>
      <button
        type="button"
        onClick={() => void open('people/followList', { userId, followers: true, mine: true })}
      >
        {tr('المتابعون')}
      </button>
      <button
        type="button"
        onClick={() => void open('people/followList', { userId, followers: false, mine: true })}
      >
        {tr('متابَعة')}
      </button>
      <button type="button" onClick={() => void open('people/interests', {})}>
        {tr('شو بتحب؟')}
      </button>
    </nav>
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
