// @vitest-environment happy-dom
import { act, cleanup, render, waitFor } from '@testing-library/react'
import { useEffect } from 'react'
import { afterEach, describe, expect, it } from 'vitest'
import { holdFrames } from '../testing/heldFrames'
import { AppNavigator, NavigatorView, type PageRoute, useRoute } from './navigator'
import { OpeningFrame, useOpeningFilled } from './opening'
import { usePageOpened, useWhenOpened } from './pageOpened'

/**
 * The frames the running test holds, or null when it holds none; the hook below gives them back
 * even when an expectation throws midway.
 */
let frames: ReturnType<typeof holdFrames> | null = null
afterEach(() => {
  cleanup()
  frames?.release()
  frames = null
})

let sent = 0
/**
 * Set at each render of the sending page, so that a test can call its route from outside the tree.
 */
let pageRoute: PageRoute | null = null

function SendingPage() {
  pageRoute = useRoute()
  usePageOpened(() => sent++)
  return <p>sending page</p>
}

describe('the work a page asks for as it shows', () => {
  it('runs after the frame that shows a kept page, at each showing, and not for a showing hidden before its frame', async () => {
    sent = 0
    const navigator = new AppNavigator(<p>first</p>)
    const kept = navigator.keep(<SendingPage />)
    render(<NavigatorView navigator={navigator} />)
    await act(async () => {})
    await new Promise((resolve) => setTimeout(resolve, 30))
    expect(sent).toBe(0)
    for (const showing of [1, 2]) {
      // Round one goes from 0 to 1 and round two from 1 to 2: straight after the push the count is
      // still one short, as the work waits for the paint.
      act(() => void kept.push())
      expect(sent).toBe(showing - 1)
      await waitFor(() => expect(sent).toBe(showing))
      act(() => void navigator.pop())
    }
    // Push and pop share one act, so the page is off the stack before its frame is painted: the
    // work is cancelled or finds the route inactive, and the count stays at 2.
    act(() => {
      void kept.push()
      navigator.pop()
    })
    await new Promise((resolve) => setTimeout(resolve, 30))
    expect(sent).toBe(2)
  })

  it('pops a page behind what it opened once the frame now being drawn is painted, not in the tap', async () => {
    const navigator = new AppNavigator(<p>first</p>)
    void navigator.push(<SendingPage />)
    render(<NavigatorView navigator={navigator} />)
    frames = holdFrames()
    act(() => (pageRoute as PageRoute).popBehind())
    expect(navigator.pages).toHaveLength(2)
    await frames.paint()
    expect(navigator.pages).toHaveLength(1)
  })
})

function Opening({ log }: { log: string[] }) {
  const whenOpened = useWhenOpened()
  const filled = useOpeningFilled()
  log.push(filled ? 'filled' : 'opening')
  // The effect returns the cancel, so unmounting drops the work. whenOpened is the same function
  // at each render, so the filled render does not log the work twice.
  useEffect(() => whenOpened(() => log.push('work')), [whenOpened, log])
  return null
}

describe('the opening frame', () => {
  it('starts the work asked for as it opens once its first frame is painted, before the heavy parts fill', async () => {
    frames = holdFrames()
    const log: string[] = []
    render(
      <OpeningFrame>
        <Opening log={log} />
      </OpeningFrame>,
    )
    expect(log).toEqual(['opening'])
    await frames.paint()
    expect(log).toEqual(['opening', 'work', 'filled'])
  })

  it('drops the work of a view gone before the frame is painted', async () => {
    frames = holdFrames()
    const log: string[] = []
    const { rerender } = render(
      <OpeningFrame>
        <Opening log={log} />
      </OpeningFrame>,
    )
    // The opening frame stays mounted and loses only its child, whose effect cleanup cancels the
    // work before the held frame is painted.
    rerender(<OpeningFrame>{null}</OpeningFrame>)
    await frames.paint()
    expect(log).not.toContain('work')
  })
})
