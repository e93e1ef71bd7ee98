// @vitest-environment happy-dom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { memo, useState } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { AppearanceProvider, useAppearance } from './appearance'
import { afterNextPaint } from './idle'
import {
  AppNavigator,
  bindSystemBack,
  type HistoryPort,
  type KeptPage,
  type NativeBack,
  NavigatorView,
  type PopStateSource,
  useBackLayer,
  useRoute,
  useWillPop,
} from './navigator'
import { OverlayHost } from './overlayHost'
import { SheetHost } from './sheetHost'

/**
 * A timer turn, which comes after the promise callbacks already queued, so that what waits on a
 * settled promise has run by then.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/**
 * Kept outside the component, so the count outlives a mount; whoever uses it sets it to 0 first.
 */
const counted = { renders: 0 }
function CountedPage() {
  counted.renders++
  return <p>counted</p>
}

/** A page holding a field and a line of text, to focus and to select. */
function Form({ name }: { name: string }) {
  return (
    <>
      <input aria-label={name} />
      <p>{name} text</p>
      <p contentEditable suppressContentEditableWarning>
        {name} note
      </p>
    </>
  )
}

// Pages are plain strings here, since no view draws them and the stack, its promises and its
// notifications can be checked alone.
describe('AppNavigator', () => {
  it('resolves a push with the result it is popped with, and never pops the first page', async () => {
    const nav = new AppNavigator('home')
    const result = nav.push<number>('a')
    expect(nav.canPop).toBe(true)
    expect(nav.pop(42)).toBe(true)
    expect(await result).toBe(42)
    expect(nav.pop()).toBe(false)
    expect(nav.pages).toHaveLength(1)
  })

  it('resolves every page above the first with undefined on popToFirst', async () => {
    const nav = new AppNavigator('home')
    const results = [nav.push('a'), nav.push('b'), nav.push('c')]
    // Three pages leave together, yet subscribers hear of it once: they see the finished stack and
    // not the steps between.
    let heard = 0
    nav.subscribe(() => heard++)
    nav.popToFirst()
    expect(await Promise.all(results)).toEqual([undefined, undefined, undefined])
    expect(nav.pages.map((p) => p.element)).toEqual(['home'])
    expect(heard).toBe(1)
  })

  it('replaces the top page, resolving the old one with the given result', async () => {
    const nav = new AppNavigator('home')
    const old = nav.push<string>('celebration')
    // The third argument answers the page being replaced, while the returned promise belongs to
    // the new page and waits for its own pop.
    const next = nav.replace<string>('recap', {}, 'replaced')
    expect(await old).toBe('replaced')
    expect(nav.pages.map((p) => p.element)).toEqual(['home', 'recap'])
    nav.pop('closed')
    expect(await next).toBe('closed')
  })

  it('closes a page through its own route even when it is not on top, and only once', async () => {
    const nav = new AppNavigator('home')
    const a = nav.push<string>('a')
    // The page object is held on to past its closing, so that the second `pop` below reaches a
    // page already gone. It must change neither the answer, still 'done', nor the stack, where 'b'
    // stays on top.
    const route = nav.pages[1]
    void nav.push('b')
    route?.pop('done')
    route?.pop('again')
    expect(await a).toBe('done')
    expect(nav.pages.map((p) => p.element)).toEqual(['home', 'b'])
  })

  // `handled` is true for a refusal as well, since the back press has been dealt with; whether the
  // page went shows in the number left, 2 when refused and 1 when allowed.
  it.each([
    ['refuses at once', () => false, true, 2],
    ['refuses later', () => Promise.resolve(false), true, 2],
    ['allows later', () => Promise.resolve(true), true, 1],
  ])('maybePop with a guard that %s', async (_name, guard, handled, pagesLeft) => {
    const nav = new AppNavigator('home')
    void nav.push('a')
    nav.pages[1]?.addWillPop(guard)
    expect(await nav.maybePop()).toBe(handled)
    expect(nav.pages).toHaveLength(pagesLeft)
  })

  it('maybePop answers false on the first page and pops once for two quick presses', async () => {
    const nav = new AppNavigator('home')
    expect(await nav.maybePop()).toBe(false)
    void nav.push('a')
    void nav.push('b')
    // Holds the guard's `resolve` once the guard has been asked, so both presses can be made while
    // the answer is still open. One release then settles both with true, and only 'b' goes: three
    // pages become two, not one.
    let release = (_ok: boolean) => {}
    nav.pages[2]?.addWillPop(() => new Promise<boolean>((resolve) => (release = resolve)))
    const first = nav.maybePop()
    const second = nav.maybePop()
    release(true)
    expect(await first).toBe(true)
    expect(await second).toBe(true)
    expect(nav.pages.map((p) => p.element)).toEqual(['home', 'a'])
  })
})

