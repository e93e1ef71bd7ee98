// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, describe, expect, it } from 'vitest'
import { pageHarness, testSession } from '../../../testing/authFakes'
import { FollowListScreen } from './FollowListScreen'

// Unmounts what a test rendered, so its rows cannot satisfy a later query.
afterEach(cleanup)

describe('FollowListScreen', () => {
  it('a first load that fails shows the error with its retry, and another user’s list has follow buttons only', async () => {
    // Read each time the request is answered, so flipping it makes the same route succeed on the
    // retry.
    let fail = true
    const services = testSession({
      'GET /api/v1/social/users/u2/followers': () =>
        fail
          ? { status: 500, body: { code: 'SERVER_ERROR' } }
          : {
              status: 200,
              body: [
                { userId: 'u1', name: 'سامي', relation: 'SELF' },
                { userId: 'u3', name: 'لينا', relation: 'NONE' },
              ],
            },
    })
    const { navigator, view } = pageHarness(<div />, services)
    render(view())
    // Pushed inside act so that React has applied the navigation before the queries start.
    act(() => void navigator.push(<FollowListScreen userId="u2" followers mine={false} />))
    expect(await screen.findByText('صار عنا خلل صغير')).toBeTruthy()
    expect(screen.getByText('ما قدرنا نحمّل القائمة')).toBeTruthy()
    // Must change before the click, because the retry sends its request from there.
    fail = false
    await userEvent.setup().click(screen.getByRole('button', { name: 'جرّب كمان مرة' }))
    const rows = await screen.findAllByTestId('person-tile')
    // Pairs each row's user with its number of follow buttons: none for the viewer's own row,
    // whose relation is SELF, and one for the other.
    expect(rows.map((r) => [r.dataset.userId, r.querySelectorAll('[data-relation]').length])).toEqual([
      ['u1', 0],
      ['u3', 1],
    ])
    // With mine false, no row may offer removal even though this is a followers list.
    expect(screen.queryByRole('button', { name: 'إزالة' })).toBeNull()
    expect(screen.getByRole('button', { name: 'متابعة' })).toBeTruthy()
  })
})
