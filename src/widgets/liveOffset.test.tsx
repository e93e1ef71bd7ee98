// @vitest-environment happy-dom

import { useVirtualizer } from '@tanstack/react-virtual'
import { act, cleanup, render } from '@testing-library/react'
import { useRef, useState } from 'react'
import { afterEach, describe, expect, it } from 'vitest'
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

function List({ live }: { live: boolean }) {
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
  return (
    <div data-testid="scroller" ref={scroller} style={{ overflowY: 'auto' }}>
      <div style={{ blockSize: list.getTotalSize(), position: 'relative' }}>
        {list.getVirtualItems().map((row) => (
          <div key={row.key} data-index={row.index} ref={list.measureElement}>
            {row.index}
          </div>
        ))}
      </div>
    </div>
  )
}

describe('measuringAtLiveOffset', () => {
  it('keeps a scroll a script made before its event when rows measured above the reader move it', async () => {
    const scrollers = []
    for (const live of [false, true]) {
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
        // A script moves the reader 900 px up; its scroll event comes with the next frame, after the
        // size observer reports that a row above the reader is 30 px taller than its estimate.
        scroller.scrollTop = 19_100
        const above = [...scroller.querySelectorAll<HTMLElement>('[data-index]')].find(
          (row) => Number(row.dataset.index) === 370,
        )
        if (above === undefined) throw new Error('no row above the reader')
        const observer = HeldObserver.all.find((o) => o.targets.has(above))
        if (observer === undefined) throw new Error('the row is not observed')
        await act(async () => {
          observer.callback(
            [
              {
                target: above,
                borderBoxSize: [{ blockSize: 80, inlineSize: 400 }],
              } as unknown as ResizeObserverEntry,
            ],
            observer as unknown as ResizeObserver,
          )
        })
        scrollers.push(scroller.scrollTop)
        view.unmount()
      } finally {
        window.ResizeObserver = saved
      }
    }
    // Measured from the offset of the last event, the correction put the reader back where it was;
    // from the scroller's own offset, the script's scroll stays and the row's growth is added.
    expect(scrollers).toEqual([20_030, 19_130])
  })
})
