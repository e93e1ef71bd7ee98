// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react'
import { useRef } from 'react'
import { afterEach, describe, expect, it } from 'vitest'
import { holdFrames } from '../testing/heldFrames'
import { useFocusWhen } from './focusWhen'

/**
 * Held by the test rather than by a beforeEach, so it is null until one asks for frames; the
 * release comes after cleanup has unmounted the component.
 */
let frames: ReturnType<typeof holdFrames> | null = null
afterEach(() => {
  cleanup()
  frames?.release()
  frames = null
})

function Search({ open }: { open: boolean }) {
  const field = useRef<HTMLInputElement>(null)
  useFocusWhen(field, open)
  return <input ref={field} aria-label="search" hidden={!open} />
}

describe('useFocusWhen', () => {
  it('focuses a field opened by a tap after the frame that shows it, at each opening', async () => {
    frames = holdFrames()
    const { rerender, getByLabelText } = render(<Search open={false} />)
    await frames.paint()
    const field = getByLabelText('search')
    // Two rounds show that the focus follows each change of `open`, not just the first. The blur
    // and the closing at the end of a round let the next one start unfocused and with `open`
    // false.
    for (const _ of [1, 2]) {
      rerender(<Search open />)
      // The commit alone must not move the focus; that happens in the painted frame below.
      expect(document.activeElement).not.toBe(field)
      await frames.paint()
      expect(document.activeElement).toBe(field)
      field.blur()
      rerender(<Search open={false} />)
      await frames.paint()
      expect(document.activeElement).not.toBe(field)
    }
  })
})
