// Around a trip's start the card shows nothing, a countdown or a "started" badge. The rule reads the
// planned start, the moment an organiser pressed start, and the trip's status.

import { DateTime } from '../../core/dateTime'

export type StartPhase = 'none' | 'countdown' | 'started'

const hourMicros = 3_600_000_000
const startedForMicros = 12 * hourMicros
const countdownMicros = 24 * hourMicros

export function startPhase(
  startedAt: DateTime | null,
  startsAt: DateTime | null,
  status: string,
  now: DateTime = DateTime.now(),
): StartPhase {
  if (status !== 'ACTIVE') return 'none'
  const nowMicros = now.microsecondsSinceEpoch
  if (startedAt !== null) {
    // A start stamped ahead of the device's clock still counts as started.
    return nowMicros - startedAt.microsecondsSinceEpoch < startedForMicros ? 'started' : 'none'
  }
  if (startsAt === null) return 'none'
  const left = startsAt.microsecondsSinceEpoch - nowMicros
  if (left > 0) return left <= countdownMicros ? 'countdown' : 'none'
  return -left < startedForMicros ? 'started' : 'none'
}

/** Whole hours (not wrapped at 24), minutes and seconds left until `startsAt`; zero once it has passed. */
export function countdownParts(
  startsAt: DateTime,
  now: DateTime = DateTime.now(),
): { hours: number; minutes: number; seconds: number; done: boolean } {
  const leftMs = Math.max(0, startsAt.millisecondsSinceEpoch - now.millisecondsSinceEpoch)
  const totalSeconds = Math.floor(leftMs / 1000)
  return {
    hours: Math.floor(totalSeconds / 3600),
    minutes: Math.floor(totalSeconds / 60) % 60,
    seconds: totalSeconds % 60,
    done: leftMs === 0,
  }
}

/** The card's height: room for the start button while a start can be pressed. */
export function coverCardHeight(status: string, phase: StartPhase, canStart: boolean): number {
  if (status !== 'ACTIVE') return 158
  return phase === 'countdown' && canStart ? 236 : 210
}
