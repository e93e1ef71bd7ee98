// The radar's rules: who is on it and where, its scale, the compass, the words and arrows for a
// direction, and how often the phone pulses when a followed friend is close. All pure, so the screen's
// state and its tests share them.

import { greatCircleDistance, initialBearing, type LatLng } from '../../core/greatCircle'
import { isolate, tr } from '../../core/tr'
import type { LiveLocation } from '../../models/chat'
import type { Member } from '../../models/moneyRecords'
import type { Vector3 } from '../../platform/compass'
import type { ImpactWeight } from '../../platform/haptics'

/** One member on the radar. Distance (metres) and bearing (degrees from north) are absent while the phone has no position. */
export interface Friend {
  readonly location: LiveLocation
  readonly distance: number | null
  readonly bearing: number | null
}

/** How far each smoothed reading moves toward a new sample. */
export const smoothing = 0.15

/** A turn smaller than this (degrees) leaves the picture as it is, so sensor noise redraws nothing. */
export const headingStep = 1.5

/** The sharers on the radar: everyone but the user whose share has not run out, nearest first. */
export function radarFriends(
  locations: readonly LiveLocation[] | null,
  me: LatLng | null,
  myUserId: string,
  nowMs: number,
): Friend[] {
  const friends = (locations ?? [])
    .filter((entry) => entry.userId !== myUserId && entry.expiresAt.millisecondsSinceEpoch > nowMs)
    .map(
      (location): Friend =>
        me
          ? { location, distance: greatCircleDistance(me, location), bearing: initialBearing(me, location) }
          : { location, distance: null, bearing: null },
    )
  // The sort is stable: equal distances, and every friend without one, keep the server's order.
  return friends.sort(
    (a, b) => (a.distance ?? Number.POSITIVE_INFINITY) - (b.distance ?? Number.POSITIVE_INFINITY),
  )
}

/** Whether the list holds a running share of the user's own. */
export function sharesNow(
  locations: readonly LiveLocation[] | null,
  myUserId: string,
  nowMs: number,
): boolean {
  return (locations ?? []).some(
    (entry) => entry.userId === myUserId && entry.expiresAt.millisecondsSinceEpoch > nowMs,
  )
}

export function followedFriend(friends: readonly Friend[], followedId: string | null): Friend | null {
  return followedId === null ? null : (friends.find((f) => f.location.userId === followedId) ?? null)
}

const scales = [50, 200, 1000, 5000, 20000, 100000] as const

/**
 * The metres the outer ring stands for: the smallest scale that holds the followed friend, or when
 * nobody is followed the farthest one, with 15% to spare.
 */
export function radarRange(friends: readonly Friend[], followedId: string | null): number {
  const followed = followedFriend(friends, followedId)
  const d = followed
    ? (followed.distance ?? 0)
    : friends.reduce((largest, friend) => Math.max(largest, friend.distance ?? 0), 0)
  return scales.find((scale) => d * 1.15 <= scale) ?? 100000
}

/** Moves a smoothed reading toward a sample; the first sample is taken as it is. */
export function smooth(previous: Vector3 | null, sample: Vector3): Vector3 {
  if (!previous) return sample
  return [
    previous[0] + (sample[0] - previous[0]) * smoothing,
    previous[1] + (sample[1] - previous[1]) * smoothing,
    previous[2] + (sample[2] - previous[2]) * smoothing,
  ]
}

/**
 * The shortest signed turn from `a` to `b` in degrees, clockwise positive, in (−180, 180].
 */
export function gap(a: number, b: number): number {
  let d = (((b - a) % 360) + 360) % 360
  if (d > 180) d -= 360
  if (d < -180) d += 360
  return d
}

/**
 * Where the phone's top points, in degrees clockwise from north, from the smoothed gravity and
 * magnetic readings; null when they cannot tell (a phone in free fall, a field along gravity).
 */
export function headingOf(gravity: Vector3, magnet: Vector3): number | null {
  const [gx, gy, gz] = gravity
  const [mx, my, mz] = magnet
  const ex = my * gz - mz * gy
  const ey = mz * gx - mx * gz
  const ez = mx * gy - my * gx
  const eLength = Math.hypot(ex, ey, ez)
  const gLength = Math.hypot(gx, gy, gz)
  if (eLength < 0.1 || gLength < 0.1) return null
  const ax = gx / gLength
  const az = gz / gLength
  const north = az * (ex / eLength) - ax * (ez / eLength)
  const h = (Math.atan2(ey / eLength, north) * 180) / Math.PI
  return h < 0 ? h + 360 : h
}

/**
 * The heading after a gravity sample: unchanged without both readings, when they cannot tell, or
 * for a turn of less than {@link headingStep}.
 */
export function turn(heading: number | null, gravity: Vector3 | null, magnet: Vector3 | null): number | null {
  if (!gravity || !magnet) return heading
  const h = headingOf(gravity, magnet)
  if (h === null) return heading
  if (heading !== null && Math.abs(gap(heading, h)) < headingStep) return heading
  return h
}

