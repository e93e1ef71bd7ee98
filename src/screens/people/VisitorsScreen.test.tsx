// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { appValues } from '../../core/appValues'
import { profileVisitorJson } from '../../models/fixtures/notifications'
import { FakeSecureStorage } from '../../platform/secureStorage'
import { ApiException } from '../../services/apiClient'
import { AppProvider } from '../../state/appContext'
import { AppSettings } from '../../state/appSettings'
import type { Session } from '../../state/session'
import { FakeApi } from '../../testing/fakeApi'
import { AppNavigator, NavigatorView } from '../../toolkit/navigator'
import { VisitorsScreen } from './VisitorsScreen'

/**
 * Answers are registered under the path with its query, so each window of days gets a response of
 * its own.
 */
const visitors = (days: number) => `/api/v1/users/me/visitors?days=${days}`
/**
 * One hour back (3,600,000 ms), which the row's caption, measured against the current time, words
 * as 'قبل 1 س'.
 */
const lastAt = new Date(Date.now() - 3_600_000).toISOString()

beforeEach(() => appValues.update({ language: 'ar' }))
afterEach(cleanup)

/**
 * Each round waits for a zero timer inside act, so settled promises can run on and React can apply
 * their updates. Three rounds leave room for chains in which one settled step starts the next.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      await new Promise<void>((resolve) => setTimeout(resolve, 0))
    })
  }
}

/**
 * Mounts the screen through a real AppNavigator, because its rows call useNavigator, and returns
 * once the first load has been flushed.
 */
async function show(api: FakeApi) {
  const navigator = new AppNavigator(<VisitorsScreen />)
  const settings = new AppSettings(new FakeSecureStorage())
  render(
    <AppProvider services={{ api: api as never, session: {} as Session, settings }} appearance={0}>
      <NavigatorView navigator={navigator} />
    </AppProvider>,
  )
  await flush()
}

// Each row's text without its avatar's letter.
const rows = () => screen.getAllByTestId('visitor-row').map((row) => row.textContent?.slice(1))

describe('VisitorsScreen', () => {
  it('opens on the week and loads each tab’s own window afresh', async () => {
    const api = new FakeApi()
    api.on('GET', visitors(7), { visitors: [profileVisitorJson({ name: 'لينا', lastAt, times: 3 })] })
    api.on('GET', visitors(1), { visitors: [] })
    // The month's load fails, and the empty-list text must then be absent: a failed load may not
    // pass for a window without visitors.
    api.on('GET', visitors(30), new ApiException(0, 'NETWORK'))
    await show(api)
    expect(screen.getByRole('tab', { name: 'هالأسبوع' }).getAttribute('aria-selected')).toBe('true')
    // textContent joins the parts without spaces: the name, then the caption with time and visit
    // count, then the follow button's label.
    expect(rows()).toEqual(['ليناقبل 1 س · زار 3 مراتتابِع'])
    fireEvent.click(screen.getByRole('tab', { name: 'اليوم' }))
    await flush()
    expect(screen.getByText('ما حدا زار ملفك بهالفترة')).toBeTruthy()
    fireEvent.click(screen.getByRole('tab', { name: 'الشهر' }))
    await flush()
    expect(screen.queryByText('ما حدا زار ملفك بهالفترة')).toBeNull()
    // One request for each opened tab, in the order of the clicks, shows that no window is loaded
    // ahead of time.
    expect(api.paths()).toEqual([`GET ${visitors(7)}`, `GET ${visitors(1)}`, `GET ${visitors(30)}`])
  })

  it('shows the relation a follow was answered with, and leaves the button after a failure', async () => {
    const api = new FakeApi()
    api.on('GET', visitors(7), {
      visitors: [
        profileVisitorJson({ userId: 'u-huda', name: 'هدى', lastAt, times: 1 }),
        profileVisitorJson({ userId: 'u-omar', name: 'عمر', lastAt, times: 1 }),
      ],
    })
    api.on('POST', '/api/v1/social/users/u-huda/follow', { userId: 'u-huda', relation: 'REQUESTED' })
    api.on('POST', '/api/v1/social/users/u-omar/follow', new ApiException(500, 'SERVER'))
    await show(api)
    // Both buttons are taken before the first click, because an answered follow turns its button
    // into plain text and a later lookup would find fewer of them.
    const [huda, omar] = screen.getAllByRole('button', { name: 'تابِع' })
    fireEvent.click(huda as HTMLElement)
    fireEvent.click(omar as HTMLElement)
    await flush()
    // The first row now ends in the relation from the answer, while the failed follow keeps its
    // button, which must be enabled again for another try.
    expect(rows()).toEqual(['هدىقبل 1 ستم إرسال الطلب', 'عمرقبل 1 ستابِع'])
    expect(screen.getByRole('button', { name: 'تابِع' }).hasAttribute('disabled')).toBe(false)
    // The follow buttons do not open the profile under them.
    expect(api.paths('GET')).toEqual([`GET ${visitors(7)}`])
  })
})
