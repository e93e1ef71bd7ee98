// Every photo passes a byte-size gate before it is sent. A photo over its limit opens the gauge
// sheet, which shrinks it in the background worker on the user's request; otherwise it is left out.

import { showProblem } from '../core/messages'
import { tr } from '../core/tr'
import type { HapticsService } from '../platform/haptics'
import type { SheetHost } from '../toolkit/sheetHost'
import { kitHaptics } from '../widgets/kitHaptics'
import { showGaugeSheet } from '../widgets/photoGauge'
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

export interface GateOptions {
  /** Whether the calling screen is still shown; nothing is shown once it is gone. */
  mounted?: () => boolean
  host?: SheetHost
  haptics?: HapticsService
  work?: ImageWork
  /** Skips the gauge's entrance; the platform's setting when not given. */
  reduceMotion?: boolean
}

function openGauge(oversized: readonly Photo[], limit: number, options: GateOptions): Promise<GaugeResult> {
  void (options.haptics ?? kitHaptics()).impact('medium')
  return showGaugeSheet(oversized, limit, {
    shrink: (photo, max) => shrinkPhoto(photo, max, options.work),
    ...(options.host ? { host: options.host } : {}),
    ...(options.reduceMotion !== undefined ? { reduceMotion: options.reduceMotion } : {}),
  })
}

/** A batch (chat photos, the album) against 3 MiB; the answer keeps the order and may be empty. */
export async function fitPhotos(photos: readonly Photo[], options: GateOptions = {}): Promise<Photo[]> {
  const oversized = photos.filter((photo) => isOversized(photo, PHOTO_LIMIT))
  if (oversized.length === 0) return [...photos]
  const result = await openGauge(oversized, PHOTO_LIMIT, options)
  const merged = mergeGauged(photos, PHOTO_LIMIT, result)
  if (merged.failed && (options.mounted?.() ?? true)) showProblem(tr('ما قدرنا نصغّرها، جرّب صورة ثانية.'))
  return merged.photos
}

/** One photo against the caller's limit: the bytes to go on with, or null when given up or not shrinkable. */
export async function fitPhoto(
  photo: Photo,
  limit: number,
  options: GateOptions = {},
): Promise<Photo | null> {
  if (!isOversized(photo, limit)) return photo
  const result = await openGauge([photo], limit, options)
  if (result === undefined) return null
  const fitted = result[0] ?? null
  if (fitted === null && (options.mounted?.() ?? true)) showProblem(tr('ما قدرنا نصغّرها، جرّب صورة ثانية.'))
  return fitted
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
