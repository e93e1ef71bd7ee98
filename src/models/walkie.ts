// The pass to a trip's voice room, as the server hands it out.

import type { DateTime } from '../core/dateTime'
import { dateText, type JsonObject, objectIfObject, optionalText, requiredText } from './read'

/** The last turn the server knows of; either part may be missing. */
export interface WalkieLastSpeaker {
  readonly name: string | null
  /** In the device's zone; none when absent or not a date-time. */
  readonly at: DateTime | null
}

export interface WalkiePass {
  /** The voice server; none means the default address next to the API's host. */
  readonly url: string | null
  readonly token: string
  readonly lastSpeaker: WalkieLastSpeaker | null
}

const WalkieLastSpeaker = {
  fromJson(json: JsonObject): WalkieLastSpeaker {
    return { name: optionalText(json, 'name'), at: dateText(json, 'at', 'local') }
  },
}

export const WalkiePass = {
  fromJson(json: JsonObject): WalkiePass {
    return {
      url: optionalText(json, 'url'),
      token: requiredText(json, 'token'),
      // Anything but an object counts as no last turn.
      lastSpeaker: objectIfObject(json, 'lastSpeaker', WalkieLastSpeaker.fromJson),
    }
  },
}
