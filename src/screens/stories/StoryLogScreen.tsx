import { tr } from '../../core/tr'
import { MinimalPage } from '../../widgets/MinimalPage'

/** The user's stories with who saw them and who took a screenshot. */
export function StoryLogScreen() {
  return <MinimalPage title={tr('قصصي ومين صوّرها')} testId="story-log-screen" />
}
