// The trips endpoints whose answer is a whole trip: creating one from the wizard and joining one by
// its code. Apart from tripsApi, whose list the start fetches, so that the start does not carry the
// trip's reader.

import { asJsonObject } from '../models/read'
import { TripSummary } from '../models/tripSummary'
import { newActionKey } from './actionKey'
import type { ApiClient } from './apiClient'
import type { JsonText } from './jsonText'

/** Creates a trip from the wizard's body; the answer is the new trip, which must read whole. */
export async function createTrip(
  api: Pick<ApiClient, 'post'>,
  body: JsonText,
  key: string = newActionKey(),
): Promise<TripSummary> {
  return TripSummary.fromJson(asJsonObject(await api.post('/api/v1/trips', body, { idempotencyKey: key })))
}

/** The code is sent in upper case, as the server keeps it. */
export async function joinTrip(api: Pick<ApiClient, 'post'>, code: string): Promise<TripSummary> {
  const answer = await api.post('/api/v1/trips/join', { inviteCode: code.toUpperCase() })
  return TripSummary.fromJson(asJsonObject(answer))
}
