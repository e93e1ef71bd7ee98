// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react'
import { useRef } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { holdFrames } from '../testing/heldFrames'
import { type ListStart, useListStart } from './windowedRows'

let frames: ReturnType<typeof holdFrames> | null = null
afterEach(() => {
  cleanup()
  frames?.release()
  frames = null
  vi.restoreAllMocks()
})

const seen: ListStart[] = []

function List({ chips }: { chips: number }) {
  const list = useRef<HTMLDivElement>(null)
  seen.push(useListStart(list, [chips]))
  return (
    <div data-testid="scroller" style={{ overflowY: 'auto' }}>
      <div data-testid="list" ref={list} />
    </div>
  )
}

describe('useListStart', () => {
  it('reads where the list starts after the frame that shows it, and again after what lies above it changes', async () => {
    frames = holdFrames()
    seen.length = 0
    let listTop = 120
    const reads = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      return { top: this.dataset.testid === 'list' ? listTop : 20 } as DOMRect
    })
    const { rerender, getByTestId } = render(<List chips={0} />)
    // Nothing is read in the commit that shows the list.
    expect(reads).not.toHaveBeenCalled()
    expect(seen.at(-1)).toEqual({ scroller: null, margin: 0, placed: false })
    await frames.paint()
    expect(seen.at(-1)).toEqual({ scroller: getByTestId('scroller'), margin: 100, placed: true })
    listTop = 170
    rerender(<List chips={2} />)
    expect(seen.at(-1)?.margin).toBe(100)
    await frames.paint()
    expect(seen.at(-1)?.margin).toBe(150)
  })
})
