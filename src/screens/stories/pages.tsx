import type { StoryGroup } from '../../models/stories'
import { componentPage, page } from '../../toolkit/pages'

export const pages = {
  storyLog: componentPage(() => import('./StoryLogScreen'), 'StoryLogScreen'),
  storyEditor: page(
    () => import('./StoryEditorScreen'),
    (m, p: { callMode?: boolean }) => <m.StoryEditorScreen callMode={p.callMode ?? false} />,
    { fullscreenDialog: true },
  ),
  storyViewer: page(
    () => import('./StoryViewer'),
    (m, p: { groups: readonly StoryGroup[]; index: number }) => (
      <m.StoryViewerScreen groups={p.groups} index={p.index} />
    ),
    { fullscreenDialog: true },
  ),
}

declare module '../../toolkit/pages' {
  interface PageResults {
    'stories/storyEditor': boolean
  }
}
