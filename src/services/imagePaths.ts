import type { DateTime } from '../core/dateTime'
import { apiPath } from './apiPath'

// The image cache keys pictures by their full address, so every view that shows one picture must
// build the same address: the stamp is always the change time in whole milliseconds.
function stamped(path: string, changedAt: DateTime): string {
  return `${path}?v=${Math.floor(changedAt.millisecondsSinceEpoch)}`
}

/** The address of a trip's cover, stamped with its last change. */
export function coverPath(tripId: string, coverAt: DateTime): string {
  return stamped(apiPath`/api/v1/trips/${tripId}/cover`, coverAt)
}

/** The address of a person's avatar, stamped with its last change; none without both. */
export function avatarPath(
  userId: string | null | undefined,
  avatarAt: DateTime | null | undefined,
): string | null {
  if (!userId || !avatarAt) return null
  return stamped(apiPath`/api/v1/users/${userId}/avatar`, avatarAt)
}

/** The address of one photo of a trip's album. */
export function photoPath(tripId: string, photoId: string): string {
  return apiPath`/api/v1/trips/${tripId}/photos/${photoId}`
}
