// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react'
import { useState } from 'react'
import { describe, expect, it } from 'vitest'
import { type OverlayEntry, OverlayHost, OverlayHostView } from './overlayHost'

/**
 * Keeps its tap count in local state, so a remounted view would show 0 again. The first tap
 * counts; the second calls onDone.
 */
function Toast({ text, onDone }: { text: string; onDone: () => void }) {
  const [taps, setTaps] = useState(0)
  return (
    <button type="button" onClick={() => (taps === 1 ? onDone() : setTaps(taps + 1))}>
      {text} {taps}
    </button>
  )
}

describe('OverlayHost', () => {
  it('shows entries in insertion order, keeps their state and removes them once', () => {
    const host = new OverlayHost()
    render(<OverlayHostView host={host} />)
    const insert = (text: string) => {
      let entry: OverlayEntry | undefined
      // Inserting notifies the mounted view, and act flushes that re-render before the test
      // queries the DOM.
      act(() => {
        entry = host.insert((self) => <Toast text={text} onDone={self.remove} />)
      })
      return entry as OverlayEntry
    }
    const first = insert('first')
    fireEvent.click(screen.getByText('first 0'))
    const second = insert('second')

    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['first 1', 'second 0'])
    // The count is already 1, so this tap runs the entry's own remove from inside its view.
    act(() => fireEvent.click(screen.getByText('first 1')))
    expect(first.mounted).toBe(false)
    // The entry is already out, so this returns early and leaves the second one listed.
    first.remove()
    expect(host.entries).toEqual([second])
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['second 0'])
  })
})
