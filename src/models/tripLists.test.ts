/*
 * Pins how the JSON behind the trip list, the home summary and the invitation screens is read into
 * records, and how a list row's day and time combine into a start. Each describe block reads a
 * complete fixture first, then runs a table that replaces one key at a time and expects a value or
 * FAILS. The tables matter because similar fields differ in strictness from record to record,
 * above all picture and cover stamps. Nested failures are checked by the path they report. The
 * time zone is set at module level, before the tests read stamps, so local times are three hours
 * ahead of UTC.
 */
import { describe, expect, it } from 'vitest'
import {
  homeDataJson,
  homeFriendJson,
  homeMoneyJson,
  homeNextTripJson,
  invitableFollowerJson,
  invitationFaceJson,
  myInvitationJson,
  tripInvitationJson,
  tripListItemJson,
} from './fixtures/tripLists'
import type { JsonObject } from './read'
import {
  HomeData,
  HomeFriend,
  HomeMoney,
  HomeNextTrip,
  InvitableFollower,
  InvitationFace,
  MyInvitation,
  TripInvitation,
  TripListItem,
} from './tripLists'

// Ahead of UTC all year, so a converted stamp shows a different hour (and sometimes day) than one kept.
process.env.TZ = 'Asia/Amman'

import { plain as shown } from './fixtures/plain'
import { type Case, expectRead, FAILS, failurePath, field } from './fixtures/readCases'

describe('TripListItem', () => {
  it('reads a complete row', () => {
    // Several values need normalising: '8:30:00' gains a leading zero and loses its seconds, 90.7
    // is cut to 90, and 10:00:00.5 at +02:00 becomes 08:00:00.500 in UTC. Spaces around the place
    // are kept. The start stamp becomes local time, so 08:00 UTC reads as 11:00.
    const json = tripListItemJson({
      archived: true,
      closed: true,
      startTime: '8:30:00',
      startedAt: '2026-12-10T08:00:00Z',
      members: [homeFriendJson({ avatarAt: '2026-11-01T10:00:00+02:00', activeAgo: 90.7 })],
      myNet: -3.25,
      coverAt: '2026-12-01T10:00:00.5+02:00',
      status: 'SETTLED',
      myRole: 'MEMBER',
      place: ' البحر الميت ',
      ratingAverage: 4.5,
    })
    expectRead(TripListItem.fromJson(json), {
      archived: true,
      closed: true,
      startTime: '08:30',
      startedAt: '2026-12-10T11:00:00.000',
      memberCount: 2,
      members: [
        { userId: 'user-lina', name: 'لينا حداد', avatarAt: '2026-11-01T08:00:00.000Z', activeAgo: 90 },
      ],
      myNet: -3.25,
      currency: 'JOD',
      coverAt: '2026-12-01T08:00:00.500Z',
      tripId: 'trip-dead-sea',
      title: 'طلعة البحر الميت',
      status: 'SETTLED',
      myRole: 'MEMBER',
      tripType: 'BEACH',
      tripDate: '2027-01-15T00:00:00.000',
      place: ' البحر الميت ',
      ratingAverage: 4.5,
    })
  })

  // Strictness varies by field. An unreadable startedAt or tripDate gives null, but an unreadable
  // coverAt fails the row, and only a missing one is null. The title must be present yet may be
  // empty. A missing currency or tripType has a default, while a currency of the wrong type fails.
  // For startTime, '8:5' gives null although a one-digit hour is accepted above.
  const cases: Case[] = [
    ['archived', 'true', false],
    ['closed', 1, false],
    ['startTime', 830, null],
    ['startTime', '8:5', null],
    ['startedAt', 'soon', null],
    ['memberCount', undefined, 0],
    ['memberCount', '2', FAILS],
    ['members', undefined, []],
    ['members', {}, FAILS],
    ['myNet', undefined, null],
    ['myNet', '12.5', FAILS],
    ['currency', undefined, 'JOD'],
    ['currency', 400, FAILS],
    ['coverAt', undefined, null],
    ['coverAt', 'soon', FAILS],
    ['coverAt', 5, FAILS],
    ['tripId', undefined, FAILS],
    ['title', undefined, FAILS],
    ['title', '', ''],
    ['status', 5, FAILS],
    ['myRole', undefined, FAILS],
    ['myRole', null, FAILS],
    ['tripType', undefined, 'OTHER'],
    ['tripDate', 'someday', null],
    ['tripDate', 20270115, null],
    ['place', '   ', null],
    ['place', 5, null],
    ['ratingAverage', '4.5', FAILS],
    // Read only to check the row: a number or nothing passes, anything else fails it.
    ['latitude', undefined, undefined],
    ['latitude', '31.5', FAILS],
    ['longitude', true, FAILS],
    ['ratingCount', '3', FAILS],
    ['ratingCount', 3, undefined],
  ]
  it.each(cases)('%s = %j gives %j', (key, value, expected) => {
    expect(field(TripListItem.fromJson, tripListItemJson(), key, value)).toEqual(expected)
  })

  it('fails as a whole when one face fails', () => {
    const json = tripListItemJson({ members: [homeFriendJson(), homeFriendJson({ userId: undefined })] })
    // One bad face fails the whole row instead of being dropped, and the index names the second
    // member.
    expect(failurePath(() => TripListItem.fromJson(json))).toBe('members[1].userId')
  })

  // Each row is a label, the trip's day, its time and the expected local start. A time beyond the
  // clock rolls over: 25 hours lead to 01:00 on the 16th, and 99 more minutes to 02:39. Without a
  // day or without a time there is no start, so midnight is not assumed.
  it.each([
    ['a day and a time', '2027-01-15', '08:30', '2027-01-15T08:30:00.000'],
    // The day is the one written, not the local day of that instant (which is already the 16th here).
    ['a day with a zone', '2027-01-15T22:00:00Z', '08:30', '2027-01-15T08:30:00.000'],
    ['a time past the day', '2027-01-15', '25:99', '2027-01-16T02:39:00.000'],
    ['no time', '2027-01-15', null, null],
    ['no day', null, '08:30', null],
  ])('startsAt with %s', (_, tripDate, startTime, expected) => {
    // The values go through fromJson first, so the rows cover reading and combining together, and
    // '25:99' has to survive the reading.
    const item = TripListItem.fromJson(tripListItemJson({ tripDate, startTime }))
    expect(shown(TripListItem.startsAt(item))).toBe(expected)
  })
})

