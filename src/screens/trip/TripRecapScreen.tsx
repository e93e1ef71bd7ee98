import { tr } from '../../core/tr'
import type { TripSummary } from '../../models/tripSummary'
import { MinimalPage } from '../../widgets/MinimalPage'

/** A trip's recap, loaded by the trip's id; its content arrives with its own work. */
export function TripRecapFromId(_props: { tripId: string }) {
  return <MinimalPage title={tr('ملخص الطلعة')} testId="trip-recap" />
}

/** A trip's recap, built from its summary. */
export function TripRecapScreen({ summary }: { summary: TripSummary }) {
  return (
    <MinimalPage title={tr('ملخّص الطلعة')} testId="trip-recap">
      <p className="minimal-page__text">{summary.title}</p>
    </MinimalPage>
  )
}
