/*
 * Shows a user's followers or the people they follow, depending on one flag. The screen creates
 * the state object, and the body turns its list and error into one of four views: loader, load
 * error, empty text or rows. Taps travel back through the state's load, remove and update methods,
 * so the components keep no data of their own.
 */
import { showProblem } from '../../../core/messages'
import { tr } from '../../../core/tr'
import type { Person } from '../../../models/people'
import { SocialApi } from '../../../services/socialApi'
import { useApp } from '../../../state/appContext'
import { useScreenState } from '../../../toolkit/useListenable'
import { AppScaffold } from '../../../widgets/AppScaffold'
import { Button } from '../../../widgets/Button'
import { EmptyState } from '../../../widgets/EmptyState'
import { LoadError } from '../../../widgets/LoadError'
import { TripLoader } from '../../../widgets/loaders'
import { PageHeader } from '../../../widgets/PageHeader'
import { PullToRefresh } from '../../../widgets/PullToRefresh'
import { FollowButton } from '../../../widgets/people/FollowButton'
import { followKey } from '../../../widgets/people/followRules'
import { confirmRemoveFollower } from '../../../widgets/people/followSheets'
import { PersonTile } from '../../../widgets/people/PersonTile'
import { WindowedList } from '../../../widgets/WindowedList'
import '../../../widgets/iconSets/home'
import { type FollowListParams, FollowListScreenState, followArt } from './followListState'
import styles from './follows.module.css'

/**
 * Draws one person with a single trailing control. A removable list offers removal in place of the
 * follow button, so a row never carries both.
 */
function Row({ person, state }: { person: Person; state: FollowListScreenState }) {
  if (state.removable) {
    return (
      <PersonTile
        person={person}
        trailing={
          <Button variant="outlined" className={styles.remove} onClick={() => void state.remove(person)}>
            {tr('إزالة')}
          </Button>
        }
      />
    )
  }
  // Worked out from the whole list and not from the person alone, and needed only by the follow
  // button. That button's key is built from the user id and the relation, so when the key changes
  // React mounts a fresh button instead of keeping the old one's local state.
  const { count, others } = followArt(state.params, state.list, person)
  return (
    <PersonTile
      person={person}
      trailing={
        <FollowButton
          key={followKey(person.userId, person.relation)}
          userId={person.userId}
          name={person.name}
          avatarAt={person.avatarAt}
          relation={person.relation}
          count={count}
          others={others}
          onChanged={state.update}
        />
      }
    />
  )
}

/**
 * The order of the checks matters: a null list means nothing has loaded yet, while an empty one is
 * a real answer. The error is looked at only while there is no list, so rows already loaded are
 * not replaced by the error view.
 */
function Body({ state }: { state: FollowListScreenState }) {
  const { list, error } = state
  if (list === null) {
    // No list and no error means the first load is still running. The retry below calls the same
    // load as the pull gesture does.
    return error === null ? (
      <div className={styles.centred}>
        <TripLoader />
      </div>
    ) : (
      <div className={`${styles.centred} ${styles.scrolls}`}>
        <LoadError
          code={error}
          message={tr('ما قدرنا نحمّل القائمة')}
          retryIcon="refresh"
          onRetry={() => void state.load()}
        />
      </div>
    )
  }
  if (list.length === 0) {
    // Same layout for both, but the wording has to say whether nobody follows the account or the
    // account follows nobody.
    return state.params.followers ? (
      <EmptyState
        icon="groups"
        title={tr('ما في متابعين لسا.')}
        message={tr('أول ما حدا يتابع الحساب بيبين هون.')}
        size="page"
      />
    ) : (
      <EmptyState
        icon="person_add"
        title={tr('ما في متابَعين لسا.')}
        message={tr('أول ما الحساب يتابع حدا بيبين هون.')}
        size="page"
      />
    )
  }
  // The load's promise is returned to the pull gesture, not discarded as in the retry. Rows are
  // keyed by user id, so a row keeps its identity when only the relation changes.
  return (
    <PullToRefresh onRefresh={() => state.load()}>
      <div className={styles.list}>
        <WindowedList
          className={styles.rows}
          testId="follow-list-rows"
          items={list}
          keyOf={(p) => p.userId}
          estimate={() => 68}
          renderItem={(person) => <Row person={person} state={state} />}
        />
      </div>
    </PullToRefresh>
  )
}

/** One user's followers or the people they follow. */
export function FollowListScreen({ userId, followers, mine }: FollowListParams) {
  const { api } = useApp()
  // The confirmation sheet and the toast are handed to the state as functions, so it needs no
  // component to reach them.
  const state = useScreenState(
    () =>
      new FollowListScreenState({ userId, followers, mine }, new SocialApi(api), {
        confirmRemove: confirmRemoveFollower,
        showProblem,
      }),
  )
  return (
    <AppScaffold
      topBar={<PageHeader title={<strong>{followers ? tr('المتابعون') : tr('متابَعة')}</strong>} />}
    >
      <div
        className={`${styles.page} ${styles.fill}`}
        data-testid="follow-list-screen"
        data-list={followers ? 'followers' : 'following'}
      >
        <Body state={state} />
      </div>
    </AppScaffold>
  )
}
