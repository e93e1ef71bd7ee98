// The answers to the invitations the signed-in user has received. Each function asks only for the
// methods of the client it uses.

import { asJsonObject } from '../models/read'
import { TripSummary } from '../models/tripSummary'
import type { ApiClient } from './apiClient'
import { apiPath } from './apiPath'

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
