/*
 * Checks the state behind a follower or following list, and the two helpers that pick faces and a
 * counter for its sheets, against an in-memory server. `fakeSocial` logs each call and can fail
 * the next one with a queued code. `screen` puts the state on top of it, with ports that record
 * what was asked and what was told. The state tests load first, then act, then compare the call
 * log and the shown list, so they catch both a wrong row and a request too many.
 */
import { describe, expect, it } from 'vitest'
import { Person, Profile } from '../../../models/people'
import { ApiException } from '../../../services/apiClient'
import {
  type FollowListApi,
  type FollowListParams,
  FollowListScreenState,
  followArt,
  othersOf,
  type RemoveAsk,
} from './followListState'

/**
 * The name is built from the id, so `person('a')` is called `n-a`, and the tests need to compare
 * ids only.
 */
const person = (userId: string, relation = 'FOLLOWING') =>
  Person.fromJson({ userId, name: `n-${userId}`, relation })
/**
 * Null stays null instead of becoming an empty list, so a list that was never loaded can be told
 * from one with nobody in it.
 */
const ids = (list: readonly Person[] | null) => list?.map((p) => p.userId) ?? null

/** Two lists held as on a server: a removal drops the follower, and a failure can be queued. */
function fakeSocial(followers: string[], following: string[] = []) {
  let held = [...followers]
  const failures: string[] = []
  const calls: string[] = []
  // Takes the oldest queued code, so one code fails exactly one call and the call after it
  // succeeds again.
  const fail = () => {
    const code = failures.shift()
    if (code !== undefined) throw new ApiException(code === 'NOT_A_FOLLOWER' ? 404 : 0, code)
  }
  const social: FollowListApi = {
    async followers(userId) {
      calls.push(`followers ${userId}`)
      fail()
      return held.map((id) => person(id))
    },
    async following(userId) {
      calls.push(`following ${userId}`)
      fail()
      return following.map((id) => person(id))
    },
    async removeFollower(userId) {
      // Logging comes before `fail`, so a refused removal still counts as sent. The filter comes
      // after it, so a refusal leaves `held` as it was.
      calls.push(`remove ${userId}`)
      fail()
      held = held.filter((id) => id !== userId)
    },
  }
  return { social, calls, failures }
}

/**
 * Without overrides this is the user's own followers, the one list with removal. The spread hands
 * out the same `failures` array that the fake reads, so a code pushed later still reaches the next
 * call.
 */
function screen(params: Partial<FollowListParams>, followers: string[], following: string[] = []) {
  const fake = fakeSocial(followers, following)
  const told: string[] = []
  const asked: RemoveAsk[] = []
  let hold = true
  const state = new FollowListScreenState(
    { userId: 'me', followers: true, mine: true, ...params },
    fake.social,
    {
      confirmRemove: async (ask) => {
        asked.push(ask)
        return hold
      },
      showProblem: (text) => told.push(text),
    },
  )
  return { ...fake, state, told, asked, letGo: () => (hold = false) }
}

describe('othersOf and followArt', () => {
  const list = ['a', 'b', 'c', 'd', 'e'].map((id) => person(id))
  it('takes the first three others in list order, from no list too', () => {
    // `b` is taken out before the cut to three, which lets `d` move up. `z` is not in the list, so
    // the cut alone decides.
    expect(ids(othersOf(list, person('b')))).toEqual(['a', 'c', 'd'])
    expect(ids(othersOf(list, person('z')))).toEqual(['a', 'b', 'c'])
    expect(othersOf(null, person('a'))).toEqual([])
  })

  it.each([
    ['own following', { mine: true, followers: false }, 5, ['a', 'b', 'c']],
    ['own followers', { mine: true, followers: true }, null, []],
    ['someone else’s following', { mine: false, followers: false }, null, []],
  ])('%s: counter %s', (_, flags, count, others) => {
    // The counter is the length of the whole list, 5 with `e` included, while the faces leave `e`
    // out and stop at three.
    const art = followArt({ userId: 'me', ...flags }, list, person('e'))
    expect([art.count, ids(art.others)]).toEqual([count, others])
  })
})

describe('FollowListScreenState', () => {
  it('loads the asked list of the asked user; only the own followers are removable', async () => {
    for (const [params, call, removable] of [
      [{ userId: 'u1', followers: true, mine: false }, 'followers u1', false],
      [{ userId: 'u1', followers: false, mine: false }, 'following u1', false],
      [{ userId: 'me', followers: false, mine: true }, 'following me', false],
      [{ userId: 'me', followers: true, mine: true }, 'followers me', true],
    ] as const) {
      // A new screen for each case keeps the log to the single call of that case.
      const s = screen(params, ['a'], ['b'])
      await s.state.load()
      expect([s.calls, s.state.removable]).toEqual([[call], removable])
    }
  })

  it('a first failure shows the error; a failed refresh keeps the shown list; a good one clears it', async () => {
    const s = screen({}, ['a'])
    s.failures.push('NETWORK')
    await s.state.load()
    expect([s.state.list, s.state.error]).toEqual([null, 'NETWORK'])
    await s.state.load()
    expect([ids(s.state.list), s.state.error]).toEqual([['a'], null])
    s.failures.push('NETWORK')
    await s.state.load()
    // The third load sets `error` again but leaves `list` alone, and `load` has no call to
    // `showProblem`, so nothing is told.
    expect(ids(s.state.list)).toEqual(['a'])
    expect(s.told).toEqual([])
  })

  it('removes a follower held to the end, asking with the count and the others', async () => {
    const s = screen({}, ['a', 'b'])
    await s.state.load()
    await s.state.remove(person('b'))
    // The question is put before the removal, so the count 2 still includes `b`, while the others
    // do not.
    expect(s.asked.map((a) => [a.count, ids(a.others), a.person.userId])).toEqual([[2, ['a'], 'b']])
    expect(ids(s.state.list)).toEqual(['a'])
    // The last follower: the count 1, nobody else, then the empty list.
    await s.state.remove(person('a'))
    expect(s.asked.map((a) => [a.count, ids(a.others)])[1]).toEqual([1, []])
    expect(s.state.list).toEqual([])
    // `followers me` appears once: a removal filters the list in place of loading it again.
    expect(s.calls).toEqual(['followers me', 'remove b', 'remove a'])
  })

  it('sends nothing when the hold is let go, and keeps the row when the server refuses', async () => {
    const s = screen({}, ['a'])
    await s.state.load()
    s.letGo()
    await s.state.remove(person('a'))
    // `confirmRemove` answered false, so `remove` returned before it reached the server.
    expect(s.calls).toEqual(['followers me'])
    const t = screen({}, ['a'])
    await t.state.load()
    t.failures.push('NOT_A_FOLLOWER')
    await t.state.remove(person('a'))
    // The refusal is thrown before the local filter runs, which is why the row stays.
    expect([ids(t.state.list), t.told]).toEqual([['a'], ['هذا الشخص مش من متابعينك.']])
  })

  it('a follow control’s answer changes that row’s relation and keeps it in the list', async () => {
    const s = screen({ followers: false }, [], ['a', 'b'])
    await s.state.load()
    s.state.update(Profile.fromJson({ userId: 'b', name: 'n-b', relation: 'NONE' }))
    // Both rows came from the fake as `FOLLOWING`; only the one whose id matches the profile
    // changes, and the order holds.
    expect(s.state.list?.map((p) => [p.userId, p.relation])).toEqual([
      ['a', 'FOLLOWING'],
      ['b', 'NONE'],
    ])
  })
})
