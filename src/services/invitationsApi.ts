// The invitations the signed-in user has received. The answers to them are in invitationAnswers:
// the list loads with the home feed at every start, the answers come with the trips tab.

import { asRecordList } from '../models/read'
import { MyInvitation } from '../models/tripLists'
import type { ApiClient } from './apiClient'

export async function fetchInvitations(api: Pick<ApiClient, 'get'>): Promise<MyInvitation[]> {
  return asRecordList(await api.get('/api/v1/invitations'), MyInvitation.fromJson)
}
