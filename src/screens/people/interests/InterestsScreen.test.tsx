// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, describe, expect, it } from 'vitest'
import { login } from '../../../state/signIn'
import { pageHarness, signedIn, testSession, testUser } from '../../../testing/authFakes'
import { InterestsScreen } from './InterestsScreen'

// Unmounts the page after each test, otherwise the next one would find two elements under the same
// test id.
afterEach(cleanup)

const friends = [
  { userId: 'f1', name: 'لينا حداد', interests: ['SEA', 'CARDS'] },
  { userId: 'f2', name: 'عمر', interests: ['SEA'] },
]

/**
 * Signs in with `stored` as the account's interests, pushes the screen and waits until it shows.
 * The PUT route sends the interests it received back as the user's own, so a test can follow them
 * into the session.
 */
async function open(stored: string[]) {
  const services = testSession({
    'POST /api/v1/auth/login': signedIn({ ...testUser, interests: stored }),
    'GET /api/v1/social/interests/friends': { status: 200, body: friends },
    'PUT /api/v1/social/interests': (body) => ({
      status: 200,
      body: { ...testUser, interests: body?.interests },
    }),
  })
  await login(services.session, testUser.fullName, 'x')
  const { navigator, view } = pageHarness(<div />, services)
  render(view())
  // The placeholder gives the variable a value until `act` has run the push; the promise of the
  // push settles with the screen's result.
  let answer: Promise<boolean | undefined> = Promise.resolve(undefined)
  act(() => {
    answer = navigator.push<boolean>(<InterestsScreen />)
  })
  await screen.findByTestId('interests-screen')
  const row = (code: string) => document.querySelector(`[data-code="${code}"]`) as HTMLElement
  return { services, answer: () => answer, row }
}

describe('InterestsScreen', () => {
  it('opens on the stored picks, follows each tap, and answers true once saved in table order', async () => {
    const { services, answer, row } = await open(['TRAVEL'])
    // The friends arrive after the screen is up, hence the wait. The escapes are the Unicode
    // isolate marks around each name.
    await waitFor(() => expect(row('SEA').textContent).toContain('\u2068لينا\u2069 و\u2068عمر\u2069'))
    expect(row('TRAVEL').dataset.picked).toBe('true')
    expect(row('CAMPING').textContent).toContain('ما حدا من أصحابك لسا')
    const user = userEvent.setup()
    await user.click(row('CARDS'))
    // The heart lies inside the row, which toggles too. If the click went on to the row, `SEA`
    // would be switched on and off again, and the next check would fail.
    await user.click(within(row('SEA')).getByRole('button', { name: 'بحبه' }))
    expect(within(row('SEA')).getByRole('button').getAttribute('aria-pressed')).toBe('true')
    expect(screen.getByTestId('interests-match').textContent).toContain('لينا')
    // Three picks: the stored `TRAVEL`, then `CARDS` and `SEA`.
    await user.click(screen.getByRole('button', { name: /حفظ · 3/ }))
    expect(await answer()).toBe(true)
    const put = services.sent.find((r) => r.method === 'PUT')
    // `CARDS` was tapped before `SEA`, yet `SEA` is sent first: the table sets the order, not the
    // taps.
    expect(put?.body).toEqual({ interests: ['SEA', 'CARDS', 'TRAVEL'] })
    expect(services.session.user?.interests).toEqual(['SEA', 'CARDS', 'TRAVEL'])
  })

  it('answers false when left by its own back button, sending nothing', async () => {
    const { services, answer, row } = await open([])
    const user = userEvent.setup()
    // A pick is made first, so the test shows that leaving drops it.
    await user.click(row('SEA'))
    await user.click(screen.getByRole('button', { name: 'رجوع' }))
    expect(await answer()).toBe(false)
    expect(services.sent.some((r) => r.method === 'PUT')).toBe(false)
  })
})
