// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { deferred } from '../testing/deferred'
import { PullToRefresh, pullDistance, pullTrigger } from './PullToRefresh'

afterEach(cleanup)

function setup(onRefresh: () => Promise<void>) {
  render(
    <PullToRefresh onRefresh={onRefresh} testId="list">
      <p>rows</p>
    </PullToRefresh>,
  )
  return screen.getByTestId('list')
}

/** A finger put down at y 100 that moves `dy` px and lifts. */
function pull(list: HTMLElement, dy: number) {
  // Touch events carry the finger's position only, so the pull is the difference between the two
  // `clientY` values; the lift has no touches left.
  fireEvent.touchStart(list, { touches: [{ clientY: 100 }] })
  fireEvent.touchMove(list, { touches: [{ clientY: 100 + dy }] })
  fireEvent.touchEnd(list, { touches: [] })
}

describe('PullToRefresh', () => {
  it('draws half the finger move, nothing for a move up, and stops at its limit', () => {
    // 60 px draws 30, and twice the trigger draws exactly the trigger. Half of 1000 would be 500,
    // so the limit of 110 takes over.
    expect([-40, 0, 60, 2 * pullTrigger, 1000].map(pullDistance)).toEqual([0, 0, 30, pullTrigger, 110])
  })

  it('refreshes only for a pull that reaches the trigger', () => {
    const onRefresh = vi.fn(() => Promise.resolve())
    const list = setup(onRefresh)
    // Two px less of finger movement leaves the drawn distance 1 px short of the trigger, so this
    // and the next pull mark both sides of the boundary.
    pull(list, 2 * pullTrigger - 2)
    expect(onRefresh).not.toHaveBeenCalled()
    expect(screen.queryByTestId('pull-refresh')).toBeNull()
    pull(list, 2 * pullTrigger)
    expect(onRefresh).toHaveBeenCalledTimes(1)
  })

  it('does not start a pull when the list is scrolled down', () => {
    const onRefresh = vi.fn(() => Promise.resolve())
    const list = setup(onRefresh)
    // The test environment does no layout, so the scroll position is defined on the element
    // directly. A 300 px pull would refresh at the top, which leaves the scroll as the reason it
    // does not.
    Object.defineProperty(list, 'scrollTop', { value: 40, configurable: true })
    pull(list, 300)
    expect(onRefresh).not.toHaveBeenCalled()
  })

  it('keeps the indicator and takes no second pull until the refresh ends', async () => {
    // The promise stays pending until the test settles it, holding the refresh open while the
    // second pull is tried.
    const gate = deferred()
    const onRefresh = vi.fn(() => gate.promise)
    const list = setup(onRefresh)
    pull(list, 300)
    expect(screen.getByTestId('pull-refresh').getAttribute('aria-busy')).toBe('true')
    pull(list, 300)
    expect(onRefresh).toHaveBeenCalledTimes(1)
    // The async act lets the component react to the settled promise and render before the
    // indicator is looked for.
    await act(async () => gate.resolve())
    expect(screen.queryByTestId('pull-refresh')).toBeNull()
    pull(list, 300)
    expect(onRefresh).toHaveBeenCalledTimes(2)
  })

  it('reports a failed refresh and is ready for the next pull', async () => {
    const reported: unknown[] = []
    const reportError = vi.fn((error: unknown) => reported.push(error))
    vi.stubGlobal('reportError', reportError)
    try {
      const gate = deferred()
      // The first refresh hangs on the gate, to be rejected below; later ones succeed at once.
      const onRefresh = vi.fn<() => Promise<void>>().mockReturnValueOnce(gate.promise).mockResolvedValue()
      const list = setup(onRefresh)
      pull(list, 300)
      const failure = new Error('offline')
      await act(async () => gate.reject(failure))
      expect(reported).toEqual([failure])
      expect(screen.queryByTestId('pull-refresh')).toBeNull()
      pull(list, 300)
      expect(onRefresh).toHaveBeenCalledTimes(2)
    } finally {
      // In a finally block, so a failed expectation does not leave the stub in place for other
      // tests.
      vi.unstubAllGlobals()
    }
  })
})
