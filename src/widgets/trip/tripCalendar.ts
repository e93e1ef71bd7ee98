// The trip calendar's rules: the Saturday-first month grid, which month moves the range allows, which
// way a swipe moves, and the two texts that name a day.

import { DateTime } from '../../core/dateTime'
import { monthName, weekdayName } from '../../core/format'
import { tr } from '../../core/tr'

/** Saturday first, as the grid's columns stand. */
export const columnHeadings = ['سبت', 'أحد', 'اثنين', 'ثلاثاء', 'أربعاء', 'خميس', 'جمعة'] as const

/** The slowest drag, in pixels per second, that still turns the month. */
export const swipeSpeed = 250

/** The header of a shown month: يناير 2027. */
export function monthTitle(month: DateTime): string {
  return `${monthName(month.month)} ${month.year}`
}

/** Saturday 0, Sunday 1, … Friday 6. */
export function columnOf(date: DateTime): number {
  return (date.weekday + 1) % 7
}

/** Saturday and Friday, the weekend's two columns. */
export function isWeekendColumn(column: number): boolean {
  return column === 0 || column === 6
}

/** The days of the month in rows of seven from Saturday; null for the cells before and after. */
export function monthGrid(year: number, month: number): (number | null)[][] {
  const offset = columnOf(DateTime.local(year, month, 1))
  const days = DateTime.local(year, month + 1, 0).day
  const rows: (number | null)[][] = []
  for (let r = 0; r < Math.ceil((offset + days) / 7); r++) {
    const row: (number | null)[] = []
    for (let c = 0; c < 7; c++) {
      const day = r * 7 + c - offset + 1
      row.push(day >= 1 && day <= days ? day : null)
    }
    rows.push(row)
  }
  return rows
}

/** Local midnight of the date's own calendar day. */
export function midnightOf(date: DateTime): DateTime {
  return DateTime.local(date.year, date.month, date.day)
}

/** The first day of the date's month. */
export function monthOf(date: DateTime): DateTime {
  return DateTime.local(date.year, date.month, 1)
}

/** The day inside [first, last]. */
export function clampDay(day: DateTime, first: DateTime, last: DateTime): DateTime {
  if (day.isBefore(first)) return first
  if (day.isAfter(last)) return last
  return day
}

function monthIndex(date: DateTime): number {
  return date.year * 12 + date.month - 1
}

/** Whether the shown month may move by `delta` (+1 or −1) and stay within the range's months. */
export function canMove(shown: DateTime, delta: number, first: DateTime, last: DateTime): boolean {
  const at = monthIndex(shown)
  return delta < 0 ? at > monthIndex(first) : at < monthIndex(last)
}

/** The month `delta` months away, the year rolling over. */
export function movedMonth(shown: DateTime, delta: number): DateTime {
  return DateTime.local(shown.year, shown.month + delta, 1)
}

/**
 * The month move of a finished horizontal drag: the next month comes from where reading goes on
 * (a drag to the right in a right-to-left layout, to the left in a left-to-right one); slow drags
 * move nothing.
 */
export function swipeMove(velocityX: number, rtl: boolean): -1 | 0 | 1 {
  if (Math.abs(velocityX) < swipeSpeed) return 0
  const towardsRight = velocityX > 0
  return towardsRight === rtl ? 1 : -1
}

/**
 * The speed of a horizontal drag as it ends, in pixels per second, from its last stretch: a drag that
 * slowed down before letting go counts as slow.
 */
export class DragSpeed {
  private from: { x: number; t: number } | null = null
  private to: { x: number; t: number } | null = null

  start(x: number, t: number): void {
    this.from = { x, t }
    this.to = { x, t }
  }

  move(x: number, t: number): void {
    if (this.to === null) return
    this.from = this.to
    this.to = { x, t }
  }

  /** The speed at letting go; null when no drag was started. */
  end(x: number, t: number): number | null {
    const from = this.from
    this.from = null
    this.to = null
    if (from === null) return null
    // Clocks tick in whole milliseconds; a drag faster than that is as fast as can be measured.
    return (x - from.x) / (Math.max(t - from.t, 1) / 1000)
  }

  cancel(): void {
    this.from = null
    this.to = null
  }
}

function calendarDays(from: DateTime, to: DateTime): number {
  const a = Date.UTC(from.year, from.month - 1, from.day)
  const b = Date.UTC(to.year, to.month - 1, to.day)
  return Math.round((b - a) / 86_400_000)
}

/** The weekday, day and month, and the year only when it is not this year's: الجمعة 5 يناير. */
export function tripDayTitle(date: DateTime, now: DateTime = DateTime.now()): string {
  const title = `${weekdayName(date)} ${date.day} ${monthName(date.month)}`
  return date.year === now.toLocal().year ? title : `${title} ${date.year}`
}

/** How far the day is from today in calendar days, in words. */
export function tripDayDistance(date: DateTime, now: DateTime = DateTime.now()): string {
  const days = calendarDays(now.toLocal(), date)
  const n = Math.abs(days)
  if (days === 0) return tr('اليوم')
  if (days === 1) return tr('بكرة')
  if (days === -1) return tr('مبارح')
  if (days < 0) {
    if (n === 2) return tr('قبل يومين')
    return n <= 10 ? tr('قبل {0} أيام', [n]) : tr('قبل {0} يوم', [n])
  }
  if (n === 2) return tr('بعد يومين')
  return n <= 10 ? tr('بعد {0} أيام', [n]) : tr('بعد {0} يوم', [n])
}
