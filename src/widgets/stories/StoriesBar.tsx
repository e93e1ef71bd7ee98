/*
 * Draws the home page's row of story circles and opens the composer or the viewer from it.
 * `barCircles` splits the groups into the user's own stories and the others, and each circle
 * passes its group's index to the viewer along with the whole list. The data belongs to the
 * parent, which is asked to reload when something may have changed.
 */
import type { ReactNode } from 'react'
import { tr } from '../../core/tr'
import type { StoryGroup } from '../../models/stories'
import { useApp } from '../../state/appContext'
import { useNavigator } from '../../toolkit/navigator'
import { useListenable } from '../../toolkit/useListenable'
import { Icon } from '../Icon'
import styles from './StoriesBar.module.css'
import { StoryRing } from './StoryRing'
import { barCircles } from './storiesBarModel'
import { openStoryComposer, openStoryViewer } from './storyEntries'

/**
 * The tap button lies beside the children, not around them, so the add button can sit in the same
 * circle without one button nested in another.
 */
function Circle({ label, onTap, children }: { label: string; onTap: () => void; children: ReactNode }) {
  return (
    <div className={styles.circle}>
      <button type="button" className={styles.circleTap} aria-label={label} onClick={onTap} />
      {children}
      <span className={styles.label}>{label}</span>
    </div>
  )
}

/**
 * The row of story circles at the top of the home page: the user's own first (compose, or watch
 * one's own stories), then one per followed user with stories. `reload` runs after the viewer
 * closes and after a story was posted.
 */
export function StoriesBar({ groups, reload }: { groups: readonly StoryGroup[]; reload: () => void }) {
  const { session } = useApp()
  // Renders again when the session changes, so the row goes away once there is no user.
  useListenable(session)
  const navigator = useNavigator()
  const user = session.user
  // Placed after the hooks, which must run in the same order on every render.
  if (user === null) return null
  const { ownStories, others } = barCircles(groups)
  const compose = async () => {
    // A composer left without posting changes nothing, so no reload follows.
    if (await openStoryComposer(navigator)) reload()
  }
  // `index` counts in the full `groups`, not in `others`; the user's own circle passes 0 and so
  // relies on their group being first.
  const view = async (index: number) => {
    await openStoryViewer(navigator, groups, index)
    reload()
  }
  return (
    <div className={styles.bar} data-testid="stories-bar">
      <Circle label={tr('القصة')} onTap={() => void (ownStories ? view(0) : compose())}>
        <StoryRing
          name={user.fullName}
          userId={user.id}
          avatarAt={user.avatarAt}
          radius={30}
          hasStories={ownStories}
          allSeen
          closeFriends={false}
          online={false}
        />
        <button
          type="button"
          className={styles.add}
          aria-label={tr('قصة جديدة')}
          data-testid="story-add"
          onClick={() => void compose()}
        >
          <Icon name="add" size={16} />
        </button>
      </Circle>
      {others.map(({ group, index, closeFriends, online }) => (
        <Circle key={group.userId} label={group.name} onTap={() => void view(index)}>
          <StoryRing
            name={group.name}
            userId={group.userId}
            avatarAt={group.avatarAt}
            radius={30}
            hasStories
            allSeen={group.allSeen}
            closeFriends={closeFriends}
            online={online}
          />
        </Circle>
      ))}
    </div>
  )
}
