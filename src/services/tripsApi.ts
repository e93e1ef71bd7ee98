// The trips endpoints that the home feed, the trips tab and the archive share: the user's list,
// archiving, starting, inviting a friend and deleting a closed trip from the user's lists (creating
// and joining, whose answer is a whole trip, are in tripJoinApi, so the start's list does not carry
// the trip's reader). The operations of one open trip belong to its controller. Each function asks only for the
// methods of the client it uses.

import { asRecordList } from '../models/read'
import { TripListItem } from '../models/tripLists'
import type { ApiClient } from './apiClient'
import { apiPath } from './apiPath'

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
