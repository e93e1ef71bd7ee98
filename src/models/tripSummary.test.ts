/*
 * Pins how the JSON answer for one trip is turned into a summary: which keys are required, which
 * fall back, and what path an error names when the answer is refused. The cases start from a
 * complete fixture answer and override a few keys, so a result can be traced to those keys. A
 * second group checks the values computed from a summary that has been read, and the last one
 * checks that the generated large fixture is consistent with itself. The time zone is assigned in
 * the module body, after the imports have loaded but before any test table or test runs.
 */
import { describe, expect, it } from 'vitest'
import { DateTime } from '../core/dateTime'
import { tournamentFeatJson } from './fixtures/games'
import { plain } from './fixtures/plain'
import {
  birthdayJson,
  largeTripSummaryJson,
  memberJson,
  paymentStatusJson,
  tripSummaryJson,
  type WireJson,
} from './fixtures/tripSummary'
import { TournamentFeat } from './games'
import { AdminRequest, Expense, IncomingTransfer, Member, MyBalance, Transfer } from './moneyRecords'
import { Birthday, BringItem, Poll, ScheduleItem, TripAward, TripPhoto, TripRating } from './planning'
import type { JsonObject } from './read'
import { FormatError } from './read'
import { TripSummary } from './tripSummary'

// Three hours ahead of UTC all year, so a date converted to local time shows it.
process.env.TZ = 'Asia/Amman'

/**
 * Turns a refused read into a return value, so that a test can check the error's path and problem.
 * A read that succeeds makes the test fail instead of passing unnoticed.
 */
function failure(json: WireJson): FormatError {
  try {
    TripSummary.fromJson(json)
  } catch (e) {
    if (e instanceof FormatError) return e
    // Any other error, such as a TypeError from a broken reader, is passed on so that it cannot
    // count as a proper refusal.
    throw e
  }
  throw new Error('the read did not fail')
}

/**
 * The cast checks nothing at run time: a key that the fixture lacks comes back undefined, and the
 * caller's map then throws.
 */
function list(json: WireJson, key: string): JsonObject[] {
  return json[key] as JsonObject[]
}