/**
 * Its count is lost if the page is ever mounted again, which makes it a probe for whether a page
 * stayed mounted while covered or hidden.
 */
function CounterPage() {
  const [count, setCount] = useState(0)
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      count {count}
    </button>
  )
}

/**
 * Pops through its own route rather than the navigator, so a second click cannot take the page
 * below with it.
 */
function ClosingPage() {
  const route = useRoute<string>()
  return (
    <button type="button" onClick={() => route.pop('picked')}>
      close
    </button>
  )
}

function RefusingPage({ onBack }: { onBack: () => void }) {
  // Answers at once with a refusal, and calls `onBack` so that the number of times the guard was
  // asked can be checked.
  useWillPop(() => {
    onBack()
    return false
  })
  return <p>form</p>
}

// Pages read app-wide values (the language) during render without subscribing to anything.
const shared = { word: 'مرحبا' }
/** Renders only when the appearance count reaches it, as a memoised view of a page does. */
const countRenders = { n: 0 }
const AppearanceCount = memo(function AppearanceCount() {
  countRenders.n++
  return <span data-testid="count">{useAppearance()}</span>
})
function WordPage() {
  // The typed text is local state and the word is read afresh during render, so together they show
  // that a page was drawn again in place and not rebuilt.
  const [typed, setTyped] = useState('')
  return (
    <>
      <p>{shared.word}</p>
      <AppearanceCount />
      <input aria-label="typed" value={typed} onChange={(e) => setTyped(e.target.value)} />
    </>
  )
}

