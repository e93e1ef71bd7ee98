// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, waitFor, within } from '@testing-library/react'
import { createContext, type ReactNode, Suspense, useContext, useRef, useState } from 'react'
import { afterEach, describe, expect, it } from 'vitest'
import { installAppPages } from '../app/pages'
import { holdFrames } from '../testing/heldFrames'
import { ErrorBoundary } from './errorBoundary'
import { ModuleLoadError } from './moduleLoader'
import { AppNavigator, NavigatorView, useRoute } from './navigator'
import { useFocusWhenShown } from './pageOpened'
import {
  installPages,
  loadSheet,
  type OpenHow,
  openPage,
  type PageFiles,
  type PageName,
  PageView,
  page,
  preloadPage,
  type SheetName,
  showPage,
  usePageShown,
  useScopePages,
} from './pages'

// The scope's value reaches its pages through the wrap only, as a trip's controller does.
const Scope = createContext<string | null>(null)

interface Trip {
  readonly name: string
}

// What the app-wide values would give the menu's text, read as it renders.
const looks = { word: 'one' }

/**
 * Makes a kept page's life readable as text: the taps are plain state that survives only if the
 * same instance is shown again, while the openings and resets count the calls of the two
 * usePageShown callbacks.
 */
function MenuPage() {
  const [taps, setTaps] = useState(0)
  const [openings, setOpenings] = useState(0)
  const [resets, setResets] = useState(0)
  const route = useRoute()
  const field = useRef<HTMLInputElement>(null)
  usePageShown(
    () => setOpenings((n) => n + 1),
    () => setResets((n) => n + 1),
  )
  useFocusWhenShown(field)
  return (
    <>
      <p>
        in {useContext(Scope)}, opened {openings}, reset {resets}
      </p>
      <span>looks {looks.word}</span>
      <input ref={field} aria-label="field" />
      <button type="button" onClick={() => setTaps(taps + 1)}>
        taps {taps}
      </button>
      <button type="button" onClick={() => route.pop()}>
        close menu
      </button>
    </>
  )
}

/**
 * Read at each run of the menu's loader, so a test can make the fetch fail after the pages are
 * installed; install sets it back to false.
 */
let fails = false
const testPages = {
  menu: page(
    async () => {
      // The kind of error a browser gives for a dynamic import it cannot fetch; the boundary in
      // setUp then has to see a ModuleLoadError, not this one.
      if (fails) throw new TypeError('Failed to fetch dynamically imported module')
      return { MenuPage }
    },
    (m, _p: { trip: Trip }) => <m.MenuPage />,
    { scope: 'trip', keep: 'kept' },
  ),
  hidden: page(
    async () => ({ MenuPage }),
    (m, _p: { trip: Trip }) => <m.MenuPage />,
    {
      scope: 'trip',
      keep: 'kept',
      // Makes keepPage return null, so an opening falls through to a fresh push although the
      // policy says kept.
      keepWhen: () => false,
    },
  ),
  plain: page(
    async () => ({ text: 'plain page' }),
    (m, p: { word: string }) => <p>{`${m.text} ${p.word}`}</p>,
  ),
  early: page(
    async () => ({}),
    (_m, p: { word: string }) => <p>{`${p.word} built after ${asked.join(' ')}`}</p>,
    { ahead: (p) => asked.push(p.word) },
  ),
  // Its module arrives only when the test lets it.
  slow: page(
    () => moduleHeld,
    (_m, p: { word: string }) => <p>{`${p.word} slow page`}</p>,
    { ahead: (p) => asked.push(p.word) },
  ),
}
/**
 * The words sent ahead, in order, shared by the early and slow pages. The early page joins it
 * while rendering, so its text shows what had been sent before it was built.
 */
const asked: string[] = []
let letModuleIn = () => {}
/**
 * The slow page's loader reads this variable when it runs, not when the page is declared, so a
 * test can put a new pending promise here before its first opening.
 */
let moduleHeld = new Promise<object>((resolve) => {
  letModuleIn = () => resolve({})
})
type TestName = `test/${keyof typeof testPages}`

const wrap = (scope: string, params: unknown, view: ReactNode) =>
  scope === 'trip' ? (
    <Scope.Provider value={(params as { trip: Trip }).trip.name}>{view}</Scope.Provider>
  ) : (
    view
  )

