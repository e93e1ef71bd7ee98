// @vitest-environment happy-dom

import { useVirtualizer } from '@tanstack/react-virtual'
import { act, cleanup, render } from '@testing-library/react'
import { useRef, useState } from 'react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { measureRow, measuringAtLiveOffset } from './windowedRows'

afterEach(cleanup)

/** A size observer the test delivers by hand, as a browser does after layout. */
class HeldObserver {
  static all: HeldObserver[] = []
  readonly targets = new Set<Element>()
  constructor(readonly callback: ResizeObserverCallback) {
    HeldObserver.all.push(this)
  }
  observe(target: Element) {
    this.targets.add(target)
  }
  unobserve(target: Element) {
    this.targets.delete(target)
  }
  disconnect() {
    this.targets.clear()
  }
}

let draws = 0

function List({ live }: { live: boolean }) {
  draws++
  const scroller = useRef<HTMLDivElement>(null)
  const [measuring] = useState(measuringAtLiveOffset)
  const list = useVirtualizer({
    count: 1000,
    getScrollElement: (): HTMLElement | null => scroller.current,
    estimateSize: () => 50,
    overscan: 30,
    initialRect: { width: 400, height: 500 },
    observeElementRect: (_list, changed) => changed({ width: 400, height: 500 }),
    // As the list measured before: the same rows, with the offset only its scroll events tell.
    ...(live
      ? { measureElement: measuring.measureElement, observeElementOffset: measuring.observeElementOffset }
      : { measureElement: measureRow }),
  })
  measuring.drawn()
  return (
    <div data-testid="scroller" ref={scroller} style={{ overflowY: 'auto' }}>
      <div style={{ blockSize: list.getTotalSize(), position: 'relative' }}>
        {list.getVirtualItems().map((row) => (
          <div
            key={row.key}
            data-index={row.index}
            ref={list.measureElement}
            style={{ transform: `translateY(${row.start}px)` }}
          >
            {row.index}
          </div>
        ))}
      </div>
    </div>
  )
}

/** The list drawn with the reader at row 400, its size observer held; `body` runs with it. */
async function withList(
  live: boolean,
  body: (scroller: HTMLElement, report: (index: number, height: number) => void) => void | Promise<void>,
) {
  HeldObserver.all = []
  const saved = window.ResizeObserver
  window.ResizeObserver = HeldObserver as unknown as typeof ResizeObserver
  try {
    const view = render(<List live={live} />)
    const scroller = view.getByTestId('scroller')
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 500 })
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 50_000 })
    // The reader is at row 400; the list hears it.
    await act(async () => {
      scroller.scrollTop = 20_000
      scroller.dispatchEvent(new Event('scroll'))
    })
    // The size observer reports the row at `index` at `height`, as a browser does after layout.
    const report = (index: number, height: number) => {
      const row = [...scroller.querySelectorAll<HTMLElement>('[data-index]')].find(
        (r) => Number(r.dataset.index) === index,
      )
      if (row === undefined) throw new Error(`row ${index} is not drawn`)
      const observer = HeldObserver.all.find((o) => o.targets.has(row))
      if (observer === undefined) throw new Error('the row is not observed')
      observer.callback(
        [
          {
            target: row,
            borderBoxSize: [{ blockSize: height, inlineSize: 400 }],
          } as unknown as ResizeObserverEntry,
        ],
        observer as unknown as ResizeObserver,
      )
    }
    await body(scroller, report)
    view.unmount()
  } finally {
    window.ResizeObserver = saved
  }
}

const placeOf = (scroller: HTMLElement, index: number) =>
  scroller.querySelector<HTMLElement>(`[data-index="${index}"]`)?.style.transform

describe('measuringAtLiveOffset', () => {
  describe('outside act, as a browser runs the size observer: only what is drawn before the frame is laid out is painted', () => {
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }
    beforeEach(() => {
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = false
    })
    afterEach(() => {
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = true
    })

    it('draws the rows below a row that grew under the reader in that frame', async () => {
      const places: (string | undefined)[] = []
      for (const live of [false, true]) {
        await withList(live, async (scroller, report) => {
          report(405, 80)
          // The observer's own microtasks have run; no task after the frame has.
          await Promise.resolve()
          places.push(placeOf(scroller, 406))
          await new Promise((resolve) => setTimeout(resolve, 50))
          places.push(placeOf(scroller, 406))
        })
      }
      // Row 406 starts at 406 × 50 px, 30 px lower once row 405 is 80 px tall.
      expect(places).toEqual([
        'translateY(20300px)',
        'translateY(20330px)',
        'translateY(20330px)',
        'translateY(20330px)',
      ])
    })

    it("draws a script's scroll and the rows it measured above the reader once, at their new places", async () => {
      await withList(true, async (scroller, report) => {
        const before = draws
        scroller.scrollTop = 19_100
        report(370, 80)
        await Promise.resolve()
        // Row 355 is near the new offset only; row 371 is 30 px lower once row 370 is 80 px tall.
        expect([draws - before, placeOf(scroller, 355), placeOf(scroller, 371), scroller.scrollTop]).toEqual([
          1,
          'translateY(17750px)',
          'translateY(18580px)',
          19_130,
        ])
      })
    })
  })

  it('keeps a scroll a script made before its event when rows measured above the reader move it', async () => {
    const scrollers: number[] = []
    for (const live of [false, true]) {
      await withList(live, async (scroller, report) => {
        // A script moves the reader 900 px up; its scroll event comes with the next frame, after the
        // size observer reports that a row above the reader is 30 px taller than its estimate.
        scroller.scrollTop = 19_100
        await act(async () => report(370, 80))
        scrollers.push(scroller.scrollTop)
      })
    }
    // Measured from the offset of the last event, the correction put the reader back where it was;
    // from the scroller's own offset, the script's scroll stays and the row's growth is added.
    expect(scrollers).toEqual([20_030, 19_130])
  })
})
