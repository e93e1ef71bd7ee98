// Reading a trip's list of sharers, and keeping this phone's uploader in step with what it says of
// the user's own share. The live map and the radar read the list the same way.

import type { DateTime } from '../core/dateTime'
import type { LiveLocation } from '../models/chat'
import type { ApiClient } from './apiClient'
import type { LiveLocationSharer } from './liveLocationSharer'

/** A share runs while the clock is strictly before its end. */
export function isActive(entry: LiveLocation, now: number): boolean {
  return now < entry.expiresAt.millisecondsSinceEpoch
}

/** The entries whose share still runs, in the server's order. */
export function activeShares(list: readonly LiveLocation[] | null, now: number): LiveLocation[] {
  return list === null ? [] : list.filter((entry) => isActive(entry, now))
}

/** The user's own running share in the list: the first active entry of `userId`. */
export function ownShare(
  list: readonly LiveLocation[] | null,
  userId: string | null,
  now: number,
): LiveLocation | null {
  if (userId === null) return null
  return activeShares(list, now).find((entry) => entry.userId === userId) ?? null
}

function resume(sharer: LiveLocationSharer, api: ApiClient, tripId: string, expiresAt: DateTime): void {
  if (!sharer.isSharing(tripId)) sharer.start(api, tripId, expiresAt)
  else sharer.extendTo(tripId, expiresAt)
}

/**
 * Follows a list of sharers that the server gave: the user's own running entry starts the uploader
 * when it is idle (the app was restarted) or carries it to a later end; a list without one stops it.
 */
export function followOwnShare(
  sharer: LiveLocationSharer,
  api: ApiClient,
  tripId: string,
  own: LiveLocation | null,
): void {
  if (own !== null) resume(sharer, api, tripId, own.expiresAt)
  else sharer.stop(tripId)
}

/**
 * After the user started a share: uploads for the user's entry of the answer. A share already
 * running keeps going (to the later end when the answer holds one); nothing is stopped here.
 */
export function takeStartedShare(
  sharer: LiveLocationSharer,
  api: ApiClient,
  tripId: string,
  own: LiveLocation | null,
): void {
  if (own !== null) resume(sharer, api, tripId, own.expiresAt)
}
