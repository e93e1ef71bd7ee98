import { tr } from '../../core/tr'
import type { StoryGroup } from '../../models/stories'
import { moduleLoader, pushModule } from '../../toolkit/moduleLoader'
import { useNavigator } from '../../toolkit/navigator'
import { UserAvatar } from '../../widgets/UserAvatar'

const storyViewerModule = moduleLoader(() => import('../stories/StoryViewer'))

/** The row of story rings on the home feed; the viewer runs `onReload` when it closes. */
export function StoriesBar({ stories, onReload }: { stories: readonly StoryGroup[]; onReload: () => void }) {
  const navigator = useNavigator()
  if (stories.length === 0) return null
  return (
    <div className="stories-bar" data-testid="stories-bar">
      {stories.map((group, index) => (
        <button
          key={group.userId}
          type="button"
          className={`stories-bar__ring${group.allSeen ? ' stories-bar__ring--seen' : ''}`}
          onClick={async () => {
            await pushModule(
              navigator,
              storyViewerModule,
              (m) => <m.StoryViewerScreen groups={stories} index={index} />,
              { fullscreenDialog: true },
            )
            onReload()
          }}
        >
          <span className="stories-bar__circle">
            <UserAvatar name={group.name} userId={group.userId} avatarAt={group.avatarAt} radius={28} />
          </span>
          <span className="stories-bar__name">{group.mine ? tr('قصتك') : group.name}</span>
        </button>
      ))}
    </div>
  )
}
