// The trip album and the trip's rating; every answer is the whole summary.

import { toBase64 } from '../../core/base64'
import type { TripSummary } from '../../models/tripSummary'
import { newActionKey } from '../actionKey'
import type { ApiClient } from '../apiClient'
import { apiPath } from '../apiPath'
import { readSummary, tripBase } from './tripRequests'

export async function addPhoto(
  api: ApiClient,
  tripId: string,
  image: Uint8Array,
  key: string = newActionKey(),
): Promise<TripSummary> {
  const body = { imageBase64: toBase64(image) }
  return readSummary(await api.post(`${tripBase(tripId)}/photos`, body, { idempotencyKey: key }))
}

export async function deletePhoto(api: ApiClient, tripId: string, photoId: string): Promise<TripSummary> {
  return readSummary(await api.delete(tripBase(tripId) + apiPath`/photos/${photoId}`))
}

/** The caller trims the comment; an empty one is sent as "". */
export async function rateTrip(
  api: ApiClient,
  tripId: string,
  stars: number,
  comment: string,
): Promise<TripSummary> {
  return readSummary(await api.put(`${tripBase(tripId)}/rating`, { stars, comment }))
}
