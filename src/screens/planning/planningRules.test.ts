/*
 * Pins down the rules behind the planning screens, mostly through tables of inputs and expected
 * results. It covers the page order and figures of polls, the checks on a new question, the marks
 * and texts of the day's programme, and the header of the bring list. Polls and summaries are
 * built from JSON fixtures through the models' own parsers. Times are passed in, so the results do
 * not depend on the real clock.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { appValues } from '../../core/appValues'
import { DateTime } from '../../core/dateTime'
import { pollJson, pollOptionJson, tripSummaryJson } from '../../models/fixtures/tripSummary'
import { Poll, ScheduleItem } from '../../models/planning'
import { TripSummary } from '../../models/tripSummary'
import {
  bringSubtitle,
  checkPollDraft,
  clampPage,
  lineHint,
  lineStates,
  optionFigures,
  PollPageOrder,
  rowTime,
  scheduleSubtitle,
  spanText,
  startingOptionFields,
  voteFor,
} from './planningRules'

// Some tests switch to English; the Arabic expectations of the next one need the language put
// back.
afterEach(() => appValues.update({ language: 'ar' }))

/**
 * By default a poll is open, unvoted and undated; a test names just the fields it is about.
 */
const poll = (id: string, fields: Record<string, unknown> = {}) =>
  Poll.fromJson(
    pollJson({ id, closed: false, myOptionId: null, createdAt: null, ...fields } as never) as never,
  )

const option = (id: string, votes: number) => pollOptionJson({ id, label: id, votes, voterNames: [] })

describe('the page order of the polls', () => {
  it('settles unvoted, voted, closed, newer first within each', () => {
    const order = new PollPageOrder()
    // Given in nearly the reverse of the expected order, so leaving the input alone would fail.
    // The group decides first: "closed" and "voted" are the newest of the four, yet both come
    // after the open, unvoted ones.
    const polls = [
      poll('closed', { closed: true, createdAt: '2026-05-03T10:00:00' }),
      poll('voted', { myOptionId: 'o-1', createdAt: '2026-05-03T10:00:00' }),
      poll('old', { createdAt: '2026-05-01T10:00:00' }),
      poll('new', { createdAt: '2026-05-02T10:00:00' }),
    ]
    expect(order.inOrder(polls).map((p) => p.id)).toEqual(['new', 'old', 'voted', 'closed'])
  })

  it('keeps the order across votes and closes, puts arrivals first and drops deleted ones', () => {
    const order = new PollPageOrder()
    // The first call with polls fixes the order that later calls keep.
    order.inOrder([poll('a'), poll('b'), poll('c')])
    // Voting on b and closing a would sort them back; the open page keeps them in place.
    const afterVote = [poll('a', { closed: true }), poll('b', { myOptionId: 'o-1' }), poll('c')]
    expect(order.inOrder(afterVote).map((p) => p.id)).toEqual(['a', 'b', 'c'])
    // Both arrivals go in front of a, b and c, sorted between themselves: e is open and unvoted,
    // so it precedes the closed d.
    const arrived = [...afterVote, poll('d', { closed: true }), poll('e')]
    expect(order.inOrder(arrived).map((p) => p.id)).toEqual(['e', 'd', 'a', 'b', 'c'])
    expect(order.inOrder(arrived.filter((p) => p.id !== 'a')).map((p) => p.id)).toEqual(['e', 'd', 'b', 'c'])
    // The next opening sorts afresh.
    expect(new PollPageOrder().inOrder(afterVote).map((p) => p.id)).toEqual(['c', 'b', 'a'])
  })

  it('sorts afresh while the trip has no poll, then keeps the first ones', () => {
    const order = new PollPageOrder()
    // An empty list fixes nothing, so the first polls to arrive are still sorted in full.
    expect(order.inOrder([])).toEqual([])
    expect(order.inOrder([poll('x', { myOptionId: 'o-1' }), poll('y')]).map((p) => p.id)).toEqual(['y', 'x'])
    // The votes are now turned round, and a fresh sort would put x first. The order y, x from the
    // call before is kept.
    expect(order.inOrder([poll('x'), poll('y', { closed: true })]).map((p) => p.id)).toEqual(['y', 'x'])
  })

  // Pages count from 0, so 3 polls end at page 2. Index 3 is what remains when the last of four
  // polls is deleted while it is open.
  it.each([
    [0, 3, 0],
    [2, 3, 2],
    [3, 3, 2],
    [5, 1, 0],
    [-1, 2, 0],
  ])('clamps page %i of %i polls to %i', (index, count, page) => {
    expect(clampPage(index, count)).toBe(page)
  })
})

