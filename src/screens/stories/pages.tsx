/*
 * Lists the story pages with a dynamic import for each, so a screen's code loads on demand, and
 * declares which pages give back a boolean.
 */
import type { StoryGroup } from '../../models/stories'
import { componentPage, page } from '../../toolkit/pages'
import type { VideoFile } from './storyEditorState'

/**
 * The editor's parameters are optional: left out, they become a text story outside call mode.
 */
export const pages = {
  storyLog: componentPage(() => import('./StoryLogScreen'), 'StoryLogScreen'),
  storyEditor: page(
    () => import('./StoryEditorScreen'),
    (m, p: { callMode?: boolean; photo?: Uint8Array | null; video?: VideoFile | null }) => (
      <m.StoryEditorScreen callMode={p.callMode ?? false} photo={p.photo ?? null} video={p.video ?? null} />
    ),
    { fullscreenDialog: true },
  ),
  gallery: componentPage(() => import('./StoryGalleryScreen'), 'StoryGalleryScreen', {
    fullscreenDialog: true,
  }),
  storyViewer: page(
    () => import('./StoryViewer'),
    (m, p: { groups: readonly StoryGroup[]; index: number }) => (
      <m.StoryViewerScreen groups={p.groups} index={p.index} />
    ),
    { fullscreenDialog: true },
  ),
}

/**
 * Declaration merging types the results by "folder/page" key; a renamed page needs its key changed
 * too.
 */
declare module '../../toolkit/pages' {
  interface PageResults {
    'stories/storyEditor': boolean
    'stories/gallery': boolean
  }
}
