// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { GoneAfterPaint } from './GoneAfterPaint'

afterEach(cleanup)

/**
 * Passes the hidden flag on to the DOM attribute, so the test can tell a row that is hidden but
 * still mounted from one that has been removed.
 */
function Row({ shown }: { shown: boolean }) {
  return (
    <GoneAfterPaint shown={shown}>
      {(hidden) => (
        <p data-testid="row" hidden={hidden}>
          row
        </p>
      )}
    </GoneAfterPaint>
  )
}

describe('a view taken out after the frame that hides it', () => {
  it('is hidden at once when it goes, taken out after the next paint, and drawn again when shown', async () => {
    const { rerender } = render(<Row shown={false} />)
    expect(screen.queryByTestId('row')).toBeNull()
    rerender(<Row shown />)
    expect(screen.getByTestId('row').hidden).toBe(false)
    rerender(<Row shown={false} />)
    // getByTestId throws when nothing matches, so this line proves both that the row is still
    // mounted and that it is hidden.
    expect(screen.getByTestId('row').hidden).toBe(true)
    // The removal comes after a later paint, not within the rerender, so it has to be polled for.
    await waitFor(() => expect(screen.queryByTestId('row')).toBeNull())
    rerender(<Row shown />)
    expect(screen.getByTestId('row').hidden).toBe(false)
  })
})
