/*
 * Checks which safety choices the profile page's state offers for each relation, and when a report
 * or a block closes the page. The tests build the state through setUp, whose fake sheets log their
 * arguments and return preset answers, then feed it a profile with remember and read choices or
 * await safety. Nothing is rendered, and a counter takes the place of the navigator's pop.
 */
import { describe, expect, it } from 'vitest'
import { Profile } from '../../models/people'
import type { SafetyResult } from '../../widgets/people/safetyMenu'
import { type SafetySheets, UserProfileScreenState } from './UserProfileScreen'

function setUp(blocked: boolean, reported: SafetyResult) {
  const asked: unknown[] = []
  let pops = 0
  const sheets: SafetySheets = {
    confirmBlock: async (ask) => {
      asked.push(['block', ask])
      return blocked
    },
    showReportSheet: async (ask) => {
      asked.push(['report', ask])
      return reported
    },
  }
  const state = new UserProfileScreenState({ pop: () => pops++ }, sheets)
  // pops is handed out as a function because a plain number would be copied at this point and stay
  // 0 after later pops.
  return { state, asked, pops: () => pops }
}

const lina = (relation = 'FOLLOWING') => Profile.fromJson({ userId: 'u1', name: 'Lina', relation })

describe('UserProfileScreenState', () => {
  it('offers report and block, only report for a blocked person, and nothing on the own profile', () => {
    const { state } = setUp(false, 'none')
    expect(state.choices).toEqual([])
    state.remember(lina())
    expect(state.choices).toEqual(['report', 'block'])
    state.remember(lina('BLOCKED'))
    expect(state.choices).toEqual(['report'])
    state.remember(lina('SELF'))
    expect(state.choices).toEqual([])
  })

  // A finished report leaves the page open; from the report sheet only the answer 'blocked' counts
  // as a block and pops once.
  it.each([
    ['block', true, 'none', 1],
    ['block', false, 'none', 0],
    ['report', false, 'blocked', 1],
    ['report', false, 'reported', 0],
  ] as const)(
    '%s (block sheet %j, report sheet %j) closes the page %i times',
    async (choice, blocked, reported, popped) => {
      const { state, pops } = setUp(blocked, reported)
      state.remember(lina())
      await state.safety(choice)
      expect(pops()).toBe(popped)
    },
  )

  it('reports the account itself, offering the block unless the person is blocked already', async () => {
    const { state, asked } = setUp(false, 'reported')
    state.remember(lina())
    await state.safety('report')
    state.remember(lina('BLOCKED'))
    await state.safety('report')
    expect(asked).toEqual([
      ['report', { target: 'user', userId: 'u1', name: 'Lina', offerBlock: true }],
      ['report', { target: 'user', userId: 'u1', name: 'Lina', offerBlock: false }],
    ])
  })

  it('does not close a page that is gone by the time the block is answered', async () => {
    const { state, pops } = setUp(true, 'none')
    state.remember(lina())
    const asked = state.safety('block')
    // By now safety has run up to its wait for the sheet, so the disposal can only be noticed by
    // the check that follows the answer.
    state.dispose()
    await asked
    expect(pops()).toBe(0)
  })
})
