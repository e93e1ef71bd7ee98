// The notification inbox's requests. Each item is read on its own: one that does not read is left
// out (and logged), so the rest of the inbox still shows.

import { AppNotification } from '../models/notifications'
import type { JsonObject } from '../models/read'
import { type ApiClient, ApiException } from './apiClient'

// The longest name, title or detail kept from the server; a longer one is cut.
const maxTextLength = 200

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function cut(text: string | null): string | null {
  if (text === null) return null
  const points = [...text]
  return points.length <= maxTextLength ? text : points.slice(0, maxTextLength).join('')
}

/**
 * The user's notifications in the server's order. An answer that is not an object is refused as
 * "UNKNOWN", so the page shows its load error rather than a skeleton that never ends.
 */
export async function fetchNotifications(
  api: ApiClient,
  log: (problem: string) => void = (problem) => console.warn('inbox:', problem),
): Promise<AppNotification[]> {
  const answer: unknown = await api.get('/api/v1/notifications')
  if (!isObject(answer)) throw new ApiException(0, 'UNKNOWN')
  const raw = answer.items
  if (raw === undefined || raw === null) return []
  if (!Array.isArray(raw)) throw new ApiException(0, 'UNKNOWN')
  const items: AppNotification[] = []
  for (const [i, entry] of raw.entries()) {
    try {
      if (!isObject(entry)) throw new Error('not an object')
      const n = AppNotification.fromJson(entry as JsonObject)
      items.push({ ...n, name: cut(n.name) ?? '', tripTitle: cut(n.tripTitle), detail: cut(n.detail) })
    } catch (error) {
      log(`item ${i} left out: ${String(error)}`)
    }
  }
  return items
}

/** Marks every notification seen; the answer carries nothing. */
export async function markNotificationsSeen(api: ApiClient): Promise<void> {
  await api.post('/api/v1/notifications/seen')
}