describe('NavigatorView', () => {
  it('keeps the page below mounted, skipped and hidden from assistive tech while a page is on top, without making it inert', async () => {
    const nav = new AppNavigator(<CounterPage />)
    render(<NavigatorView navigator={nav} />)
    fireEvent.click(screen.getByText('count 0'))
    fireEvent.click(screen.getByText('count 1'))

    // What the answer's caller does once the next frame is painted (a focus) finds the page live.
    const seen: string[] = []
    // Given a value here because the real promise is assigned inside the `act` callback, where the
    // compiler cannot see that it happens before the later `await`.
    let result: Promise<string | undefined> = Promise.resolve(undefined)
    act(() => {
      result = nav.push<string>(<ClosingPage />)
      // `lower` is declared further down; that works because this callback runs after the page is
      // popped, when the constant has long been set.
      void result.then(() => afterNextPaint(() => seen.push(`inert: ${lower()?.hasAttribute('inert')}`)))
    })
    const lower = () => screen.getByText('count 2').closest('.wendaro-page') as HTMLElement | null
    expect(lower()?.style.contentVisibility).toBe('hidden')
    expect(lower()?.getAttribute('aria-hidden')).toBe('true')
    // Its skipped contents take no press or focus; an inertness set while they are skipped would
    // restyle them all in the tap that shows them again.
    await new Promise((painted) => afterNextPaint(() => afterNextPaint(() => painted(null))))
    expect(lower()?.hasAttribute('inert')).toBe(false)

    // A double tap on the close button pops this page only.
    const close = screen.getByText('close')
    // Both clicks fall on the same button within one `act`, so the second calls `pop` on a route
    // already closed. The stack goes from two pages to one and the first page is still there.
    act(() => {
      fireEvent.click(close)
      fireEvent.click(close)
    })
    expect(await result).toBe('picked')
    expect(nav.pages).toHaveLength(1)
    expect(lower()?.style.contentVisibility).toBe('')
    expect(lower()?.getAttribute('aria-hidden')).toBeNull()
    expect(lower()?.hasAttribute('inert')).toBe(false)
    await waitFor(() => expect(seen).toEqual(['inert: false']))
  })

  it('hides a page that leaves at once and takes it out of the document after the next frame', async () => {
    const nav = new AppNavigator(<p>home</p>)
    const { container } = render(<NavigatorView navigator={nav} />)
    act(() => void nav.push(<p>menu</p>))
    // The menu pops and a page opens in the same tap, as a menu entry does.
    act(() => {
      nav.pop()
      void nav.push(<p>feed</p>)
    })
    // Looks the page up by its text each time and climbs to the wrapper that the view puts around
    // it, which carries the hiding attributes.
    const pageOf = (text: string) => screen.getByText(text).closest('.wendaro-page')
    expect(pageOf('menu')?.hasAttribute('inert')).toBe(true)
    expect(pageOf('menu')?.getAttribute('aria-hidden')).toBe('true')
    expect(pageOf('feed')?.hasAttribute('inert')).toBe(false)
    const order = () => [...container.querySelectorAll('.wendaro-page')].map((page) => page.textContent)
    // Document order: the leaving menu still stands between the other two, hidden, in the same
    // commit that shows the feed. Taking it out waits for a frame, so the shorter order is waited
    // for.
    expect(order()).toEqual(['home', 'menu', 'feed'])
    await waitFor(() => expect(order()).toEqual(['home', 'feed']))
    // Back shows the page below at once, live from the frame after; the feed leaves after the frame.
    act(() => void nav.pop())
    expect(pageOf('home')?.getAttribute('aria-hidden')).toBeNull()
    await waitFor(() => expect(pageOf('home')?.hasAttribute('inert')).toBe(false))
    await waitFor(() => expect(order()).toEqual(['home']))
  })

  it('lets go of the focus and the selection of a page that goes off the stack, of only the caret of one covered', () => {
    const nav = new AppNavigator(<p>home</p>)
    render(<NavigatorView navigator={nav} />)
    const focusAndSelect = (name: string) => {
      act(() => screen.getByRole('textbox', { name }).focus())
      document.getSelection()?.selectAllChildren(screen.getByText(`${name} text`))
    }
    // Two answers, whether the field has the focus and whether the selection starts in the text.
    // `hidden: true` is needed because a covered page is hidden from assistive tech, and a lookup
    // by role passes over such elements otherwise.
    const held = (name: string) => [
      document.activeElement === screen.getByRole('textbox', { name, hidden: true }),
      document.getSelection()?.anchorNode === screen.getByText(`${name} text`),
    ]
    act(() => void nav.push(<Form name="form" />))
    focusAndSelect('form')
    act(() => void nav.push(<p>above</p>))
    // A chosen range is not a caret, so covering the page leaves it, and the focus, as they were
    // for the page's return.
    expect(held('form')).toEqual([true, true])
    act(() => void nav.pop())
    expect(held('form')).toEqual([true, true])
    // A press's caret, in the page's text or in editable content.
    const caretIn = (node: Node) => {
      document.getSelection()?.collapse(node, 0)
      act(() => void nav.push(<p>above</p>))
      // Read while the form is covered: one range means that the caret was left, none that it was
      // dropped. The pop after it uncovers the form again, so the next call starts from the same
      // stack.
      const kept = document.getSelection()?.rangeCount === 1
      act(() => void nav.pop())
      return kept
    }
    // Plain text loses its caret on being covered, while the paragraph marked `contentEditable`
    // keeps it, since a caret there is a place to go on typing.
    expect(caretIn(screen.getByText('form text'))).toBe(false)
    expect(caretIn(screen.getByText('form note'))).toBe(true)
    act(() => void nav.pop())
    // Read right after the pop, while the form's page is still in the document waiting for its
    // frame; later the lookup by label would find nothing.
    expect(held('form')).toEqual([false, false])

    const kept = nav.keep(<Form name="kept" />)
    act(() => void kept.push())
    focusAndSelect('kept')
    act(() => void nav.pop())
    // A kept page's elements stay in the document after the pop, so the focus and the selection
    // would not go by removal; they have to be let go of because the page left the stack.
    expect(held('kept')).toEqual([false, false])
    act(() => kept.release())
  })

  it('keeps a kept page built and hidden off the stack, shows the same page on each push and hides it on each pop', async () => {
    const nav = new AppNavigator(<p>trip</p>)
    const { container } = render(<NavigatorView navigator={nav} />)
    const view = within(container)
    // The `!` stands for the assignment inside the `act` callback below, which the compiler does
    // not follow.
    let kept!: KeptPage<string>
    act(() => {
      kept = nav.keep<string>(
        <div data-testid="kept-scroller">
          <CounterPage />
          <ClosingPage />
        </div>,
      )
    })
    // Both lookups are functions, so that each check reads the wrapper as it is at that moment
    // instead of a node caught before a change.
    const page = () => view.getByText(/^count/).closest('.wendaro-page') as HTMLElement
    const trip = () => view.getByText('trip').closest('.wendaro-page') as HTMLElement
    // Laid out but not drawn in its first frame, then skipped; beneath the pages, unreachable.
    expect(nav.pages).toHaveLength(1)
    expect(page().style.opacity).toBe('0')
    expect(page().style.zIndex).toBe('-1')
    expect(page().getAttribute('aria-hidden')).toBe('true')
    expect(page().hasAttribute('inert')).toBe(true)
    // The skipping starts once the first frame has passed, hence the wait; from then on the
    // opacity is no longer needed to hide the page.
    await waitFor(() => expect(page().style.contentVisibility).toBe('hidden'))
    expect(page().style.opacity).toBe('')
    expect(page().hasAttribute('inert')).toBe(true)
    expect(trip().style.contentVisibility).toBe('')

    let result: Promise<string | undefined> = Promise.resolve(undefined)
    act(() => {
      result = kept.push()
      // A second tap before the page covers its button opens nothing more.
      void kept.push()
    })
    // The trip and the kept page: a push of a page that is already on the stack adds no third
    // entry.
    expect(nav.pages).toHaveLength(2)
    expect(page().style.contentVisibility).toBe('')
    expect(page().style.zIndex).toBe('')
    expect(page().getAttribute('aria-hidden')).toBeNull()
    // The page can be seen and read at once, but its inertness goes later than that, so this one
    // is waited for while the style and `aria-hidden` are checked directly.
    await waitFor(() => expect(page().hasAttribute('inert')).toBe(false))
    fireEvent.click(view.getByText('count 0'))
    // Scrolled while open, it opens again at its start.
    const scroller = view.getByTestId('kept-scroller')
    scroller.scrollTop = 40
    // The scroll event is sent by hand so that the position is heard while the page is shown. The
    // rewind to 0 is checked right after the close, with no frame awaited in between.
    fireEvent.scroll(scroller)
    act(() => {
      fireEvent.click(view.getByText('close'))
    })
    expect(scroller.scrollTop).toBe(0)
    // The rewind's own scroll event, heard while the page is hidden, is not scrolled back again.
    const scrollTo = vi.spyOn(scroller, 'scrollTo')
    fireEvent.scroll(scroller)
    act(() => void nav.push(<p>another</p>))
    expect(scrollTo).not.toHaveBeenCalled()
    act(() => void nav.pop())
    // This promise was settled by the close several steps back; awaiting it now still gives the
    // result that the first push was popped with.
    expect(await result).toBe('picked')
    expect(nav.pages).toHaveLength(1)
    expect(page().style.contentVisibility).toBe('hidden')
    expect(page().style.zIndex).toBe('-1')
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50))
    })
    // Still in the document after the frame, with what its views held; skipped, so not made inert.
    expect(page().hasAttribute('inert')).toBe(false)
    // Caught while the page is hidden and compared after the next push: the same wrapper, and the
    // count of 1 from the click in the first opening, show that nothing was rebuilt.
    const node = page()
    act(() => void kept.push())
    expect(page()).toBe(node)
    expect(view.getByText('count 1')).toBeTruthy()

    // Released while shown, it leaves with its next pop; released hidden, after the next frame.
    kept.release()
    act(() => void nav.pop())
    await waitFor(() => expect(view.queryByText(/^count/)).toBeNull())
    // Once released, the handle is spent and a push throws; to show the page again it has to be
    // kept anew, as the next step does.
    expect(() => kept.push()).toThrow()
    act(() => {
      kept = nav.keep<string>(<CounterPage />)
    })
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0))
    })
    // The trip and the new kept page, which is in the document though it was never pushed. After
    // the release the trip's wrapper alone is left.
    expect(container.querySelectorAll('.wendaro-page')).toHaveLength(2)
    act(() => kept.release())
    await waitFor(() => expect(container.querySelectorAll('.wendaro-page')).toHaveLength(1))
    expect(nav.keptPages).toHaveLength(0)
  })

  it('renders the page on top again in place at once when its parent renders again, and the pages it covers once that frame is painted', async () => {
    const nav = new AppNavigator(<WordPage />)
    // Makes new elements on each call, so a rerender reaches the navigator's view as a render of
    // its parent and also changes the context value that the memoised count reads.
    const stack = (appearance: number) => (
      <AppearanceProvider value={appearance}>
        <NavigatorView navigator={nav} />
      </AppearanceProvider>
    )
    const view = render(stack(0))
    act(() => {
      void nav.push(<WordPage />)
    })
    act(() => {
      void nav.push(<WordPage />)
    })
    // Index 1 is the middle page, covered by the third. Its typed text must still be there after
    // its later round, or that page was mounted again instead of drawn again.
    fireEvent.change(screen.getAllByLabelText('typed')[1] as HTMLElement, { target: { value: 'kept' } })
    const pages = () => [...view.container.querySelectorAll('.wendaro-page')] as HTMLElement[]
    // What each page shows: its word and the count as its memoised views have it.
    const shown = () =>
      pages().map((p) => `${p.querySelector('p')?.textContent} ${within(p).getByTestId('count').textContent}`)

    // Nothing subscribes to this value, so a page shows the new word only when it is rendered
    // again.
    shared.word = 'hello'
    // Zeroed after the three pages have mounted, so the check below counts this rerender alone: 1
    // for the top page, where 3 would mean that the covered ones were drawn in the tap as well.
    countRenders.n = 0
    view.rerender(stack(1))
    expect(shown()).toEqual(['مرحبا 0', 'مرحبا 0', 'hello 1'])
    // Not drawn again with the count they had either: the tap draws the page on top alone.
    expect(countRenders.n).toBe(1)
    await waitFor(() => expect(shown()).toEqual(['hello 1', 'hello 1', 'hello 1']))
    expect((screen.getAllByLabelText('typed')[1] as HTMLInputElement).value).toBe('kept')

    // Uncovered before its round came, a page takes it as it shows.
    shared.word = 'again'
    view.rerender(stack(2))
    act(() => void nav.pop())
    // Two pages are compared because the popped third may still be in the document until its
    // frame. The middle one is now on top and already has the new word, while the first still
    // shows the old one and is waited for.
    expect(shown().slice(0, 2)).toEqual(['hello 1', 'again 2'])
    await waitFor(() => expect(shown()[0]).toBe('again 2'))
    // The word is shared by the whole module, so it is put back as it was found.
    shared.word = 'مرحبا'
  })

  it('leaves the pages that stay unrendered by a push, a pop and the leaving page taken out', async () => {
    counted.renders = 0
    const nav = new AppNavigator(<CountedPage />)
    const view = render(<NavigatorView navigator={nav} />)
    // The count after mounting is taken as the base, so the checks measure what the push, the pop
    // and the removal add, which is nothing, and then the single render that the parent's rerender
    // adds.
    const first = counted.renders
    act(() => {
      void nav.push(<p>above</p>)
    })
    act(() => {
      nav.pop()
    })
    await waitFor(() => expect(screen.queryByText('above')).toBeNull())
    expect(counted.renders).toBe(first)
    expect(screen.getByText('counted')).toBeTruthy()
    view.rerender(<NavigatorView navigator={nav} />)
    expect(counted.renders).toBe(first + 1)
  })

  it('lets a mounted page refuse system back with useWillPop', async () => {
    const back = vi.fn()
    const nav = new AppNavigator('home')
    render(<NavigatorView navigator={nav} />)
    act(() => void nav.push(<RefusingPage onBack={back} />))
    let handled: boolean | undefined
    // The async `act` spans the whole answer of `maybePop`, so that `handled` is filled in before
    // it is read.
    await act(async () => {
      handled = await nav.maybePop()
    })
    expect(handled).toBe(true)
    expect(back).toHaveBeenCalledTimes(1)
    expect(screen.getByText('form')).toBeTruthy()
  })
})

