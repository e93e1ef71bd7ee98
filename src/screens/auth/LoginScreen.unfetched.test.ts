/*
 * Drives a LoginScreenState without rendering a page. The login reply is a 401 with
 * INVALID_CREDENTIALS, and importing the sheet's module throws. The submit must resolve all the
 * same, hand showProblem exactly one text, empty the password and leave busy false, so the form
 * can be used again.
 */
import { expect, it, vi } from 'vitest'
import { S } from '../../core/strings'
import { refused, testSession } from '../../testing/authFakes'
import { LoginScreenState } from './LoginScreen'

// The wrong-password sheet comes with the first wrong password; here it cannot be fetched.
vi.mock('../../widgets/auth/wrongPassword', () => {
  throw new TypeError('Failed to fetch dynamically imported module')
})

it('a wrong password whose sheet cannot be fetched says so as a message and still empties the password', async () => {
  const { session } = testSession({ 'POST /api/v1/auth/login': refused('INVALID_CREDENTIALS', 401) })
  const problems: string[] = []
  const state = new LoginScreenState(session, {
    buttonCenter: () => null,
    focusPassword: () => {},
    openGoogleComplete: async () => {},
    showProblem: (text) => problems.push(text),
  })
  state.setName('سامي الخطيب')
  state.setPassword('nope')
  await state.submit()
  expect(problems).toEqual([S.error('INVALID_CREDENTIALS')])
  expect(state.password).toBe('')
  expect(state.busy).toBe(false)
})