describe('the figures of a poll', () => {
  // Reduces each option to id, percentage, whether it is my vote and whether it won, so a table
  // row can state the whole outcome.
  const figures = (fields: Record<string, unknown>) =>
    optionFigures(poll('p', fields)).map((f) => [f.option.id, f.percent, f.mine, f.winner])

  // Percentages are rounded one by one and need not add up to 100: 1 of 8 is 12.5% and shows 13%,
  // 7 of 8 is 87.5% and shows 88%. Three votes against a total of 2 would be 150% and are held at
  // 100%. A closed poll without votes has no winner, although its options are level.
  it.each([
    [
      'no votes, closed: no winner and no fill',
      { closed: true, totalVotes: 0, options: [option('a', 0), option('b', 0)] },
      [
        ['a', '0%', false, false],
        ['b', '0%', false, false],
      ],
    ],
    [
      'a tie on a closed poll: both win',
      {
        closed: true,
        totalVotes: 5,
        myOptionId: 'c',
        options: [option('a', 2), option('b', 2), option('c', 1)],
      },
      [
        ['a', '40%', false, true],
        ['b', '40%', false, true],
        ['c', '20%', true, false],
      ],
    ],
    [
      'an open poll has no winner; halves round up',
      { totalVotes: 8, options: [option('a', 1), option('b', 7)] },
      [
        ['a', '13%', false, false],
        ['b', '88%', false, false],
      ],
    ],
    [
      'a share beyond the total is held at 100%',
      { totalVotes: 2, options: [option('a', 3)] },
      [['a', '100%', false, false]],
    ],
  ])('%s', (_, fields, expected) => {
    expect(figures(fields)).toEqual(expected)
  })

  // Null stands for taking the vote back; any other answer is the id of the option to vote for.
  it('takes my vote back with a tap on my own option and sends any other', () => {
    const mine = poll('p', { myOptionId: 'o-1' })
    expect([voteFor(mine, 'o-1'), voteFor(mine, 'o-2'), voteFor(poll('q'), 'o-1')]).toEqual([
      null,
      'o-2',
      'o-1',
    ])
  })
})

describe('a new question', () => {
  // Options are compared after trimming and without regard to case, so "Tea" and "tea" clash.
  // Blank fields are skipped rather than refused, which lets a gap in the middle pass, but at
  // least two filled ones must remain. A ready draft carries the trimmed texts.
  it.each([
    ['a blank question', '  ', ['a', 'b'], { kind: 'noQuestion' }],
    ['one filled option', 'q', ['a', '  ', ''], { kind: 'problem', message: 'اكتب خيارين على الأقل.' }],
    ['options alike in case', 'q', ['Tea', 'tea'], { kind: 'problem', message: 'في خيارين نفس الشي.' }],
    [
      'options alike but for spaces',
      'q',
      ['شاي', ' شاي  '],
      { kind: 'problem', message: 'في خيارين نفس الشي.' },
    ],
    [
      'a blank middle field',
      ' الجمعة ولا السبت؟ ',
      ['الجمعة ', '', ' Sat'],
      { kind: 'ready', question: 'الجمعة ولا السبت؟', options: ['الجمعة', 'Sat'] },
    ],
  ])('%s', (_, question, fields, expected) => {
    expect(checkPollDraft(question, fields)).toEqual(expected)
  })

  // The form opens with at least two fields, blank if need be, and at most six; of eight given
  // options the last two are dropped.
  it.each([
    [[], ['', '']],
    [
      ['a', 'b', 'c'],
      ['a', 'b', 'c'],
    ],
    [
      ['1', '2', '3', '4', '5', '6', '7', '8'],
      ['1', '2', '3', '4', '5', '6'],
    ],
  ])('opens with fields for %j', (options, fields) => {
    expect(startingOptionFields(options)).toEqual(fields)
  })
})

