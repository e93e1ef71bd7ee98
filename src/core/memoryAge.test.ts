/*
 * Checks the Arabic wording of a memory's age on both sides of the points where the word form
 * changes, with both dates passed in so today's date plays no part.
 */
import { describe, expect, it } from 'vitest'
import { DateTime } from './dateTime'
import { memoryAge } from './memoryAge'

const day = (y: number, m: number, d: number) => DateTime.local(y, m, d)

describe('memoryAge', () => {
  // On 10 March 2025, 15 March 2024 counts as 11 months, since the unfinished twelfth is dropped.
  it.each([
    [day(2025, 3, 10), day(2025, 2, 15), 'هذا الشهر'],
    [day(2025, 3, 15), day(2025, 2, 15), 'قبل شهر'],
    [day(2025, 3, 15), day(2025, 1, 15), 'قبل شهرين'],
    [day(2025, 3, 15), day(2024, 12, 15), 'قبل 3 أشهر'],
    [day(2025, 3, 10), day(2024, 3, 15), 'قبل 11 شهر'],
    [day(2025, 3, 15), day(2024, 3, 15), 'قبل سنة'],
    [day(2025, 3, 15), day(2023, 4, 15), 'قبل سنة'],
    [day(2025, 3, 15), day(2023, 3, 15), 'قبل سنتين'],
    [day(2025, 3, 15), day(2015, 3, 15), 'قبل 10 سنين'],
    [day(2025, 3, 15), day(2014, 3, 15), 'قبل 11 سنة'],
    [day(2025, 3, 15), day(2025, 6, 1), 'هذا الشهر'],
  ])('now %s, memory of %s: "%s"', (now, date, text) => {
    expect(memoryAge(date, now)).toBe(text)
  })
})
