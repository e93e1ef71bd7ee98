// The confirmations of leaving, ending, archiving and copying a trip, as the trip pages ask them.

import type { DateTime } from '../../core/dateTime'
import { tr } from '../../core/tr'
import type { TripSummary } from '../../models/tripSummary'
import { showAppSheet } from '../../widgets/appSheet'
import { ArchiveTripSheet } from './ArchiveTripSheet'
import { DuplicateTripSheet } from './DuplicateTripSheet'
import { EndTripSheet, LeaveTripSheet } from './TripHoldConfirmSheet'

/**
 * True only when the organiser held the end stamp to the end; the not-now button, dragging the
 * sheet down, a tap outside it and back all give false.
 */
export async function confirmEndTrip(summary: TripSummary): Promise<boolean> {
  const answer = await showAppSheet<boolean>((close) => <EndTripSheet summary={summary} close={close} />, {
    label: tr('إنهاء الطلعة'),
  })
  return answer === true
}

/** True only when the member held the door open to the end; every other way out gives false. */
export async function confirmLeaveTrip(): Promise<boolean> {
  const answer = await showAppSheet<boolean>((close) => <LeaveTripSheet close={close} />, {
    label: tr('الخروج من الطلعة'),
  })
  return answer === true
}

/**
 * True only when the user pressed the archive button; cancel and every dismissal give false. A yes
 * comes once the sheet's closing frame is painted, so the request it leads to starts after it.
 */
export async function confirmArchiveTrip(summary: TripSummary): Promise<boolean> {
  const answer = await showAppSheet<boolean>(
    (close) => <ArchiveTripSheet summary={summary} close={close} />,
    { label: tr('أرشفة الطلعة'), answerAfterClose: true },
  )
  return answer === true
}

/**
 * The day of the copy of the trip (a local midnight) when the organiser chose to make it, given once
 * the sheet's closing frame is painted; none when they cancelled or dismissed the sheet.
 */
export async function showDuplicateTripSheet(summary: TripSummary): Promise<DateTime | null> {
  const answer = await showAppSheet<DateTime>(
    (close) => <DuplicateTripSheet summary={summary} close={close} />,
    { label: tr('طلعة زيها'), answerAfterClose: true },
  )
  return answer ?? null
}