describe('the day programme', () => {
  // Minutes since midnight: 10:00, 10:30, 12:00 and 14:00.
  const items = [600, 630, 720, 840].map((minutes, i) =>
    ScheduleItem.fromJson({ id: `s${i}`, minutes, title: 't' }),
  )
  // Carries just the status and date, which is all that lineStates() is given of a trip here.
  const day = (tripDate: string | null, status = 'ACTIVE') => ({
    status,
    tripDate: tripDate === null ? null : DateTime.parse(tripDate),
  })
  // Builds a local time from the parts of the date, so the comparison with the trip's day does not
  // depend on the machine's time zone.
  const at = (date: string, hour: number, minute: number) => {
    const [y, m, d] = date.split('-').map(Number) as [number, number, number]
    return DateTime.local(y, m, d, hour, minute)
  }

  // On the day, the latest line that has started is the current one and the one after it is next.
  // At 11:00, minute 660, the lines at 600 and 630 have started, so the first is done and the
  // second is on now. Nothing follows the last line, so it stays current through the evening. Off
  // the day, after the trip has ended or without a date, no line is marked.
  it.each([
    [
      '09:15 on the day: the first is next',
      day('2027-01-15'),
      at('2027-01-15', 9, 15),
      ['next', 'later', 'later', 'later'],
    ],
    [
      '10:00 on the day: it starts now',
      day('2027-01-15'),
      at('2027-01-15', 10, 0),
      ['now', 'next', 'later', 'later'],
    ],
    ['11:00 on the day', day('2027-01-15'), at('2027-01-15', 11, 0), ['done', 'now', 'next', 'later']],
    [
      'late evening: the last stays now',
      day('2027-01-15'),
      at('2027-01-15', 23, 0),
      ['done', 'done', 'done', 'now'],
    ],
    [
      '11:00 the day before',
      day('2027-01-15'),
      at('2027-01-14', 11, 0),
      ['plain', 'plain', 'plain', 'plain'],
    ],
    [
      '11:00 on the day of an ended trip',
      day('2027-01-15', 'SETTLED'),
      at('2027-01-15', 11, 0),
      ['plain', 'plain', 'plain', 'plain'],
    ],
    ['a trip without a date', day(null), at('2027-01-15', 11, 0), ['plain', 'plain', 'plain', 'plain']],
  ])('%s', (_, summary, now, expected) => {
    expect(lineStates(summary, items, now)).toEqual(expected)
  })

  it('hints how long the current line runs and how soon the next starts', () => {
    const now = at('2027-01-15', 11, 0)
    const states = lineStates(day('2027-01-15'), items, now)
    // At minute 660 the current line has run for 660 - 630 = 30 minutes and the next starts in 720
    // - 660 = 60, which reads as an hour. Lines that are done or later get no hint.
    expect(items.map((item, i) => lineHint(states[i] ?? 'plain', item, now))).toEqual([
      null,
      'من 30 دقيقة',
      'الجاي · بعد ساعة',
      null,
    ])
    const early = at('2027-01-15', 9, 15)
    expect(lineHint('next', items[0] as ScheduleItem, early)).toBe('الجاي · بعد 45 دقيقة')
    // A line that starts this very minute has run for 0 minutes, but the text says 1.
    expect(lineHint('now', items[0] as ScheduleItem, at('2027-01-15', 10, 0))).toBe('من 1 دقيقة')
  })

  // Whole hours have wordings of their own, and Arabic has a separate form for two. Mixed spans
  // are split: 135 is 2 * 60 + 15. A span of 0 reads as one minute.
  it.each([
    [0, '1 دقيقة', '1 min'],
    [45, '45 دقيقة', '45 min'],
    [60, 'ساعة', '1 hour'],
    [120, 'ساعتين', '2 hours'],
    [135, '2 س و15 د', '2 h 15 min'],
    [180, '3 ساعات', '3 hours'],
  ])('a span of %i minutes reads %s', (minutes, arabic, english) => {
    expect(spanText(minutes)).toBe(arabic)
    appValues.update({ language: 'en' })
    expect(spanText(minutes)).toBe(english)
  })

  // The edges of the twelve-hour clock: minute 30 shows 12:30 and not 0:30, and the mark turns at
  // 720. Minute 845 is 125 past noon, hence 2:05 with the minutes padded.
  it.each([
    [30, '12:30', 'ص', 'AM'],
    [720, '12:00', 'م', 'PM'],
    [845, '2:05', 'م', 'PM'],
    [719, '11:59', 'ص', 'AM'],
  ])('the line at minute %i shows %s', (minutes, time, ar, en) => {
    // The language is given as an argument here, so the app's own setting plays no part.
    expect(rowTime(minutes, 'ar')).toEqual({ time, mark: ar })
    expect(rowTime(minutes, 'en')).toEqual({ time, mark: en })
  })

  it('heads the page with the date and the count of lines', () => {
    const summary = (fields: Record<string, unknown>) =>
      TripSummary.fromJson(tripSummaryJson(fields as never) as never)
    const line = { id: 's', minutes: 600, title: 't' }
    // Day and month come without leading zeros, and a single line has its own wording instead of a
    // number.
    expect(scheduleSubtitle(summary({ tripDate: '2027-01-05', schedule: [line] }))).toBe(
      '5/1/2027 · فقرة وحدة',
    )
    // Without a date the count stands alone, with no separator left in front of it.
    expect(scheduleSubtitle(summary({ tripDate: null, schedule: [line, line, line] }))).toBe('3 فقرات')
    expect(scheduleSubtitle(summary({ schedule: [] }))).toBe('لسا ما في برنامج')
  })
})

describe('the bring list header', () => {
  it('counts only the things someone has taken', () => {
    // One thing is claimed, one has no claim field and one has it set to null; the last two both
    // count as free, which gives 1 of 3.
    const summary = TripSummary.fromJson(
      tripSummaryJson({
        title: 'البحر',
        bringItems: [
          { id: 'a', title: 'فحم', claimedById: 'u-1', claimedByName: 'سامي' },
          { id: 'b', title: 'خبز' },
          { id: 'c', title: 'مي', claimedById: null },
        ],
      } as never) as never,
    )
    expect(bringSubtitle(summary)).toBe('البحر · انحجز 1 من 3')
    appValues.update({ language: 'en' })
    // With nothing on the list the trip's title is dropped as well, and the empty message takes
    // the whole line.
    expect(bringSubtitle({ ...summary, bringItems: [] })).toBe('Nothing on the list yet')
  })
})