describe('TripSummary.fromJson', () => {
  it('reads every field, each nested record by its own reader', () => {
    const json = tripSummaryJson()
    // Nested records are expected as their own readers give them, so this pins which reader serves
    // which key and leaves the content of those records untested here. The comparison covers the
    // whole object: a field that is added to the summary with a value must be added here too. The
    // payment statuses do not appear because the reader checks them without keeping them.
    expect(plain(TripSummary.fromJson(json))).toEqual({
      tripId: 't-01',
      title: 'طلعة البحر الميت',
      status: 'ACTIVE',
      tripType: 'SPORTS',
      activityName: 'كرة قدم',
      sportKind: 'FOOTBALL',
      teamSize: 5,
      matchMinutes: 20,
      tournaments: plain(list(json, 'tournaments').map(TournamentFeat.fromJson)),
      birthday: plain(Birthday.fromJson(json.birthday as JsonObject)),
      groupType: 'FRIENDS',
      expectedMembers: 6,
      budgetLimit: 200,
      budgetRemaining: 170,
      currency: 'JOD',
      tripDate: '2024-05-03T00:00:00.000',
      place: 'البحر الميت',
      mapUrl: 'https://maps.example.com/?q=31.5,35.5',
      totalPool: 30,
      memberCount: 2,
      sharePerMember: 15,
      myBalance: plain(MyBalance.fromJson(json.myBalance as JsonObject)),
      myTransfers: plain(list(json, 'myTransfers').map(Transfer.fromJson)),
      myPaid: true,
      myAdminRequestPending: false,
      adminRequests: plain(list(json, 'adminRequests').map(AdminRequest.fromJson)),
      members: plain(list(json, 'members').map(Member.fromJson)),
      expenses: plain(list(json, 'expenses').map(Expense.fromJson)),
      bringItems: plain(list(json, 'bringItems').map(BringItem.fromJson)),
      polls: plain(list(json, 'polls').map(Poll.fromJson)),
      photos: plain(list(json, 'photos').map(TripPhoto.fromJson)),
      unreadMessages: 4,
      unreadMentions: 1,
      latitude: 31.559,
      longitude: 35.473,
      weatherPlace: 'سويمة',
      startTime: '07:30',
      startedAt: '2024-05-03T07:35:00.000',
      ratingAverage: 4.5,
      ratingCount: 2,
      myRating: plain(TripRating.fromJson(json.myRating as JsonObject)),
      ratings: plain(list(json, 'ratings').map(TripRating.fromJson)),
      myPaymentProofAt: '2024-05-04T18:21:00.000Z',
      schedule: plain(list(json, 'schedule').map(ScheduleItem.fromJson)),
      awards: plain(list(json, 'awards').map(TripAward.fromJson)),
      chatLocked: true,
      allSettled: false,
      incomingTransfers: plain(list(json, 'incomingTransfers').map(IncomingTransfer.fromJson)),
      coverAt: '2024-04-28T12:00:00.000Z',
    })
  })

  it.each([
    'tripId',
    'title',
    'status',
    'totalPool',
    'memberCount',
    'sharePerMember',
    'myBalance',
    'myTransfers',
    'myAdminRequestPending',
    'adminRequests',
    'members',
    'expenses',
  ])('fails without %s', (key) => {
    // An absent key must be reported as missing. For null only the path is pinned, so the problem
    // text may differ there.
    expect(failure(tripSummaryJson({ [key]: undefined }))).toMatchObject({ path: key, problem: 'missing' })
    expect(failure(tripSummaryJson({ [key]: null })).path).toBe(key)
  })

  // Each row gives a name, the overridden keys and the path the error must carry. Paths join keys
  // with dots and count list entries from 0, so a fault in the second member reads
  // members[1].bankName. The payment status rows matter although that list is not kept: a
  // malformed one still refuses the whole answer.
  it.each<[string, WireJson, string]>([
    ['a cover stamp that is a word', { coverAt: 'cover' }, 'coverAt'],
    [
      'a member without a bank name',
      { members: [memberJson(), memberJson({ bankName: undefined })] },
      'members[1].bankName',
    ],
    ['a member list holding text', { members: [memberJson(), 'u-02'] }, 'members[1]'],
    [
      'a payment status without a name',
      { paymentStatuses: [paymentStatusJson({ name: undefined })] },
      'paymentStatuses[0].name',
    ],
    ['payment statuses that are not a list', { paymentStatuses: {} }, 'paymentStatuses'],
    [
      'a birthday revealed at a word',
      { birthday: birthdayJson({ revealedAt: 'soon' }) },
      'birthday.revealedAt',
    ],
    ['a birthday that is text', { birthday: 'u-02' }, 'birthday'],
    ['a balance that is a list', { myBalance: [] }, 'myBalance'],
    ['a pending request sent as text', { myAdminRequestPending: 'false' }, 'myAdminRequestPending'],
    [
      'a finished tournament at a number',
      { tournaments: [tournamentFeatJson({ finishedAt: 1 })] },
      'tournaments[0].finishedAt',
    ],
    ['an expected member count as text', { expectedMembers: '6' }, 'expectedMembers'],
    ['a budget as text', { budgetLimit: '200' }, 'budgetLimit'],
    ['an activity that is a number', { activityName: 5 }, 'activityName'],
    ['a rating that is a list', { myRating: [] }, 'myRating'],
    ['polls that are an object', { polls: {} }, 'polls'],
  ])('fails on %s', (_name, overrides, path) => {
    expect(failure(tripSummaryJson(overrides)).path).toBe(path)
  })

  // Shows where bad input is tolerated. Flags hold only for a real true, so 'true', 1 and 'yes'
  // all read as false. Loose texts and dates turn a wrong type or an unreadable value into null,
  // and a blank place becomes null as well. The count 2.9 is cut to 2, and '7:30:00' loses its
  // seconds and gains a leading zero to give '07:30'.
  it('falls back where the lenient rules allow', () => {
    const summary = TripSummary.fromJson(
      tripSummaryJson({
        tripType: undefined,
        groupType: null,
        currency: undefined,
        tournaments: undefined,
        birthday: null,
        polls: null,
        bringItems: undefined,
        photos: undefined,
        ratings: undefined,
        schedule: undefined,
        awards: undefined,
        incomingTransfers: undefined,
        paymentStatuses: undefined,
        myRating: undefined,
        tripDate: 'next Friday',
        place: '   ',
        mapUrl: 7,
        weatherPlace: null,
        startTime: '7:30:00',
        startedAt: 'early',
        myPaymentProofAt: 'proof',
        myPaid: 'true',
        chatLocked: 1,
        allSettled: 'yes',
        unreadMessages: 2.9,
        unreadMentions: undefined,
        ratingCount: undefined,
        coverAt: null,
      }),
    )
    // Only the listed fields are compared, so the ones left at their fixture values need no
    // mention.
    expect(plain(summary)).toMatchObject({
      tripType: 'OTHER',
      groupType: 'OTHER',
      currency: 'JOD',
      tournaments: [],
      birthday: null,
      polls: [],
      bringItems: [],
      photos: [],
      ratings: [],
      schedule: [],
      awards: [],
      incomingTransfers: [],
      myRating: null,
      tripDate: null,
      place: null,
      mapUrl: null,
      weatherPlace: null,
      startTime: '07:30',
      startedAt: null,
      myPaymentProofAt: null,
      myPaid: false,
      chatLocked: false,
      allSettled: false,
      unreadMessages: 2,
      unreadMentions: 0,
      ratingCount: 0,
      coverAt: null,
    })
  })

  // The hour may have one digit, as the fallback case above shows, but '7:3' fails for its
  // one-digit minute. The number 730 is not interpreted as a time either. Both give null without
  // refusing the answer.
  it('reads a start time that is not hour text as none', () => {
    expect(TripSummary.fromJson(tripSummaryJson({ startTime: 730 })).startTime).toBeNull()
    expect(TripSummary.fromJson(tripSummaryJson({ startTime: '7:3' })).startTime).toBeNull()
  })
})

