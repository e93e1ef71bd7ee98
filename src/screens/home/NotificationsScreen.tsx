/*
 * Draws the notification inbox as a timeline and takes the user to whatever a tapped notification
 * refers to. A NotificationsScreenState holds the items and the load error, and the screen chooses
 * between skeleton, error, empty picture and list from those two values. For each row, kindLook
 * supplies the icon, tone, sentence and target. A tap hands the target from TimelineStop up to
 * open, which pushes a page, asks the state to open someone's stories, or closes the inbox with a
 * result.
 */
import type { ReactNode } from 'react'
import { formatTime } from '../../core/format'
import { tr } from '../../core/tr'
import { AppNotification } from '../../models/notifications'
import { StoryApi } from '../../services/storyApi'
import { useApp } from '../../state/appContext'
import { useNavigator, useRoute } from '../../toolkit/navigator'
import { openPage } from '../../toolkit/pages'
import { useListenable, useScreenState } from '../../toolkit/useListenable'
import { AppScaffold } from '../../widgets/AppScaffold'
import { Icon } from '../../widgets/Icon'
import { EmptyNotifsPhones } from '../../widgets/inbox/EmptyNotifsPhones'
import { LoadError } from '../../widgets/LoadError'
import { SkeletonList } from '../../widgets/loaders'
import { PageHeader } from '../../widgets/PageHeader'
import { PullToRefresh } from '../../widgets/PullToRefresh'
import { UserAvatar } from '../../widgets/UserAvatar'
import { WindowedList } from '../../widgets/WindowedList'
import '../../widgets/iconSets/inbox'
import { ago, type InboxTarget, kindLook } from './inbox/inboxRules'
import { NotificationsScreenState } from './inbox/inboxState'
import styles from './inbox/NotificationsScreen.module.css'
import { SlideForTime } from './inbox/SlideForTime'

/**
 * A notification together with its place in the list. The row needs first and last to draw the
 * ends of the rail, and a windowed row cannot work them out from its neighbours.
 */
interface Stop {
  readonly n: AppNotification
  readonly index: number
  readonly first: boolean
  readonly last: boolean
}

