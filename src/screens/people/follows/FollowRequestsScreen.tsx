/*
 * Lists the people asking to follow the account, each with an accept and a decline button. The
 * state object loads the list and takes the answers; this component only picks a view from what
 * the state holds and passes taps on.
 */
import type { ReactNode } from 'react'
import { showProblem } from '../../../core/messages'
import { tr } from '../../../core/tr'
import { SocialApi } from '../../../services/socialApi'
import { useApp } from '../../../state/appContext'
import { useScreenState } from '../../../toolkit/useListenable'
import { AppScaffold } from '../../../widgets/AppScaffold'
import { Button } from '../../../widgets/Button'
import { EmptyState } from '../../../widgets/EmptyState'
import { TripLoader } from '../../../widgets/loaders'
import { PageHeader } from '../../../widgets/PageHeader'
import { PersonTile } from '../../../widgets/people/PersonTile'
import { WindowedList } from '../../../widgets/WindowedList'
import '../../../widgets/iconSets/people'
import { FollowRequestsScreenState } from './followRequestsState'
import styles from './follows.module.css'

export function FollowRequestsScreen() {
  const { api } = useApp()
  // The toast function goes in directly, which leaves the state to decide when a problem is told.
  const state = useScreenState(() => new FollowRequestsScreenState(new SocialApi(api), showProblem))
  const list = state.list
  let body: ReactNode
  // Null is a list not yet loaded and must be tested first, since the next branch reads its
  // length.
  if (list === null) {
    body = (
      <div className={styles.centred}>
        <TripLoader />
      </div>
    )
  } else if (list.length === 0) {
    // The text explains that requests exist only for a private account, so an empty page does not
    // look broken.
    body = (
      <EmptyState
        icon="mark_email_unread"
        title={tr('ما في طلبات متابعة.')}
        message={tr('لما يكون حسابك خاص وحدا يطلب يتابعك، طلبه بيبين هون.')}
        size="page"
      />
    )
  } else {
    // Taken once for the whole list: while one request is being answered, the buttons of every row
    // are disabled, not just those of the person concerned.
    const busy = state.answering !== null
    // Both buttons call the same method and differ only in the flag, true to accept and false to
    // decline. The user id serves as the key, so the remaining rows keep their identity when one
    // leaves the list.
    body = (
      <div className={styles.list}>
        <WindowedList
          className={styles.rows}
          items={list}
          keyOf={(p) => p.userId}
          estimate={() => 68}
          renderItem={(person) => (
            <PersonTile
              person={person}
              trailing={
                <span className={styles.answers}>
                  <Button disabled={busy} onClick={() => void state.answer(person, true)}>
                    {tr('قبول')}
                  </Button>
                  <Button variant="outlined" disabled={busy} onClick={() => void state.answer(person, false)}>
                    {tr('رفض')}
                  </Button>
                </span>
              }
            />
          )}
        />
      </div>
    )
  }
  return (
    <AppScaffold topBar={<PageHeader title={<strong>{tr('طلبات المتابعة')}</strong>} />}>
      <div className={styles.page} data-testid="follow-requests-screen">
        {body}
      </div>
    </AppScaffold>
  )
}
