// Rules of opening what a message holds: the maps link of a location, the file name of a saved
// photo, and the progress of a voice note.

import { queryComponent } from '../../services/apiPath'
import { MapConfig } from '../../services/mapConfig'
import { safeBaseName } from '../../services/safeFileName'

/** The public maps search page for a location message's body (its "latitude,longitude"). */
export function mapsUrl(body: string, base: string = MapConfig.mapsBaseUrl): string {
  return `${base}/?q=${queryComponent(body)}`
}

/** The extension a photo is saved with, from its content type; "jpg" when it says nothing else. */
export function photoExtension(contentType: string | null): 'png' | 'webp' | 'jpg' {
  const type = contentType?.toLowerCase() ?? ''
  if (type.includes('png')) return 'png'
  if (type.includes('webp')) return 'webp'
  return 'jpg'
}

/**
 * A saved photo's name: the whole message id made safe, so two messages never share a name (their
 * first characters may well match) and an id cannot reach outside the photos folder.
 */
export function savedPhotoName(messageId: string, contentType: string | null): string {
  return `Wendaro-${safeBaseName(messageId, 'photo')}.${photoExtension(contentType)}`
}

/** The loaded note's share played, 0 to 1; 0 while its length is unknown or not a finite number. */
export function voiceProgress(positionMs: number, durationMs: number): number {
  if (!Number.isFinite(durationMs) || durationMs <= 0 || !Number.isFinite(positionMs)) return 0
  return Math.min(1, Math.max(0, positionMs / durationMs))
}
