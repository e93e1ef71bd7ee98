// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { ModuleLoader, pushModule } from '../toolkit/moduleLoader'
import { AppNavigator, NavigatorView } from '../toolkit/navigator'
import { PageBoundary } from './PageBoundary'

// The network went before the load-failed view itself was ever fetched.
vi.mock('./FailedPage', () => {
  // A factory that throws makes importing the view fail, so whatever the test finds on screen has
  // to come from the boundary's own fallback.
  throw new TypeError('Failed to fetch dynamically imported module')
})

// React logs errors that reach a boundary through console.error; the expected failures here would
// otherwise fill the test output.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  cleanup()
  vi.restoreAllMocks()
})

function TripPage() {
  return <h1>طلعة البحر</h1>
}

it('without its view, a page that cannot be fetched still says so, retries and goes back', async () => {
  // The loader reads this object on each call, so flipping `offline` decides how the next attempt
  // ends without building a new loader.
  const net = { offline: true }
  const loader = new ModuleLoader(async () => {
    if (net.offline) throw new TypeError('Failed to fetch dynamically imported module')
    return { TripPage }
  })
  const navigator = new AppNavigator(<p>home</p>)
  render(
    <NavigatorView
      navigator={navigator}
      frame={(page, route, first) => (
        <PageBoundary network={{ failed: () => {} }} onBack={first ? undefined : () => route.pop()}>
          {page}
        </PageBoundary>
      )}
    />,
  )
  await act(async () => {
    void pushModule(navigator, loader, (m) => <m.TripPage />)
  })
  // A further empty act lets promise work still queued after the push settle and render before the
  // page is looked up.
  await act(async () => {})
  const failed = screen.getByTestId('failed-page')
  expect(failed.dataset.code).toBe('NETWORK')
  expect(failed.classList).toContain('failed-page--plain')
  expect(screen.getByText('شكله النت قاطع. تأكد إنك متصل وجرّب كمان مرة.')).toBeTruthy()

  net.offline = false
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'جرّب كمان مرة' })))
  await act(async () => {})
  expect(screen.getByRole('heading', { name: 'طلعة البحر' })).toBeTruthy()

  // Back to the home page alone, so the next push makes two pages and a working back button must
  // leave one.
  navigator.pop()
  net.offline = true
  await act(async () => {
    void pushModule(
      navigator,
      new ModuleLoader(() => Promise.reject(new TypeError('Failed to fetch'))),
      () => null,
    )
  })
  await act(async () => {})
  fireEvent.click(screen.getByRole('button', { name: 'رجوع' }))
  expect(navigator.pages).toHaveLength(1)
})
