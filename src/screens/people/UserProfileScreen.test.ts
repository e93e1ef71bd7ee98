import { describe, expect, it } from 'vitest'
import { Profile } from '../../models/people'
import type { SafetyAsk, SafetyResult } from '../../widgets/people/safetyMenu'
import { UserProfileScreenState } from './UserProfileScreen'

function setUp(result: SafetyResult) {
  const asks: SafetyAsk[] = []
  let pops = 0
  const state = new UserProfileScreenState({ pop: () => pops++ }, async (ask) => {
    asks.push(ask)
    return result
  })
  return { state, asks, pops: () => pops }
}

describe('UserProfileScreenState', () => {
  it.each([
    ['blocked', 1],
    ['reported', 0],
    ['none', 0],
  ] as const)('closes the page only after a block: %s pops %i times', async (result, popped) => {
    const { state, asks, pops } = setUp(result)
    await state.safety()
    expect(asks).toEqual([])
    state.remember(Profile.fromJson({ userId: 'u1', name: 'Lina' }))
    expect(state.showsMenu).toBe(true)
    await state.safety()
    expect(asks).toEqual([{ target: 'user', targetId: 'u1', userId: 'u1', name: 'Lina' }])
    expect(pops()).toBe(popped)
  })

  it('offers no menu on the own profile, nor a close once the page is gone', async () => {
    const { state, pops } = setUp('blocked')
    state.remember(Profile.fromJson({ userId: 'me', relation: 'SELF' }))
    expect(state.showsMenu).toBe(false)
    state.remember(Profile.fromJson({ userId: 'u1' }))
    const asked = state.safety()
    state.dispose()
    await asked
    expect(pops()).toBe(0)
  })
})
