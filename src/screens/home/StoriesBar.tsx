/*
 * Shows one button per story group, in the order given, and draws nothing for an empty list.
 * Pressing a ring opens the story viewer page with the whole list plus that ring's index, then
 * calls back to the parent so it can refresh.
 */
import { tr } from '../../core/tr'
import type { StoryGroup } from '../../models/stories'
import { useOpenPage } from '../../toolkit/pages'
import { UserAvatar } from '../../widgets/UserAvatar'

/** The row of story rings on the home feed; the viewer runs `onReload` when it closes. */
export function StoriesBar({ stories, onReload }: { stories: readonly StoryGroup[]; onReload: () => void }) {
  const openPage = useOpenPage()
  // The hook runs before this early return, so the hook order stays the same between renders.
  if (stories.length === 0) return null
  return (
    <div className="stories-bar" data-testid="stories-bar">
      {stories.map((group, index) => (
        <button
          key={group.userId}
          type="button"
          className={`stories-bar__ring${group.allSeen ? ' stories-bar__ring--seen' : ''}`}
          onClick={async () => {
            // The index counts within the same unfiltered array that is passed along. If opening
            // rejects, the reload is skipped.
            await openPage('stories/storyViewer', { groups: stories, index })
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
