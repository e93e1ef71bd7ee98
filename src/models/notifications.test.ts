/*
 * Checks how the readers in `notifications.ts` turn decoded JSON into records, using fixture
 * builders that supply valid input and take overrides. For each record, one test reads a complete
 * object, and a table of cases then replaces one key at a time to show whether a bad value gives a
 * default, gives null or fails the read. `FAILS` marks the rows where the read must fail, and
 * `failurePath` gives the place at which it did. Expected local times rest on the zone set at
 * module level, and the inbox tests also pass a fixed clock.
 */
import { describe, expect, it } from 'vitest'
import {
  deviceSessionJson,
  notificationJson,
  notificationsJson,
  profileVisitorJson,
  profileVisitorsJson,
  searchAppearancesJson,
} from './fixtures/notifications'
import {
  AppNotification,
  DeviceSession,
  ProfileVisitor,
  ProfileVisitors,
  SearchAppearances,
} from './notifications'
import type { JsonObject, JsonValue } from './read'
import { recordList } from './read'

// Ahead of UTC all year, so a converted stamp shows a different hour than one kept.
process.env.TZ = 'Asia/Amman'

import { type Case, expectRead, FAILS, failurePath, field } from './fixtures/readCases'

describe('ProfileVisitors', () => {
  it('reads complete visitors in the server’s order', () => {
    const json = profileVisitorsJson({
      visitors: [
        profileVisitorJson({ avatarAt: '2026-11-01T10:00:00Z', following: true }),
        profileVisitorJson({ userId: 'user-huda', name: 'هدى', times: 1, followsMe: false }),
      ],
    })
    // `avatarAt` keeps its hour and its Z because it is not converted, while `lastAt` is expected
    // as local time without a Z.
    const omar = {
      userId: 'user-omar',
      name: 'عمر النابلسي',
      avatarAt: '2026-11-01T10:00:00.000Z',
      lastAt: '2026-12-10T12:00:00.000',
      times: 2,
      following: true,
      followsMe: true,
    }
    // The second visitor overrides neither `avatarAt` nor `following`, so null and false here come
    // from the fixture's own values.
    expectRead(ProfileVisitors.fromJson(json), {
      visitors: [
        omar,
        {
          ...omar,
          userId: 'user-huda',
          name: 'هدى',
          avatarAt: null,
          times: 1,
          following: false,
          followsMe: false,
        },
      ],
    })
    // `toEqual` ignores the order of keys, so comparing the key lists is what pins the order in
    // which the fields are built. With no visitor, the fallback object gives an empty list and the
    // check fails.
    expect(Object.keys(ProfileVisitors.fromJson(json).visitors[0] ?? {})).toEqual(Object.keys(omar))
  })

  // A default stands in only for an absent or null value: `times` of 0 stays 0, and the text "2"
  // fails. Flags are true only for a real `true`, so the text "true" reads as false.
  const cases: Case[] = [
    ['userId', undefined, FAILS],
    ['name', undefined, ''],
    ['avatarAt', 5, null],
    ['lastAt', undefined, FAILS],
    ['lastAt', 'soon', FAILS],
    // Being listed means at least one visit.
    ['times', undefined, 1],
    ['times', null, 1],
    ['times', 0, 0],
    ['times', '2', FAILS],
    ['following', 'true', false],
    ['followsMe', undefined, false],
  ]
  it.each(cases)('visitor: %s = %j gives %j', (key, value, expected) => {
    expect(field(ProfileVisitor.fromJson, profileVisitorJson(), key, value)).toEqual(expected)
  })

  // A bad visitor is not skipped: the error passes through the list, and its path names the
  // zero-based index and the key.
  it('has no visitors without the list, and fails as a whole for one bad visitor', () => {
    expect(ProfileVisitors.fromJson({}).visitors).toEqual([])
    const json: JsonObject = {
      visitors: [profileVisitorJson(), { ...profileVisitorJson(), lastAt: undefined }],
    }
    expect(failurePath(() => ProfileVisitors.fromJson(json))).toBe('visitors[1].lastAt')
  })
})

describe('SearchAppearances', () => {
  it('reads complete appearances', () => {
    // Fractions in `days` are dropped, not rounded: 1.9 becomes 1.
    expectRead(SearchAppearances.fromJson(searchAppearancesJson({ days: [0, 1.9, 3] })), {
      week: 9,
      lastWeek: 4,
      days: [0, 1, 3],
      month: 20,
      known: 5,
      friendsOfFriends: 3,
      others: 1,
    })
  })

  // One wrong entry fails all of `days`; only an absent list becomes empty.
  const cases: Case[] = [
    ['week', undefined, 0],
    ['week', '9', FAILS],
    ['lastWeek', undefined, 0],
    ['days', undefined, []],
    ['days', [1, '2'], FAILS],
    ['days', 7, FAILS],
    ['month', undefined, 0],
    ['known', undefined, 0],
    ['friendsOfFriends', undefined, 0],
    ['others', undefined, 0],
    ['others', false, FAILS],
  ]
  it.each(cases)('%s = %j gives %j', (key, value, expected) => {
    expect(field(SearchAppearances.fromJson, searchAppearancesJson(), key, value)).toEqual(expected)
  })
})

