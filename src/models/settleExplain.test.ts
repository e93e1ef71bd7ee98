/*
 * Feeds `readSettleExplain` plain objects standing for decoded replies: a full one, an empty one
 * and a table of malformed ones. Several malformed cases spread a valid sample row and spoil one
 * key, so the failure comes from that key alone.
 */
import { describe, expect, it } from 'vitest'
import { FormatError } from './read'
import { readSettleExplain } from './settleExplain'

const member = { userId: 'u1', name: 'سامي', avatarAt: '2024-02-11T09:00:00Z', net: 2.5 }
const line = { fromUserId: 'u2', toUserId: 'u1', amount: 2.5, categories: ['FOOD'] }

describe('readSettleExplain', () => {
  it('reads members in the reply order keyed by id, and both sets of lines', () => {
    const explain = readSettleExplain({
      members: [member, { userId: 'u2', net: -2.5 }],
      currency: 'JOD',
      direct: [line],
      plan: [{ fromUserId: 'u2', toUserId: 'u1', amount: 2.5 }],
    })
    // A Map iterates in insertion order, so this holds only while the members are inserted as
    // listed.
    expect([...explain.members.keys()]).toEqual(['u1', 'u2'])
    expect(explain.members.get('u2')).toEqual({ userId: 'u2', name: '', avatarAt: null, net: -2.5 })
    expect(explain.members.get('u1')?.avatarAt?.toString()).toContain('2024-02-11T09:00:00')
    expect(explain.direct).toEqual([line])
    expect(explain.plan[0]?.categories).toEqual([])
  })

  it('reads an empty object as nothing to explain', () => {
    expect(readSettleExplain({})).toEqual({ members: new Map(), direct: [], plan: [] })
  })

  // An empty array has typeof 'object' too, so the first case needs the explicit array check in
  // `asJsonObject`. 'yesterday' fails because members read their stamp by the strict rule; the
  // loose one would give null.
  it.each([
    ['not an object', []],
    ['a member without its net', { members: [{ userId: 'u1' }] }],
    ['a member id of another type', { members: [{ ...member, userId: 3 }] }],
    ['an avatar stamp that is not a date-time', { members: [{ ...member, avatarAt: 'yesterday' }] }],
    ['a line without its amount', { direct: [{ fromUserId: 'a', toUserId: 'b' }] }],
    ['a line amount given as text', { plan: [{ ...line, amount: '2.5' }] }],
    ['a category that is not text', { direct: [{ ...line, categories: [1] }] }],
    ['members that are not a list', { members: {} }],
  ])('fails on %s', (_name, json) => {
    expect(() => readSettleExplain(json)).toThrow(FormatError)
  })
})
