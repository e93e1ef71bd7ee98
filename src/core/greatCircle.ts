// Distances and directions over the Earth's surface, on a sphere of the equator's radius.

/** A point on the Earth, in degrees. */
export interface LatLng {
  readonly latitude: number
  readonly longitude: number
}

/** The sphere's radius in metres: the equatorial radius, as the phone's own location service uses it. */
export const earthRadius = 6378137

const radians = (degrees: number) => (degrees * Math.PI) / 180

/** The great-circle distance in metres (haversine). */
export function greatCircleDistance(from: LatLng, to: LatLng): number {
  const dLat = radians(to.latitude - from.latitude)
  const dLng = radians(to.longitude - from.longitude)
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(from.latitude)) * Math.cos(radians(to.latitude)) * Math.sin(dLng / 2) ** 2
  // min() keeps rounding from pushing asin past its domain for points half a world apart.
  return 2 * earthRadius * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** The direction to set off in from `from` to reach `to`: degrees clockwise from north, in [0, 360). */
export function initialBearing(from: LatLng, to: LatLng): number {
  const lat1 = radians(from.latitude)
  const lat2 = radians(to.latitude)
  const dLng = radians(to.longitude - from.longitude)
  const y = Math.sin(dLng) * Math.cos(lat2)
  const x = Math.cos(lat1) * Math.sin(lat2) - Math.sin(lat1) * Math.cos(lat2) * Math.cos(dLng)
  const degrees = (Math.atan2(y, x) * 180) / Math.PI
  // A hair west of north would round to 360 with a plain +360.
  return (degrees + 360) % 360
}
