// What every request of one trip shares: the trip's path prefix and the reading of the answers that
// carry the whole trip summary.

import { asJsonObject, type JsonObject } from '../../models/read'
import { TripSummary } from '../../models/tripSummary'
import { apiPath } from '../apiPath'
import type { JsonText } from '../jsonText'

/**
 * A body that a screen builds whole (trip details, an expense) and that is sent unchanged; a
 * `JsonText` where some numbers must be written as floats ("12.0").
 */
export type TripBody = JsonObject | JsonText

/** Every path of the trip begins here. */
export function tripBase(tripId: string): string {
  return apiPath`/api/v1/trips/${tripId}`
}

/** A whole summary answer; one that does not read throws before anyone can apply it. */
export function readSummary(answer: unknown): TripSummary {
  return TripSummary.fromJson(asJsonObject(answer))
}
