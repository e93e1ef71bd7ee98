/*
 * Pins the trip calendar's arithmetic at its edges: months that begin or end mid-week, the first
 * and last month of a range, drags around the speed limit, and day texts across years and a clock
 * change. Dates are fixed and the current moment is passed in, so results don't depend on the day
 * of the run.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { appValues } from '../../core/appValues'
import { DateTime } from '../../core/dateTime'
import {
  canMove,
  clampDay,
  columnOf,
  DragSpeed,
  monthGrid,
  movedMonth,
  swipeMove,
  tripDayDistance,
  tripDayTitle,
} from './tripCalendar'

// The language is shared state that some tests switch to English; without this reset the Arabic
// texts expected elsewhere would depend on test order.
afterEach(() => appValues.update({ language: 'ar' }))

/**
 * Half an hour before midnight, so elapsed hours and calendar days disagree: 08:00 the next day is
 * 8.5 hours away yet must read as tomorrow.
 */
const now = DateTime.local(2026, 3, 15, 23, 30)

describe('month grid', () => {
  // The row count comes from the empty cells before day 1 plus the month's length. May 2026 starts
  // on a Friday, so 6 + 31 = 37 cells need 6 rows; November 2025 starts on a Saturday, so 0 + 30
  // fits in 5.
  it.each([
    // [year, month, rows, first row, last row]
    [2026, 2, 5, [null, 1, 2, 3, 4, 5, 6], [28, null, null, null, null, null, null]],
    [2026, 5, 6, [null, null, null, null, null, null, 1], [30, 31, null, null, null, null, null]],
    [2025, 11, 5, [1, 2, 3, 4, 5, 6, 7], [29, 30, null, null, null, null, null]],
    [2024, 2, 5, [null, null, null, null, null, 1, 2], [24, 25, 26, 27, 28, 29, null]],
    [2027, 1, 6, [null, null, null, null, null, null, 1], [30, 31, null, null, null, null, null]],
  ])('lays out %d-%d in %d rows from Saturday', (year, month, rows, first, last) => {
    const grid = monthGrid(year, month)
    expect(grid).toHaveLength(rows)
    expect(grid[0]).toEqual(first)
    expect(grid.at(-1)).toEqual(last)
    // Day 0 of the following month is the last day of this one, which gives the length, leap years
    // included.
    expect(grid.flat().filter((d) => d !== null)).toHaveLength(DateTime.local(year, month + 1, 0).day)
  })

  it('puts each weekday in its column, Saturday first and Friday last', () => {
    // 2026-03-14 is a Saturday.
    expect([14, 15, 16, 17, 18, 19, 20].map((d) => columnOf(DateTime.local(2026, 3, d)))).toEqual([
      0, 1, 2, 3, 4, 5, 6,
    ])
  })
})

describe('month moves', () => {
  const first = DateTime.local(2021, 1, 1)
  const last = DateTime.local(2031, 12, 31)

  // Months are compared, not days: 1 December 2031 is before the range's last day, but already in
  // its last month, so a move forward is refused.
  it.each([
    [DateTime.local(2021, 1, 1), -1, false],
    [DateTime.local(2021, 1, 1), 1, true],
    [DateTime.local(2021, 2, 1), -1, true],
    [DateTime.local(2031, 12, 1), 1, false],
    [DateTime.local(2031, 12, 1), -1, true],
  ])('from %s a move of %d is allowed: %s', (shown, delta, allowed) => {
    expect(canMove(shown, delta, first, last)).toBe(allowed)
  })

  // The month handed on is 13 going forward and 0 going back; the date's own rollover turns these
  // into January 2027 and December 2026.
  it('rolls December forward into January and back', () => {
    const next = movedMonth(DateTime.local(2026, 12, 1), 1)
    expect([next.year, next.month, next.day]).toEqual([2027, 1, 1])
    const back = movedMonth(next, -1)
    expect([back.year, back.month]).toEqual([2026, 12])
  })

  // 250 px/s is the slowest speed that turns the month, so 249 stays put in either direction.
  it.each([
    [300, true, 1],
    [-300, true, -1],
    [300, false, -1],
    [-300, false, 1],
    [249, true, 0],
    [-249, false, 0],
  ])('a drag at %d px/s (right to left: %s) moves %d', (velocity, rtl, move) => {
    expect(swipeMove(velocity, rtl)).toBe(move)
  })

  it('measures a drag by its last stretch, so one that slowed before letting go is slow', () => {
    // The start point is still the stretch's beginning after one move: -120 px over 200 ms gives
    // -600.
    const drag = new DragSpeed()
    drag.start(0, 1000)
    drag.move(-60, 1100)
    expect(drag.end(-120, 1200)).toBe(-600)
    drag.start(0, 0)
    drag.move(-100, 100)
    drag.move(-110, 200)
    // Measured from the point before the last move: -20 px over 200 ms is -100 px/s, too slow. The
    // whole drag would average -400 and turn the month.
    expect(swipeMove(drag.end(-120, 300) as number, false)).toBe(0)
    expect(drag.end(0, 400)).toBeNull()
    drag.start(0, 0)
    // No time has passed, so the divisor is held at 1 ms: 30 px / 0.001 s.
    expect(drag.end(30, 0)).toBe(30_000)
  })

  it('keeps the initial day inside the range', () => {
    expect(clampDay(DateTime.local(2020, 5, 5), first, last)).toBe(first)
    expect(clampDay(DateTime.local(2032, 5, 5), first, last)).toBe(last)
    const inside = DateTime.local(2026, 5, 5)
    expect(clampDay(inside, first, last)).toBe(inside)
  })
})

describe('day texts', () => {
  it('names the day, with the year only outside this year, in both languages', () => {
    expect(tripDayTitle(DateTime.local(2026, 3, 20), now)).toBe('الجمعة 20 مارس')
    expect(tripDayTitle(DateTime.local(2027, 1, 5), now)).toBe('الثلاثاء 5 يناير 2027')
    appValues.update({ language: 'en' })
    expect(tripDayTitle(DateTime.local(2027, 1, 1), now)).toBe('Friday 1 January 2027')
  })

  it.each([
    [0, 'اليوم'],
    [1, 'بكرة'],
    [-1, 'مبارح'],
    [2, 'بعد يومين'],
    [-2, 'قبل يومين'],
    [3, 'بعد 3 أيام'],
    [10, 'بعد 10 أيام'],
    [11, 'بعد 11 يوم'],
    [-3, 'قبل 3 أيام'],
    [-11, 'قبل 11 يوم'],
    [400, 'بعد 400 يوم'],
  ])('a day %d days away reads %s', (days, text) => {
    // Day numbers outside March, such as 415 or -8, roll into other months.
    expect(tripDayDistance(DateTime.local(2026, 3, 15 + days, 8), now)).toBe(text)
  })

  it('counts calendar days across a clock change, in English too', () => {
    // Late at night before and early in the morning after the spring change.
    const before = DateTime.local(2026, 3, 28, 23, 50)
    // Twenty minutes apart but on different dates, so the distance is one day.
    expect(tripDayDistance(DateTime.local(2026, 3, 29, 0, 10), before)).toBe('بكرة')
    appValues.update({ language: 'en' })
    expect(tripDayDistance(DateTime.local(2026, 3, 26), now)).toBe('in 11 days')
    expect(tripDayDistance(DateTime.local(2026, 3, 13), now)).toBe('2 days ago')
  })
})
