// The pass to a trip's voice room, as the server hands it out.

import * as field from './field'

const walkieLastSpeaker = () => ({
  name: field.optionalText,
  /** In the device's zone; none when absent or not a date-time. */
  at: field.dateText('local'),
})

/** The last turn the server knows of; either part may be missing. */
export type WalkieLastSpeaker = field.Read<typeof walkieLastSpeaker>

const walkiePass = () => ({
  /** The voice server; none means the default address next to the API's host. */
  url: field.optionalText,
  token: field.requiredText,
  /** Anything but an object counts as no last turn. */
  lastSpeaker: field.objectIfObject(field.record(walkieLastSpeaker)),
})

export type WalkiePass = field.Read<typeof walkiePass>

export const WalkiePass = { fromJson: field.record(walkiePass) }
