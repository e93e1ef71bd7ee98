/*
 * Checks the diary's path from a trip summary to drawable items: photos are grouped into runs,
 * dated records become sorted entries, and entries become day headings and rows. The later tests
 * play two builds in a row, where the keys of the earlier one decide what is new and its items are
 * reused when equal. Times are fixed local ones and the current moment is passed in, so the
 * results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { DateTime } from '../../core/dateTime'
import { tournamentFeatJson } from '../../models/fixtures/games'
import {
  expenseJson,
  memberJson,
  pollJson,
  tripPhotoJson,
  tripSummaryJson,
  type WireJson,
} from '../../models/fixtures/tripSummary'
import { TripPhoto } from '../../models/planning'
import type { JsonObject } from '../../models/read'
import { TripSummary } from '../../models/tripSummary'
import {
  type DiaryItem,
  dayKey,
  dayName,
  diaryEntries,
  diaryItems,
  freshKeys,
  keepUnchanged,
  photoRuns,
} from './diaryTimeline'

/**
 * The base trip yields no entries: its lists are empty and its one member has no join date.
 * Overrides are spread last and so win, which means a test sees only the entries it adds itself.
 */
function summary(overrides: WireJson = {}): TripSummary {
  return TripSummary.fromJson(
    tripSummaryJson({
      expenses: [],
      photos: [],
      polls: [],
      tournaments: [],
      members: [memberJson({ joinedAt: undefined })],
      ...overrides,
    }) as JsonObject,
  )
}

/** A photo by `by` at a local time of 3 May 2024 ("10:15:59"). */
function photo(id: string, by: string, time: string): TripPhoto {
  return TripPhoto.fromJson(
    tripPhotoJson({ id, uploadedById: by, createdAt: `2024-05-03T${time}` }) as JsonObject,
  )
}

/**
 * Joining the ids of a run into one string compares the grouping and the order inside each run at
 * once.
 */
const runIds = (photos: TripPhoto[]) => photoRuns(photos).map((run) => run.map((p) => p.id).join(' '))

describe('photo runs', () => {
  // The step is measured from the photo just before, not from the start of the run, so 10:00 to
  // 10:45 stays one run. Minutes are truncated: a gap of 15:59 is 959 seconds, counts as 15 and
  // stays, while 16:00 counts as 16 and splits. In the A, B, A case the two photos by A are only
  // 10 minutes apart, but the run by A was already closed when B's photo came.
  it.each<[string, TripPhoto[], string[]]>([
    [
      'steps of 15 minutes make one run of any length',
      [
        photo('a', 'A', '10:00:00'),
        photo('b', 'A', '10:15:00'),
        photo('c', 'A', '10:30:00'),
        photo('d', 'A', '10:45:00'),
      ],
      ['a b c d'],
    ],
    [
      '15 minutes 59 seconds still counts as 15',
      [photo('a', 'A', '10:00:00'), photo('b', 'A', '10:15:59')],
      ['a b'],
    ],
    ['16 minutes ends the run', [photo('a', 'A', '10:00:00'), photo('b', 'A', '10:16:00')], ['a', 'b']],
    [
      'another uploader in between cuts it',
      [photo('a', 'A', '10:00:00'), photo('b', 'B', '10:05:00'), photo('c', 'A', '10:10:00')],
      ['a', 'b', 'c'],
    ],
    [
      'photos in any order are walked by time',
      [
        photo('c', 'A', '10:20:00'),
        photo('a', 'A', '10:00:00'),
        photo('b', 'A', '10:10:00'),
        photo('x', 'B', '09:00:00'),
      ],
      ['x', 'a b c'],
    ],
    ['no photos, no runs', [], []],
  ])('%s', (_, photos, runs) => {
    expect(runIds(photos)).toEqual(runs)
  })
})