/** A bearing as seen from where the phone faces; without a heading the radar stands north up. */
export function relativeAngle(heading: number | null, bearing: number | null): number | null {
  return bearing === null ? null : gap(heading ?? 0, bearing)
}

/** The direction of a relative angle in words; with no compass, only "on the radar". */
export function directionWords(angle: number | null, heading: number | null): string {
  if (angle === null || heading === null) return tr('على الرادار')
  if (angle >= -22.5 && angle <= 22.5) return tr('قدّامك')
  if (angle > 22.5 && angle <= 67.5) return tr('قدّامك ولليمين')
  if (angle > 67.5 && angle <= 112.5) return tr('عاليمين')
  if (angle > 112.5 && angle <= 157.5) return tr('وراك ولليمين')
  if (angle >= -67.5 && angle < -22.5) return tr('قدّامك ولليسار')
  if (angle >= -112.5 && angle < -67.5) return tr('عاليسار')
  if (angle >= -157.5 && angle < -112.5) return tr('وراك ولليسار')
  return tr('وراك')
}

const arrows = ['↑', '↗', '→', '↘', '↓', '↙', '←', '↖'] as const

/** The nearest of eight arrows for a relative angle; empty without one. */
export function directionArrow(angle: number | null): string {
  if (angle === null) return ''
  const turned = ((angle % 360) + 360) % 360
  return arrows[Math.trunc((turned + 22.5) / 45) & 7] ?? ''
}

/** Metres as the radar writes them: whole metres below a kilometre, then kilometres. */
export function distanceText(metres: number): string {
  if (metres < 1000) return tr('{0} م', [Math.round(metres)])
  const km = metres / 1000
  return tr('{0} كم', [metres < 10000 ? km.toFixed(1) : km.toFixed(0)])
}

/** A share not updated for this long shows faded, with when it was last heard of. */
export const staleAfterMs = 180_000

export function isStale(location: LiveLocation, nowMs: number): boolean {
  return nowMs - location.updatedAt.millisecondsSinceEpoch > staleAfterMs
}

/** How long ago a stale share was last updated, in whole minutes or hours. */
export function agoText(location: LiveLocation, nowMs: number): string {
  const minutes = Math.trunc((nowMs - location.updatedAt.millisecondsSinceEpoch) / 60_000)
  if (minutes > 59) return tr('قبل {0} س', [Math.trunc(minutes / 60)])
  return tr('قبل {0} د', [minutes])
}

/** The line under the radar, and whether it is the larger "right next to you" size. */
export function statusLine(followed: Friend | null, heading: number | null): { text: string; near: boolean } {
  if (!followed || followed.distance === null) return { text: tr('كبسة على أي حدا وبتتبعه 🎯'), near: false }
  const name = isolate(followed.location.name)
  const distance = distanceText(followed.distance)
  if (followed.distance < 15) return { text: tr('{0} جنبك! {1} 👀', [name, distance]), near: true }
  const words = directionWords(relativeAngle(heading, followed.bearing), heading)
  return { text: [name, distance, words].join(' · '), near: false }
}

/** The members, in the trip's order and without the user, who are not on the radar. */
export function notSharing(
  members: readonly Pick<Member, 'userId' | 'name'>[],
  friends: readonly Friend[],
  myUserId: string,
): string[] {
  const shown = new Set(friends.map((f) => f.location.userId))
  return members.filter((m) => m.userId !== myUserId && !shown.has(m.userId)).map((m) => m.name)
}

/** The closer a followed friend, the stronger and more often the phone pulses; none from 150 m. */
export function pulseFor(distance: number): { weight: ImpactWeight; everyMs: number } | null {
  if (distance < 15) return { weight: 'heavy', everyMs: 500 }
  if (distance < 50) return { weight: 'medium', everyMs: 900 }
  if (distance < 150) return { weight: 'light', everyMs: 1800 }
  return null
}

/** The impact due at this beat of the pulse timer, if any. */
export function pulseDue(followed: Friend | null, lastPulseMs: number, nowMs: number): ImpactWeight | null {
  if (!followed || followed.distance === null) return null
  const pulse = pulseFor(followed.distance)
  return pulse && nowMs - lastPulseMs >= pulse.everyMs ? pulse.weight : null
}

/** Faces in drawing order: the followed one last, so it lies on top. */
export function faceOrder(friends: readonly Friend[], followedId: string | null): Friend[] {
  const followed = friends.filter((f) => f.location.userId === followedId)
  return [...friends.filter((f) => f.location.userId !== followedId), ...followed]
}

/** Room kept between the outer ring and the radar's edge, so a face on the ring stays on the disc. */
export const ringInset = 22

/**
 * Where a face's centre sits on a radar of `size`: at the relative angle (0 up, clockwise) and at
 * the distance scaled to the outer ring, anything farther on the ring itself.
 */
export function facePosition(
  size: number,
  distance: number,
  scale: number,
  angle: number,
): { x: number; y: number } {
  const c = size / 2
  const ratio = Math.min(1, Math.max(0, distance / scale))
  const a = (angle * Math.PI) / 180
  return { x: c + ratio * (c - ringInset) * Math.sin(a), y: c - ratio * (c - ringInset) * Math.cos(a) }
}