describe('HomeFriend', () => {
  it('reads a complete face', () => {
    const json = homeFriendJson({ avatarAt: '2026-11-01T10:00:00Z' })
    expectRead(HomeFriend.fromJson(json), {
      userId: 'user-lina',
      name: 'لينا حداد',
      avatarAt: '2026-11-01T10:00:00.000Z',
      activeAgo: 120,
    })
  })

  // Fractions are cut towards zero, so -2.9 gives -2, where rounding down would give -3. A bad
  // picture stamp is forgiven, but a name of the wrong type fails, and only a missing name becomes
  // empty.
  const cases: Case[] = [
    ['userId', undefined, FAILS],
    ['userId', 7, FAILS],
    ['name', undefined, ''],
    ['name', 7, FAILS],
    ['avatarAt', 5, null],
    ['avatarAt', 'soon', null],
    ['activeAgo', undefined, null],
    ['activeAgo', -2.9, -2],
    ['activeAgo', '60', FAILS],
  ]
  it.each(cases)('%s = %j gives %j', (key, value, expected) => {
    expect(field(HomeFriend.fromJson, homeFriendJson(), key, value)).toEqual(expected)
  })
})

describe('HomeData and its parts', () => {
  it('reads a complete summary', () => {
    // A daysLeft of -1 passes through without being raised to 0. The availableCount of 4 is also
    // kept as sent although the list holds one friend, so the two must not be assumed to match.
    const json = homeDataJson({
      nextTrip: homeNextTripJson({ coverAt: '2026-12-01T10:00:00Z', daysLeft: -1, place: 'العقبة' }),
      money: [homeMoneyJson(), homeMoneyJson({ currency: 'USD', owedToMe: 0, iOwe: 7.75 })],
      availableCount: 4,
      available: [homeFriendJson({ userId: 'user-omar', name: 'عمر', activeAgo: null })],
    })
    // Base for both expected members of the next trip; the second differs only in id and name.
    const lina = { userId: 'user-lina', name: 'لينا حداد', avatarAt: null, activeAgo: 120 }
    expectRead(HomeData.fromJson(json), {
      nextTrip: {
        tripId: 'trip-dead-sea',
        title: 'طلعة البحر الميت',
        tripDate: '2027-01-15T00:00:00.000',
        place: 'العقبة',
        coverAt: '2026-12-01T10:00:00.000Z',
        daysLeft: -1,
        memberCount: 2,
        members: [lina, { ...lina, userId: 'user-omar', name: 'عمر النابلسي' }],
      },
      money: [
        { currency: 'JOD', owedToMe: 25.5, iOwe: 10 },
        { currency: 'USD', owedToMe: 0, iOwe: 7.75 },
      ],
      availableCount: 4,
      available: [{ userId: 'user-omar', name: 'عمر', avatarAt: null, activeAgo: null }],
    })
    // Compares the key order, which toEqual would ignore. If nextTrip were null, the empty object
    // would give no keys and the comparison would fail.
    expect(Object.keys(HomeData.fromJson(json).nextTrip ?? {})).toEqual([
      'tripId',
      'title',
      'tripDate',
      'place',
      'coverAt',
      'daysLeft',
      'memberCount',
      'members',
    ])
  })

  // A nextTrip of the wrong type, even a list holding a valid trip, reads as null. The money list
  // is stricter, and a single entry that is not an object fails the summary.
  const summary: Case[] = [
    ['nextTrip', null, null],
    ['nextTrip', undefined, null],
    ['nextTrip', [homeNextTripJson()], null],
    ['nextTrip', 'trip-dead-sea', null],
    // Only the type is forgiven: an object that is no next trip still fails.
    ['nextTrip', homeNextTripJson({ tripId: undefined }), FAILS],
    ['money', undefined, []],
    ['money', [homeMoneyJson(), 'JOD'], FAILS],
    ['availableCount', undefined, 0],
    ['availableCount', '4', FAILS],
    ['available', undefined, []],
  ]
  it.each(summary)('summary: %s = %j gives %j', (key, value, expected) => {
    expect(field(HomeData.fromJson, homeDataJson(), key, value)).toEqual(expected)
  })

  // More lenient than a list row in places: a missing title becomes an empty string here but fails
  // there.
  const nextTrip: Case[] = [
    ['tripId', undefined, FAILS],
    ['title', undefined, ''],
    ['tripDate', 'someday', null],
    ['place', ' ', null],
    // Unlike a list row's, a next trip's unreadable cover is no cover.
    ['coverAt', 'soon', null],
    ['coverAt', 5, null],
    ['daysLeft', undefined, 0],
    ['daysLeft', '3', FAILS],
    ['memberCount', undefined, 0],
    ['members', undefined, []],
  ]
  it.each(nextTrip)('next trip: %s = %j gives %j', (key, value, expected) => {
    expect(field(HomeNextTrip.fromJson, homeNextTripJson(), key, value)).toEqual(expected)
  })

  // Missing amounts count as 0 and a missing currency as JOD, but text or a boolean in place of an
  // amount fails.
  const money: Case[] = [
    ['currency', undefined, 'JOD'],
    ['owedToMe', undefined, 0],
    ['owedToMe', '25.5', FAILS],
    ['iOwe', undefined, 0],
    ['iOwe', 0.1, 0.1],
    ['iOwe', false, FAILS],
  ]
  it.each(money)('money: %s = %j gives %j', (key, value, expected) => {
    expect(field(HomeMoney.fromJson, homeMoneyJson(), key, value)).toEqual(expected)
  })

  it('names the failing total', () => {
    const json: JsonObject = {
      ...homeDataJson(),
      money: [homeMoneyJson(), { ...homeMoneyJson(), iOwe: 'x' }],
    }
    // The first total is valid, so the path must point at index 1 and the exact field.
    expect(failurePath(() => HomeData.fromJson(json))).toBe('money[1].iOwe')
  })
})

