/*
 * Checks what is proposed when a trip is copied: the new day, the chips for what comes along, the
 * date on the old card, the pose of the twin card and the choice of another day. The current
 * moment is passed in as a fixed value. The time zone is set in the module body, before any date
 * below is made, so that the weeks with a clock change give the same result on every machine.
 */
import { describe, expect, it } from 'vitest'
import { DateTime } from '../../core/dateTime'
import { scheduleItemJson, tripSummaryJson, type WireJson } from '../../models/fixtures/tripSummary'
import { TripSummary } from '../../models/tripSummary'
import { DuplicateTripSheetState, loopValue } from './DuplicateTripSheet'
import { comesAlong, firstGuess, oldCardDate, twinPose } from './duplicateRules'

// A zone with daylight saving: clocks go forward on 29 March 2026 and back on 25 October 2026.
process.env.TZ = 'Europe/Berlin'

/**
 * The cast checks nothing at run time, so every text given here must be a valid date.
 */
const day = (text: string) => DateTime.parseLocal(text) as DateTime
const summary = (overrides: WireJson = {}) => TripSummary.fromJson(tripSummaryJson(overrides))

describe('the proposed day of the copy', () => {
  // The proposal is the next day with the old trip's weekday, strictly after today: from Wednesday
  // 3 June a Friday trip moves 2 days, from Friday 5 June a full 7. The clock rows need calendar
  // days rather than blocks of 24 hours. Sunday 25 October lasts 25 hours, so 48 hours after
  // midnight on the 24th is 23:00 on the 25th, not the 26th.
  it.each([
    // [old trip's day, now, proposal]
    ['a trip without a date: tomorrow', null, '2026-05-31T23:30:00', '2026-06-01'],
    ['a Friday trip on a Wednesday: the coming Friday', '2026-01-02', '2026-06-03T10:00:00', '2026-06-05'],
    [
      'a Friday trip on a Friday: a week ahead, never today',
      '2026-01-02',
      '2026-06-05T00:00:00',
      '2026-06-12',
    ],
    ['a Friday trip on a Saturday: the next Friday', '2026-01-02', '2026-06-06T22:00:00', '2026-06-12'],
    ['a Monday trip on a Sunday: over the month end', '2026-05-04', '2026-05-31T09:00:00', '2026-06-01'],
    ['over the year end', '2026-12-29', '2026-12-30T09:00:00', '2027-01-05'],
    ['over the clocks going forward', '2026-03-27', '2026-03-27T00:30:00', '2026-04-03'],
    ['over the clocks going back', '2026-10-26', '2026-10-24T23:59:00', '2026-10-26'],
  ])('%s', (_, tripDate, now, expected) => {
    const guess = firstGuess(tripDate === null ? null : day(tripDate), day(now))
    expect(guess.toDateText()).toBe(expected)
    // Midnight is checked separately because the date text alone would hide a proposal that is an
    // hour late.
    expect([guess.hour, guess.minute]).toEqual([0, 0])
    if (tripDate !== null) expect(guess.weekday).toBe(day(tripDate).weekday)
  })
})

describe('what the copy takes along', () => {
  // The count leaves one member out, so 11 members give 10 invitations and a trip of one gives no
  // chip. Arabic has separate forms for one, two and several, hence a row for each.
  it.each([
    [1, null],
    [2, 'دعوة وحدة'],
    [3, 'دعوتين'],
    [11, '10 دعوات'],
  ])('a trip of %i members: invitations chip %s', (memberCount, label) => {
    const chips = comesAlong(summary({ memberCount, place: null, schedule: [], coverAt: null }))
    expect(chips.map((c) => c.label)).toEqual(
      label === null ? ['الاسم والتفاصيل'] : ['الاسم والتفاصيل', label],
    )
  })

  it('adds cover, place and programme only when the trip has them', () => {
    // A place of nothing but spaces counts as no place.
    const bare = summary({ memberCount: 1, place: '   ', schedule: [], coverAt: null })
    expect(comesAlong(bare)).toHaveLength(1)
    const full = summary({
      memberCount: 1,
      place: 'وادي رم',
      schedule: [scheduleItemJson()],
      coverAt: '2026-05-01T10:00:00Z',
    })
    expect(comesAlong(full).map((c) => c.label)).toEqual(['الاسم والتفاصيل', 'الغلاف', 'المكان', 'البرنامج'])
  })
})

describe('the two cards', () => {
  it('dates the old card fully while it runs, by day and month once ended', () => {
    expect(oldCardDate(summary({ status: 'ACTIVE', tripDate: '2026-06-12' }))).toBe('12/6/2026')
    expect(oldCardDate(summary({ status: 'SETTLED', tripDate: '2026-06-12' }))).toBe('12/6 · خلصت')
    expect(oldCardDate(summary({ tripDate: null }))).toBe('بدون تاريخ')
  })

  it('rests, comes out between 0.18 and 0.45 of the loop, and rests out; the loop swings back', () => {
    // At 0.1 the card has not started and is invisible; at 0.6 it is fully out. The point 0.315
    // lies midway between 0.18 and 0.45, where the opacity is half.
    expect(twinPose(0.1)).toEqual({ left: 74, top: 6, turn: -0.087, opacity: 0 })
    const out = twinPose(0.6)
    expect([out.left, out.top, out.turn, out.opacity]).toEqual([10, 40, expect.closeTo(0.07, 6), 1])
    expect(twinPose(0.315).opacity).toBeCloseTo(0.5, 6)
    // The value climbs to 1 over 3600 ms and returns over the next 3600, so 1800 and 5400 both
    // give 0.5.
    expect([loopValue(0), loopValue(1800), loopValue(3600), loopValue(5400), loopValue(7200)]).toEqual([
      0, 0.5, 1, 0.5, 0,
    ])
  })
})

describe('choosing another day', () => {
  it('offers 1 January of last year to 31 December five years ahead, and keeps the day when left', async () => {
    const asked: string[][] = []
    // The picker reads this variable when it is called, so changing it sets what the next pickDate
    // receives.
    let answer: DateTime | undefined = day('2025-03-01')
    const state = new DuplicateTripSheetState(
      summary({ tripDate: null }),
      () => day('2026-06-03T10:00:00'),
      async (first, initial, last, title) => {
        asked.push([first.toDateText(), initial.toDateText(), last.toDateText(), title])
        return answer
      },
    )
    let notified = 0
    state.subscribe(() => notified++)
    expect(state.date.toDateText()).toBe('2026-06-04')
    await state.pickDate()
    // The range follows the current year, 2026: one year back and five ahead. The calendar opens
    // on the proposed day, which is tomorrow for a trip without a date.
    expect(asked[0]).toEqual(['2025-01-01', '2026-06-04', '2031-12-31', 'تاريخ الطلعة الجديدة'])
    expect(state.date.toDateText()).toBe('2025-03-01')
    // Neither leaving the calendar nor choosing the same day again redraws the sheet.
    for (const next of [undefined, day('2025-03-01')]) {
      answer = next
      await state.pickDate()
      expect(state.date.toDateText()).toBe('2025-03-01')
    }
    // Three picks were made, but only the first changed the date, so listeners hear of it once.
    expect(notified).toBe(1)
  })
})
