import { tr } from '../../core/tr'
import { MinimalPage } from '../../widgets/MinimalPage'

/** Creating a trip; closes with the created trip's summary, or with nothing when left. */
export function NewTripScreen() {
  return <MinimalPage title={tr('طلعة جديدة')} testId="new-trip-screen" />
}
