// @vitest-environment happy-dom

import type { Virtualizer } from '@tanstack/react-virtual'
import { act, cleanup, render } from '@testing-library/react'
import { useRef } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { holdFrames } from '../testing/heldFrames'
import { type ListStart, observeRectAfterLayout, useListStart, useWindowedRows } from './windowedRows'

/**
 * Stays null in tests that never hold frames, so the shared teardown can skip the release for
 * them.
 */
let frames: ReturnType<typeof holdFrames> | null = null
// The tree is unmounted before the held frames are let go, so no list is still mounted at the
// release. Clearing the variable keeps a later test from releasing the same hold again.
afterEach(() => {
  cleanup()
  frames?.release()
  frames = null
  vi.restoreAllMocks()
})

/**
 * Shared by the whole module and filled by rendering, so a test that reads it has to empty it
 * first.
 */
const seen: ListStart[] = []

function List({ chips }: { chips: number }) {
  const list = useRef<HTMLDivElement>(null)
  // Each render records what the hook returned, so the last entry is the latest drawn state.
  // Passing `chips` as the dependency is what makes a changed count ask for a new read.
  seen.push(useListStart(list, [chips]))
  return (
    <div data-testid="scroller" style={{ overflowY: 'auto' }}>
      <div data-testid="list" ref={list} />
    </div>
  )
}

describe('useListStart', () => {
  it('reads where the list starts after the frame that shows it, and again after what lies above it changes', async () => {
    frames = holdFrames()
    seen.length = 0
    let listTop = 120
    // Set on the prototype before rendering, because the elements don't exist yet. `this` tells
    // the two apart: the list answers with `listTop`, which the test moves later, and the scroller
    // stays at 20.
    const reads = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      return { top: this.dataset.testid === 'list' ? listTop : 20 } as DOMRect
    })
    const { rerender, getByTestId } = render(<List chips={0} />)
    // Nothing is read in the commit that shows the list.
    expect(reads).not.toHaveBeenCalled()
    expect(seen.at(-1)).toEqual({ scroller: null, margin: 0, placed: false })
    await frames.paint()
    // The margin is list top minus scroller top plus scroll offset: 120 − 20 + 0 = 100.
    expect(seen.at(-1)).toEqual({ scroller: getByTestId('scroller'), margin: 100, placed: true })
    listTop = 170
    rerender(<List chips={2} />)
    // The rerender alone still shows the old margin. Only the painted frame reads again, giving
    // 170 − 20 = 150.
    expect(seen.at(-1)?.margin).toBe(100)
    await frames.paint()
    expect(seen.at(-1)?.margin).toBe(150)
  })
})

describe('observeRectAfterLayout', () => {
  it("reports the scroller's size only as the size observer delivers it, and stops with the list", () => {
    // Replaced by the observer's constructor with the callback it receives, so the test decides
    // when a size report arrives.
    let deliver: ResizeObserverCallback = () => {}
    const disconnected: string[] = []
    class Observer {
      constructor(callback: ResizeObserverCallback) {
        deliver = callback
      }
      observe() {}
      disconnect() {
        disconnected.push('disconnect')
      }
    }
    const element = document.createElement('div')
    // A spy with no mocked value: it is there only to show that the element's own height is never
    // read, since that read could force a layout.
    const height = vi.spyOn(element, 'clientHeight', 'get')
    // Only the two fields the function reads are given, hence the cast.
    const list = {
      scrollElement: element,
      targetWindow: { ResizeObserver: Observer },
    } as unknown as Virtualizer<HTMLElement, Element>
    const sizes: unknown[] = []
    const stop = observeRectAfterLayout(list, (rect) => sizes.push(rect))
    expect(sizes).toEqual([])
    const entry = { contentRect: { width: 411.6, height: 699.4 } } as ResizeObserverEntry
    deliver([entry], {} as ResizeObserver)
    // Sizes are rounded to whole pixels: 411.6 becomes 412 and 699.4 becomes 699.
    expect(sizes).toEqual([{ width: 412, height: 699 }])
    expect(height).not.toHaveBeenCalled()
    stop?.()
    expect(disconnected).toEqual(['disconnect'])
  })

  it('reads the size once where there is no size observer', () => {
    const element = document.createElement('div')
    vi.spyOn(element, 'clientHeight', 'get').mockReturnValue(640)
    vi.spyOn(element, 'clientWidth', 'get').mockReturnValue(412)
    // A window without `ResizeObserver` takes the fallback, which reports the client size at once.
    // Nothing is left observing, so there is no stop function to return.
    const list = { scrollElement: element, targetWindow: {} } as unknown as Virtualizer<HTMLElement, Element>
    const sizes: unknown[] = []
    expect(observeRectAfterLayout(list, (rect) => sizes.push(rect))).toBeUndefined()
    expect(sizes).toEqual([{ width: 412, height: 640 }])
  })
})

// Rows of 50 px in a box of 200; the box's size is reported as the test says.
function Rows({ drawn, report }: { drawn: string[]; report: (changed: (height: number) => void) => void }) {
  const scroller = useRef<HTMLDivElement>(null)
  const list = useWindowedRows({
    count: 100,
    getScrollElement: () => scroller.current,
    estimateSize: () => 50,
    overscan: 0,
    initialRect: { width: 400, height: 200 },
    // Nothing is reported at mount, so the list works from `initialRect` until the test calls the
    // function handed to `report`.
    observeElementRect: (_list, changed) => {
      report((height) => changed({ width: 400, height }))
      return undefined
    },
    useScrollendEvent: true,
  })
  // One entry per render, such as `2@100` for row 2 starting at 100 px. The array's length
  // therefore counts drawings and its last entry shows the rows.
  drawn.push(
    list
      .getVirtualItems()
      .map((row) => `${row.index}@${row.start}`)
      .join(' '),
  )
  return <div ref={scroller} data-testid="scroller" />
}

describe('useWindowedRows', () => {
  it('draws again only for a change of the rows shown, their places or the whole height', () => {
    const drawn: string[] = []
    let resize: (height: number) => void = () => {}
    const { getByTestId } = render(<Rows drawn={drawn} report={(changed) => (resize = changed)} />)
    const scroller = getByTestId('scroller')
    const scrollTo = (top: number, end = false) =>
      act(() => {
        // The offset is set before the event is sent, because the list reads it from the element
        // when the event arrives.
        scroller.scrollTop = top
        scroller.dispatchEvent(new Event(end ? 'scrollend' : 'scroll'))
      })
    // Counted after mounting, so the drawings that mounting itself needed don't matter below.
    const settled = drawn.length
    expect(drawn.at(-1)).toBe('0@0 1@50 2@100 3@150')
    // The echoes of a scroll that leaves the same rows in place, and a size report as assumed.
    scrollTo(0)
    scrollTo(0, true)
    act(() => resize(200))
    expect(drawn.length).toBe(settled)
    // A scroll and a size that bring other rows.
    scrollTo(120)
    // The view covers 120 to 320 px. Row 2 (100 to 150) is partly in at the top and row 6 (300 to
    // 350) at the bottom.
    expect(drawn.at(-1)).toBe('2@100 3@150 4@200 5@250 6@300')
    act(() => resize(260))
    // At a height of 260 the view ends at 380 px, which lets in row 7, starting at 350.
    expect(drawn.at(-1)).toBe('2@100 3@150 4@200 5@250 6@300 7@350')
  })
})
