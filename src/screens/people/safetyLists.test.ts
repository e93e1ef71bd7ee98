/*
 * Drives the two screen states and the list rules directly, without rendering anything, and checks
 * their public fields and the messages they raise. BlockedScreenState talks to a FakeApi with
 * scripted answers; CloseFriendsScreenState talks to HeldSocial, whose set calls stay open until
 * the test settles them, so overlapping taps can be played in a chosen order. Messages land in the
 * shared `shown` array, which starts empty for each test.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { type MessageRequest, setMessagePresenter } from '../../core/messages'
import { S } from '../../core/strings'
import { CloseFriendEntry } from '../../models/people'
import { ApiException } from '../../services/apiClient'
import { type Deferred, deferred } from '../../testing/deferred'
import { FakeApi } from '../../testing/fakeApi'
import { showTopMessage } from '../../widgets/TopMessage'
import { BlockedScreenState, CloseFriendsScreenState, filterEntries, tickedCount } from './safetyLists'

let shown: MessageRequest[] = []
// The presenter closes over the variable, not over one array, so a message raised later in a test
// lands in the array made here.
beforeEach(() => {
  shown = []
  setMessagePresenter((m) => shown.push(m))
})
// The presenter is set through a shared setter, so the real one is put back once the tests are
// done.
afterAll(() => setMessagePresenter(showTopMessage))

/**
 * Throws for a null list as well as for a missing index, so a wrong setup fails here with the
 * index in its message and not later inside a state method.
 */
function at<T>(list: readonly T[] | null | undefined, i: number): T {
  const item = list?.[i]
  if (item === undefined) throw new Error(`nothing at ${i}`)
  return item
}

const entry = (userId: string, name: string, close = false) => CloseFriendEntry.of(userId, name, null, close)

describe('the audience list rules', () => {
  const rows = [entry('a', 'Lina Haddad', true), entry('b', 'Omar', false), entry('c', 'lina s.', true)]
  it.each([
    ['', ['a', 'b', 'c']],
    ['   ', ['a', 'b', 'c']],
    ['  LINA ', ['a', 'c']],
    ['oma', ['b']],
    ['zz', []],
  ])('the search %j shows %j, in the server order', (search, ids) => {
    // The search is trimmed and lowered before matching: '  LINA ' becomes 'lina' and finds both
    // 'Lina Haddad' and 'lina s.', while three spaces become an empty search that keeps all rows.
    expect(filterEntries(rows, search).map((r) => r.userId)).toEqual(ids)
  })

  it('counts the ticks among all rows, whatever the search shows', () => {
    const ten = Array.from({ length: 10 }, (_, i) => entry(`p${i}`, `P${i}`, i === 2 || i === 7))
    expect(filterEntries(ten, 'P7')).toHaveLength(1)
    expect(tickedCount(ten)).toBe(2)
  })
})

describe('BlockedScreenState', () => {
  it('reads rows leniently, keeps them through a failed retry and unblocks once per tap run', async () => {
    const api = new FakeApi()
    // The answers are used in turn, one per GET: the first load fails and the second gets the two
    // rows.
    api.on('GET', '/api/v1/social/blocks', new ApiException(0, 'NETWORK'), [
      { userId: 'u1', name: null, avatarAt: 'not a date' },
      { userId: 'u2', name: 'Sami', avatarAt: '2026-01-02T03:04:05' },
    ])
    const state = new BlockedScreenState(api)
    await state.load()
    expect([state.rows, state.error]).toEqual([null, 'NETWORK'])
    await state.load()
    expect(state.error).toBeNull()
    expect(state.rows?.map((r) => [r.userId, r.name, r.avatarAt === null])).toEqual([
      ['u1', '', true],
      ['u2', 'Sami', false],
    ])

    // The held answer keeps the DELETE open, so the second tap arrives while 'u2' is still in
    // `unblocking`. That works without a wait because unblock adds the id before its first await.
    const answer = deferred<unknown>()
    api.on('DELETE', '/api/v1/social/blocks/u2', () => answer.promise)
    const first = state.unblock(at(state.rows, 1))
    // The second tap while the first runs sends nothing.
    await state.unblock(at(state.rows, 1))
    expect(state.unblocking.has('u2')).toBe(true)
    answer.resolve(null)
    await first
    expect(api.paths('DELETE')).toEqual(['DELETE /api/v1/social/blocks/u2'])
    expect(state.rows?.map((r) => r.userId)).toEqual(['u1'])
    expect(shown.map((m) => [m.kind, m.text])).toEqual([['done', 'انفك الحظر عن \u2068Sami\u2069.']])
  })

  it('keeps the row after a refused unblock, and shows the empty list after the last', async () => {
    const api = new FakeApi()
    api.on('GET', '/api/v1/social/blocks', [{ userId: 'u1', name: 'Huda' }])
    api.on('DELETE', '/api/v1/social/blocks/u1', new ApiException(500, 'SERVER_ERROR'), null)
    const state = new BlockedScreenState(api)
    await state.load()
    // The refusal must also take the id out of `unblocking`, or the second unblock below would
    // return early and never use the null answer scripted for it.
    await state.unblock(at(state.rows, 0))
    expect(state.rows).toHaveLength(1)
    expect(shown.at(-1)).toMatchObject({ kind: 'problem', text: S.error('SERVER_ERROR') })
    expect(state.unblocking.size).toBe(0)
    await state.unblock(at(state.rows, 0))
    expect(state.rows).toEqual([])
  })
})