/** A browser session history: entries, a position, and traversals that fire popstate later. */
class FakeBrowser implements HistoryPort, PopStateSource {
  /**
   * One entry from the start, as a tab has before the app pushes anything; position 0 therefore
   * stands for nothing open above the first page.
   */
  entries: unknown[] = [null]
  index = 0
  private readonly listeners = new Set<(event: { state: unknown }) => void>()
  private readonly traversals: number[] = []

  get state() {
    return this.entries[this.index]
  }
  pushState(state: unknown) {
    // A push drops whatever lies ahead of the position, as a browser does. With three entries and
    // the position at 1, the first two are kept, the new one is added, and the position becomes 2.
    this.entries = [...this.entries.slice(0, this.index + 1), state]
    this.index++
  }
  replaceState(state: unknown) {
    this.entries[this.index] = state
  }
  go(delta: number) {
    // Only noted down here, because a browser traverses later and not inside the call; `settle`
    // carries it out.
    this.traversals.push(delta)
  }
  addEventListener(_type: 'popstate', listener: (event: { state: unknown }) => void) {
    this.listeners.add(listener)
  }
  removeEventListener(_type: 'popstate', listener: (event: { state: unknown }) => void) {
    this.listeners.delete(listener)
  }
  /** The user's back button. */
  back() {
    this.go(-1)
  }
  /** Runs the queued traversals, each followed by its popstate, until things settle. */
  async settle() {
    // An empty round goes on to the next instead of ending the loop: a guard that answers later,
    // or a listener's own traversal, may queue another `go` after a quiet turn. Ten rounds bound
    // the wait.
    for (let round = 0; round < 10; round++) {
      await tick()
      const delta = this.traversals.shift()
      if (delta === undefined) continue
      // Kept within the entries. A traversal that would pass either end moves nothing and fires no
      // event, so it cannot be taken for a back press.
      const next = Math.min(this.entries.length - 1, Math.max(0, this.index + delta))
      if (next === this.index) continue
      this.index = next
      // Goes over a copy, so a listener that adds or removes listeners while it runs does not
      // change this round.
      for (const l of [...this.listeners]) l({ state: this.state })
    }
  }
}