/**
 * Replaces the whole installed record, loader maps included, so no module loaded by an earlier
 * test counts as already here. The cast is needed because these names are not declared in the
 * app's own page types.
 */
function install() {
  fails = false
  installPages(
    {
      test: async () => ({ pages: testPages, sheets: { note: async () => ({ text: 'a sheet' }) } }),
    } as unknown as PageFiles,
    wrap,
  )
}

// Unmounts first, so that the views' cleanups run against the test's pages, and only then puts the
// app's pages back.
afterEach(() => {
  cleanup()
  installAppPages()
})

function openBy(nav: AppNavigator, name: TestName, params: object, how?: OpenHow) {
  return openPage(nav, name as PageName, params as never, how)
}

function Opener({ trip, nav }: { trip: Trip; nav: AppNavigator }) {
  // Mounting this opens the trip scope keyed by the trip object itself, so the buttons must pass
  // that same object for openPage to find the kept page.
  useScopePages('trip', { trip })
  return (
    <>
      <button type="button" onClick={() => void openBy(nav, 'test/menu', { trip })}>
        open menu
      </button>
      <button type="button" onClick={() => void openBy(nav, 'test/hidden', { trip })}>
        open hidden
      </button>
    </>
  )
}

// The opener stands on a page of its own above the first, so that it can leave.
function setUp() {
  // Leaves two pages on the stack, home and the opener, so an opened menu makes three. The
  // boundary's text tells a module that was not fetched from any other failure.
  install()
  const nav = new AppNavigator(<p>home</p>)
  const { container } = render(
    <NavigatorView
      navigator={nav}
      frame={(view) => (
        <ErrorBoundary
          fallback={(error) => <p>{error instanceof ModuleLoadError ? 'not fetched' : 'failed'}</p>}
        >
          {view}
        </ErrorBoundary>
      )}
    />,
  )
  const trip = { name: 'the sea' }
  act(() => void nav.push(<Opener trip={trip} nav={nav} />))
  return { nav, view: within(container), trip }
}

/**
 * Lets 50 ms of real time pass inside act, so that frames, timers and the state updates they cause
 * are flushed before the test goes on.
 */
const frames = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50))
  })

describe('the kept pages of a scope', () => {
  it('are built in the order their file declares them, whichever module comes first', async () => {
    // The first page's module is held back while the second's resolves at once, the order in which
    // a build by arrival would get them the wrong way round.
    const slow = deferredModule()
    installPages(
      {
        test: async () => ({
          pages: {
            first: page(
              () => slow.promise,
              (m, _p: { trip: Trip }) => <p>{m.text}</p>,
              {
                scope: 'trip',
                keep: 'kept',
              },
            ),
            second: page(
              async () => ({ text: 'second' }),
              (m, _p: { trip: Trip }) => <p>{m.text}</p>,
              {
                scope: 'trip',
                keep: 'kept',
              },
            ),
          },
        }),
      } as unknown as PageFiles,
      wrap,
    )
    const nav = new AppNavigator(<p>home</p>)
    render(<NavigatorView navigator={nav} />)
    act(() => void nav.push(<Opener trip={{ name: 'the sea' }} nav={nav} />))
    // Past the idle moments of both (the tests' idle is a 200 ms timer): the second waits for the first.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 500))
    })
    // Nothing is kept yet, although the second module is here: its idle moment is only asked for
    // once the first page's step has ended.
    expect(nav.keptPages).toHaveLength(0)
    slow.resolve({ text: 'first' })
    await waitFor(() => expect(nav.keptPages).toHaveLength(2), { timeout: 2000 })
    const [first, second] = nav.keptPages
    // Ids stand for the order of building here. Were both pages missing, 0 < 0 would be false, so
    // the fallback cannot make the check pass.
    expect((first?.id ?? 0) < (second?.id ?? 0)).toBe(true)
  })
})

/**
 * The promise executor runs synchronously, so resolve is already the real one when the object is
 * returned; the empty function only satisfies the compiler.
 */
function deferredModule() {
  let resolve: (module: { text: string }) => void = () => {}
  const promise = new Promise<{ text: string }>((r) => {
    resolve = r
  })
  return { promise, resolve }
}

