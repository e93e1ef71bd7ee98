/*
 * Checks how the balances state treats its list across repeated loads and after disposal, using a
 * fake API that answers from a prepared queue.
 */
import { describe, expect, it } from 'vitest'
import { balanceTripJson } from '../../models/fixtures/tripSummary'
import { ApiException } from '../../services/apiClient'
import { FakeApi } from '../../testing/fakeApi'
import { BalancesScreenState } from './balancesState'

describe('BalancesScreenState', () => {
  // The four queued answers serve the four loads in turn. The third is a successful response that
  // is not a list, so it fails while being read and gives 'UNKNOWN' instead of a network code.
  it('keeps the list it has when a refresh fails or does not read, and takes the next good one', async () => {
    const api = new FakeApi()
    api.on(
      'GET',
      '/api/v1/users/me/balances',
      [balanceTripJson({ tripId: 't-1' })],
      new ApiException(0, 'NETWORK'),
      { not: 'a list' },
      [balanceTripJson({ tripId: 't-2' })],
    )
    const state = new BalancesScreenState(api)
    const seen = () => [state.trips?.map((t) => t.tripId), state.error]
    await state.load()
    expect(seen()).toEqual([['t-1'], null])
    await state.load()
    expect(seen()).toEqual([['t-1'], 'NETWORK'])
    await state.load()
    expect(seen()).toEqual([['t-1'], 'UNKNOWN'])
    await state.load()
    expect(seen()).toEqual([['t-2'], null])
  })

  it('drops an answer that arrives after the page closed', async () => {
    const api = new FakeApi()
    api.on('GET', '/api/v1/users/me/balances', [balanceTripJson()])
    const state = new BalancesScreenState(api)
    const loading = state.load()
    // Disposal comes while the request is still pending. Awaiting the load afterwards lets it
    // finish, so the null shows that the answer was dropped and not merely late.
    state.dispose()
    await loading
    expect(state.trips).toBeNull()
  })
})