describe('the diary entries', () => {
  it('collects every kind once, leaves out the undated ones, and sorts stably by time', () => {
    // Expense e2 is listed before the earlier e1, so the expected order can only come from
    // sorting. The two photos are 10 minutes apart and form one run, which takes its key and time
    // from ph1; ph2 therefore gets no key of its own. The running tournament, the undated poll and
    // u-03 have no time to be placed at and drop out.
    const trip = summary({
      expenses: [
        expenseJson({ id: 'e2', createdAt: '2024-05-03T12:00:00' }),
        expenseJson({ id: 'e1', createdAt: '2024-05-03T09:00:00' }),
      ],
      photos: [
        tripPhotoJson({ id: 'ph1', uploadedById: 'u-02', createdAt: '2024-05-03T12:00:00' }),
        tripPhotoJson({ id: 'ph2', uploadedById: 'u-02', createdAt: '2024-05-03T12:10:00' }),
      ],
      tournaments: [
        tournamentFeatJson({ id: 'done', finishedAt: '2024-05-03T18:00:00' }),
        tournamentFeatJson({ id: 'running', finishedAt: undefined }),
      ],
      polls: [
        pollJson({ id: 'dated', createdAt: '2024-05-02T20:00:00' }),
        pollJson({ id: 'undated', createdAt: undefined }),
      ],
      members: [
        memberJson({ userId: 'u-01', joinedAt: '2024-05-01T08:00:00' }),
        memberJson({ userId: 'u-02', joinedAt: '2024-05-02T08:00:00' }),
        memberJson({ userId: 'u-03', joinedAt: undefined }),
      ],
    })
    const entries = diaryEntries(trip)
    // The expense and the photo run at 12:00 keep the order they were collected in.
    expect(entries.map((e) => e.key)).toEqual([
      'j:u-01',
      'j:u-02',
      'q:dated',
      'x:e1',
      'x:e2',
      'p:ph1',
      't:done',
    ])
    // The two joins sort first here. Only u-01 joined at the earliest instant, so u-02, a day
    // later, is no founder.
    expect(entries.map((e) => (e.kind === 'join' ? e.founder : null)).slice(0, 2)).toEqual([true, false])
    // The same summary object must give back the same array, not an equal one, because the entries
    // are collected once per summary and kept.
    expect(diaryEntries(trip)).toBe(entries)
  })

  it('makes founders of everyone who joined at the earliest instant', () => {
    // The latest member is listed first, so the founder instant has to come from a scan of all
    // members. Members a and b share one instant and keep their listed order, since the sort is
    // stable.
    const entries = diaryEntries(
      summary({
        members: [
          memberJson({ userId: 'late', joinedAt: '2024-05-02T08:00:00' }),
          memberJson({ userId: 'a', joinedAt: '2024-05-01T08:00:00' }),
          memberJson({ userId: 'b', joinedAt: '2024-05-01T08:00:00' }),
        ],
      }),
    )
    expect(entries.map((e) => [e.key, e.kind === 'join' && e.founder])).toEqual([
      ['j:a', true],
      ['j:b', true],
      ['j:late', false],
    ])
  })

  it('is empty for a trip where nothing dated happened', () => {
    expect(
      diaryEntries(
        summary({
          tournaments: [tournamentFeatJson({ finishedAt: undefined })],
          polls: [pollJson({ createdAt: undefined })],
        }),
      ),
    ).toEqual([])
  })
})

