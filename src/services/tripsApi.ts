// The trips endpoints that the home feed, the trips tab and the archive share: the user's list,
// creating a trip, archiving, starting, joining by code, inviting a friend and deleting a closed trip
// from the user's lists. The operations of one open trip belong to its controller. Each function asks only for the
// methods of the client it uses.

import { asJsonObject, asRecordList } from '../models/read'
import { TripListItem } from '../models/tripLists'
import { TripSummary } from '../models/tripSummary'
import { newActionKey } from './actionKey'
import type { ApiClient } from './apiClient'
import { apiPath } from './apiPath'
import type { JsonText } from './jsonText'

export async function fetchTrips(api: Pick<ApiClient, 'get'>): Promise<TripListItem[]> {
  return asRecordList(await api.get('/api/v1/trips'), TripListItem.fromJson)
}

export async function archiveTrip(api: Pick<ApiClient, 'post'>, tripId: string): Promise<void> {
  await api.post(apiPath`/api/v1/trips/${tripId}/archive`)
}

export async function unarchiveTrip(api: Pick<ApiClient, 'delete'>, tripId: string): Promise<void> {
  await api.delete(apiPath`/api/v1/trips/${tripId}/archive`)
}

export async function startTrip(api: Pick<ApiClient, 'post'>, tripId: string): Promise<void> {
  await api.post(apiPath`/api/v1/trips/${tripId}/start`)
}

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

export async function inviteUser(
  api: Pick<ApiClient, 'post'>,
  tripId: string,
  userId: string,
): Promise<void> {
  await api.post(apiPath`/api/v1/trips/${tripId}/invitations/users/${userId}`)
}

/** Takes a closed trip out of the user's own lists; the other members keep it. */
export async function deleteMyTrip(api: Pick<ApiClient, 'delete'>, tripId: string): Promise<void> {
  await api.delete(apiPath`/api/v1/trips/${tripId}/mine`)
}
