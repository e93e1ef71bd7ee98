// The pass to a trip's voice room, as the server hands it out.

import { field, type Read, record } from './read'

const walkieLastSpeaker = {
  name: field.optionalText,
  /** In the device's zone; none when absent or not a date-time. */
  at: field.dateText('local'),
}

/** The last turn the server knows of; either part may be missing. */
export type WalkieLastSpeaker = Read<typeof walkieLastSpeaker>

const walkiePass = {
  /** The voice server; none means the default address next to the API's host. */
  url: field.optionalText,
  token: field.requiredText,
  /** Anything but an object counts as no last turn. */
  lastSpeaker: field.objectIfObject(record(walkieLastSpeaker)),
}

export type WalkiePass = Read<typeof walkiePass>

export const WalkiePass = { fromJson: record(walkiePass) }
