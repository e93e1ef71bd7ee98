// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react'
import { useState } from 'react'
import { afterEach, describe, expect, it } from 'vitest'
import { BuiltWhenIdle } from './BuiltWhenIdle'

afterEach(cleanup)

describe('a view built when idle', () => {
  it('is in the page at its first showing, and stays once hidden', () => {
    const { rerender } = render(
      <BuiltWhenIdle shown>
        <p>the list</p>
      </BuiltWhenIdle>,
    )
    expect(screen.getByText('the list')).toBeTruthy()
    // Rerendering keeps the same component instance, so the built state that began as true
    // survives shown turning false.
    rerender(
      <BuiltWhenIdle shown={false}>
        <p>the list</p>
      </BuiltWhenIdle>,
    )
    expect(screen.getByText('the list')).toBeTruthy()
  })

  it('not yet shown, it is built at the first idle moment rather than in the first render', async () => {
    render(
      <BuiltWhenIdle shown={false}>
        <p>the invitations</p>
      </BuiltWhenIdle>,
    )
    // Right after the first render the effect has only scheduled the build, so nothing is drawn
    // yet; waitFor then retries until the idle callback has run.
    expect(screen.queryByText('the invitations')).toBeNull()
    await waitFor(() => expect(screen.getByText('the invitations')).toBeTruthy())
  })
})

/**
 * Owns the shown flag and hides the card itself, as BuiltWhenIdle goes on drawing its children
 * once they are built.
 */
function Split({ ahead }: { ahead: boolean }) {
  const [shown, setShown] = useState(false)
  return (
    <>
      <button type="button" onClick={() => setShown(!shown)}>
        switch
      </button>
      <BuiltWhenIdle shown={shown} ahead={ahead}>
        <p hidden={!shown}>card</p>
      </BuiltWhenIdle>
    </>
  )
}

describe('BuiltWhenIdle', () => {
  it.each([
    [true, 'built at the first idle moment'],
    [false, 'built only by its first showing'],
  ])('ahead %s: %s, and kept once built', async (ahead) => {
    render(<Split ahead={ahead} />)
    expect(screen.queryByText('card')).toBeNull()
    // A real wait, long enough for the idle callback to have run. With ahead false it shows that
    // no build was scheduled, so the card is still missing afterwards.
    await new Promise((resolve) => setTimeout(resolve, 300))
    expect(screen.queryByText('card') !== null).toBe(ahead)
    // With ahead false this click is what builds the card; with ahead true the card is already
    // there and only loses its hidden attribute.
    act(() => screen.getByText('switch').click())
    expect(screen.getByText('card').hidden).toBe(false)
    act(() => screen.getByText('switch').click())
    // getByText would throw if the card had been removed, so this checks both that it was kept and
    // that it is hidden.
    expect(screen.getByText('card').hidden).toBe(true)
  })
})
