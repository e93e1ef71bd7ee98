/*
 * Lists the people who opened the user's profile within a chosen window of days, with a way to
 * follow them back. The selected tab sets the state's days, and Loaded fetches the visitors of
 * that window and hands them to VisitorList. Each row combines the loaded visitor with what the
 * shared VisitorsScreenState knows about follows made here, so a follow changes its row without
 * loading the list again.
 */
import { tr } from '../../core/tr'
import type { ProfileVisitor, ProfileVisitors } from '../../models/notifications'
import { SocialApi } from '../../services/socialApi'
import { useApp } from '../../state/appContext'
import { useNavigator } from '../../toolkit/navigator'
import { useScreenState } from '../../toolkit/useListenable'
import { AppScaffold } from '../../widgets/AppScaffold'
import { Button } from '../../widgets/Button'
import { EmptyState } from '../../widgets/EmptyState'
import { PageHeader } from '../../widgets/PageHeader'
import { Card, Loaded, Note, Tabs } from '../../widgets/people/noticeParts'
import { visitorCaption, visitorEnd, visitorEndWords, visitorTabs } from '../../widgets/people/noticeRules'
import { openProfile } from '../../widgets/people/openProfile'
import { UserAvatar } from '../../widgets/UserAvatar'
import { WindowedList } from '../../widgets/WindowedList'
import '../../widgets/iconSets/kit'
import '../../widgets/kit.css'
import styles from './notice.module.css'
import { fetchVisitors } from './noticeApi'
import { VisitorsScreenState } from './visitorsScreenState'

function VisitorRow({ state, visitor }: { state: VisitorsScreenState; visitor: ProfileVisitor }) {
  const navigator = useNavigator()
  // The answer to a follow made on this screen is passed beside the loaded visitor, whose own data
  // still dates from the fetch; null means that no answer has come. The result picks between the
  // follow button and a relation text.
  const end = visitorEnd(visitor, state.answered.get(visitor.userId) ?? null)
  return (
    <Card onTap={() => openProfile(navigator, visitor.userId)} testId="visitor-row">
      <div className={styles.row}>
        <UserAvatar name={visitor.name} userId={visitor.userId} avatarAt={visitor.avatarAt} radius={19} />
        <span className={styles.texts}>
          <span className={styles.name}>{visitor.name}</span>
          <span className={styles.line}>{visitorCaption(visitor, Date.now())}</span>
        </span>
        {end === 'follow' ? (
          <Button
            className={styles.follow}
            disabled={state.following.has(visitor.userId)}
            onClick={(event) => {
              // The row's own tap opens the profile; the button's only follows.
              event.stopPropagation()
              // Not awaited, because the row is drawn from the state: following disables the
              // button while the request runs, and answered then decides how the row ends.
              void state.follow(visitor.userId)
            }}
          >
            {tr('تابِع')}
          </Button>
        ) : (
          <span className={styles.relation} data-end={end}>
            {tr(visitorEndWords[end])}
          </span>
        )}
      </div>
    </Card>
  )
}

/**
 * The note stands below both the empty message and the rows. Rows are keyed by userId, so a person
 * may appear only once in a window's list.
 */
function VisitorList({ state, visitors }: { state: VisitorsScreenState; visitors: ProfileVisitors }) {
  return (
    <>
      {visitors.visitors.length === 0 ? (
        <div className={styles.empty}>
          <EmptyState
            icon="visibility"
            size="card"
            title={tr('ما حدا زار ملفك بهالفترة')}
            message={tr('أول ما حدا يفتح ملفك بيطلع هون.')}
          />
        </div>
      ) : (
        <WindowedList
          items={visitors.visitors}
          keyOf={(v) => v.userId}
          estimate={() => 71}
          className="kit-list"
          testId="visitor-rows"
          renderItem={(visitor) => <VisitorRow state={state} visitor={visitor} />}
        />
      )}
      <Note
        text={tr(
          '🔒 إنت كمان بتبيّن عند اللي بتزورهم. بتقدر تخفي زياراتك من الإعدادات، بس وقتها ما بتشوف مين زارك.',
        )}
      />
    </>
  )
}

/** Who opened the user's profile today, this week or this month. */
export function VisitorsScreen() {
  const { api } = useApp()
  // Created above the keyed Loaded, so the remount that a new window causes does not create a new
  // state.
  const state = useScreenState(() => new VisitorsScreenState(new SocialApi(api)))
  // Read once per render so that Loaded's key and the fetch inside its load function agree on the
  // window. A changed key makes React drop the old Loaded with its result and mount a new one.
  const days = state.days
  return (
    <AppScaffold
      topBar={
        <div className={styles.top}>
          <PageHeader title={tr('👀 مين زار ملفك')} />
          <Tabs
            labels={visitorTabs.map(([label]) => tr(label))}
            selected={state.tab}
            onSelect={(tab) => state.select(tab)}
          />
        </div>
      }
    >
      {/* Each window is a load of its own, from its loading mark on. */}
      <Loaded key={days} load={() => fetchVisitors(api, days)} testId="visitors-screen">
        {(visitors) => <VisitorList state={state} visitors={visitors} />}
      </Loaded>
    </AppScaffold>
  )
}
