// The confirmations of leaving, ending, archiving and copying a trip, as the trip pages ask them.

import { DateTime } from '../../core/dateTime'
import { tr } from '../../core/tr'
import type { TripSummary } from '../../models/tripSummary'
import { showAskSheet } from '../../widgets/AskSheet'
import { showAppSheet } from '../../widgets/appSheet'
import { GradientPill } from '../../widgets/pills'
import { SheetFrame } from '../../widgets/SheetFrame'
import { EndTripSheet } from './EndTripSheet'
import { LeaveTripSheet } from './LeaveTripSheet'

async function ask(title: string, body: string): Promise<boolean> {
  return (await showAskSheet({ title, body, primaryLabel: title, primaryValue: true })) === true
}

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

/** True when the user confirmed archiving the trip for themselves. */
export function confirmArchiveTrip(summary: TripSummary): Promise<boolean> {
  return ask(tr('أرشفة الطلعة'), summary.title)
}

/** The calendar day ("YYYY-MM-DD") of a date field, or none when it is not one. */
export function readDayField(text: string): DateTime | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match) return null
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const date = DateTime.local(year, month, day)
  return date.year === year && date.month === month && date.day === day ? date : null
}

function DuplicateSheet({ close }: { close: (date?: DateTime) => void }) {
  let chosen: DateTime | null = null
  return (
    <SheetFrame title={tr('تاريخ الطلعة الجديدة')}>
      <input
        type="date"
        className="app-field"
        aria-label={tr('تاريخ الطلعة الجديدة')}
        onChange={(event) => {
          chosen = readDayField(event.currentTarget.value)
        }}
      />
      <div style={{ blockSize: 14 }} />
      <GradientPill label={tr('اعمل طلعة زيها')} onTap={() => chosen && close(chosen)} />
    </SheetFrame>
  )
}

/** The day of the copy of the trip, or none when the sheet was left. */
export async function showDuplicateTripSheet(_summary: TripSummary): Promise<DateTime | null> {
  return (await showAppSheet<DateTime>((close) => <DuplicateSheet close={close} />)) ?? null
}
