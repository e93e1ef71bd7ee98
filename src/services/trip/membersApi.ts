// Members, organisers, leaving, and the trip's invitations.

import { asJsonObject, asRecordList, requiredText } from '../../models/read'
import { InvitableFollower, TripInvitation } from '../../models/tripLists'
import type { TripSummary } from '../../models/tripSummary'
import { newActionKey } from '../actionKey'
import type { ApiClient } from '../apiClient'
import { apiPath } from '../apiPath'
import { readSummary, tripBase } from './tripRequests'

/** A member's organiser role. */
export type MemberRole = 'ADMIN' | 'MEMBER'

/**
 * Takes another member out by id; a user's own departure goes through leaveTrip, which reads no
 * summary.
 */
export async function removeMember(api: ApiClient, tripId: string, userId: string): Promise<TripSummary> {
  return readSummary(await api.delete(tripBase(tripId) + apiPath`/members/${userId}`))
}

/**
 * Sends the role wanted rather than a switch, so asking for the same role twice asks for the same
 * result.
 */
export async function changeRole(
  api: ApiClient,
  tripId: string,
  userId: string,
  role: MemberRole,
): Promise<TripSummary> {
  return readSummary(await api.put(tripBase(tripId) + apiPath`/members/${userId}/role`, { role }))
}

/**
 * Carries no user id, in path or body: the request is for the caller's own account.
 * decideAdminRequest later names that user by id.
 */
export async function requestAdmin(api: ApiClient, tripId: string): Promise<TripSummary> {
  return readSummary(await api.post(`${tripBase(tripId)}/admin-requests`))
}

export async function decideAdminRequest(
  api: ApiClient,
  tripId: string,
  userId: string,
  approve: boolean,
): Promise<TripSummary> {
  // The decision is the last part of the path, with no body: for user "u1", `approve` true posts
  // to /admin-requests/u1/approve and false to /admin-requests/u1/reject.
  const request = tripBase(tripId) + apiPath`/admin-requests/${userId}`
  return readSummary(await api.post(`${request}/${approve ? 'approve' : 'reject'}`))
}

/** The trip is gone for this user afterwards; the answer is not read. */
export async function leaveTrip(api: ApiClient, tripId: string): Promise<void> {
  await api.delete(`${tripBase(tripId)}/members/me`)
}

export async function fetchInvitations(api: ApiClient, tripId: string): Promise<TripInvitation[]> {
  return asRecordList(await api.get(`${tripBase(tripId)}/invitations`), TripInvitation.fromJson)
}

/**
 * The default key is made anew on each call. To repeat the same invitation after a failure, pass
 * the key of the first try, or the repeat goes out as a separate action.
 */
export async function inviteByName(
  api: ApiClient,
  tripId: string,
  fullName: string,
  key: string = newActionKey(),
): Promise<TripInvitation[]> {
  const answer = await api.post(`${tripBase(tripId)}/invitations`, { fullName }, { idempotencyKey: key })
  // The answer is a list of invitations, not just the one added, so a caller can replace what it
  // shows.
  return asRecordList(answer, TripInvitation.fromJson)
}

/**
 * Takes the invitation's id, not the invited person's, and answers a list as inviteByName does.
 */
export async function cancelInvitation(
  api: ApiClient,
  tripId: string,
  invitationId: string,
): Promise<TripInvitation[]> {
  const answer = await api.delete(tripBase(tripId) + apiPath`/invitations/${invitationId}`)
  return asRecordList(answer, TripInvitation.fromJson)
}

export async function fetchInviteCode(api: ApiClient, tripId: string): Promise<string> {
  return requiredText(asJsonObject(await api.get(`${tripBase(tripId)}/invite`)), 'inviteCode')
}

export async function fetchInvitableFollowers(api: ApiClient, tripId: string): Promise<InvitableFollower[]> {
  return asRecordList(await api.get(`${tripBase(tripId)}/invitations/followers`), InvitableFollower.fromJson)
}

/**
 * Invites by user id and answers followers, not invitations: the result matches
 * fetchInvitableFollowers, so a list from there can be replaced with it.
 */
export async function inviteFollower(
  api: ApiClient,
  tripId: string,
  userId: string,
  key: string = newActionKey(),
): Promise<InvitableFollower[]> {
  const path = tripBase(tripId) + apiPath`/invitations/users/${userId}`
  // The path already names the user, so there is no body; `undefined` holds its place because the
  // options come third.
  const answer = await api.post(path, undefined, { idempotencyKey: key })
  return asRecordList(answer, InvitableFollower.fromJson)
}
