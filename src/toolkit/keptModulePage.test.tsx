// @vitest-environment happy-dom
import { act, fireEvent, render, waitFor, within } from '@testing-library/react'
import { useState } from 'react'
import { describe, expect, it } from 'vitest'
import { ErrorBoundary } from './errorBoundary'
import { useKeptModulePage } from './keptModulePage'
import { ModuleLoadError, ModuleLoader } from './moduleLoader'
import { AppNavigator, NavigatorView, useRoute } from './navigator'

/**
 * The tap count lives in this component's own state, so it survives a close and a new opening just
 * when the same mounted instance is shown again; a page built anew would start from 0.
 */
function MenuPage() {
  const [taps, setTaps] = useState(0)
  const route = useRoute()
  return (
    <>
      <button type="button" onClick={() => setTaps(taps + 1)}>
        taps {taps}
      </button>
      <button type="button" onClick={() => route.pop()}>
        close menu
      </button>
    </>
  )
}

function Opener({ loader }: { loader: ModuleLoader<{ page: string }> }) {
  const open = useKeptModulePage(loader, () => <MenuPage />)
  return (
    <button type="button" onClick={open}>
      open menu
    </button>
  )
}

// The opener stands on a page of its own above the first, so that it can leave.
function setUp(fails = false) {
  // With `fails` set every fetch rejects with a plain TypeError, which the loader wraps in a
  // `ModuleLoadError`; the boundary's fallback below tells that error from others by its class.
  const loader = new ModuleLoader(async () => {
    if (fails) throw new TypeError('Failed to fetch dynamically imported module')
    return { page: 'menu' }
  })
  const nav = new AppNavigator(<p>home</p>)
  const { container } = render(
    <NavigatorView
      navigator={nav}
      frame={(page) => (
        <ErrorBoundary
          fallback={(error) => <p>{error instanceof ModuleLoadError ? 'not fetched' : 'failed'}</p>}
        >
          {page}
        </ErrorBoundary>
      )}
    />,
  )
  act(() => void nav.push(<Opener loader={loader} />))
  return { nav, view: within(container) }
}

/**
 * Waits 50 ms of real time inside `act`, so that work put off until after a paint, and the state
 * changes it makes, is done before the next step.
 */
const frames = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50))
  })

describe('useKeptModulePage', () => {
  it('builds the page when idle, shows the same page on each call, and takes it out with its caller', async () => {
    const { nav, view } = setUp()
    // The count reaches 1 after the idle callback has run and the module has loaded. The stack
    // stays at two pages, home and opener, since a kept page is not on it until pushed.
    await waitFor(() => expect(nav.keptPages).toHaveLength(1), { timeout: 2000 })
    expect(nav.pages).toHaveLength(2)
    // The kept page's views are built in a transition, which may end a little after it is kept.
    const menu = (await view.findByText(/^taps/, {}, { timeout: 2000 })).closest('.wendaro-page')
    act(() => fireEvent.click(view.getByRole('button', { name: 'open menu' })))
    expect(nav.pages).toHaveLength(3)
    fireEvent.click(view.getByRole('button', { name: /^taps/ }))
    act(() => fireEvent.click(view.getByRole('button', { name: 'close menu' })))
    await frames()
    act(() => fireEvent.click(view.getByRole('button', { name: 'open menu' })))
    expect(view.getByText(/^taps/).closest('.wendaro-page')).toBe(menu)
    expect(view.getByText('taps 1')).toBeTruthy()

    // The menu pops, then the opener's page: the kept menu leaves with it.
    act(() => void nav.pop())
    // This second pop takes the opener off. Its unmount runs the hook's cleanup, which releases
    // the kept page.
    act(() => void nav.pop())
    await waitFor(() => expect(view.queryByText(/^taps/)).toBeNull())
    expect(nav.keptPages).toHaveLength(0)
  })

  it('builds and shows the page at once when called before it was built', async () => {
    const { nav, view } = setUp()
    // The click comes before the idle build, so the hook finds nothing kept and goes through
    // `loader.load()`. The async `act` lets those promise callbacks run before the counts are
    // read.
    await act(async () => {
      fireEvent.click(view.getByRole('button', { name: 'open menu' }))
      await Promise.resolve()
    })
    expect(nav.pages).toHaveLength(3)
    expect(nav.keptPages).toHaveLength(1)
    expect(view.getByRole('button', { name: 'close menu' })).toBeTruthy()
  })

  it('pushes the error page, and keeps nothing, while the module cannot be fetched', async () => {
    const { nav, view } = setUp(true)
    await act(async () => {
      fireEvent.click(view.getByRole('button', { name: 'open menu' }))
      // A timer turn comes after the whole chain of rejections: the hook's load fails,
      // `pushModule` loads once more and fails too, and the page that throws the stored error is
      // pushed.
      await new Promise((resolve) => setTimeout(resolve, 0))
    })
    expect(nav.keptPages).toHaveLength(0)
    expect(nav.pages).toHaveLength(3)
    expect(view.getByText('not fetched')).toBeTruthy()
  })
})
