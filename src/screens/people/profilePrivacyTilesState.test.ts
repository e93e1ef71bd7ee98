/*
 * Loads the two counts twice against a fake API, first with both reads answered and then with the
 * search read refused, to hold the state to publishing them as a pair.
 */
import { describe, expect, it } from 'vitest'
import { profileVisitorJson, searchAppearancesJson } from '../../models/fixtures/notifications'
import { ApiException } from '../../services/apiClient'
import { FakeApi } from '../../testing/fakeApi'
import { ProfilePrivacyTilesState } from './profilePrivacyTilesState'

const week = '/api/v1/users/me/visitors?days=7'
const searches = '/api/v1/users/me/search-appearances'

describe('ProfilePrivacyTilesState', () => {
  it('takes both counts together, and keeps the last ones when either read fails', async () => {
    const api = new FakeApi()
    api.on('GET', week, { visitors: [profileVisitorJson(), profileVisitorJson({ userId: 'u2' })] })
    api.on('GET', searches, searchAppearancesJson({ week: 9 }), new ApiException(0, 'NETWORK'))
    const state = new ProfilePrivacyTilesState(api)
    await state.load()
    expect([state.visitors?.visitors.length, state.search?.week]).toEqual([2, 9])
    // Visitors now answer with an empty list while the search read fails, so a state that assigned
    // each result on its own would show 0 visitors here instead of 2.
    api.on('GET', week, { visitors: [] })
    await state.load()
    expect([state.visitors?.visitors.length, state.search?.week]).toEqual([2, 9])
    expect(api.paths()).toEqual([`GET ${searches}`, `GET ${week}`, `GET ${searches}`, `GET ${week}`])
  })
})