class FakeNativeBack implements NativeBack {
  private onBack: (() => void) | null = null
  left = 0
  subscribe(onBack: () => void) {
    this.onBack = onBack
    return () => {
      this.onBack = null
    }
  }
  leaveApp() {
    this.left++
  }
  press() {
    // After unsubscribing there is no callback left and a press does nothing.
    this.onBack?.()
  }
}

/**
 * Wires all the parts with no `later`, and so the history is met during the change itself:
 * `browser.index` can be read straight after a push. `held` is passed just when given, which
 * leaves the option absent otherwise.
 */
function wired(held?: () => boolean) {
  const nav = new AppNavigator('home')
  const sheets = new SheetHost()
  const overlays = new OverlayHost()
  const browser = new FakeBrowser()
  const native = new FakeNativeBack()
  const unbind = bindSystemBack(nav, {
    sheets,
    overlays,
    history: browser,
    popState: browser,
    nativeBack: native,
    ...(held ? { held } : {}),
  })
  return { nav, sheets, overlays, browser, native, unbind }
}

function Drawer() {
  const [open, setOpen] = useState(false)
  // The layer exists while `open` is true; closing the drawer by its callback takes the layer away
  // again, which brings the count from 1 back to 0.
  useBackLayer(open, () => setOpen(false))
  return (
    <button type="button" onClick={() => setOpen(true)}>
      {open ? 'open' : 'shut'}
    </button>
  )
}

