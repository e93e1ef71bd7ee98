// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react'
import { useState } from 'react'
import { afterEach, describe, expect, it } from 'vitest'
import { BuiltWhenIdle } from '../widgets/BuiltWhenIdle'
import { popAfterFrame, useAfterPageShown } from './frames'
import { AppNavigator, NavigatorView, type PageRoute, useRoute } from './navigator'

afterEach(cleanup)

let sent = 0
/**
 * Set while the page renders, so a test can pop the page from outside its view.
 */
let pageRoute: PageRoute | null = null

function SendingPage() {
  pageRoute = useRoute()
  useAfterPageShown(() => sent++)
  return <p>sending page</p>
}

describe('the frame timing pages take from the toolkit', () => {
  it('sends after the frame that shows a kept page, at each showing, and not for a showing hidden before its frame', async () => {
    sent = 0
    const navigator = new AppNavigator(<p>first</p>)
    const kept = navigator.keep(<SendingPage />)
    render(<NavigatorView navigator={navigator} />)
    await act(async () => {})
    // Long enough for a frame and the timer after it: a page that is kept but not yet pushed must
    // send nothing.
    await new Promise((resolve) => setTimeout(resolve, 30))
    expect(sent).toBe(0)
    for (const showing of [1, 2]) {
      act(() => void kept.push())
      // The push has rendered by now, but the work still waits for the paint, so the count is that
      // of the earlier showings: 0 in the first round, 1 in the second.
      expect(sent).toBe(showing - 1)
      await waitFor(() => expect(sent).toBe(showing))
      act(() => void navigator.pop())
    }
    // Pushed and popped before any frame can pass, so this showing must add nothing and the count
    // stays at 2 from the loop.
    act(() => {
      void kept.push()
      navigator.pop()
    })
    await new Promise((resolve) => setTimeout(resolve, 30))
    expect(sent).toBe(2)
  })

  it('pops a page once the frame now being drawn is painted, not in the tap', async () => {
    const navigator = new AppNavigator(<p>first</p>)
    void navigator.push(<SendingPage />)
    render(<NavigatorView navigator={navigator} />)
    act(() => popAfterFrame(pageRoute as PageRoute))
    // The pop is only scheduled at this point, so both pages are still in the stack.
    expect(navigator.pages).toHaveLength(2)
    await waitFor(() => expect(navigator.pages).toHaveLength(1))
  })
})

/**
 * The card's `hidden` follows the switch, which lets the test tell a card that is built but hidden
 * from one that is absent.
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
    // Leaves time for an idle moment; 300 ms also outlasts the 200 ms timer that `whenIdle` uses
    // where `requestIdleCallback` does not exist.
    await new Promise((resolve) => setTimeout(resolve, 300))
    expect(screen.queryByText('card') !== null).toBe(ahead)
    act(() => screen.getByText('switch').click())
    expect(screen.getByText('card').hidden).toBe(false)
    act(() => screen.getByText('switch').click())
    // `getByText` throws if the card is gone, so this line also proves that hiding it keeps it in
    // the document.
    expect(screen.getByText('card').hidden).toBe(true)
  })
})
