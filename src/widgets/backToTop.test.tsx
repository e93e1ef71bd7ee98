// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react'
import { useRef } from 'react'
import { afterEach, describe, expect, it } from 'vitest'
import { holdFrames } from '../testing/heldFrames'
import { useBackToTopWhenHidden } from './backToTop'

/**
 * Kept outside the test so that the held frames are released even when an assertion fails.
 */
let frames: ReturnType<typeof holdFrames> | null = null
afterEach(() => {
  cleanup()
  frames?.release()
  frames = null
})

/**
 * A minimal wizard step: the hook needs a mounted element and a `shown` flag that can change.
 */
function Step({ shown }: { shown: boolean }) {
  const list = useRef<HTMLDivElement>(null)
  useBackToTopWhenHidden(list, shown)
  return <div ref={list} data-testid="step" />
}

describe('useBackToTopWhenHidden', () => {
  it('scrolls a hidden step back to its top after the frame that hides it', async () => {
    frames = holdFrames()
    const { rerender, getByTestId } = render(<Step shown />)
    await frames.paint()
    const step = getByTestId('step')
    step.scrollTop = 300
    rerender(<Step shown={false} />)
    // Still 300 after the commit; the reset may only come with the next painted frame.
    expect(step.scrollTop).toBe(300)
    await frames.paint()
    expect(step.scrollTop).toBe(0)
  })
})
