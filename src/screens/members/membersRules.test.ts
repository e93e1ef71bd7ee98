/*
 * Checks the rules behind the members page: joining order and its wording, the subtitle and
 * progress figures, and which actions a member gets on another. Members and summaries are parsed
 * from fixture JSON with only the fields that matter overridden. The language is the one piece of
 * shared state, and it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { appValues } from '../../core/appValues'
import { memberJson, tripSummaryJson } from '../../models/fixtures/tripSummary'
import { Member } from '../../models/moneyRecords'
import { TripSummary } from '../../models/tripSummary'
import {
  byJoining,
  firstJoinTime,
  isAlone,
  joinedText,
  memberActions,
  memberGroups,
  membersProgress,
  membersSubtitle,
} from './membersRules'

afterEach(() => appValues.update({ language: 'ar' }))

const member = (userId: string, joinedAt: string | null, role = 'MEMBER') =>
  Member.fromJson(memberJson({ userId, joinedAt, role }) as never)

const summary = (fields: Record<string, unknown> = {}) =>
  TripSummary.fromJson(tripSummaryJson({ title: 'البحر', ...fields } as never) as never)

describe('joining order', () => {
  it('puts earlier joiners first, members without a time last, ties by user id', () => {
    const members = [
      member('u-9', null),
      member('u-3', '2026-01-02T10:00:00'),
      member('u-2', null),
      member('u-5', '2026-01-01T10:00:00'),
      member('u-1', '2026-01-02T10:00:00'),
    ]
    // u-5 joined a day earlier. u-1 and u-3 share a time, so the id decides, as it does for u-2
    // and u-9, which have none. Sorting works on a copy because sort reorders its array in place.
    expect([...members].sort(byJoining).map((m) => m.userId)).toEqual(['u-5', 'u-1', 'u-3', 'u-2', 'u-9'])
    // The same order whatever order the server sent.
    expect(
      [...members]
        .reverse()
        .sort(byJoining)
        .map((m) => m.userId),
    ).toEqual(['u-5', 'u-1', 'u-3', 'u-2', 'u-9'])
  })

  it('groups organisers apart and names who started the trip', () => {
    const members = [
      member('u-2', '2026-01-01T09:00:00'),
      member('u-1', '2026-01-03T18:05:00', 'ADMIN'),
      member('u-3', '2026-01-01T09:00:00', 'ADMIN'),
      member('u-4', null),
    ]
    // Each group keeps the joining order: u-3 joined two days before u-1, so it leads the
    // organisers although it comes later in the input.
    const { organizers, participants } = memberGroups(members)
    expect([organizers.map((m) => m.userId), participants.map((m) => m.userId)]).toEqual([
      ['u-3', 'u-1'],
      ['u-2', 'u-4'],
    ])
    const first = firstJoinTime(members)
    // Whoever joined at the earliest time counts as having started the trip, whatever their role,
    // so both u-2 and u-3 get that wording. The other date reads day before month: 3 January
    // becomes 3/1. Without a time there is no text.
    expect(members.map((m) => joinedText(m, first))).toEqual([
      'بدأ الطلعة',
      'انضم 3/1 · 18:05',
      'بدأ الطلعة',
      null,
    ])
    // With no join times at all there is no first one.
    expect(firstJoinTime([member('u-4', null)])).toBeNull()
  })
})

describe('subtitle and progress', () => {
  it.each([
    [{ memberCount: 1 }, true, 'البحر · إنت لحالك لهسا'],
    [{ memberCount: 4, expectedMembers: undefined }, false, 'البحر · 4 مشارك'],
    [{ memberCount: 4, expectedMembers: 0 }, false, 'البحر · 4 مشارك'],
    [{ memberCount: 4, expectedMembers: 6 }, false, 'البحر · 4 من 6 متوقعين'],
  ])('%o (alone %s) reads "%s"', (fields, alone, text) => {
    // Being alone replaces the count. An expected number that is missing or 0 means no target, so
    // only the joined count is shown; with 6 expected, it reads 4 of 6.
    expect(membersSubtitle(summary(fields), alone)).toBe(text)
  })

  it('reads in English too', () => {
    appValues.update({ language: 'en' })
    expect(membersSubtitle(summary({ memberCount: 4, expectedMembers: 6 }), false)).toBe(
      'البحر · 4 of 6 expected',
    )
  })

  it.each([
    [2, 5, { complete: false, left: 3, fraction: 0.4 }],
    [5, 5, { complete: true, left: 0, fraction: 1 }],
    [7, 5, { complete: true, left: 0, fraction: 1 }],
    [0, 5, { complete: false, left: 5, fraction: 0 }],
    [3, 0, { complete: true, left: 0, fraction: 0 }],
  ])('%i of %i joined', (joined, expected, progress) => {
    // 2 of 5 leaves 3 and gives 2 / 5 = 0.4. Extra joiners do not push the figures past their
    // ends: 7 of 5 still leaves 0 at fraction 1. With 0 expected the result is complete but the
    // fraction is 0, not a division by zero.
    expect(membersProgress(joined, expected)).toEqual(progress)
  })

  it('shows the alone page only to an organiser alone in a running trip', () => {
    const admin = member('u-1', null, 'ADMIN')
    const plain = member('u-1', null)
    // A count of 0 is treated like 1. The last three cases each break one condition: a second
    // member, a settled trip, a viewer who is not an organiser.
    expect([
      isAlone(summary({ memberCount: 1, status: 'ACTIVE' }), admin),
      isAlone(summary({ memberCount: 0, status: 'ACTIVE' }), admin),
      isAlone(summary({ memberCount: 2, status: 'ACTIVE' }), admin),
      isAlone(summary({ memberCount: 1, status: 'SETTLED' }), admin),
      isAlone(summary({ memberCount: 1, status: 'ACTIVE' }), plain),
    ]).toEqual([true, true, false, false, false])
  })
})

describe('who may do what to whom', () => {
  const me = (role: string) => member('me', null, role)
  it.each([
    ['an organiser, to a participant', 'ADMIN', 'other', 'MEMBER', 'ACTIVE', ['makeOrganizer', 'remove']],
    ['an organiser, to an organiser', 'ADMIN', 'other', 'ADMIN', 'ACTIVE', ['unmakeOrganizer']],
    [
      'an organiser, to a participant of an ended trip',
      'ADMIN',
      'other',
      'MEMBER',
      'SETTLED',
      ['makeOrganizer'],
    ],
    ['an organiser, to themselves', 'ADMIN', 'me', 'ADMIN', 'ACTIVE', []],
    ['a participant, to an organiser', 'MEMBER', 'other', 'ADMIN', 'ACTIVE', []],
    ['a participant, to a participant', 'MEMBER', 'other', 'MEMBER', 'ACTIVE', []],
  ])('%s', (_, myRole, targetId, targetRole, status, extra) => {
    // The target built for "me" has the viewer's own user id, which makes it the case of acting on
    // oneself.
    const target = targetId === 'me' ? me(myRole) : member(targetId, null, targetRole)
    // Profile and copyCliq come first in every case, and role actions follow. An ended trip drops
    // remove but keeps makeOrganizer, and organisers get no role action on themselves.
    expect(memberActions(summary({ status }), me(myRole), target)).toEqual(['profile', 'copyCliq', ...extra])
  })
})
