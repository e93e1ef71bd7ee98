// The diary page's frame as data: where the collapsing cover and its top bar stand at a scroll
// offset, what the cover says about the trip, and the money card's figures.

import type { DateTime } from '../../core/dateTime'
import { balanceLabel, formatDate, formatHour, tripCountdown } from '../../core/format'
import { sportLabel } from '../../core/sports'
import { tr } from '../../core/tr'
import type { Member } from '../../models/moneyRecords'
import type { TripSummary } from '../../models/tripSummary'

export interface CoverGeometry {
  /** The top inset. */
  readonly T: number
  /** The cover's height. */
  readonly H: number
  /** The top bar's height. */
  readonly B: number
  /** The scroll distance over which the bar collapses. */
  readonly D: number
  /** How far the bar has collapsed, 0..1. */
  readonly t: number
  /** How dark the bar is: nothing until 45% of the collapse, then up to 1. */
  readonly e: number
  /** How far the cover is moved down so that it stays in place while the sheet slides over it. */
  readonly coverShift: number
  readonly titleTop: number
  readonly startTop: number
  readonly pillOpacity: number
}

const clamp01 = (x: number) => Math.min(1, Math.max(0, x))

/** The cover and its top bar for a top inset, whether a start phase shows, and the scroll offset. */
export function coverGeometry(inset: number, counting: boolean, offset: number): CoverGeometry {
  const T = inset
  const H = T + 300
  const B = T + (counting ? 68 : 62)
  const D = Math.max(1, H - 30 - B)
  const t = clamp01(offset / D)
  const e = clamp01((t - 0.45) / 0.55)
  return {
    T,
    H,
    B,
    D,
    t,
    e,
    coverShift: Math.max(0, offset),
    titleTop: T + (counting ? 12 : 20),
    startTop: T + 58 - 22 * t,
    pillOpacity: 1 - e,
  }
}

/** The cover's status pill: how long until the trip, else whether it ended or was archived. */
export function coverPill(summary: TripSummary, counting: boolean, now?: DateTime): string | null {
  if (counting) return null
  const countdown = tripCountdown(summary.tripDate, summary.status, now)
  if (countdown !== null) return countdown
  if (summary.status === 'SETTLED') return tr('الطلعة منتهية')
  if (summary.status === 'ARCHIVED') return tr('الطلعة مؤرشفة')
  return null
}

/** What kind of outing it is: the sport and the team size, or the activity with its sign. */
export function tripKind(summary: TripSummary): string | null {
  if (summary.tripType === 'SPORTS') {
    const size = summary.teamSize ?? 5
    return `${sportLabel(summary.sportKind)} · ${tr('{0} ضد {0}', [size])}`
  }
  if (summary.activityName !== null) {
    return `${summary.tripType === 'CINEMA' ? '🎬' : '🎮'} ${summary.activityName}`
  }
  return null
}

/** The cover's line under the title: the kind, the date, the start time and the place. */
export function coverDetail(summary: TripSummary): string {
  const parts = [
    tripKind(summary),
    summary.tripDate === null ? null : formatDate(summary.tripDate),
    summary.startTime === null ? null : formatHour(summary.startTime),
    summary.place,
  ]
  return parts.filter((part): part is string => part !== null && part !== '').join(' · ')
}

/** The members button: the first four faces, how many more there are, and the faces' width. */
export function memberFaces(summary: TripSummary): {
  readonly shown: readonly Member[]
  readonly more: number
  readonly width: number
} {
  const shown = summary.members.slice(0, 4)
  return {
    shown,
    more: Math.max(0, summary.memberCount - shown.length),
    width: shown.length === 0 ? 34 : (shown.length - 1) * 22 + 34,
  }
}

export interface StatusFigures {
  readonly header: string
  readonly settled: boolean
  /** "إلك" or "عليك" beside the amount; none when settled. */
  readonly label: string | null
  /** The size of the net balance. */
  readonly amount: number
  /** What was already confirmed as settled; none below half a fils. */
  readonly confirmed: number | null
  /** The share of the budget spent, 0..1; none without a budget above 0. */
  readonly ring: number | null
  readonly third: { readonly label: string; readonly amount: number }
}

const halfFils = 0.0005

/** The money card's figures. */
export function statusFigures(summary: TripSummary): StatusFigures {
  const net = summary.myBalance.netBalance
  const settled = Math.abs(net) < halfFils
  const limit = summary.budgetLimit
  const header =
    summary.status === 'ACTIVE'
      ? tr('وضعك هسا')
      : summary.status === 'SETTLED'
        ? tr('الطلعة منتهية')
        : tr('الطلعة مؤرشفة')
  return {
    header,
    settled,
    label: settled ? null : balanceLabel(net),
    amount: Math.abs(net),
    confirmed: summary.myBalance.settled > halfFils ? summary.myBalance.settled : null,
    ring: limit !== null && limit > 0 ? clamp01(summary.totalPool / limit) : null,
    third:
      limit === null
        ? { label: tr('دفعت'), amount: summary.myBalance.paid }
        : { label: tr('باقي من الحد'), amount: summary.budgetRemaining ?? 0 },
  }
}
