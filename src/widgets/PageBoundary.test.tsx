// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { ModuleLoader, pushModule } from '../toolkit/moduleLoader'
import { AppNavigator, NavigatorView } from '../toolkit/navigator'
import { PageBoundary, preloadFailedPage } from './PageBoundary'

// The app fetches the view ahead once its first screen has painted.
beforeAll(() => preloadFailedPage())

// React reports every error a boundary catches; these are the ones the tests cause.
beforeEach(() => {
  // Replaced by a silent stub for each test; restoreAllMocks below puts the real console.error
  // back.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  cleanup()
  vi.restoreAllMocks()
})

const offlineText = 'شكله النت قاطع. تأكد إنك متصل وجرّب كمان مرة.'
const oursTitle = 'صار عنا خلل صغير'

function TripPage({ title }: { title: string }) {
  return <h1>{title}</h1>
}

/** A navigator whose pages sit in page boundaries, as the app frames them, over a working home page. */
function setUp() {
  // Stands in for the app-wide status, so the tests can see whether the boundary reported a failed
  // fetch.
  const network = { failed: vi.fn() }
  const navigator = new AppNavigator(<p>home</p>)
  render(
    <NavigatorView
      navigator={navigator}
      frame={(page, route, first) => (
        <PageBoundary network={network} onBack={first ? undefined : () => route.pop()}>
          {page}
        </PageBoundary>
      )}
    />,
  )
  return { navigator, network }
}

function flakyTripModule() {
  // Read at each import attempt, so a test can go online between two tries by changing the flag on
  // the returned object.
  const net = { offline: true }
  const loader = new ModuleLoader(async () => {
    if (net.offline) throw new TypeError('Failed to fetch dynamically imported module')
    return { TripPage }
  })
  return { net, loader }
}

/**
 * Shared by the tests of this file, so each test that renders Fragile sets the flag itself first.
 */
const fragile = { broken: true }
function Fragile() {
  if (fragile.broken) throw new Error('cannot form a path')
  return <h1>profile</h1>
}

/**
 * An empty async act lets pending promises and the renders they cause finish before the next
 * check.
 */
const settle = () => act(async () => {})

describe('PageBoundary', () => {
  it('a page whose module cannot be fetched opens as the offline view; its retry opens the page once online', async () => {
    const { navigator, network } = setUp()
    const { net, loader } = flakyTripModule()
    await act(async () => {
      // Not awaited, because the checks have to run while the page is still open.
      void pushModule(navigator, loader, (m) => <m.TripPage title="طلعة البحر" />)
    })
    await settle()
    // The page was pushed although its module failed: home plus the failed page makes two.
    expect(navigator.pages).toHaveLength(2)
    // The loader was given a plain TypeError, yet the code is NETWORK, so it must reach the
    // boundary as a ModuleLoadError.
    expect(screen.getByTestId('failed-page').dataset.code).toBe('NETWORK')
    expect(screen.getByText(offlineText)).toBeTruthy()
    expect(network.failed).toHaveBeenCalled()

    // Still offline: the retry fails again and the view stays.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'جرّب كمان مرة' })))
    await settle()
    expect(screen.getByTestId('failed-page')).toBeTruthy()

    // Changed before the click, because the retry starts the import again and reads the flag then.
    net.offline = false
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'جرّب كمان مرة' })))
    await settle()
    expect(screen.queryByTestId('failed-page')).toBeNull()
    expect(screen.getByRole('heading', { name: 'طلعة البحر' })).toBeTruthy()
  })

  it('the failed page goes back to the page below, and a later open fetches again', async () => {
    const { navigator } = setUp()
    const { net, loader } = flakyTripModule()
    await act(async () => {
      void pushModule(navigator, loader, (m) => <m.TripPage title="طلعة البحر" />)
    })
    await settle()
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }))
    // Back pops the failed route through the frame's onBack, leaving home alone.
    expect(navigator.pages).toHaveLength(1)
    expect(screen.getByText('home')).toBeTruthy()

    net.offline = false
    await act(async () => {
      // Uses the same loader as the failed attempt, which shows that the failure is not kept for
      // later opens.
      void pushModule(navigator, loader, (m) => <m.TripPage title="طلعة البحر" />)
    })
    expect(screen.getByRole('heading', { name: 'طلعة البحر' })).toBeTruthy()
  })

  it('a page that throws while rendering shows our fault with a retry, not a blank screen', async () => {
    const { navigator, network } = setUp()
    fragile.broken = true
    act(() => {
      void navigator.push(<Fragile />)
    })
    // No waiting is needed here: the error is thrown during the render itself, and beforeAll has
    // already loaded the failed view.
    expect(screen.getByTestId('failed-page').dataset.code).toBe('UNKNOWN')
    expect(screen.getByText(oursTitle)).toBeTruthy()
    // An ordinary Error says nothing about the connection, so the offline strip must not be
    // triggered.
    expect(network.failed).not.toHaveBeenCalled()

    fragile.broken = false
    // The retry renders the children again, so Fragile sees the cleared flag and draws its
    // heading.
    fireEvent.click(screen.getByRole('button', { name: 'جرّب كمان مرة' }))
    expect(screen.getByRole('heading', { name: 'profile' })).toBeTruthy()
  })

  it('the first page offers no way back', () => {
    // The navigator's root page itself fails here, so the frame passes no onBack and the view
    // leaves out its back button. No network is given either, as it is consulted only for a
    // ModuleLoadError.
    fragile.broken = true
    const navigator = new AppNavigator(<Fragile />)
    render(
      <NavigatorView
        navigator={navigator}
        frame={(page, _route, first) => (
          <PageBoundary onBack={first ? undefined : () => {}}>{page}</PageBoundary>
        )}
      />,
    )
    expect(screen.getByTestId('failed-page')).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'رجوع' })).toBeNull()
  })
})
