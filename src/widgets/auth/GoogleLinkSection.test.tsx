// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { S } from '../../core/strings'
import type { GoogleAccountInfo } from '../../platform/googleAuth'
import { googleAccount, pageHarness, refused, testSession, testUser } from '../../testing/authFakes'
import { GoogleLinkSection } from './GoogleLinkSection'

afterEach(() => {
  // Unmounts the section of the finished test, so the role and text queries of the next one cannot
  // match its buttons.
  cleanup()
})

describe('GoogleLinkSection', () => {
  // Renders the section for one user, with canned replies keyed by method and path and a picker
  // that resolves to `picked`. Messages land in the two arrays instead of on the screen, so a test
  // can check both what was said and that nothing was said.
  function mount(
    user: Record<string, unknown>,
    replies: Parameters<typeof testSession>[0],
    picked: GoogleAccountInfo | null,
  ) {
    const services = testSession(replies)
    // The user is put straight into the session before the render, so the first draw already
    // chooses between the link button and the linked address.
    services.session.user = user as never
    services.session.status = 'signedIn'
    const done: string[] = []
    const problems: string[] = []
    const pick = vi.fn(async () => picked)
    const { view } = pageHarness(
      <GoogleLinkSection
        deps={{ pick, showDone: (text) => done.push(text), showProblem: (text) => problems.push(text) }}
      />,
      services,
    )
    render(view())
    return { ...services, done, problems, pick }
  }

  // The click handlers do not return their promise, so a test cannot await it. An empty async act
  // lets the pending steps run and applies the state updates they cause before the assertions.
  const settle = () => act(async () => {})

  it('links the picked account and then shows the linked address with an unlink button', async () => {
    const linked = { ...testUser, googleEmail: 'sami@example.com' }
    const { done, sent } = mount(
      testUser,
      { 'POST /api/v1/users/me/google': { status: 200, body: linked } },
      googleAccount,
    )
    expect(screen.getByText('وبعدها بتدخل بكبسة من أي تلفون')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: 'اربط حسابك بجوجل' }))
    await settle()
    // The token sent is the one of the picked account.
    expect(sent.at(-1)?.body).toEqual({ idToken: 'g1' })
    expect(done).toEqual(['انربط حسابك بجوجل ✓'])
    // The address keeps its own left-to-right direction inside the Arabic text.
    expect(screen.getByText('sami@example.com').getAttribute('dir')).toBe('ltr')
    expect(screen.getByRole('button', { name: 'فك الربط' })).toBeTruthy()
  })

  it('a cancelled picker changes nothing and tells nothing', async () => {
    const { done, problems, sent } = mount(testUser, {}, null)
    fireEvent.click(screen.getByRole('button', { name: 'اربط حسابك بجوجل' }))
    await settle()
    // A null account ends `link` before `run`, so no request is sent and busy is never set.
    expect([done, problems, sent]).toEqual([[], [], []])
    expect(screen.queryByRole('progressbar')).toBeNull()
  })

  it('a refused link is told with its message', async () => {
    const { problems } = mount(
      testUser,
      { 'POST /api/v1/users/me/google': refused('GOOGLE_TAKEN', 409) },
      googleAccount,
    )
    fireEvent.click(screen.getByRole('button', { name: 'اربط حسابك بجوجل' }))
    await settle()
    expect(problems).toEqual([S.error('GOOGLE_TAKEN')])
    // The refusal leaves the session's user without a Google address, so the link button stays and
    // can be tapped again.
    expect(screen.getByRole('button', { name: 'اربط حسابك بجوجل' })).toBeTruthy()
  })

  it('an account without a password shows "Linked" and cannot unlink', () => {
    // The address alone selects the linked layout; hasPassword then decides between the unlink
    // button and the plain chip.
    mount({ ...testUser, hasPassword: false, googleEmail: 'sami@example.com' }, {}, null)
    expect(screen.getByText('✓ مربوط')).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'فك الربط' })).toBeNull()
  })

  it('unlinking shows the link button again', async () => {
    const { done } = mount(
      { ...testUser, googleEmail: 'sami@example.com' },
      { 'DELETE /api/v1/users/me/google': { status: 200, body: testUser } },
      null,
    )
    fireEvent.click(screen.getByRole('button', { name: 'فك الربط' }))
    await settle()
    expect(done).toEqual(['انفك الربط مع جوجل'])
    // The reply's user has no Google address, which is what turns the section back to its link
    // form.
    expect(screen.getByRole('button', { name: 'اربط حسابك بجوجل' })).toBeTruthy()
  })
})