/** The notification inbox: what happened to the user, newest first. Closes with "INVITES" or nothing. */
export function NotificationsScreen() {
  const { api, session } = useApp()
  const navigator = useNavigator()
  const route = useRoute<string>()
  // The state receives its story lookup and story viewer as functions, so it can fetch a user's
  // stories and show them without knowing about StoryApi or the navigator.
  const state = useScreenState(
    () =>
      new NotificationsScreenState(api, {
        storiesOf: (userId) => new StoryApi(api).ofUser(userId),
        openStories: async (group) => {
          await openPage(navigator, 'stories/storyViewer', { groups: [group], index: 0 })
        },
      }),
  )
  useListenable(session)

  // Some notifications lead nowhere; their target is null and the tap does nothing.
  const open = async (target: InboxTarget | null) => {
    if (target === null) return
    switch (target.kind) {
      case 'profile':
        await openPage(navigator, 'people/userProfile', { userId: target.userId })
        return
      case 'followRequests':
        await openPage(navigator, 'people/followRequests', {})
        // The await lasts until the follow requests page closes, and answering requests there can
        // change the inbox, so it is loaded again. This screen may have been disposed in the
        // meantime, in which case the reload is skipped.
        if (!state.disposed) await state.load()
        return
      case 'stories':
        await state.openStoriesOf(target.userId)
        return
      case 'ownStories': {
        const me = session.user?.id
        // The signed-in user's id is read at the moment of the tap. Without a user there are no
        // own stories to look up, so nothing opens.
        if (me !== undefined) await state.openStoriesOf(me)
        return
      }
      case 'invites':
        // No page is pushed here. The string is returned to whoever opened the inbox, and that
        // caller decides how to show the invites.
        route.pop('INVITES')
        return
      case 'recap':
        await openPage(navigator, 'trip/recapFromId', { tripId: target.tripId })
        return
      case 'trip':
        await openPage(navigator, 'trip/trip', { tripId: target.tripId, title: target.title })
        return
      case 'storyLog':
        await openPage(navigator, 'stories/storyLog', {})
        return
      case 'devices':
        await openPage(navigator, 'settings/devices', {})
    }
  }

  const items = state.items
  let body: ReactNode
  // Null items mean that nothing has loaded yet, which is different from an empty array. The error
  // is consulted only while items is null, so a list that is already on screen stays there even if
  // a later refresh fails.
  if (items === null && state.error === null) {
    body = <SkeletonList rows={6} padding={16} />
  } else if (items === null) {
    body = (
      <div className={styles.centre}>
        <LoadError
          code={state.error ?? 'UNKNOWN'}
          title={tr('ما قدرنا نحمّل الإشعارات')}
          onRetry={() => void state.load()}
        />
      </div>
    )
  } else if (items.length === 0) {
    body = (
      <div className={styles.centre} data-testid="inbox-empty">
        <EmptyNotifsPhones />
      </div>
    )
  } else {
    // With a single notification, first and last are both true, so the rail has neither a part
    // above nor a part below.
    const stops: Stop[] = items.map((n, index) => ({
      n,
      index,
      first: index === 0,
      last: index === items.length - 1,
    }))
    // state.load is passed as a bare reference, so it has to work without being called on the
    // state object. The row key joins index, type and time, because two notifications can share
    // both type and moment and would otherwise collide.
    body = (
      <PullToRefresh onRefresh={state.load} className={styles.scroller} testId="inbox-list">
        <div className={styles.list}>
          <p className={styles.hint}>
            <Icon name="swipe" size={16} />
            {tr('اسحب الإشعار لجنب عشان تشوف وقته')}
          </p>
          <WindowedList
            items={stops}
            className="kit-list"
            keyOf={(s) => `${s.index}:${s.n.type}:${s.n.at.millisecondsSinceEpoch}`}
            estimate={() => 86}
            renderItem={(s) => <TimelineStop stop={s} onOpen={(target) => void open(target)} />}
          />
        </div>
      </PullToRefresh>
    )
  }

  return (
    <AppScaffold>
      <div className={styles.page} data-testid="notifications-screen">
        <PageHeader
          look="plain"
          className={styles.head}
          title={tr('الإشعارات')}
          onBack={() => {
            // When the inbox is the bottom page there is nothing to go back to, and the button
            // does nothing.
            if (navigator.canPop) route.pop()
          }}
        />
        {body}
      </div>
    </AppScaffold>
  )
}

/**
 * The whole card is one button, even when the look has no target; the null is passed up and
 * dropped by open. The slide wrapper around it carries the relative and the clock time of the same
 * instant.
 */
function TimelineStop({ stop, onOpen }: { stop: Stop; onOpen: (target: InboxTarget | null) => void }) {
  const { n, first, last } = stop
  const look = kindLook(n)
  // Decides two things together: with a person, the avatar and the name precede the sentence;
  // without one, the bus mark stands in and the sentence is shown alone. The bdi element keeps a
  // name written in the other direction from reordering the words around it.
  const person = AppNotification.hasPerson(n)
  return (
    <div className={styles.stop} data-testid="inbox-item" data-type={n.type}>
      <div className={styles.rail} data-first={first} data-last={last}>
        <span className={styles.disc} data-tone={look.tone} data-unread={n.unread}>
          <Icon name={look.icon} size={18} />
        </span>
      </div>
      <div className={styles.cardBox}>
        <SlideForTime ago={ago(n.at)} time={formatTime(n.at)}>
          <button type="button" className={styles.card} onClick={() => onOpen(look.target)}>
            {person ? (
              <UserAvatar name={n.name} userId={n.userId} avatarAt={n.avatarAt} radius={17} />
            ) : (
              <span className={styles.appMark}>
                <Icon name="directions_bus" size={18} color="var(--app-white)" />
              </span>
            )}
            <span className={styles.sentence}>
              {person && <bdi className={styles.name}>{n.name}</bdi>}
              {person && ' '}
              {look.sentence}
            </span>
          </button>
        </SlideForTime>
      </div>
    </div>
  )
}