describe('DeviceSession', () => {
  it('reads a complete device', () => {
    expectRead(DeviceSession.fromJson(deviceSessionJson()), {
      id: 'session-1',
      deviceName: 'Pixel 8',
      createdAt: '2026-11-01T13:00:00.000',
      lastSeenAt: '2026-12-10T11:00:00.000',
      current: true,
    })
  })

  // The device name is read loosely, so a blank or a number becomes null. Both dates are required,
  // and a number of milliseconds is not accepted as one.
  const cases: Case[] = [
    ['id', undefined, FAILS],
    ['deviceName', '  ', null],
    ['deviceName', 8, null],
    ['createdAt', undefined, FAILS],
    ['createdAt', 'soon', FAILS],
    ['lastSeenAt', undefined, FAILS],
    ['lastSeenAt', 1765353600000, FAILS],
    ['current', 'true', false],
  ]
  it.each(cases)('%s = %j gives %j', (key, value, expected) => {
    expect(field(DeviceSession.fromJson, deviceSessionJson(), key, value)).toEqual(expected)
  })
})

describe('AppNotification', () => {
  // Months count from 0 in `Date.UTC`, so 11 is December. This is 09:30 UTC, or 12:30 in the zone
  // of these tests.
  const clock = () => Date.UTC(2026, 11, 10, 9, 30)

  it('reads a complete item', () => {
    const json = notificationJson({
      type: 'EXPENSE',
      at: '2026-12-10T08:00:00+01:00',
      avatarAt: '2026-11-01T10:00:00Z',
      tripId: 'trip-dead-sea',
      tripTitle: 'طلعة البحر الميت',
      detail: 'بنزين',
      amount: 30.5,
      currency: 'JOD',
      storyId: 'story-1',
    })
    const item = AppNotification.fromJson(json, clock)
    // 08:00 at +01:00 is 07:00 UTC, which is 10:00 local time. `storyId` is in the input but not
    // among the expected fields.
    expectRead(item, {
      type: 'EXPENSE',
      at: '2026-12-10T10:00:00.000',
      userId: 'user-omar',
      name: 'عمر النابلسي',
      avatarAt: '2026-11-01T10:00:00.000Z',
      tripId: 'trip-dead-sea',
      tripTitle: 'طلعة البحر الميت',
      detail: 'بنزين',
      unread: true,
      amount: 30.5,
      currency: 'JOD',
    })
    expect(AppNotification.hasPerson(item)).toBe(true)
  })

  // `detail` turns a wrong type into null, whereas the trip texts and `currency` fail on one.
  const cases: Case[] = [
    ['type', undefined, ''],
    ['type', 5, FAILS],
    ['userId', undefined, ''],
    ['userId', 5, FAILS],
    ['name', undefined, ''],
    ['avatarAt', 5, null],
    ['tripId', undefined, null],
    ['tripId', 5, FAILS],
    ['tripTitle', undefined, null],
    ['tripTitle', true, FAILS],
    ['detail', '  ', null],
    ['detail', 3, null],
    ['unread', 'true', false],
    ['amount', undefined, null],
    ['amount', '30.5', FAILS],
    ['currency', undefined, null],
    ['currency', 400, FAILS],
    // Read only to check the item: a text or nothing passes, anything else fails it.
    ['storyId', undefined, undefined],
    ['storyId', 17, FAILS],
  ]
  it.each(cases)('%s = %j gives %j', (key, value, expected) => {
    // The wrapper passes the fixed clock, so no row depends on the real time.
    expect(field((json) => AppNotification.fromJson(json, clock), notificationJson(), key, value)).toEqual(
      expected,
    )
  })

  it.each([
    ['absent', undefined],
    ['null', null],
    ['unreadable', 'soon'],
    ['a number', 1765353600000],
  ])('is dated at the moment of reading when "at" is %s', (_, at) => {
    // `at` comes after the spread so that it replaces the fixture's valid moment, even when it is
    // undefined.
    const json: Record<string, JsonValue | undefined> = { ...notificationJson(), at }
    const item = AppNotification.fromJson(json, clock)
    // The substitute moment must be local like a converted one, so the clock's 09:30 UTC shows as
    // 12:30.
    expect(item.at.isUtc).toBe(false)
    expect(item.at.toString()).toBe('2026-12-10T12:30:00.000')
  })

  it('names no person without a user id', () => {
    const json: JsonObject = {
      ...notificationJson({ type: 'TRIP_TODAY' }),
      userId: undefined,
      name: undefined,
    }
    const item = AppNotification.fromJson(json, clock)
    // Missing texts become empty rather than null, and `hasPerson` relies on that by comparing the
    // user id with the empty text.
    expect([item.userId, item.name, AppNotification.hasPerson(item)]).toEqual(['', '', false])
  })

  it('fails the inbox for one item whose story id is not a text', () => {
    // The expected index 1 needs the fixture inbox to hold exactly one valid item ahead of the bad
    // one.
    const answer: JsonObject = {
      items: [...notificationsJson().items, { ...notificationJson(), storyId: 5 }],
    }
    expect(failurePath(() => recordList(answer, 'items', AppNotification.fromJson))).toBe('items[1].storyId')
  })
})
