import type { StoryGroup } from '../../models/stories'
import { MinimalPage } from '../../widgets/MinimalPage'

/** The full-screen story viewer; the stories themselves arrive with their own work. */
export function StoryViewerScreen({ groups, index }: { groups: readonly StoryGroup[]; index: number }) {
  return <MinimalPage title={groups[index]?.name ?? ''} testId="story-viewer" />
}
