// Every photo passes a byte-size gate before it is sent: the limits, and shrinking in the background
// worker. The gauge sheet that asks the user lives with the views (widgets/photoGauge).

import { type ImageWork, imageWork } from './imageWork'

/** An encoded image as the picker gave it; its size is its length in bytes. */
export type Photo = Uint8Array

export const MiB = 1_048_576
export const AVATAR_LIMIT = MiB
export const COVER_LIMIT = 2 * MiB
/** Chat photos, the album, payment proofs, receipts and story photos. */
export const PHOTO_LIMIT = 3 * MiB

/** Over the limit by at least one byte; a photo of exactly the limit passes. */
export function isOversized(photo: Photo, limit: number): boolean {
  return photo.length > limit
}

/** A byte count in mebibytes with one decimal: "3.0" for 3,145,728. */
export function _megabytes(bytes: number): string {
  return (bytes / MiB).toFixed(1)
}

/**
 * The gauge sheet's answer: absent when it was dismissed (or another photo was wanted), otherwise
 * one entry per oversized photo, in order, null where that photo could not be shrunk.
 */
export type GaugeResult = readonly (Photo | null)[] | undefined

/**
 * The photos to go on with: those within the limit as they are, each oversized one replaced by its
 * entry of the result or dropped. `failed` is set when the user chose to shrink and an entry is
 * missing; a dismissed sheet drops the oversized photos without a failure.
 */
export function mergeGauged(
  photos: readonly Photo[],
  limit: number,
  result: GaugeResult,
): { photos: Photo[]; failed: boolean } {
  const out: Photo[] = []
  let next = 0
  let failed = false
  for (const photo of photos) {
    if (!isOversized(photo, limit)) {
      out.push(photo)
      continue
    }
    if (result === undefined) continue
    const entry = result[next++] ?? null
    if (entry === null) failed = true
    else out.push(entry)
  }
  return { photos: out, failed }
}

/** The photo as a JPEG within `limit` bytes, shrunk in the worker; null on any failure of the worker or the job. */
export async function shrinkPhoto(
  photo: Photo,
  limit: number,
  work: ImageWork = imageWork(),
): Promise<Photo | null> {
  try {
    const out = await work.shrink(photo, limit)
    // The worker promises this; a longer answer would be turned down by the server anyway.
    return out !== null && out.length <= limit ? out : null
  } catch {
    return null
  }
}
