import { tr } from '../../core/tr'
import { MinimalPage } from '../../widgets/MinimalPage'

/** The story editor; in call mode it posts an outing call. Closes with true once a story was posted. */
export function StoryEditorScreen({ callMode = false }: { callMode?: boolean }) {
  return <MinimalPage title={callMode ? tr('نداء طلعة') : tr('قصة جديدة')} testId="story-editor-screen" />
}
