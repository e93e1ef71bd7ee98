import { act } from '@testing-library/react'
import { vi } from 'vitest'

/**
 * Holds the page's frames until the test paints one: `paint()` runs the frame callbacks asked for
 * so far and the tasks they leave, as a painted frame would. `release()` gives the frames back.
 */
export function holdFrames(): { paint: () => Promise<void>; release: () => void } {
  const held = new Map<number, FrameRequestCallback>()
  let next = 0
  vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => {
    held.set(++next, run)
    return next
  })
  vi.stubGlobal('cancelAnimationFrame', (id: number) => held.delete(id))
  return {
    paint: async () => {
      const frame = [...held.values()]
      held.clear()
      await act(async () => {
        for (const run of frame) run(0)
        await new Promise((resolve) => setTimeout(resolve, 0))
      })
    },
    release: () => vi.unstubAllGlobals(),
  }
}
