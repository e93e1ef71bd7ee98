/*
 * Lists the user's own stories with their views and the people who took screenshots of them. The
 * screen gives Loaded a function that fetches the list, and the result passes down as props
 * through the list to a card for each story and a line for each screenshot. An empty list gets its
 * own message in place of the cards and the closing note. The cards only display the data; a tap
 * on a screenshot line opens that person's profile.
 */
import { isolate, tr } from '../../core/tr'
import type { PersonAt, StoryLog } from '../../models/stories'
import { apiPath } from '../../services/apiPath'
import { StoryApi } from '../../services/storyApi'
import { useApp } from '../../state/appContext'
import { useNavigator } from '../../toolkit/navigator'
import { AppScaffold } from '../../widgets/AppScaffold'
import { EmptyState } from '../../widgets/EmptyState'
import { Icon } from '../../widgets/Icon'
import { PageHeader } from '../../widgets/PageHeader'
import { Card, Loaded, Note } from '../../widgets/people/noticeParts'
import { ago, storyThumb, storyTitle } from '../../widgets/people/noticeRules'
import { openProfile } from '../../widgets/people/openProfile'
import { useServerImageAfterPaint } from '../../widgets/serverImageAfterPaint'
import { UserAvatar } from '../../widgets/UserAvatar'
import { WindowedList } from '../../widgets/WindowedList'
import '../../widgets/iconSets/kit'
import '../../widgets/kit.css'
import '../../widgets/iconSets/stories'
import '../../widgets/iconSets/trip'
import styles from './StoryLogScreen.module.css'

/**
 * Kept apart from Thumb because a hook may not be called conditionally: mounted only for photo
 * stories, it asks for no image when the story is a video or text.
 */
function PhotoThumb({ storyId }: { storyId: string }) {
  // Fetched with the bearer header; one that fails leaves the gradient under it.
  const { url } = useServerImageAfterPaint(apiPath`/api/v1/stories/${storyId}/image`, 96)
  return (
    <span className={styles.thumb}>{url !== null && <img className={styles.photo} src={url} alt="" />}</span>
  )
}

function Thumb({ log }: { log: StoryLog }) {
  // 'photo' is settled first; of the rest, 'video' gets the play mark and any other kind the text
  // icon.
  const kind = storyThumb(log)
  if (kind === 'photo') return <PhotoThumb storyId={log.storyId} />
  return (
    <span className={styles.thumb} data-kind={kind}>
      <Icon name={kind === 'video' ? 'play_arrow' : 'text_fields'} size={24} />
    </span>
  )
}

/**
 * The name is wrapped by isolate, so a name written left to right cannot reorder the Arabic words
 * and emoji around it. `now` comes from the card, which keeps the ages on one card consistent.
 */
function ShotLine({ shot, now }: { shot: PersonAt; now: number }) {
  const navigator = useNavigator()
  return (
    <button type="button" className={styles.shot} onClick={() => openProfile(navigator, shot.userId)}>
      <UserAvatar name={shot.name} userId={shot.userId} avatarAt={shot.avatarAt} radius={12} />
      <span className={styles.shotName}>{tr('📸 {0} صوّرها', [isolate(shot.name)])}</span>
      <span className={styles.age}>{ago(shot.screenshotAt, now)}</span>
    </button>
  )
}

function StoryLogCard({ log }: { log: StoryLog }) {
  // No timer runs here, so the ages advance only when the card renders again. The key of each
  // screenshot line below joins user and time, which keeps two screenshots by one person at
  // different moments apart.
  const now = Date.now()
  return (
    <Card testId="story-log-card">
      <div className={styles.card}>
        <Thumb log={log} />
        <div className={styles.texts}>
          <span className={styles.title}>{storyTitle(log, now)}</span>
          <span className={styles.line}>
            {tr('👁 {0} شافوها · {1}', [log.views, ago(log.createdAt, now)])}
          </span>
          {log.screenshots.length === 0 ? (
            <span className={styles.none}>{tr('ما حدا صوّرها')}</span>
          ) : (
            log.screenshots.map((shot) => (
              <ShotLine
                key={`${shot.userId}:${shot.screenshotAt.millisecondsSinceEpoch}`}
                shot={shot}
                now={now}
              />
            ))
          )}
        </div>
      </div>
    </Card>
  )
}

function StoryLogs({ logs }: { logs: readonly StoryLog[] }) {
  // Returning here also leaves out the note about screenshots, which belongs to the filled list
  // only.
  if (logs.length === 0)
    return (
      <div className={styles.empty}>
        <EmptyState
          icon="star_shine"
          size="card"
          title={tr('ما عندك قصص هلأ')}
          message={tr('لما تنزّل قصة، بتشوف هون مين شافها ومين صوّرها 📸.')}
        />
      </div>
    )
  // The height estimate is 104 px plus 30 for each screenshot line. Math.max reserves one line for
  // the "nobody" text, so 0 and 1 screenshots both give 134, and 3 give 194.
  return (
    <>
      <WindowedList
        items={logs}
        keyOf={(log) => log.storyId}
        estimate={(log) => 104 + Math.max(1, log.screenshots.length) * 30}
        className="kit-list"
        testId="story-log-cards"
        renderItem={(log) => <StoryLogCard log={log} />}
      />
      <Note
        text={tr(
          '📸 بيطلع لما حدا يعمل سكرين شوت وتلفونه أندرويد 14 أو أحدث. التلفونات الأقدم ما بتقدر تعرف.',
        )}
      />
    </>
  )
}

/** The user's stories up now, each with how many saw it and who took a screenshot of it. */
export function StoryLogScreen() {
  // The request is passed to Loaded as a function, not as a promise already started, so Loaded
  // decides when it runs.
  const { api } = useApp()
  return (
    <AppScaffold topBar={<PageHeader title={tr('قصصي ومين صوّرها')} />}>
      <Loaded load={() => new StoryApi(api).mine()} testId="story-log-screen">
        {(logs) => <StoryLogs logs={logs} />}
      </Loaded>
    </AppScaffold>
  )
}
