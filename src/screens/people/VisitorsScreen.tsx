import { tr } from '../../core/tr'
import { MinimalPage } from '../../widgets/MinimalPage'

/** Who visited the user's profile. */
export function VisitorsScreen() {
  return <MinimalPage title={tr('مين زار ملفك')} testId="visitors-screen" />
}
