// Sharing live locations with the trip, and the walkie's turn to talk.

import { LiveLocation } from '../../models/chat'
import { asJsonObject, asRecordList } from '../../models/read'
import { WalkiePass } from '../../models/walkie'
import type { ApiClient } from '../apiClient'
import { JsonFloat, JsonText } from '../jsonText'
import { tripBase } from './tripRequests'

/** The members sharing their location now. */
export async function fetchLiveLocations(api: ApiClient, tripId: string): Promise<LiveLocation[]> {
  return asRecordList(await api.get(`${tripBase(tripId)}/live-locations`), LiveLocation.fromJson)
}

/** Shares this user's position for `minutes`; answers everyone sharing afterwards. */
export async function startLiveLocation(
  api: ApiClient,
  tripId: string,
  minutes: number,
  latitude: number,
  longitude: number,
): Promise<LiveLocation[]> {
  const body = JsonText.of({
    latitude: new JsonFloat(latitude),
    longitude: new JsonFloat(longitude),
    minutes,
  })
  return asRecordList(await api.put(`${tripBase(tripId)}/live-locations/me`, body), LiveLocation.fromJson)
}

/**
 * Keeps this user's running share at the phone's newest position. The answer (everyone sharing) is
 * not read: the uploader has no use for it.
 */
export async function sendLivePosition(
  api: ApiClient,
  tripId: string,
  latitude: number,
  longitude: number,
): Promise<void> {
  const body = JsonText.of({ latitude: new JsonFloat(latitude), longitude: new JsonFloat(longitude) })
  await api.put(`${tripBase(tripId)}/live-locations/me`, body)
}

/** Answers the members still sharing. */
export async function stopLiveLocation(api: ApiClient, tripId: string): Promise<LiveLocation[]> {
  return asRecordList(await api.delete(`${tripBase(tripId)}/live-locations/me`), LiveLocation.fromJson)
}

/** The pass to the trip's voice room: its server, an access token and the last turn. */
export async function walkiePass(api: ApiClient, tripId: string): Promise<WalkiePass> {
  return WalkiePass.fromJson(asJsonObject(await api.post(`${tripBase(tripId)}/walkie`)))
}

export async function walkieTalking(api: ApiClient, tripId: string): Promise<void> {
  await api.post(`${tripBase(tripId)}/walkie/talking`)
}

export async function walkieSpoke(api: ApiClient, tripId: string): Promise<void> {
  await api.post(`${tripBase(tripId)}/walkie/spoke`)
}
