// The one way a user starts sharing a live position, from the live map or the radar: a duration,
// then the phone's position, then the server's start; this phone's uploads follow the answer.

import { showProblem } from '../../core/messages'
import { tr } from '../../core/tr'
import type { LiveLocation } from '../../models/chat'
import type { LocationFailure } from '../../platform/permissions'
import type { ApiClient } from '../../services/apiClient'
import { LiveLocationSharer } from '../../services/liveLocationSharer'
import { ownShare, takeStartedShare } from '../../services/liveShares'
import { currentLocation, type LocationResult } from '../../services/location'
import type { SheetHost } from '../../toolkit/sheetHost'
import { showAppSheet } from '../appSheet'
import { Icon } from '../Icon'
import { showLocationProblem } from '../LocationSheet'
import { SheetFrame } from '../SheetFrame'
import styles from './Live.module.css'
// The timer of the duration rows is the trip menu's.
import '../iconSets/tripMenu'
import { actionProblem } from '../runAction'

/** The durations offered, in minutes: 1, 2, 4 and 8 hours. */
export const shareMinutes: readonly number[] = [60, 120, 240, 480]

export function durationLabel(minutes: number): string {
  if (minutes === 60) return tr('ساعة')
  if (minutes === 120) return tr('ساعتين')
  return tr('{0} ساعات', [String(minutes / 60)])
}

/** The durations sheet: the chosen minutes, or undefined when it was dismissed. */
export function pickShareMinutes(host?: SheetHost): Promise<number | undefined> {
  const title = tr('شارك موقعي لمدة')
  return showAppSheet<number>(
    (close) => (
      <SheetFrame title={title}>
        <div className={styles.durations} data-testid="share-durations">
          {shareMinutes.map((minutes) => (
            <button key={minutes} type="button" className={styles.duration} onClick={() => close(minutes)}>
              <Icon name="timer" size={22} color="var(--app-sky-700)" />
              <span>{durationLabel(minutes)}</span>
            </button>
          ))}
        </div>
        <p className={styles.durationNote}>
          {tr(
            'كل المشاركين بالطلعة بيشوفوا موقعك على الخريطة. بتقدر توقّف بأي وقت. الموقع بيتحدث طول ما التطبيق مفتوح.',
          )}
        </p>
      </SheetFrame>
    ),
    { label: title, ...(host ? { host } : {}) },
  )
}

/** What the flow uses of the open trip's controller. */
export interface SharingTrip {
  readonly api: ApiClient
  readonly tripId: string
  startLiveLocation(minutes: number, latitude: number, longitude: number): Promise<LiveLocation[]>
}

export interface ShareFlowSetup {
  /** Whether the calling page is still shown. */
  readonly mounted: () => boolean
  /** The signed-in user's id, read once the server has answered. */
  readonly userId: () => string | null
  readonly sharer?: LiveLocationSharer
  readonly pickMinutes?: () => Promise<number | undefined>
  readonly locate?: () => Promise<LocationResult>
  readonly locationProblem?: (failure: LocationFailure) => Promise<void>
  readonly problem?: (text: string) => void
  readonly now?: () => number
}

/**
 * Asks for a duration, takes the phone's position and starts the share on the server. Answers the
 * server's list of sharers, or null when nothing was started.
 */
export async function askAndShareLocation(
  trip: SharingTrip,
  setup: ShareFlowSetup,
): Promise<LiveLocation[] | null> {
  const minutes = await (setup.pickMinutes ?? (() => pickShareMinutes()))()
  if (minutes === undefined || !setup.mounted()) return null
  const place = await (setup.locate ?? currentLocation)()
  if (!setup.mounted()) return null
  if (place.latitude === undefined || place.longitude === undefined) {
    await (setup.locationProblem ?? showLocationProblem)(place.failure ?? 'unavailable')
    return null
  }
  let list: LiveLocation[]
  try {
    list = await trip.startLiveLocation(minutes, place.latitude, place.longitude)
  } catch (error) {
    const problem = actionProblem(error)
    if (setup.mounted()) (setup.problem ?? showProblem)(problem)
    return null
  }
  const userId = setup.mounted() ? setup.userId() : null
  const own = ownShare(list, userId, (setup.now ?? Date.now)())
  takeStartedShare(setup.sharer ?? LiveLocationSharer.instance, trip.api, trip.tripId, own)
  return list
}
