/*
 * Pins the rules that turn a profile into what its page shows, mostly as tables of inputs and
 * expected results. The rules are plain functions, so the cases depend on their arguments and not
 * on what ran before them. Profiles are built through the real JSON parsing, with the fields a
 * case depends on laid over a small default. The expected Arabic texts are compared whole, so a
 * change in wording, spacing or separator fails here.
 */
import { describe, expect, it } from 'vitest'
import { DateTime } from '../../core/dateTime'
import type { AppUser } from '../../models/account'
import { Profile, type Together } from '../../models/people'
import {
  headerValues,
  mutualText,
  pileSpots,
  showsOnlineDot,
  showsPrivateNotice,
  statusLine,
  togetherCountText,
  togetherDetail,
} from './profileViewRules'

const profile = (json: Record<string, unknown> = {}) =>
  Profile.fromJson({ userId: 'u1', name: 'Lina', ...json })
/**
 * Wraps a name as the sentences are expected to: U+2068 and U+2069 are Unicode's first strong
 * isolate and its closing mark, which keep a Latin name from reordering the Arabic around it. They
 * are invisible, but toBe compares them.
 */
const i = (name: string) => `\u2068${name}\u2069`

describe('the mutual followers sentence', () => {
  it.each([
    [5, [], 'بيتابعه 5 من اللي بتتابعهم'],
    [1, ['A'], `بيتابعه ${i('A')}`],
    [4, ['A'], `بيتابعه ${i('A')} و3 غيره`],
    [2, ['A', 'B'], `بيتابعه ${i('A')} و${i('B')}`],
    [7, ['A', 'B'], `بيتابعه ${i('A')} و${i('B')} و5 غيرهم`],
    // Three names received, two shown: the third is counted in the rest, not dropped.
    [3, ['A', 'B', 'C'], `بيتابعه ${i('A')} و${i('B')} و1 غيرهم`],
    [4, ['A', 'B', 'C'], `بيتابعه ${i('A')} و${i('B')} و2 غيرهم`],
    [0, ['A'], null],
  ])('a count of %i with the names %j gives %j', (mutualCount, mutualNames, text) => {
    expect(mutualText({ mutualCount, mutualNames, relation: 'NONE' })).toBe(text)
  })

  it('is never given on the own profile or a blocked one', () => {
    for (const relation of ['SELF', 'BLOCKED'])
      expect(mutualText({ mutualCount: 2, mutualNames: ['A'], relation })).toBeNull()
    // The same count and name with another relation do give a sentence, so the nulls above come
    // from the relation alone.
    expect(mutualText({ mutualCount: 2, mutualNames: ['A'], relation: 'FOLLOWING' })).not.toBeNull()
  })
})

describe('the header', () => {
  const user = {
    fullName: 'Lina Edited',
    avatarAt: null,
    privateAccount: true,
    available: false,
  } as unknown as AppUser
  const own = profile({ relation: 'SELF', avatarAt: '2026-01-02T03:04:05Z', privateAccount: false })

  it('takes the own profile’s name, picture stamp and flags from the session, the stamp without fallback', () => {
    expect(headerValues(own, user, true)).toEqual({
      name: 'Lina Edited',
      avatarAt: null,
      privateAccount: true,
      available: false,
    })
    // Without a session user the name and flags fall back to the profile, but the picture stamp
    // stays null even though the profile has one.
    const signedOut = headerValues(own, null, true)
    expect([signedOut.name, signedOut.avatarAt, signedOut.privateAccount, signedOut.available]).toEqual([
      'Lina',
      null,
      false,
      true,
    ])
    expect(headerValues(own, user, false).name).toBe('Lina')
  })

  it.each([
    [89, false, true],
    [90, false, false],
    [null, false, false],
    [10, true, false],
  ])('with activeAgo %j (own: %j) the online dot is %j', (activeAgo, isMe, dot) => {
    // The limit is exclusive: 89 seconds is below onlineSeconds and 90 is not. An unknown time
    // gives no dot, and neither does the own profile at 10.
    expect(showsOnlineDot(profile({ activeAgo }), isMe)).toBe(dot)
  })

  it('words the status line, with the activity only for someone else', () => {
    expect(statusLine(true, 89, false)).toBe('متاح للطلعات · نشط هسا')
    // At 90 seconds the text moves from active now to one minute ago, the same second at which the
    // online dot goes out.
    expect(statusLine(false, 90, false)).toBe('غير متاح · نشط قبل 1 د')
    expect(statusLine(true, 30, true)).toBe('متاح للطلعات')
    expect(statusLine(false, null, false)).toBe('غير متاح')
  })
})

describe('the private notice', () => {
  it.each([
    ['NONE', true, false, true],
    ['REQUESTED', true, false, true],
    ['FOLLOWING', true, false, false],
    ['BLOCKED', true, false, false],
    ['NONE', false, false, false],
    ['SELF', true, true, false],
  ])('relation %s, private %j, own %j: shown %j', (relation, privateAccount, isMe, shown) => {
    expect(showsPrivateNotice(profile({ relation }), isMe, privateAccount)).toBe(shown)
  })
})

describe('the trips together', () => {
  it.each([
    [1, 'طلعتوا مع بعض مرة وحدة'],
    [2, 'طلعتوا مع بعض مرتين'],
    [3, 'طلعتوا مع بعض 3 مرات'],
    [0, 'طلعتوا مع بعض 0 مرات'],
  ])('a count of %i reads %j', (count, text) => {
    expect(togetherCountText(count)).toBe(text)
  })

  const together = (tripDate: DateTime | null, place: string | null): Together => ({
    count: 2,
    tripId: 't1',
    tripTitle: 'Rum',
    tripDate,
    place,
    photoId: null,
    coverAt: null,
  })
  // Passed in so the age does not depend on the clock: from 2 October to 21 December is two full
  // months and 19 days, read as two months.
  const now = DateTime.local(2026, 12, 21)

  it.each([
    [DateTime.local(2026, 10, 2), 'وادي رم', 'قبل شهرين · وادي رم'],
    [DateTime.local(2026, 10, 2), '', 'قبل شهرين'],
    [null, 'وادي رم', 'وادي رم'],
    [null, null, ''],
  ])('the detail line of %s at %j is %j', (date, place, line) => {
    expect(togetherDetail(together(date, place), now)).toBe(line)
  })
})

describe('the photo pile', () => {
  it('centres one card, spreads two or three from edge to edge and never lays out more than three', () => {
    expect(pileSpots(0)).toEqual([])
    // A single card needs its own case, since i / (k - 1) would be 0 / 0. Five are cut to three
    // below, starting at 0 / 2, 1 / 2 and 2 / 2.
    expect(pileSpots(1)).toEqual([{ start: 0.5, top: 12, turn: 0.07 }])
    expect(pileSpots(2).map((s) => s.start)).toEqual([0, 1])
    expect(pileSpots(5)).toEqual([
      { start: 0, top: 12, turn: 0.07 },
      { start: 0.5, top: 2, turn: -0.05 },
      { start: 1, top: 12, turn: 0.09 },
    ])
  })
})
