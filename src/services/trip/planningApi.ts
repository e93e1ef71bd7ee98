// Polls, the bring list and the schedule, answered with the whole summary, and the user's private
// packing list, answered with the whole list.

import { PackingItem } from '../../models/planning'
import { asRecordList } from '../../models/read'
import type { TripSummary } from '../../models/tripSummary'
import { newActionKey } from '../actionKey'
import type { ApiClient } from '../apiClient'
import { apiPath } from '../apiPath'
import { readSummary, tripBase } from './tripRequests'

/**
 * Each function makes one request below the trip's path and hands back the server's new state,
 * holding nothing between calls. Calls on the shared plan go through readSummary, while the
 * private packing list is read item by item through asRecordList, so its result must not be
 * applied as a summary. The calls that add something take an idempotency key, which is new for
 * every call unless the caller passes one; to repeat an add as the same action, pass the same key.
 */
export async function createPoll(
  api: ApiClient,
  tripId: string,
  question: string,
  options: readonly string[],
  key: string = newActionKey(),
): Promise<TripSummary> {
  // The copy gives the body its own mutable array, apart from the caller's readonly list.
  const body = { question, options: [...options] }
  return readSummary(await api.post(`${tripBase(tripId)}/polls`, body, { idempotencyKey: key }))
}

export async function votePoll(
  api: ApiClient,
  tripId: string,
  pollId: string,
  /** Null takes the user's vote back. */
  optionId: string | null,
): Promise<TripSummary> {
  // A null `optionId` stays in the body as an explicit null, which is how a withdrawn vote differs
  // from a missing field.
  return readSummary(await api.post(tripBase(tripId) + apiPath`/polls/${pollId}/vote`, { optionId }))
}

export async function closePoll(api: ApiClient, tripId: string, pollId: string): Promise<TripSummary> {
  return readSummary(await api.post(tripBase(tripId) + apiPath`/polls/${pollId}/close`))
}

export async function deletePoll(api: ApiClient, tripId: string, pollId: string): Promise<TripSummary> {
  return readSummary(await api.delete(tripBase(tripId) + apiPath`/polls/${pollId}`))
}

export async function addBringItem(
  api: ApiClient,
  tripId: string,
  title: string,
  key: string = newActionKey(),
): Promise<TripSummary> {
  return readSummary(await api.post(`${tripBase(tripId)}/bring-items`, { title }, { idempotencyKey: key }))
}

/** Takes the item on (claim) or gives it back. */
export async function claimBringItem(
  api: ApiClient,
  tripId: string,
  itemId: string,
  claim: boolean,
): Promise<TripSummary> {
  const path = tripBase(tripId) + apiPath`/bring-items/${itemId}/claim`
  // Both directions use the same path and differ in the HTTP method. The parentheses matter:
  // without them `await` would apply to `claim`, and readSummary would get a promise.
  return readSummary(await (claim ? api.post(path) : api.delete(path)))
}

export async function deleteBringItem(api: ApiClient, tripId: string, itemId: string): Promise<TripSummary> {
  return readSummary(await api.delete(tripBase(tripId) + apiPath`/bring-items/${itemId}`))
}

/** `minutes` is the minute of the day. */
export async function addScheduleItem(
  api: ApiClient,
  tripId: string,
  minutes: number,
  title: string,
  key: string = newActionKey(),
): Promise<TripSummary> {
  // `minutes` is sent as given: 09:30 goes out as 9 * 60 + 30 = 570.
  return readSummary(
    await api.post(`${tripBase(tripId)}/schedule`, { minutes, title }, { idempotencyKey: key }),
  )
}

export async function updateScheduleItem(
  api: ApiClient,
  tripId: string,
  itemId: string,
  minutes: number,
  title: string,
): Promise<TripSummary> {
  // Both fields go out each time, so a caller that changes just the title must pass the present
  // minutes too.
  return readSummary(await api.put(tripBase(tripId) + apiPath`/schedule/${itemId}`, { minutes, title }))
}

export async function deleteScheduleItem(
  api: ApiClient,
  tripId: string,
  itemId: string,
): Promise<TripSummary> {
  return readSummary(await api.delete(tripBase(tripId) + apiPath`/schedule/${itemId}`))
}

/** The signed-in user's private packing list; each change answers the whole list. */
export async function fetchMyItems(api: ApiClient, tripId: string): Promise<PackingItem[]> {
  // `fromJson` is handed over as a bare function, so it must not rely on being called on
  // PackingItem.
  return asRecordList(await api.get(`${tripBase(tripId)}/my-items`), PackingItem.fromJson)
}

export async function addMyItem(
  api: ApiClient,
  tripId: string,
  title: string,
  key: string = newActionKey(),
): Promise<PackingItem[]> {
  const answer = await api.post(`${tripBase(tripId)}/my-items`, { title }, { idempotencyKey: key })
  return asRecordList(answer, PackingItem.fromJson)
}

export async function setMyItemPacked(
  api: ApiClient,
  tripId: string,
  itemId: string,
  packed: boolean,
): Promise<PackingItem[]> {
  // The body names the wanted state instead of toggling it, so sending the same call twice asks
  // for the same result.
  const answer = await api.put(tripBase(tripId) + apiPath`/my-items/${itemId}`, { packed })
  return asRecordList(answer, PackingItem.fromJson)
}

export async function deleteMyItem(api: ApiClient, tripId: string, itemId: string): Promise<PackingItem[]> {
  return asRecordList(await api.delete(tripBase(tripId) + apiPath`/my-items/${itemId}`), PackingItem.fromJson)
}