describe('useBackLayer', () => {
  it('lets system back close what the page has open before it leaves the page', async () => {
    const nav = new AppNavigator(<Drawer />)
    render(<NavigatorView navigator={nav} />)
    fireEvent.click(screen.getByRole('button', { name: 'shut' }))
    expect(nav.backLayers.count).toBe(1)
    act(() => {
      expect(nav.backLayers.dismissTop()).toBe(true)
    })
    expect(screen.getByRole('button', { name: 'shut' })).toBeTruthy()
    expect(nav.backLayers.count).toBe(0)
  })
})

describe('bindSystemBack', () => {
  it('pops a page on browser back and keeps one entry per page', async () => {
    const { nav, browser } = wired()
    void nav.push('a')
    const b = nav.push('b')
    // Position 0 is the first page, 1 is 'a' and 2 is 'b'. The back press moves the browser to 1
    // by itself, so popping 'b' must not ask for another step back.
    expect(browser.index).toBe(2)
    browser.back()
    await browser.settle()
    expect(await b).toBeUndefined()
    expect(nav.pages).toHaveLength(2)
    expect(browser.index).toBe(1)
  })

  it('with a later, meets the history once for the changes made together, after them', async () => {
    const nav = new AppNavigator('home')
    const browser = new FakeBrowser()
    const queued: (() => void)[] = []
    const unbind = bindSystemBack(nav, {
      history: browser,
      popState: browser,
      nativeBack: null,
      later: (run) => {
        queued.push(run)
        // The canceller takes the waiting run out of the queue; unbinding relies on it, and the
        // empty queue at the end shows that it was called.
        return () => queued.splice(queued.indexOf(run), 1)
      },
    })
    const runQueued = () => {
      // `splice(0)` empties the queue before the first run, so whatever a run queues in turn waits
      // for the next call.
      for (const run of queued.splice(0)) run()
    }
    void nav.push('menu')
    expect([browser.index, queued.length]).toEqual([0, 1])
    runQueued()
    expect(browser.index).toBe(1)
    // The menu closes as the page it picked opens: the one entry stays, no traversal, no second push.
    nav.pop()
    void nav.push('feed')
    expect(queued).toHaveLength(1)
    runQueued()
    await browser.settle()
    // Position 1, two entries, two pages: the depth is 1 before and after the swap, so the history
    // has nothing to do although the stack changed twice.
    expect([browser.index, browser.entries.length, nav.pages.length]).toEqual([1, 2, 2])
    browser.back()
    await browser.settle()
    expect(nav.pages).toHaveLength(1)
    // Unwired before its turn, a waiting change never reaches the history.
    void nav.push('late')
    unbind()
    expect(queued).toHaveLength(0)
    expect(browser.index).toBe(0)
  })

  it('takes the entries back after pops made in code, without popping again', async () => {
    const { nav, browser } = wired()
    void nav.push('a')
    void nav.push('b')
    void nav.push('c')
    nav.pop()
    await browser.settle()
    expect(nav.pages).toHaveLength(3)
    // Three pushes bring the position to 3 and the pop takes it back to 2. That step back fires a
    // popstate of its own, which must not count as a press, or a further page would go and two
    // would be left.
    expect(browser.index).toBe(2)
    nav.popToFirst()
    await browser.settle()
    expect(nav.pages).toHaveLength(1)
    expect(browser.index).toBe(0)
  })

  it('puts the entry back when the page refuses', async () => {
    const { nav, browser } = wired()
    void nav.push('a')
    nav.pages[1]?.addWillPop(() => Promise.resolve(false))
    // The browser has already moved to position 0 by the time the guard refuses, so the entry must
    // be put back; without it the next press would leave the app while 'a' is open.
    browser.back()
    await browser.settle()
    expect(nav.pages).toHaveLength(2)
    expect(browser.index).toBe(1)
  })

  it('closes an open sheet before any page, on either back', async () => {
    const { nav, sheets, browser, native } = wired()
    void nav.push('a')
    const first = sheets.open<string>(() => 'sheet')
    // The page and the sheet take one entry each.
    expect(browser.index).toBe(2)
    browser.back()
    await browser.settle()
    expect(await first).toBeUndefined()
    expect(nav.pages).toHaveLength(2)
    expect(browser.index).toBe(1)

    const second = sheets.open<string>(() => 'sheet')
    await browser.settle()
    // The native button does not move the browser's history, so the sheet's entry has to be taken
    // back in code: the position goes from 2 to 1 here without a browser back.
    native.press()
    await browser.settle()
    expect(await second).toBeUndefined()
    expect(nav.pages).toHaveLength(2)
    expect(browser.index).toBe(1)
  })

  it("closes the top-most first: a covering overlay, then a sheet, then the page's drawer, then the page", async () => {
    const { nav, sheets, overlays, browser, native } = wired()
    const closed: string[] = []
    // The callback uses `drawerOff` before the line has finished naming it, which holds because it
    // is called at a later back press. The layer is tied to the first page by its id.
    const drawerOff = nav.backLayers.add(nav.pages[0]?.id as number, () => {
      closed.push('drawer')
      drawerOff()
    })
    void sheets.open(() => 'sheet').then(() => closed.push('sheet'))
    const cover = overlays.insert(() => 'cover')
    cover.setBackHandler(() => {
      closed.push('cover')
      cover.remove()
    })
    overlays.insert(() => 'toast')
    await browser.settle()
    // One entry each for the cover, the sheet and the drawer. The toast has no back handler, so it
    // adds none and is still there after the cover and the sheet have closed.
    expect(browser.index).toBe(3)

    browser.back()
    await browser.settle()
    native.press()
    await browser.settle()
    expect(closed).toEqual(['cover', 'sheet'])
    expect(overlays.entries).toHaveLength(1)
    browser.back()
    await browser.settle()
    expect(closed).toEqual(['cover', 'sheet', 'drawer'])
    expect(browser.index).toBe(0)
    expect(native.left).toBe(0)
    // Nothing is left above the first page: the app is left, as before.
    native.press()
    await browser.settle()
    expect(native.left).toBe(1)
  })

  it("counts only the top page's layers, and drops a layer whose view closes it itself", async () => {
    const { nav, browser } = wired()
    const off = nav.backLayers.add(nav.pages[0]?.id as number, () => {})
    await browser.settle()
    expect(browser.index).toBe(1)
    void nav.push('a')
    await browser.settle()
    // The drawer of the covered page neither counts nor closes while the page above is shown.
    expect(browser.index).toBe(1)
    expect(nav.backLayers.dismissTop()).toBe(false)
    nav.pop()
    await browser.settle()
    // Still 1 throughout, but for different reasons: first the drawer, then page 'a' with the
    // drawer left out, and now the drawer again as its page is back on top.
    expect(browser.index).toBe(1)
    off()
    await browser.settle()
    expect(browser.index).toBe(0)
  })

  it('pops on the native back button and leaves the app from the first page', async () => {
    const { nav, browser, native, unbind } = wired()
    void nav.push('a')
    native.press()
    await browser.settle()
    expect(nav.pages).toHaveLength(1)
    // The native press pops the page without touching the history, so the entry of 'a' is taken
    // back afterwards, and that traversal must not leave the app.
    expect(browser.index).toBe(0)
    expect(native.left).toBe(0)
    native.press()
    await browser.settle()
    expect(native.left).toBe(1)

    unbind()
    void nav.push('b')
    // Unbound, the stack no longer reaches the history: 'b' is pushed and the position stays where
    // it was.
    expect(browser.index).toBe(0)
  })

  it('while held, closes and pops nothing: the native button leaves the app and a browser back is put back', async () => {
    let locked = true
    // The function reads the variable at each back press, so setting `locked` to false later lifts
    // the hold without wiring anything again.
    const { nav, sheets, browser, native } = wired(() => locked)
    void nav.push('a')
    void sheets.open<string>(() => 'sheet')
    await browser.settle()
    browser.back()
    await browser.settle()
    native.press()
    await browser.settle()
    expect(sheets.count).toBe(1)
    expect(nav.pages).toHaveLength(2)
    // The back press had moved the position from 2 to 1; it is put forward again to match the page
    // and the sheet, both still open.
    expect(browser.index).toBe(2)
    expect(native.left).toBe(1)

    locked = false
    native.press()
    await browser.settle()
    expect(sheets.count).toBe(0)
  })
})
