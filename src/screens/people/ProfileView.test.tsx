// @vitest-environment happy-dom
import { act, cleanup, render, screen, within } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { AppUser } from '../../models/account'
import { pageHarness, testSession } from '../../testing/authFakes'
import { ProfileView } from './ProfileView'

/**
 * Used both for the faked reply and for counting requests, so the two can't drift apart.
 */
const profilePath = '/api/v1/social/users/u1'

afterEach(cleanup)

/**
 * Lets pending promises and the renders they cause settle before a test looks at the page. Each
 * round waits for one zero-delay timer inside act; six rounds leave room for replies that start
 * further async steps.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await act(async () => {
      await new Promise<void>((resolve) => setTimeout(resolve, 0))
    })
  }
}

/**
 * The given profile fields are spread last, so they override the defaults: a test passing name
 * 'old name' replaces 'لينا'. A null user leaves the session as testSession made it.
 */
async function show(profile: Record<string, unknown>, user: Record<string, unknown> | null = null) {
  const services = testSession({
    [`GET ${profilePath}`]: { status: 200, body: { userId: 'u1', name: 'لينا', ...profile } },
    'GET /api/v1/users/me/memories': { status: 200, body: [] },
    'GET /api/v1/users/me/cards': { status: 200, body: [] },
  })
  // Set before the render, so the first drawing already sees this account.
  if (user !== null) services.session.user = AppUser.fromJson({ bankName: '', cliqAlias: '', ...user })
  const { view } = pageHarness(<ProfileView userId="u1" />, services)
  render(view())
  await flush()
  // Counts afresh at each call, so a test can ask again after a later action.
  const loads = () => services.sent.filter((r) => r.method === 'GET' && r.path === profilePath).length
  return { services, loads, page: within(screen.getByTestId('profile-view')) }
}

describe('ProfileView', () => {
  it('draws the own profile from the session, follows an account edit without a reload, and offers nothing of a stranger’s', async () => {
    // The two sources disagree on purpose: the server says 'old name' while the session says
    // 'سامي', so the heading proves which one was used. An activity 10 seconds ago and 3 mutual
    // followers are given so that the missing dot and mutual line come from the page being the
    // user's own, not from missing data.
    const { services, loads, page } = await show(
      { relation: 'SELF', name: 'old name', activeAgo: 10, privateAccount: false, mutualCount: 3 },
      { id: 'u1', fullName: 'سامي', privateAccount: false, available: true },
    )
    expect(page.getByRole('heading', { name: 'سامي' })).toBeTruthy()
    expect(page.getByText('متاح للطلعات').textContent).toBe('متاح للطلعات')
    expect(page.getByRole('button', { name: '＋ شو بتحب؟ اختار اهتماماتك' })).toBeTruthy()
    for (const gone of ['متابعة', 'كتم قصصه', 'فك الحظر'])
      expect(page.queryByRole('button', { name: gone })).toBeNull()
    for (const id of ['profile-mutual', 'profile-private', 'online-dot'])
      expect(page.queryByTestId(id)).toBeNull()

    // Assigning the user tells nobody; notify is what makes the view draw again, and act applies
    // that render before the checks below.
    await act(async () => {
      services.session.user = AppUser.fromJson({
        id: 'u1',
        fullName: 'سامي المعدّل',
        bankName: '',
        cliqAlias: '',
        privateAccount: true,
        available: false,
      })
      services.session.notify()
    })
    expect(page.getByRole('heading', { name: 'سامي المعدّل' })).toBeTruthy()
    expect(page.getByText('غير متاح')).toBeTruthy()
    // Private now, and still no notice: it is the user's own page.
    expect(page.queryByTestId('profile-private')).toBeNull()
    // Still the first request, so the new name and status came from the session alone.
    expect(loads()).toBe(1)
  })

  it('shows a private account asked to follow with the notice under the button, online within 89 s', async () => {
    const { page } = await show({
      relation: 'REQUESTED',
      privateAccount: true,
      activeAgo: 89,
      mutualCount: 2,
      mutualNames: ['عمر'],
    })
    expect(page.getByRole('button', { name: 'تم إرسال الطلب' })).toBeTruthy()
    expect(page.getByTestId('profile-private')).toBeTruthy()
    expect(page.getByTestId('online-dot')).toBeTruthy()
    expect(page.getByText('متاح للطلعات · نشط هسا')).toBeTruthy()
    // Two mutual followers with one of them named leaves 2 - 1 = 1 other. The escapes are Unicode
    // isolate marks that keep the name's direction from disturbing the text around it.
    expect(page.getByTestId('profile-mutual').textContent).toBe('بيتابعه \u2068عمر\u2069 و1 غيره')
  })

  it('shows a blocked account its unblock alone: no follow button, mutual line or private notice', async () => {
    // Every extra here would draw something for an account that isn't blocked, so their absence
    // shows that the block outranks them.
    const { page } = await show({
      relation: 'BLOCKED',
      privateAccount: true,
      mutualCount: 2,
      followsMe: true,
    })
    expect(page.getByRole('button', { name: 'فك الحظر' })).toBeTruthy()
    expect(page.queryByRole('button', { name: 'متابعة' })).toBeNull()
    expect(page.queryByText('بيتابعك')).toBeNull()
    for (const id of ['profile-mutual', 'profile-private']) expect(page.queryByTestId(id)).toBeNull()
  })
})
