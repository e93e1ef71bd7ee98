// The ways into the stories feature, by page name, for any screen that has a navigator.

import type { StoryGroup } from '../../models/stories'
import type { AppNavigator } from '../../toolkit/navigator'
import { openPage } from '../../toolkit/pages'

/** Opens the viewer on the groups at `index`; completes when it has closed. */
export async function openStoryViewer(
  navigator: AppNavigator,
  groups: readonly StoryGroup[],
  index: number,
): Promise<void> {
  await openPage(navigator, 'stories/storyViewer', { groups, index })
}

/** Opens the gallery for a new story; true only when a story was posted. */
export async function openStoryComposer(navigator: AppNavigator): Promise<boolean> {
  return (await openPage(navigator, 'stories/gallery', {})) === true
}
