// The words of a trip card: its date line, its pills and its members line.

import { currencies } from '../../core/currencies'
import { DateTime } from '../../core/dateTime'
import { daysUntil, formatDate, formatHour } from '../../core/format'
import { tr } from '../../core/tr'
import type { TripListItem } from '../../models/tripLists'

/** The date, the start time and the place, those present, joined by " · ". */
export function cardSubline(item: TripListItem): string {
  const parts: string[] = []
  if (item.tripDate !== null) parts.push(formatDate(item.tripDate))
  if (item.startTime !== null) parts.push(formatHour(item.startTime))
  if (item.place !== null && item.place !== '') parts.push(item.place)
  return parts.join(' · ')
}

/** How far an active trip's day is: "On now" once the day has passed or without one. */
export function dayPillText(tripDate: DateTime | null, now: DateTime = DateTime.now()): string {
  const days = tripDate === null ? null : daysUntil(tripDate, now)
  if (days === null || days < 0) return tr('شغّالة هسا')
  if (days === 0) return tr('اليوم')
  if (days === 1) return tr('بكرة')
  if (days === 2) return tr('باقي يومين')
  if (days <= 10) return tr('باقي {0} أيام', [days])
  return tr('باقي {0} يوم', [days])
}

/** The state of a trip that is not active, with its rating when it has one. */
export function statusPillText(item: TripListItem): string {
  const word = item.status === 'SETTLED' ? tr('منتهية') : tr('مؤرشفة')
  if (item.ratingAverage === null) return word
  return tr('{0} · {1} من 5', [word, item.ratingAverage.toFixed(1)])
}

export function membersLine(memberCount: number): string {
  return memberCount > 1 ? tr('{0} مشاركين', [memberCount]) : tr('لحالك لهسا')
}

/** The balance pill's amount: two decimals at most, trailing zeros dropped. */
export function balanceAmount(net: number): string {
  return Math.abs(net).toFixed(2).replace(/0+$/, '').replace(/\.$/, '')
}

/** The pill of what the user is owed or owes in the trip; none for an amount under half a hundredth. */
export function balancePill(item: TripListItem): { text: string; owed: boolean } | null {
  const net = item.myNet
  if (net === null || Math.abs(net) < 0.005) return null
  // A code outside the app's currencies is shown as it is.
  const symbol = currencies.find((c) => c.code === item.currency)?.symbol ?? item.currency
  const amount = balanceAmount(net)
  return net > 0
    ? { text: tr('إلك {0} {1}', [amount, symbol]), owed: true }
    : { text: tr('عليك {0} {1}', [amount, symbol]), owed: false }
}
