// The trip itself: its summary, its details and its state (started, ended, archived, copied).

import type { DateTime } from '../../core/dateTime'
import { asJsonObject } from '../../models/read'
import { TripSummary } from '../../models/tripSummary'
import { newActionKey } from '../actionKey'
import type { ApiClient } from '../apiClient'
import { readSummary, type TripBody, tripBase } from './tripRequests'

export async function fetchSummary(api: ApiClient, tripId: string): Promise<TripSummary> {
  return readSummary(await api.get(`${tripBase(tripId)}/summary`))
}

/** `body` is the trip edit screen's whole update body. */
export async function updateDetails(api: ApiClient, tripId: string, body: TripBody): Promise<TripSummary> {
  return readSummary(await api.put(tripBase(tripId), body))
}

export async function startTrip(api: ApiClient, tripId: string): Promise<TripSummary> {
  return readSummary(await api.post(`${tripBase(tripId)}/start`))
}

/** Ends the trip: "SETTLED" is the one status the app ever sets. */
export async function changeStatus(api: ApiClient, tripId: string): Promise<TripSummary> {
  return readSummary(await api.put(`${tripBase(tripId)}/status`, { status: 'SETTLED' }))
}

/** Archives the trip in this user's own lists only; the answer is not read. */
export async function archiveMine(api: ApiClient, tripId: string): Promise<void> {
  await api.post(`${tripBase(tripId)}/archive`)
}

/** A copy of the trip on `date`'s calendar day; the trip copied from stays as it is. */
export async function duplicateTrip(
  api: ApiClient,
  tripId: string,
  date: DateTime,
  key: string = newActionKey(),
): Promise<TripSummary> {
  const body = { tripDate: date.toDateText() }
  const answer = await api.post(`${tripBase(tripId)}/duplicate`, body, { idempotencyKey: key })
  return TripSummary.fromJson(asJsonObject(answer))
}
