import { type PositionSource, positionSource } from '../platform/geolocation'
import { type LocationFailure, type PermissionsService, permissions } from '../platform/permissions'

/** The device's position once, or why there is none: never both, never neither. */
export type LocationResult =
  | { readonly latitude: number; readonly longitude: number; readonly failure?: undefined }
  | { readonly latitude?: undefined; readonly longitude?: undefined; readonly failure: LocationFailure }

/** How long a position may take before the answer is `unavailable`. */
export const positionTimeoutMs = 20_000

export interface LocationDeps {
  readonly source?: PositionSource
  readonly permissions?: PermissionsService
}

const failed = (failure: LocationFailure): LocationResult => ({ failure })

/**
 * The device's position, asked anew on every call: the location service first (the permission is
 * not touched while it is off), then the permission (asked once while the prompt may still show),
 * then a position within {@link positionTimeoutMs}. Never throws: every failure is in the result.
 */
export async function currentLocation(deps: LocationDeps = {}): Promise<LocationResult> {
  const source = deps.source ?? positionSource()
  const access = deps.permissions ?? permissions()
  try {
    if ((await source.serviceEnabled()) !== true) return failed('serviceOff')
    const status = await access.status('location')
    // `denied` is a refusal the platform no longer asks about.
    if (status === 'denied') return failed('deniedForever')
    if (status === 'prompt') {
      const answer = await access.request('location')
      if (answer !== 'granted') return failed(answer)
    }
    const { latitude, longitude } = await withinTime(
      source.currentPosition(positionTimeoutMs),
      positionTimeoutMs,
    )
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return failed('unavailable')
    return { latitude, longitude }
  } catch {
    return failed('unavailable')
  }
}

/** A position that comes after the limit is dropped: the caller has its answer by then. */
function withinTime<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('no position in time')), ms)
  })
  return Promise.race([work, limit]).finally(() => clearTimeout(timer))
}
