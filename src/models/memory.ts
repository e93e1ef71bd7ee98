// The photos of past trips that the home feed shows as memories.

import * as field from './field'

const memory = () => ({
  photoId: field.requiredText,
  tripId: field.requiredText,
  tripTitle: field.textOr(''),
  place: field.optionalText,
  /** The day the memory refers to, as written. */
  date: field.requiredDate('notConverted'),
})

/** One photo of a past trip, shown as a memory. */
export type Memory = field.Read<typeof memory>

export const Memory = { fromJson: field.record(memory) }