describe('day headings', () => {
  // Ten minutes past midnight separates calendar days from elapsed time: 23:59 on 2 May is only 11
  // minutes earlier, yet it must read as yesterday.
  const now = DateTime.local(2024, 5, 3, 0, 10)
  it.each<[string, DateTime, string]>([
    ['just after midnight today', DateTime.local(2024, 5, 3, 0, 1), 'اليوم'],
    ['just before midnight yesterday', DateTime.local(2024, 5, 2, 23, 59), 'أمس'],
    ['the day before', DateTime.local(2024, 5, 1, 23, 59), '1/5/2024'],
  ])('%s', (_, time, name) => {
    expect(dayName(time, now)).toBe(name)
  })

  it('keys a day without padding and heads each new day once', () => {
    expect(dayKey(DateTime.local(2024, 5, 3, 9))).toBe('d:2024-5-3')
    const entries = diaryEntries(
      summary({
        expenses: [
          expenseJson({ id: 'a', createdAt: '2024-05-02T23:59:00' }),
          expenseJson({ id: 'b', createdAt: '2024-05-03T00:01:00' }),
          expenseJson({ id: 'c', createdAt: '2024-05-03T10:00:00' }),
        ],
      }),
    )
    // Entries a and b are two minutes apart but on either side of midnight, so each opens a day; c
    // falls under b's heading. The empty set means that no row is new.
    expect(diaryItems(entries, new Set()).map((i) => i.key)).toEqual([
      'd:2024-5-2',
      'x:a',
      'd:2024-5-3',
      'x:b',
      'x:c',
    ])
  })
})

describe('new entries', () => {
  // The position of an id becomes the last digit of its hour, so a, b and c fall at 10:00, 11:00
  // and 12:00, and late ids on the next morning. Every call reads a new summary, so two builds
  // share no entry objects.
  const day = (ids: string[], late: string[] = []) =>
    diaryEntries(
      summary({
        expenses: [
          ...ids.map((id, n) => expenseJson({ id, createdAt: `2024-05-03T1${n}:00:00` })),
          ...late.map((id) => expenseJson({ id, createdAt: '2024-05-04T09:00:00' })),
        ],
      }),
    )
  // Headings are dropped; each row becomes its key, isNew, growLine and last, in that order.
  const rows = (items: DiaryItem[]) =>
    items.flatMap((i) => (i.kind === 'row' ? [[i.key, i.isNew, i.growLine, i.last]] : []))

  it('marks nothing on the first build, even what is seconds old', () => {
    // Null means that there was no earlier build. An empty set would instead mark both entries as
    // new.
    expect(freshKeys(day(['a', 'b']), null)).toEqual(new Set())
  })

  it('marks one more of the same day and grows the line of the row above to it', () => {
    const before = day(['a', 'b'])
    const after = day(['a', 'b', 'c'])
    const fresh = freshKeys(after, new Set(before.map((e) => e.key)))
    expect(rows(diaryItems(after, fresh))).toEqual([
      ['x:a', false, false, false],
      ['x:b', false, true, false],
      ['x:c', true, false, true],
    ])
  })

  it('grows no line across a day', () => {
    const after = day(['a'], ['z'])
    // The entry after x:a is new but falls on 4 May, so its line stays as it is. It is not the
    // last row either, as last looks past the day's end.
    expect(rows(diaryItems(after, freshKeys(after, new Set(['x:a']))))).toEqual([
      ['x:a', false, false, false],
      ['x:z', true, false, true],
    ])
  })

  it('marks an entry that left and came back as new again', () => {
    const first = day(['a', 'b'])
    const without = day(['a'])
    const back = day(['a', 'b'])
    // Only the keys of the build directly before are passed. If keys were gathered over all
    // builds, x:b would still count as seen when it returns.
    expect(freshKeys(without, new Set(first.map((e) => e.key)))).toEqual(new Set())
    expect(freshKeys(back, new Set(without.map((e) => e.key)))).toEqual(new Set(['x:b']))
  })

  it('keeps the items of unchanged entries from the build before, so their rows are not drawn again', () => {
    const before = diaryItems(day(['a', 'b']), new Set())
    const after = diaryItems(day(['a', 'b', 'c']), new Set(['x:c']))
    // The second build holds different objects throughout, so only a comparison by content can
    // match them. Row x:b was last and now has a growing line, so its new item must be used, and
    // x:c has no namesake to fall back on.
    const kept = keepUnchanged(new Map(before.map((i) => [i.key, i])), after)
    // The heading and the first row are the same objects; the row above the new one changed.
    expect(kept.map((item) => before.includes(item))).toEqual([true, true, false, false])
  })
})
