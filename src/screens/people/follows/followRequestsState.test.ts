/*
 * Checks how waiting follow requests are loaded and answered, against an in-memory server that
 * logs its calls and can fail the next one. The tests cover the lock that lets one answer run at a
 * time, the reload after a refused answer, and what a failed load leaves on the page.
 */
import { describe, expect, it } from 'vitest'
import { Person } from '../../../models/people'
import { ApiException } from '../../../services/apiClient'
import { FollowRequestsScreenState, type RequestsApi } from './followRequestsState'

const person = (userId: string) => Person.fromJson({ userId, name: `n-${userId}`, relation: 'NONE' })

/** Requests held as on a server: answering one drops it, and a failure can be queued for the next call. */
function fakeSocial(ids: string[]) {
  let pending = [...ids]
  const failures: string[] = []
  const calls: string[] = []
  const fail = () => {
    const code = failures.shift()
    if (code !== undefined) throw new ApiException(code === 'REQUEST_NOT_FOUND' ? 404 : 500, code)
  }
  const social: RequestsApi = {
    async requests() {
      calls.push('requests')
      fail()
      return pending.map(person)
    },
    async acceptRequest(id) {
      calls.push(`accept ${id}`)
      fail()
      pending = pending.filter((p) => p !== id)
    },
    async declineRequest(id) {
      calls.push(`decline ${id}`)
      fail()
      pending = pending.filter((p) => p !== id)
    },
  }
  // `withdraw` drops a request on the server without logging a call, so the shown list is out of
  // date until the next load.
  return { social, calls, failures, withdraw: (id: string) => (pending = pending.filter((p) => p !== id)) }
}

function screen(ids: string[]) {
  const fake = fakeSocial(ids)
  const told: string[] = []
  const state = new FollowRequestsScreenState(fake.social, (t) => told.push(t))
  // `ids` is a function because the state replaces its `list`; a value taken here would stay as it
  // was before the first load.
  return { ...fake, state, told, ids: () => state.list?.map((p) => p.userId) }
}

describe('FollowRequestsScreenState', () => {
  it('answers one request at a time and drops it without a word', async () => {
    const s = screen(['a', 'b', 'c'])
    await s.state.load()
    // Not awaited on purpose: `answer` runs up to its first await at once, so `answering` is
    // already `a` on the next line. The answer to `b` meets that lock and returns without a call,
    // which is why `b` is still listed at the end.
    const first = s.state.answer(person('a'), true)
    expect(s.state.answering).toBe('a')
    await s.state.answer(person('b'), false)
    await first
    await s.state.answer(person('c'), false)
    expect(s.calls).toEqual(['requests', 'accept a', 'decline c'])
    expect(s.ids()).toEqual(['b'])
    expect([s.told, s.state.answering]).toEqual([[], null])
  })

  it.each([
    ['a withdrawn request is silent', 'REQUEST_NOT_FOUND', []],
    ['any other refusal is told', 'SERVER_ERROR', ['problem']],
  ])('%s and the list comes again from the server', async (_, code, told) => {
    const s = screen(['a', 'b'])
    await s.state.load()
    s.withdraw('a')
    // The accept uses up the queued code, so the reload that follows succeeds and returns only
    // `b`.
    s.failures.push(code)
    await s.state.answer(person('a'), true)
    // The texts are mapped to one fixed word, so only the number of messages is compared, not
    // their wording.
    expect(s.told.map(() => 'problem')).toEqual(told)
    expect(s.calls).toEqual(['requests', 'accept a', 'requests'])
    expect(s.ids()).toEqual(['b'])
    expect(s.state.answering).toBeNull()
  })

  it('a failed first load shows an empty page and tells; a later failure keeps the list', async () => {
    const s = screen(['a'])
    s.failures.push('NETWORK')
    await s.state.load()
    expect([s.ids(), s.told.length]).toEqual([[], 1])
    await s.state.load()
    s.failures.push('NETWORK')
    await s.state.load()
    expect([s.ids(), s.told.length]).toEqual([['a'], 2])
  })
})
