// What the copy-a-trip sheet proposes and lists, as plain rules over the trip copied from.

import { DateTime } from '../../core/dateTime'
import { formatDate } from '../../core/format'
import { tr } from '../../core/tr'
import type { TripSummary } from '../../models/tripSummary'
import { Curves } from '../../toolkit/animation'
import type { AppIconName } from '../../widgets/icons'
import '../../widgets/iconSets/trip'
import '../../widgets/iconSets/tripMenu'

/**
 * The day proposed for the copy: tomorrow for a trip without a date, otherwise the next day after
 * today on the old trip's weekday (a week ahead when today is that weekday). Counted in calendar
 * days, so a daylight-saving change in between cannot move it off that weekday.
 */
export function firstGuess(tripDate: DateTime | null, now: DateTime): DateTime {
  const today = now.toLocal()
  if (tripDate === null) return DateTime.local(today.year, today.month, today.day + 1)
  const ahead = (((tripDate.weekday - today.weekday) % 7) + 7) % 7 || 7
  return DateTime.local(today.year, today.month, today.day + ahead)
}

/** The invitations chip's label for `n` invitations. */
export function invitesLabel(n: number): string {
  if (n === 1) return tr('دعوة وحدة')
  if (n === 2) return tr('دعوتين')
  return tr('{0} دعوات', [n])
}

export interface CopyChip {
  readonly icon: AppIconName
  readonly label: string
}

/** What the copy takes along, in the sheet's order. */
export function comesAlong(summary: TripSummary): CopyChip[] {
  const chips: CopyChip[] = [{ icon: 'edit', label: tr('الاسم والتفاصيل') }]
  if (summary.coverAt !== null) chips.push({ icon: 'image', label: tr('الغلاف') })
  if ((summary.place ?? '').trim() !== '') chips.push({ icon: 'location_on', label: tr('المكان') })
  if (summary.schedule.length > 0) chips.push({ icon: 'schedule', label: tr('البرنامج') })
  if (summary.memberCount >= 2)
    chips.push({ icon: 'person_add', label: invitesLabel(summary.memberCount - 1) })
  return chips
}

/** What stays with the old trip, whatever it holds. */
export function staysBehind(): CopyChip[] {
  return [
    { icon: 'payments', label: tr('المصاريف') },
    { icon: 'photo_library', label: tr('الصور') },
    { icon: 'chat_bubble', label: tr('الشات') },
    { icon: 'backpack', label: tr('الأغراض') },
  ]
}

/** The old card's date line: its full date while it runs, day/month and "ended" once over. */
export function oldCardDate(summary: TripSummary): string {
  const date = summary.tripDate
  if (date === null) return tr('بدون تاريخ')
  if (summary.status === 'ACTIVE') return formatDate(date)
  return tr('{0} · خلصت', [`${date.day}/${date.month}`])
}

export function newCardDate(date: DateTime): string {
  return tr('{0} · جديدة', [`${date.day}/${date.month}`])
}

/** Where the new card stands at the loop's value `v`: it rests, comes out of the old card, then rests out. */
export function twinPose(v: number): { left: number; top: number; turn: number; opacity: number } {
  const t = Curves.easeInOut.transform(Math.min(1, Math.max(0, (v - 0.18) / 0.27)))
  return { left: 74 - 64 * t, top: 6 + 34 * t, turn: 0.157 * t - 0.087, opacity: t }
}
