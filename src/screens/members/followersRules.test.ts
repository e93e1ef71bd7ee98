/*
 * Runs the pure follower rules on followers parsed from fixture JSON. The shared list mixes
 * availability with overlapping interests, so both order and filtering show up in the ids. The
 * rules only filter that list, so the cases may run in any order.
 */
import { describe, expect, it } from 'vitest'
import { invitableFollowerJson } from '../../models/fixtures/tripLists'
import { InvitableFollower } from '../../models/tripLists'
import { followerEnd, followerInterestChips, isOnline, splitFollowers } from './followersRules'

const follower = (userId: string, fields: Record<string, unknown> = {}) =>
  InvitableFollower.fromJson(invitableFollowerJson({ userId, ...fields } as never) as never)

const list = [
  follower('a', { interests: ['CARDS', 'SEA'] }),
  follower('b', { available: false, interests: ['TRAVEL'] }),
  follower('c', { interests: ['SEA', 'UNKNOWN'] }),
  follower('d', { available: false, interests: ['SEA'] }),
]

describe('the followers sheet', () => {
  it('offers the interests some follower has, in the fixed order', () => {
    // The first follower lists CARDS before SEA, yet SEA comes first: the order is that of the
    // fixed codes, which also drops UNKNOWN.
    expect(followerInterestChips(list)).toEqual(['SEA', 'CARDS', 'TRAVEL'])
    expect(followerInterestChips([follower('x', { interests: ['UNKNOWN'] })])).toEqual([])
  })

  it.each([
    [null, ['a', 'c'], ['b', 'd']],
    ['SEA', ['a', 'c'], ['d']],
    ['TRAVEL', [], ['b']],
    ['FARM', [], []],
  ])(
    'with the filter %s splits available from the others in the server order',
    (filter, available, others) => {
      const split = splitFollowers(list, filter)
      expect([split.available.map((f) => f.userId), split.unavailable.map((f) => f.userId)]).toEqual([
        available,
        others,
      ])
    },
  )

  it.each([
    [{ status: 'MEMBER', available: false }, 'inTrip'],
    [{ status: 'INVITED', available: false }, 'sent'],
    [{ status: 'NONE' }, 'invite'],
    [{ available: undefined }, 'invite'],
    [{ status: 'NONE', available: false }, 'unavailable'],
  ])('%o ends its row with %s', (fields, end) => {
    // Status is decided before availability, so an unavailable MEMBER still reads inTrip.
    expect(followerEnd(follower('x', fields))).toBe(end)
  })

  it.each([
    [89, true],
    [90, false],
    [null, false],
  ])('active %s seconds ago is online: %s', (activeAgo, online) => {
    // The limit is strict: 89 passes, 90 fails. Null needs its own check, since JavaScript would
    // compare it as 0.
    expect(isOnline(follower('x', { activeAgo }))).toBe(online)
  })
})
