import type { DateTime } from '../core/dateTime'
import { apiPath, formsPathSegment } from './apiPath'

// Pictures are asked for while views render, so an id that cannot form a path (say "..") gives
// none, and the view shows its placeholder, instead of throwing out of the render.

// The image cache keys pictures by their full address, so every view that shows one picture must
// build the same address: the stamp is always the change time in whole milliseconds.
function stamped(path: string, changedAt: DateTime): string {
  return `${path}?v=${Math.floor(changedAt.millisecondsSinceEpoch)}`
}

/** The address of a trip's cover, stamped with its last change; none for an id that forms no path. */
export function coverPath(tripId: string, coverAt: DateTime): string | null {
  if (!formsPathSegment(tripId)) return null
  return stamped(apiPath`/api/v1/trips/${tripId}/cover`, coverAt)
}

/** The address of a person's avatar, stamped with its last change; none without both or for an id that forms no path. */
export function avatarPath(
  userId: string | null | undefined,
  avatarAt: DateTime | null | undefined,
): string | null {
  if (!userId || !avatarAt || !formsPathSegment(userId)) return null
  return stamped(apiPath`/api/v1/users/${userId}/avatar`, avatarAt)
}

/** The address of one photo of a trip's album; none when either id forms no path. */
export function photoPath(tripId: string, photoId: string): string | null {
  if (!formsPathSegment(tripId) || !formsPathSegment(photoId)) return null
  return apiPath`/api/v1/trips/${tripId}/photos/${photoId}`
}

/**
 * The address of an expense's receipt photo, stamped with its last change (0 for an expense
 * without one); none when an id forms no path.
 */
export function receiptPath(tripId: string, expenseId: string, receiptAt: DateTime | null): string | null {
  if (!formsPathSegment(tripId) || !formsPathSegment(expenseId)) return null
  const path = apiPath`/api/v1/trips/${tripId}/expenses/${expenseId}/receipt`
  return receiptAt ? stamped(path, receiptAt) : `${path}?v=0`
}

/** The address of a payer's transfer proof in a trip, stamped with when it was stored. */
export function proofPath(tripId: string, payerId: string, proofAt: DateTime): string | null {
  if (!formsPathSegment(tripId) || !formsPathSegment(payerId)) return null
  return stamped(apiPath`/api/v1/trips/${tripId}/paid/${payerId}/proof`, proofAt)
}

/** The address of a chat message's photo; none when either id forms no path. */
export function chatPhotoPath(tripId: string, messageId: string): string | null {
  if (!formsPathSegment(tripId) || !formsPathSegment(messageId)) return null
  return apiPath`/api/v1/trips/${tripId}/messages/${messageId}/photo`
}
