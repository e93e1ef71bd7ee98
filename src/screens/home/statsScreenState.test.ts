/*
 * Checks how the statistics state moves between figures and failure codes, with a fake API in
 * place of the server. Each test queues its answers first and then awaits `load`, which takes them
 * in order.
 */
import { describe, expect, it } from 'vitest'
import { ApiException } from '../../services/apiClient'
import { StatsScreenState } from './statsScreenState'

const reply = (extra: object = {}) => ({
  tripCount: 5,
  activeTripCount: 2,
  endedTripCount: 3,
  topCompanions: [],
  ...extra,
})

describe('loading', () => {
  // One answer is used up per request: an `Error` is thrown, anything else becomes the reply body,
  // even one that cannot be read.
  function server() {
    const answers: unknown[] = []
    const api = {
      get: async (path: string) => {
        expect(path).toBe('/api/v1/users/me/stats')
        const answer = answers.shift()
        if (answer instanceof Error) throw answer
        return answer
      },
    }
    return { answers, state: new StatsScreenState(api) }
  }

  it('a first failure keeps its code; a later failed refresh leaves the figures as they were', async () => {
    const { answers, state } = server()
    answers.push(new ApiException(0, 'NETWORK'))
    await state.load()
    expect(state.stats).toBeNull()
    expect(state.error).toBe('NETWORK')

    answers.push(reply())
    await state.load()
    expect(state.stats?.tripCount).toBe(5)
    expect(state.error).toBeNull()

    // Two answers for the two loads below: a refused request, then a body whose count is not a
    // number. They fail by different paths in `load`, and both must keep the 5.
    answers.push(new ApiException(500, 'SERVER_ERROR'), { tripCount: 'x' })
    await state.load()
    await state.load()
    expect(state.stats?.tripCount).toBe(5)
  })

  it('a reply it cannot read before any success shows as a failure on the server’s side', async () => {
    const { answers, state } = server()
    answers.push({ tripCount: 1 })
    await state.load()
    expect(state.error).toBe('UNKNOWN')
  })

  it('drops a reply that arrives after the page closed', async () => {
    const { answers, state } = server()
    answers.push(reply())
    const loading = state.load()
    state.dispose()
    await loading
    expect(state.stats).toBeNull()
  })
})
