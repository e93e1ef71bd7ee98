import type { StoryGroup } from '../../models/stories'
import type { AppNavigator } from '../../toolkit/navigator'
import { MinimalPage } from '../../widgets/MinimalPage'

/** The full-screen story viewer; the stories themselves arrive with their own work. */
export function StoryViewerScreen({ groups, index }: { groups: readonly StoryGroup[]; index: number }) {
  return <MinimalPage title={groups[index]?.name ?? ''} testId="story-viewer" />
}

/** Opens the story viewer on those groups from that index; settles when it closes. */
export async function openStoryViewer(
  navigator: AppNavigator,
  groups: readonly StoryGroup[],
  index: number,
): Promise<void> {
  await navigator.push(<StoryViewerScreen groups={groups} index={index} />, { fullscreenDialog: true })
}