/** A social API whose every set call waits for the test to answer it. */
class HeldSocial {
  /**
   * In the order sent; a test settles `answer` by index to let that call succeed or fail.
   */
  readonly calls: { userId: string; on: boolean; answer: Deferred<void> }[] = []
  closeFriends = async () => [entry('a', 'Lina', false), entry('b', 'Omar', true)]
  storyHidden = async () => [entry('a', 'Lina', true)]
  setCloseFriend = (userId: string, on: boolean) => this.held(userId, on)
  setStoryHidden = (userId: string, on: boolean) => this.held(userId, on)
  private held(userId: string, on: boolean): Promise<void> {
    const answer = deferred<void>()
    this.calls.push({ userId, on, answer })
    return answer.promise
  }
}

/**
 * A zero timer fires after the promise callbacks already queued. toggle sends from inside a
 * `then`, so its call shows up in `calls` only after such a turn.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const refused = () => new ApiException(400, 'USER_NOT_FOUND')

describe('CloseFriendsScreenState', () => {
  async function opened(hide = false) {
    const social = new HeldSocial()
    const state = new CloseFriendsScreenState(hide, social)
    await state.load()
    return { social, state }
  }
  const flagOf = (state: CloseFriendsScreenState, id: string) =>
    state.rows?.find((r) => r.userId === id)?.close

  it('loads and switches through the mode of the page', async () => {
    const { social, state } = await opened(true)
    expect(state.rows?.map((r) => r.close)).toEqual([true])
    state.toggle(at(state.rows, 0))
    expect(flagOf(state, 'a')).toBe(false)
    await flush()
    expect(social.calls.map((c) => [c.userId, c.on])).toEqual([['a', false]])
  })

  it('sends one person’s taps in turn, and two refusals end on what the server holds', async () => {
    const { social, state } = await opened()
    // The row is read afresh for each tap, because toggle replaces the changed entry with a copy.
    // The first tap sees false and wants true; the second sees true and wants false.
    state.toggle(at(state.rows, 0))
    state.toggle(at(state.rows, 0))
    expect(flagOf(state, 'a')).toBe(false)
    await flush()
    // The second tap waits for the first one's answer.
    expect(social.calls).toHaveLength(1)
    at(social.calls, 0).answer.reject(refused())
    await flush()
    expect(social.calls).toHaveLength(2)
    // The second tap is still under way: the tick keeps showing it.
    expect(flagOf(state, 'a')).toBe(false)
    at(social.calls, 1).answer.reject(refused())
    await state.settled()
    expect(flagOf(state, 'a')).toBe(false)
    expect(shown.filter((m) => m.kind === 'problem')).toHaveLength(2)
  })

  it.each([
    ['the first refused, the second through', [false, true], false],
    ['the first through, the second refused', [true, false], true],
  ])('ends on the server value with %s', async (_, outcomes, expected) => {
    // Person 'a' starts unticked and is tapped to true, then false. With the first refused, the
    // second sets the held value to false. With the first through, the held value is true, and the
    // refused second tap falls back to it.
    const { social, state } = await opened()
    state.toggle(at(state.rows, 0))
    state.toggle(at(state.rows, 0))
    for (const [i, ok] of outcomes.entries()) {
      await flush()
      const call = at(social.calls, i)
      if (ok) call.answer.resolve()
      else call.answer.reject(refused())
    }
    await state.settled()
    expect(flagOf(state, 'a')).toBe(expected)
  })

  it('lets other people’s taps run at once and leaves them alone on a refusal', async () => {
    const { social, state } = await opened()
    state.toggle(at(state.rows, 0))
    state.toggle(at(state.rows, 1))
    await flush()
    expect(social.calls.map((c) => c.userId)).toEqual(['a', 'b'])
    // Answers out of order.
    at(social.calls, 1).answer.reject(refused())
    at(social.calls, 0).answer.resolve()
    await state.settled()
    // 'a' went from false to true and stays there. 'b' was tapped from true to false, refused, and
    // returns to true, with a single message for that refusal.
    expect([flagOf(state, 'a'), flagOf(state, 'b')]).toEqual([true, true])
    expect(shown.map((m) => m.text)).toEqual([S.error('USER_NOT_FOUND')])
  })
})