describe('derived values', () => {
  // The status is compared exactly, so lower-case 'active' does not count. It is still read
  // without an error, because unknown status texts are kept as sent.
  it.each([
    ['ACTIVE', true],
    ['SETTLED', false],
    ['ARCHIVED', false],
    ['active', false],
  ])('status %s is active: %s', (status, active) => {
    expect(TripSummary.isActive(TripSummary.fromJson(tripSummaryJson({ status })))).toBe(active)
  })

  // In the late-night row, 22:00 UTC is already 01:00 on 4 May at three hours ahead. Converting
  // the day before joining it with 07:30 would therefore move the start by a whole day.
  it.each<[string, WireJson, DateTime | null]>([
    ['a day and a time', { tripDate: '2024-05-03', startTime: '07:30' }, DateTime.local(2024, 5, 3, 7, 30)],
    // Read without conversion, a UTC day stays the day as written rather than the local 4 May.
    [
      'a day sent in UTC late at night',
      { tripDate: '2024-05-03T22:00:00Z', startTime: '07:30' },
      DateTime.local(2024, 5, 3, 7, 30),
    ],
    ['no time', { tripDate: '2024-05-03', startTime: undefined }, null],
    ['no day', { tripDate: undefined, startTime: '07:30' }, null],
  ])('startsAt of %s', (_name, overrides, expected) => {
    const startsAt = TripSummary.startsAt(TripSummary.fromJson(tripSummaryJson(overrides)))
    // Two separate DateTime objects are compared by their text, and a missing start becomes null
    // on both sides.
    expect(startsAt?.toString() ?? null).toBe(expected?.toString() ?? null)
  })

  it('finds a member by user id, the first of two that share one, and none for a stranger', () => {
    const summary = TripSummary.fromJson(
      tripSummaryJson({
        members: [
          memberJson({ userId: 'u-01', name: 'first' }),
          memberJson({ userId: 'u-02', name: 'second' }),
          memberJson({ userId: 'u-02', name: 'third' }),
        ],
      }),
    )
    expect(TripSummary.member(summary, 'u-02')?.name).toBe('second')
    expect(TripSummary.member(summary, 'u-01')?.name).toBe('first')
    // A stranger gives null, not the undefined that Array.find returns, and toBeNull would reject
    // undefined.
    expect(TripSummary.member(summary, 'u-99')).toBeNull()
  })
})

describe('largeTripSummaryJson', () => {
  it('makes a valid answer of the sizes asked for, whose totals agree with its expenses', () => {
    const json = largeTripSummaryJson({ members: 12, expenses: 90, photos: 7, polls: 3 })
    // The trip through JSON text drops undefined keys and leaves only what could really be sent,
    // so the fixture is read as an answer would be.
    const summary = TripSummary.fromJson(JSON.parse(JSON.stringify(json)))
    // The four sizes all differ, so two lists swapped by mistake would show up.
    expect([
      summary.members.length,
      summary.expenses.length,
      summary.photos.length,
      summary.polls.length,
    ]).toEqual([12, 90, 7, 3])
    // A set drops duplicates, so a size equal to the count proves that the ids are unique. Member
    // lookup depends on this, since it returns the first match.
    expect(new Set(summary.members.map((m) => m.userId)).size).toBe(12)
    expect(new Set(summary.expenses.map((e) => e.id)).size).toBe(90)
    // Sums are taken in whole thousandths because decimal fractions drift: 0.1 + 0.2 is not
    // exactly 0.3, while 100 + 200 is exactly 300.
    const fils = (amount: number) => Math.round(amount * 1000)
    for (const expense of summary.expenses) {
      // The shares of one expense must add up to its amount with no remainder lost in the split.
      const shares = [...expense.shares.values()].reduce((sum, a) => sum + fils(a), 0)
      expect(shares).toBe(fils(expense.amount))
      expect(expense.participantIds.every((id) => TripSummary.member(summary, id) !== null)).toBe(true)
    }
    const total = summary.expenses.reduce((sum, e) => sum + fils(e.amount), 0)
    expect(fils(summary.totalPool)).toBe(total)
    // The user's share of the trip is the sum of their share in each expense. What they paid is
    // the sum of the full amounts of expenses paid by 'u-01', whom the fixture treats as the
    // signed-in user.
    const mine = summary.expenses.reduce((sum, e) => sum + fils(e.myShare), 0)
    const paid = summary.expenses
      .filter((e) => e.paidById === 'u-01')
      .reduce((sum, e) => sum + fils(e.amount), 0)
    expect([fils(summary.myBalance.share), fils(summary.myBalance.paid)]).toEqual([mine, paid])
    // The net is paid minus share: someone who paid 30 with a share of 10 stands at 20, and the
    // result is negative when they paid less than their share.
    expect(fils(summary.myBalance.netBalance)).toBe(paid - mine)
  })
})