describe('opening pages by name', () => {
  it('fetches a sheet module of a page file by name, and refuses a name no file declares', async () => {
    install()
    await expect(loadSheet('test/note' as SheetName)).resolves.toEqual({ text: 'a sheet' })
    // The missing name is found inside the loader, after the page file has loaded, so it comes as
    // a rejection and not as a throw from the call.
    await expect(loadSheet('test/none' as SheetName)).rejects.toThrow()
  })

  it('builds a fresh page in its scope at each opening, or in place of the top page', async () => {
    install()
    const nav = new AppNavigator(<p>home</p>)
    const view = within(render(<NavigatorView navigator={nav} />).container)
    // The promise of openPage settles only once the page closes, so awaiting it alone would hang
    // here; the race lets the 50 ms of frames end the wait.
    await act(async () => void (await Promise.race([openBy(nav, 'test/plain', { word: 'one' }), frames()])))
    expect(view.getByText('plain page one')).toBeTruthy()
    await act(async () => void openBy(nav, 'test/plain', { word: 'two' }, { replace: true }))
    // Home and one page: the replacement took the first page's place, where a push would have made
    // three.
    expect(nav.pages).toHaveLength(2)
    expect(view.getByText('plain page two')).toBeTruthy()
  })

  it('sends what a page asks for ahead at each opening, before the page is built', async () => {
    install()
    const nav = new AppNavigator(<p>home</p>)
    const view = within(render(<NavigatorView navigator={nav} />).container)
    await act(async () => void (await Promise.race([openBy(nav, 'test/early', { word: 'one' }), frames()])))
    expect(view.getByText('one built after one')).toBeTruthy()
    // Its module is here now: the page opens in the tap, still after what it asks ahead.
    act(() => void openBy(nav, 'test/early', { word: 'two' }))
    expect(view.getByText('two built after one two')).toBeTruthy()
  })

  it('sends what a page asks for ahead while its module is still on its way, once per opening', async () => {
    install()
    // Emptied in place, since the page declarations hold on to this same array and the previous
    // test left its words in it.
    asked.length = 0
    moduleHeld = new Promise<object>((resolve) => {
      letModuleIn = () => resolve({})
    })
    const nav = new AppNavigator(<p>home</p>)
    const view = within(render(<NavigatorView navigator={nav} />).container)
    // The page file is not here yet at the first opening, and is at the second.
    act(() => void openBy(nav, 'test/slow', { word: 'one' }))
    // The module is still held, so this word can only come from the branch of open that waits for
    // the page file alone.
    await waitFor(() => expect(asked).toEqual(['one']))
    act(() => void openBy(nav, 'test/slow', { word: 'two' }))
    // Each call of open has a flag of its own, so a second opening sends again even though it
    // shares the first one's pending loader.
    await waitFor(() => expect(asked).toEqual(['one', 'two']))
    expect(view.queryByText(/slow page/)).toBeNull()
    await act(async () => letModuleIn())
    await waitFor(() => expect(view.getByText('two slow page')).toBeTruthy())
    // The module's arrival makes both waiting openings call show, which asks once more; their
    // flags are already set, so the list stays at two.
    expect(asked).toEqual(['one', 'two'])
  })

  it.each([
    [false, 'at once'],
    [true, 'once the frame showing the opener again is painted'],
  ])('answerWhenBack %s: the opener hears the result %s', async (answerWhenBack) => {
    install()
    const nav = new AppNavigator(<p>home</p>)
    render(<NavigatorView navigator={nav} />)
    // Unlike openPage, showPage settles once the page is on the stack, so it can be awaited while
    // the page is still open. This opening serves to load the module.
    await act(async () => void (await showPage(nav, 'test/plain' as PageName, { word: 'one' } as never)))
    act(() => nav.pop())
    // The page's module is here now: the frames are held from this opening on.
    const frames = holdFrames()
    try {
      let answer: unknown = 'none yet'
      act(() => {
        void openBy(nav, 'test/plain', { word: 'two' }, { answerWhenBack }).then((a) => {
          answer = a
        })
      })
      // Settles the page's result with done. With answerWhenBack, openPage passes it on only from
      // an afterNextPaint callback, which the held frames keep waiting.
      act(() => nav.pop('done'))
      // Lets the promise callbacks run, so that an answer due at once has arrived before the
      // check.
      await act(async () => {})
      expect(answer).toBe(answerWhenBack ? 'none yet' : 'done')
      await frames.paint()
      expect(answer).toBe('done')
    } finally {
      frames.release()
    }
  })

  it('keeps a page of an open scope built when idle, shows the same one at each opening, and lets it go with its opener', async () => {
    const { nav, view } = setUp()
    await waitFor(() => expect(nav.keptPages).toHaveLength(1), { timeout: 2000 })
    // The kept page's views are built in a transition, which may end a little after it is kept.
    const menu = (await view.findByText(/^taps/, {}, { timeout: 2000 })).closest('.wendaro-page')
    // Built and inside its scope, but never shown: opened stays at 0 because onShown waits for a
    // push.
    expect(view.getByText(/^in the sea, opened 0/)).toBeTruthy()
    act(() => fireEvent.click(view.getByRole('button', { name: 'open menu' })))
    expect(nav.pages).toHaveLength(3)
    expect(view.getByText('in the sea, opened 1, reset 0')).toBeTruthy()
    fireEvent.click(view.getByRole('button', { name: /^taps/ }))
    act(() => fireEvent.click(view.getByRole('button', { name: 'close menu' })))
    // Reset after the frame that hides it, not in the tap.
    expect(view.getByText('in the sea, opened 1, reset 0')).toBeTruthy()
    await waitFor(() => expect(view.getByText('in the sea, opened 1, reset 1')).toBeTruthy())
    act(() => fireEvent.click(view.getByRole('button', { name: 'open menu' })))
    // The same DOM node as before the first opening, so the page was shown again and not rebuilt;
    // the tap count of 1 below says the same of its state.
    expect(view.getByText(/^taps/).closest('.wendaro-page')).toBe(menu)
    expect(view.getByText('taps 1')).toBeTruthy()
    expect(view.getByText('in the sea, opened 2, reset 1')).toBeTruthy()
    await waitFor(() => expect(document.activeElement).toBe(view.getByRole('textbox', { name: 'field' })))

    // The menu pops, then the opener's page: the kept menu leaves with it.
    act(() => void nav.pop())
    // This pop unmounts the opener, and the cleanup of useScopePages releases the kept pages.
    act(() => void nav.pop())
    await waitFor(() => expect(view.queryByText(/^taps/)).toBeNull())
    expect(nav.keptPages).toHaveLength(0)
  })

  it('draws a page of a scope again in place, inside its scope, when the pages are drawn again', async () => {
    install()
    const nav = new AppNavigator(<p>home</p>)
    // Makes a new element at each call, because React skips a rerender given the very same
    // element.
    const stack = () => <NavigatorView navigator={nav} />
    const { container, rerender } = render(stack())
    const view = within(container)
    act(() => void nav.push(<Opener trip={{ name: 'the sea' }} nav={nav} />))
    await view.findByText(/^taps/, {}, { timeout: 2000 })
    act(() => fireEvent.click(view.getByRole('button', { name: 'open menu' })))
    fireEvent.click(view.getByRole('button', { name: /^taps/ }))
    // A plain object, so React hears nothing of the change; the new word shows only if the
    // rerender reaches the menu through its scope's provider.
    looks.word = 'two'
    rerender(stack())
    expect(view.getByText('looks two')).toBeTruthy()
    // The tap count survives, so the page was updated in place and not mounted anew.
    expect(view.getByText('taps 1')).toBeTruthy()
    expect(view.getByText(/^in the sea/)).toBeTruthy()
    looks.word = 'one'
  })

  it('resets a page shown again before its reset came, so it never shows the last opening', async () => {
    const { nav, view } = setUp()
    await waitFor(() => expect(nav.keptPages).toHaveLength(1), { timeout: 2000 })
    await view.findByText(/^taps/, {}, { timeout: 2000 })
    act(() => fireEvent.click(view.getByRole('button', { name: 'open menu' })))
    act(() => fireEvent.click(view.getByRole('button', { name: 'close menu' })))
    act(() => fireEvent.click(view.getByRole('button', { name: 'open menu' })))
    expect(view.getByText('in the sea, opened 2, reset 1')).toBeTruthy()
    // Gives the reset left over from the closing time to run: it must not count a second time, so
    // reset stays at 1.
    await frames()
    expect(view.getByText('in the sea, opened 2, reset 1')).toBeTruthy()
  })

  it('builds the kept page at once when opened before it was built, and a page not worth keeping as a fresh one', async () => {
    const { nav, view } = setUp()
    // Only promise callbacks are let through, well short of the 200 ms idle timer, so the kept
    // page counted below is built by the opening itself.
    await act(async () => {
      fireEvent.click(view.getByRole('button', { name: 'open menu' }))
      await Promise.resolve()
      await Promise.resolve()
    })
    expect(nav.pages).toHaveLength(3)
    expect(nav.keptPages).toHaveLength(1)
    expect(view.getByText('in the sea, opened 1, reset 0')).toBeTruthy()
    act(() => void nav.pop())
    await act(async () => {
      fireEvent.click(view.getByRole('button', { name: 'open hidden' }))
      await frames()
    })
    expect(nav.pages).toHaveLength(3)
    // Still the menu alone: the hidden page is the third on the stack, but as a fresh one.
    expect(nav.keptPages).toHaveLength(1)
  })

  it('opens the error page, and keeps nothing, while the module cannot be fetched', async () => {
    const { nav, view } = setUp()
    // Set after setUp, whose install would clear it, and before the menu's module has been asked
    // for.
    fails = true
    await act(async () => {
      fireEvent.click(view.getByRole('button', { name: 'open menu' }))
      await new Promise((resolve) => setTimeout(resolve, 0))
    })
    expect(nav.keptPages).toHaveLength(0)
    // The third page is the loader's error view, pushed by open without going through keepPage.
    expect(nav.pages).toHaveLength(3)
    expect(view.getByText('not fetched')).toBeTruthy()
  })
})

