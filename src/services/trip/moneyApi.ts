// Expenses, payments and the receivers' decisions on transfers; every answer is the whole summary.

import { toBase64 } from '../../core/base64'
import type { TripSummary } from '../../models/tripSummary'
import { newActionKey } from '../actionKey'
import type { ApiClient } from '../apiClient'
import { apiPath } from '../apiPath'
import { readSummary, type TripBody, tripBase } from './tripRequests'

/**
 * Sends one request per call through the client it is given and keeps no state, so the returned
 * TripSummary is the only result and the caller has to apply it. Adding an expense and marking
 * payments as paid carry an idempotency key, made anew for each call that omits it; a repeat meant
 * as the same action must therefore pass the first call's key again. The other calls carry none. A
 * failed request or an answer that does not read rejects the promise.
 */
export async function addExpense(
  api: ApiClient,
  tripId: string,
  body: TripBody,
  key: string = newActionKey(),
): Promise<TripSummary> {
  return readSummary(await api.post(`${tripBase(tripId)}/expenses`, body, { idempotencyKey: key }))
}

export async function updateExpense(
  api: ApiClient,
  tripId: string,
  expenseId: string,
  body: TripBody,
): Promise<TripSummary> {
  return readSummary(await api.put(tripBase(tripId) + apiPath`/expenses/${expenseId}`, body))
}

export async function deleteExpense(api: ApiClient, tripId: string, expenseId: string): Promise<TripSummary> {
  return readSummary(await api.delete(tripBase(tripId) + apiPath`/expenses/${expenseId}`))
}

/** Marks this user's payments as sent, with the photo of the proof when there is one, or takes it back. */
export async function markPaid(
  api: ApiClient,
  tripId: string,
  paid: boolean,
  proof: Uint8Array | null,
  key: string = newActionKey(),
): Promise<TripSummary> {
  const path = `${tripBase(tripId)}/paid`
  // Taking the mark back returns here, so `proof` and `key` play no part when `paid` is false.
  if (!paid) return readSummary(await api.delete(path))
  // No photo means no body at all, not a null field. An empty array is not null and would still be
  // sent as a proof.
  const body = proof === null ? undefined : { proofBase64: toBase64(proof) }
  return readSummary(await api.post(path, body, { idempotencyKey: key }))
}

/**
 * A transfer is addressed by the user who pays it; the three decision calls below add their own
 * last segment.
 */
function transfer(tripId: string, fromUserId: string): string {
  return tripBase(tripId) + apiPath`/transfers/${fromUserId}`
}

export async function confirmTransfer(
  api: ApiClient,
  tripId: string,
  fromUserId: string,
): Promise<TripSummary> {
  return readSummary(await api.post(`${transfer(tripId, fromUserId)}/confirm`))
}

export async function rejectTransfer(
  api: ApiClient,
  tripId: string,
  fromUserId: string,
): Promise<TripSummary> {
  return readSummary(await api.post(`${transfer(tripId, fromUserId)}/reject`))
}

export async function undoTransferDecision(
  api: ApiClient,
  tripId: string,
  fromUserId: string,
): Promise<TripSummary> {
  return readSummary(await api.delete(`${transfer(tripId, fromUserId)}/decision`))
}