describe('MyInvitation and InvitationFace', () => {
  it('reads a complete invitation', () => {
    // The second face has no name and the invitation no place, which read as an empty string and
    // null. The cover's 10:00 at +03:00 becomes 07:00 in UTC.
    const json = myInvitationJson({
      going: [
        invitationFaceJson({ avatarAt: '2026-11-01T10:00:00Z' }),
        invitationFaceJson({ name: undefined }),
      ],
      coverAt: '2026-12-01T10:00:00+03:00',
      place: undefined,
      invitedByAvatarAt: '2026-10-01T10:00:00Z',
    })
    expectRead(MyInvitation.fromJson(json), {
      going: [
        { userId: 'user-lina', name: 'لينا حداد', avatarAt: '2026-11-01T10:00:00.000Z' },
        { userId: 'user-lina', name: '', avatarAt: null },
      ],
      coverAt: '2026-12-01T07:00:00.000Z',
      id: 'invitation-1',
      tripId: 'trip-dead-sea',
      tripTitle: 'طلعة البحر الميت',
      tripType: 'BEACH',
      tripDate: '2027-01-15T00:00:00.000',
      place: null,
      memberCount: 3,
      invitedById: 'user-sami',
      invitedByName: 'سامي الخطيب',
      invitedByAvatarAt: '2026-10-01T10:00:00.000Z',
    })
  })

  // The inviter's picture stamp may be null, but unreadable text fails the invitation, unlike the
  // same kind of text in a face below. The ids of the invitation, the trip and the inviter have no
  // fallback.
  const invitation: Case[] = [
    ['going', undefined, []],
    ['coverAt', 'soon', FAILS],
    ['id', undefined, FAILS],
    ['tripId', 5, FAILS],
    ['tripTitle', undefined, ''],
    ['tripType', undefined, 'OTHER'],
    ['tripDate', 'someday', null],
    ['memberCount', undefined, 0],
    ['invitedById', undefined, FAILS],
    ['invitedByName', undefined, ''],
    ['invitedByAvatarAt', 'soon', FAILS],
    ['invitedByAvatarAt', null, null],
  ]
  it.each(invitation)('%s = %j gives %j', (key, value, expected) => {
    expect(field(MyInvitation.fromJson, myInvitationJson(), key, value)).toEqual(expected)
  })

  // Unreadable text gives no picture, while a number fails. A bare day reads as local midnight;
  // JavaScript's own Date parsing would take it as UTC midnight, which is 03:00 in this zone.
  const face: Case[] = [
    ['userId', undefined, FAILS],
    ['name', undefined, ''],
    ['avatarAt', undefined, null],
    ['avatarAt', 'no date at all', null],
    ['avatarAt', 5, FAILS],
    ['avatarAt', '2026-11-01', '2026-11-01T00:00:00.000'],
  ]
  it.each(face)('face: %s = %j gives %j', (key, value, expected) => {
    expect(field(InvitationFace.fromJson, invitationFaceJson(), key, value)).toEqual(expected)
  })

  it('fails the invitation for a face whose picture stamp is a number', () => {
    const json: JsonObject = { ...myInvitationJson(), going: [{ ...invitationFaceJson(), avatarAt: 5 }] }
    // A face's failure travels up through the list and fails the invitation that holds it.
    expect(failurePath(() => MyInvitation.fromJson(json))).toBe('going[0].avatarAt')
  })
})

