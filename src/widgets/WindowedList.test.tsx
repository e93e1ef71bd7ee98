// @vitest-environment happy-dom
import { act, render, waitFor } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { WindowedList } from './WindowedList'

const items = Array.from({ length: 200 }, (_, i) => `row ${i}`)

/** A page body that scrolls, with the list in it. */
function page(hidden: boolean, renderItem: (item: string) => string) {
  return (
    <div data-testid="scroller" style={{ overflowY: 'auto' }}>
      <WindowedList
        items={items}
        keyOf={(item) => item}
        estimate={() => 50}
        testId="list"
        hidden={hidden}
        renderItem={renderItem}
      />
    </div>
  )
}

/** Lays the page out as a browser would: a 400 × 900 body with the list at its top, moving as it scrolls. */
function laidOut(scroller: HTMLElement, list: HTMLElement) {
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 900 })
  Object.defineProperty(scroller, 'clientWidth', { configurable: true, value: 400 })
  list.getBoundingClientRect = () => new DOMRect(0, -scroller.scrollTop, 400, 10_000)
}

const indices = (list: HTMLElement) => [...list.querySelectorAll('li')].map((li) => Number(li.dataset.index))

describe('WindowedList held hidden', () => {
  it('keeps its rows as they were, ignores the scroller meanwhile, and follows it again once shown', async () => {
    // Every row drawn, in order.
    const seen: string[] = []
    const renderItem = (item: string) => {
      seen.push(item)
      return item
    }
    const view = render(page(false, renderItem))
    const scroller = view.getByTestId('scroller')
    const list = view.getByTestId('list')
    laidOut(scroller, list)
    view.rerender(page(false, renderItem))
    await waitFor(() => expect(indices(list)).toContain(20))
    const rows = [...list.querySelectorAll('li')]
    const drawn = seen.length

    // Held hidden, and drawn again by its page meanwhile, the list draws none of its rows again.
    view.rerender(page(true, renderItem))
    view.rerender(page(true, renderItem))
    expect(seen.length).toBe(drawn)
    expect(list.getAttribute('aria-hidden')).toBe('true')
    expect(list.style.contentVisibility).toBe('hidden')
    expect(Number.parseFloat(list.style.blockSize)).toBe(0)

    // Another view scrolls the same page body far down: the held rows do not follow it.
    await act(async () => {
      scroller.scrollTop = 5000
      scroller.dispatchEvent(new Event('scroll'))
      await new Promise((resolve) => setTimeout(resolve, 50))
    })
    expect([...list.querySelectorAll('li')]).toEqual(rows)

    // Shown again, the list takes the scroller's place as its own.
    view.rerender(page(false, renderItem))
    expect(list.hasAttribute('aria-hidden')).toBe(false)
    await waitFor(() => expect(indices(list)).toContain(100))
    expect(indices(list)).not.toContain(0)
    expect(seen.slice(drawn).every((item) => Number(item.split(' ')[1]) >= 80)).toBe(true)
  })
})
