import { tr } from '../../core/tr'
import { MinimalPage } from '../../widgets/MinimalPage'

export interface TripScreenProps {
  tripId: string
  /** Shown until the trip has loaded; may be empty. */
  title: string
  /** Each flag is acted on once, after the trip has loaded. */
  openChat?: boolean
  openVoice?: boolean
  openNewExpense?: boolean
}

/** The page of one trip; its content arrives with its own work. */
export function TripScreen({ title }: TripScreenProps) {
  return <MinimalPage title={title === '' ? tr('الطلعة') : title} testId="trip-screen" />
}
