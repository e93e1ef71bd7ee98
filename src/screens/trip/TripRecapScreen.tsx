import { tr } from '../../core/tr'
import { MinimalPage } from '../../widgets/MinimalPage'

/** A trip's recap, loaded by the trip's id; its content arrives with its own work. */
export function TripRecapFromId(_props: { tripId: string }) {
  return <MinimalPage title={tr('ملخص الطلعة')} testId="trip-recap" />
}
