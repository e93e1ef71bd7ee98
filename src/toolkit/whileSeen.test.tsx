// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react'
import { useRef } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useWhileSeen } from './whileSeen'

/**
 * Drives useWhileSeen through a fake IntersectionObserver that keeps what it observes and lets the
 * test deliver reports by hand. The fake has to be in place before the render, because the hook
 * looks up the global in its effect. Each observer made adds a record to the array fakeObservers
 * returned, so a test reads the record after rendering.
 */
type Report = (entries: Partial<IntersectionObserverEntry>[]) => void

/** An observer the test drives: `report` delivers entries as the engine would. */
function fakeObservers() {
  const made: { report: Report; observed: Element[]; disconnected: boolean }[] = []
  class FakeObserver {
    readonly entry: (typeof made)[number]
    constructor(callback: IntersectionObserverCallback) {
      this.entry = {
        // Partial entries are enough, since the hook reads only `isIntersecting` and
        // `intersectionRatio`. The callback runs synchronously, so `seen` can be checked right
        // after a report.
        report: (entries) => callback(entries as IntersectionObserverEntry[], this as never),
        observed: [],
        disconnected: false,
      }
      made.push(this.entry)
    }
    observe(element: Element) {
      this.entry.observed.push(element)
    }
    disconnect() {
      this.entry.disconnected = true
    }
  }
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  return made
}

function Watched({ seen }: { seen: (yes: boolean) => void }) {
  const ref = useRef<HTMLDivElement>(null)
  useWhileSeen(ref, seen)
  return <div ref={ref} data-testid="watched" />
}

afterEach(() => {
  cleanup()
  vi.unstubAllGlobals()
})

describe('useWhileSeen', () => {
  it('tells each change between showing and not, counting an edge that touches as not showing', () => {
    const observers = fakeObservers()
    const seen = vi.fn()
    const view = render(<Watched seen={seen} />)
    const [observer] = observers
    expect(observer?.observed).toEqual([view.getByTestId('watched')])
    // Taken as shown until told otherwise: a first report that it shows says nothing new.
    observer?.report([{ isIntersecting: true, intersectionRatio: 0.6 }])
    expect(seen).not.toHaveBeenCalled()
    observer?.report([{ isIntersecting: true, intersectionRatio: 0 }])
    observer?.report([{ isIntersecting: false, intersectionRatio: 0 }])
    observer?.report([{ isIntersecting: true, intersectionRatio: 0.02 }])
    // Ratio 0 counts as hidden even while intersecting, which gives false; the next report is
    // hidden too and adds nothing; 0.02 is above 0 and gives true.
    expect(seen.mock.calls).toEqual([[false], [true]])
    view.unmount()
    expect(observer?.disconnected).toBe(true)
  })

  it('where the engine has no observer, says nothing and lets the work run', () => {
    // The hook tests for a function, so an undefined global makes its effect return before it
    // observes anything.
    vi.stubGlobal('IntersectionObserver', undefined)
    const seen = vi.fn()
    render(<Watched seen={seen} />)
    expect(seen).not.toHaveBeenCalled()
  })
})
