// The invitations the signed-in user has received, and the answers to them. Each function asks
// only for the methods of the client it uses.

import { asJsonObject, asRecordList } from '../models/read'
import { MyInvitation } from '../models/tripLists'
import { TripSummary } from '../models/tripSummary'
import type { ApiClient } from './apiClient'
import { apiPath } from './apiPath'

export async function fetchInvitations(api: Pick<ApiClient, 'get'>): Promise<MyInvitation[]> {
  return asRecordList(await api.get('/api/v1/invitations'), MyInvitation.fromJson)
}

/** The trip joined by accepting. */
export async function acceptInvitation(
  api: Pick<ApiClient, 'post'>,
  invitationId: string,
): Promise<TripSummary> {
  const answer = await api.post(apiPath`/api/v1/invitations/${invitationId}/accept`)
  return TripSummary.fromJson(asJsonObject(answer))
}

export async function declineInvitation(api: Pick<ApiClient, 'delete'>, invitationId: string): Promise<void> {
  await api.delete(apiPath`/api/v1/invitations/${invitationId}`)
}
