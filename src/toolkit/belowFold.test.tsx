// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { holdFrames } from '../testing/heldFrames'
import { AppearanceProvider, useAppearance } from './appearance'
import { useBelowFoldLater } from './belowFold'

// The engine's observers as the test drives them: the module keeps one of each for all its parts.
let placeReport: IntersectionObserverCallback | null = null
/**
 * Captured once, like the place callback: the module builds its observers on first use with `??=`
 * and keeps them, so later tests drive the callbacks captured by the first render that needed
 * them.
 */
let layoutReport: ResizeObserverCallback | null = null
/**
 * What the layout observer currently watches. The module watches a part only from the start of its
 * wait until the first report or the end of the wait.
 */
const measured = new Set<Element>()

/**
 * Stores the callback and reports nothing by itself, so a part has no known place until a test
 * calls `placed`.
 */
class FakeIntersectionObserver {
  constructor(callback: IntersectionObserverCallback) {
    placeReport = callback
  }
  observe() {}
  unobserve() {}
  disconnect() {}
}
class FakeResizeObserver {
  constructor(callback: ResizeObserverCallback) {
    layoutReport = callback
  }
  observe(element: Element) {
    measured.add(element)
  }
  unobserve(element: Element) {
    measured.delete(element)
  }
  disconnect() {}
}

/**
 * One edge for both ways the module measures: `rootBounds.bottom` in a place report and
 * `innerHeight` in the check after layout.
 */
const screenBottom = 800

/** The engine's report of where the part stands: its top edge, against a screen 800 px tall. */
function placed(top: number) {
  const target = screen.getByTestId('part')
  act(() =>
    placeReport?.(
      [
        {
          target,
          isIntersecting: top < screenBottom,
          boundingClientRect: { top } as DOMRectReadOnly,
          rootBounds: { bottom: screenBottom } as DOMRectReadOnly,
        } as unknown as IntersectionObserverEntry,
      ],
      {} as IntersectionObserver,
    ),
  )
}

/** The layout of the coming frame is done, with the part's top edge at `top`. */
function laidOut(top: number) {
  const target = screen.getByTestId('part')
  // The check after layout reads the place from the element itself and not from the entry, so the
  // top edge has to be faked here.
  vi.spyOn(target, 'getBoundingClientRect').mockReturnValue({ top } as DOMRect)
  // The entries are built before the callback runs, because the callback unobserves each target
  // and so shrinks `measured` while it works.
  const entries = [...measured].map((element) => ({ target: element }) as ResizeObserverEntry)
  act(() => layoutReport?.(entries, {} as ResizeObserver))
}

const renders = { inside: 0 }
function Inside({ text }: { text: string }) {
  renders.inside++
  // Reading the appearance subscribes this view to the provider, so a new count would render it
  // even inside an unchanged element. Only the held-back count that the part provides keeps it
  // still.
  useAppearance()
  return <span>{text}</span>
}

function Part({ text }: { text: string }) {
  const { ref, style, content } = useBelowFoldLater<HTMLDivElement>(<Inside text={text} />)
  return (
    <div ref={ref} data-testid="part" style={style}>
      {content}
    </div>
  )
}

function App({ count, text }: { count: number; text: string }) {
  return (
    <AppearanceProvider value={count}>
      <Part text={text} />
    </AppearanceProvider>
  )
}

/**
 * A part with something focusable in it, for the case where focus overrides the wait.
 */
function Focusable({ count }: { count: number }) {
  const { ref, style, content } = useBelowFoldLater<HTMLDivElement>(
    <button type="button">{`count ${count}`}</button>,
  )
  return (
    <div ref={ref} data-testid="part" style={style}>
      {content}
    </div>
  )
}

const part = () => screen.getByTestId('part')