describe('TripInvitation', () => {
  it('reads a complete pending invitation', () => {
    const json = tripInvitationJson({ avatarAt: '2026-11-01T10:00:00Z' })
    expectRead(TripInvitation.fromJson(json), {
      id: 'invitation-1',
      userId: 'user-huda',
      name: 'هدى الزعبي',
      avatarAt: '2026-11-01T10:00:00.000Z',
    })
  })

  // Text that is no date fails here, although an InvitationFace reads such text as null, so the
  // two readers are not interchangeable.
  const cases: Case[] = [
    ['id', undefined, FAILS],
    ['userId', undefined, FAILS],
    ['name', undefined, ''],
    ['avatarAt', undefined, null],
    ['avatarAt', 'soon', FAILS],
  ]
  it.each(cases)('%s = %j gives %j', (key, value, expected) => {
    expect(field(TripInvitation.fromJson, tripInvitationJson(), key, value)).toEqual(expected)
  })
})

describe('InvitableFollower', () => {
  it('reads a complete follower', () => {
    const json = invitableFollowerJson({
      interests: ['HIKING', 'CAMPING'],
      activeAgo: 30,
      avatarAt: '2026-11-01T10:00:00Z',
      available: false,
      status: 'INVITED',
    })
    expectRead(InvitableFollower.fromJson(json), {
      interests: ['HIKING', 'CAMPING'],
      activeAgo: 30,
      userId: 'user-huda',
      name: 'هدى الزعبي',
      avatarAt: '2026-11-01T10:00:00.000Z',
      available: false,
      status: 'INVITED',
    })
  })

  // Entries that are not text are dropped from the interests and the rest keep their order, while
  // a value that is no list gives an empty one. The text 'false' leaves a follower available,
  // since only a real false, as in the test above, turns that off. A missing status becomes
  // 'NONE', but a number fails.
  const cases: Case[] = [
    ['interests', ['HIKING', 1, null, 'CAMPING'], ['HIKING', 'CAMPING']],
    ['interests', 'HIKING', []],
    ['interests', undefined, []],
    ['activeAgo', '30', FAILS],
    ['userId', undefined, FAILS],
    ['name', undefined, ''],
    ['avatarAt', 5, null],
    ['available', undefined, true],
    ['available', 'false', true],
    ['status', undefined, 'NONE'],
    ['status', 1, FAILS],
  ]
  it.each(cases)('%s = %j gives %j', (key, value, expected) => {
    expect(field(InvitableFollower.fromJson, invitableFollowerJson(), key, value)).toEqual(expected)
  })
})