describe('what comes with every page', () => {
  it('holds a page and a sheet back until it is here, fetched beside their own modules', async () => {
    const shared = deferredModule()
    let asked = 0
    installPages(
      {
        test: async () => ({ pages: testPages, sheets: { note: async () => ({ text: 'a sheet' }) } }),
      } as unknown as PageFiles,
      wrap,
      () => {
        asked += 1
        return shared.promise
      },
    )
    const nav = new AppNavigator(<p>home</p>)
    const view = within(render(<NavigatorView navigator={nav} />).container)
    let sheet: unknown = null
    void loadSheet('test/note' as SheetName).then((m) => {
      sheet = m
    })
    await act(async () => void openBy(nav, 'test/plain', { word: 'one' }))
    await frames()
    // One call from the page's loader and one from the sheet's: each loader asks for the shared
    // module itself, and here both get the same pending promise.
    expect(asked).toBe(2)
    expect(view.queryByText('plain page one')).toBeNull()
    expect(sheet).toBeNull()
    // Settles what both were waiting for; their own modules had already resolved.
    await act(async () => shared.resolve({ text: 'kit' }))
    await frames()
    expect(view.getByText('plain page one')).toBeTruthy()
    expect(sheet).toEqual({ text: 'a sheet' })
  })

  it("lets a start's first screen show without it, and fetches it once that screen has painted", async () => {
    const shared = deferredModule()
    let asked = 0
    installPages(
      {
        test: async () => ({ pages: testPages, sheets: { note: async () => ({ text: 'a sheet' }) } }),
      } as unknown as PageFiles,
      wrap,
      () => {
        asked += 1
        return shared.promise
      },
      ['test/plain' as PageName],
    )
    // Its module is here, as the splash fetches it ahead.
    expect(await preloadPage('test/plain' as PageName)).toBe(true)
    const view = within(
      render(
        <Suspense fallback={<p>waiting</p>}>
          <PageView name={'test/plain' as PageName} params={{ word: 'first' } as never} />
        </Suspense>,
      ).container,
    )
    // Shown, and nothing else asked for, until it has painted.
    expect(view.getByText('plain page first')).toBeTruthy()
    // The loader of a start page skips the shared fetch, so neither the preload nor the render has
    // asked for it; the effect of PageView does so later, once painted and idle.
    expect(asked).toBe(0)
    await waitFor(() => expect(asked).toBe(1))
    // Any other page or sheet still waits for it.
    let sheet: unknown = null
    // The sheet is not a start page, so its loader asks for the shared module itself and stays
    // pending until that resolves.
    void loadSheet('test/note' as SheetName).then((m) => {
      sheet = m
    })
    await frames()
    expect(sheet).toBeNull()
    await act(async () => shared.resolve({ text: 'kit' }))
    await frames()
    expect(sheet).toEqual({ text: 'a sheet' })
  })
})