// The stubs must stand before the first render, since the module looks for the observers in the
// effects of a mounted part.
beforeAll(() => {
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver)
  vi.stubGlobal('ResizeObserver', FakeResizeObserver)
  vi.stubGlobal('innerHeight', screenBottom)
})
afterAll(() => vi.unstubAllGlobals())
afterEach(() => {
  cleanup()
  measured.clear()
})

describe('useBelowFoldLater', () => {
  it('keeps a part below the screen as it was, its contents skipped, until the change is painted', async () => {
    const frames = holdFrames()
    try {
      const view = render(<App count={0} text="مرحبا" />)
      // 1200 is past the edge at 800, so the part counts as below the screen and the next change
      // of count makes it wait.
      placed(1200)
      // Drops the renders of the mount, so the count covers only what the change causes.
      renders.inside = 0
      view.rerender(<App count={1} text="Hello" />)
      expect(part().textContent).toBe('مرحبا')
      expect(part().style.contentVisibility).toBe('hidden')
      // A view inside that reads the count waits with the part.
      expect(renders.inside).toBe(0)
      // 1200 is not under 800, so this check ends without drawing the part and the wait goes on to
      // the paint.
      laidOut(1200)
      expect(part().textContent).toBe('مرحبا')
      // The release runs after a paint and as a transition, so the new text is looked for only
      // after a second frame.
      await frames.paint()
      await frames.paint()
      expect(part().textContent).toBe('Hello')
      expect(part().style.contentVisibility).toBe('')
      // Once caught up, the next render of the parent without a change reaches it at once.
      view.rerender(<App count={1} text="Hello again" />)
      expect(part().textContent).toBe('Hello again')
    } finally {
      frames.release()
      // The tests below need these globals too: `innerHeight` is read anew at each check after
      // layout.
      vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver)
      vi.stubGlobal('ResizeObserver', FakeResizeObserver)
      vi.stubGlobal('innerHeight', screenBottom)
    }
  })

  it('takes a change at once while the part shows', () => {
    const view = render(<App count={0} text="مرحبا" />)
    // 300 is above the edge at 800, so the part is not below the screen and nothing waits.
    placed(300)
    view.rerender(<App count={1} text="Hello" />)
    expect(part().textContent).toBe('Hello')
    expect(part().style.contentVisibility).toBe('')
  })

  it('takes a change at once before the engine has said where the part stands', () => {
    const view = render(<App count={0} text="مرحبا" />)
    // With no place reported, `below` is still at its initial false, so the change is not held
    // back.
    view.rerender(<App count={1} text="Hello" />)
    expect(part().textContent).toBe('Hello')
  })

  it('draws a waiting part before the frame is painted when the change moves it up into sight', () => {
    const view = render(<App count={0} text="مرحبا" />)
    placed(1200)
    view.rerender(<App count={1} text="Hello" />)
    expect(part().textContent).toBe('مرحبا')
    // 780 is under 800, so the check releases the count through `flushSync` and the new text is
    // there without any paint.
    laidOut(780)
    expect(part().textContent).toBe('Hello')
    expect(part().style.contentVisibility).toBe('')
  })

  it('draws a waiting part at once when it is scrolled into sight', () => {
    const view = render(<App count={0} text="مرحبا" />)
    placed(1200)
    view.rerender(<App count={1} text="Hello" />)
    expect(part().textContent).toBe('مرحبا')
    // The report turns `below` to false while the drawn count is 0 and the latest is 1; that
    // difference is what triggers the immediate release.
    placed(600)
    expect(part().textContent).toBe('Hello')
  })

  it('takes a change at once while it holds the focus', () => {
    const at = (count: number) => (
      <AppearanceProvider value={count}>
        <Focusable count={count} />
      </AppearanceProvider>
    )
    const view = render(at(0))
    placed(1200)
    // The part still stands at 1200. Only the focused button inside it, found through
    // `document.activeElement`, keeps it from waiting.
    screen.getByRole('button').focus()
    view.rerender(at(1))
    expect(part().textContent).toBe('count 1')
  })
})
