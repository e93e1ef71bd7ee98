// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TypingRow, typingFadeMs } from './TypingRow'

// Unmounting comes first so that a fade timer still pending is cleared while the fake clock that
// created it is in place; real timers return after that.
afterEach(() => {
  cleanup()
  vi.useRealTimers()
})

const row = (typers: [string, string][]) => <TypingRow typing={new Map(typers)} avatarOf={() => null} />

describe('TypingRow', () => {
  it('shows one typer by face and dots only, and speaks the whole name', () => {
    render(row([['lina', 'لينا حداد']]))
    expect(screen.getByTestId('typing-row').dataset.open).toBe('true')
    expect(screen.getByRole('status').contains(screen.getByTestId('typing-spoken'))).toBe(true)
    // The two escapes are the Unicode first-strong isolate and its closing mark. They keep the
    // direction of a name from reordering the words around it.
    expect(screen.getByTestId('typing-spoken').textContent).toBe('\u2068لينا حداد\u2069 بيكتب')
    expect(screen.queryByTestId('typing-names')).toBeNull()
    // The dots are found through their inline delay, which is 0, 198 and 396 ms.
    expect(screen.getByTestId('typing-bubble').querySelectorAll('[style*="animation-delay"]')).toHaveLength(3)
  })

  it('shows two faces and the first names of several typers, fades the old content out, and closes when nobody types', () => {
    vi.useFakeTimers()
    const { rerender } = render(row([['lina', 'لينا حداد']]))
    rerender(
      row([
        ['lina', 'لينا حداد'],
        ['omar', 'عمر النابلسي'],
      ]),
    )
    expect(screen.getByTestId('typing-names').textContent).toContain('بيكتبوا')
    // The leaving content and the new one are mounted together during the fade, hence two bubbles.
    // The leaving one had a single typer and so no names, which lets the single-element lookup
    // above succeed.
    expect(screen.getAllByTestId('typing-bubble')).toHaveLength(2)
    expect(document.querySelectorAll('[data-fade="out"]')).toHaveLength(1)
    act(() => vi.advanceTimersByTime(typingFadeMs))
    expect(document.querySelectorAll('[data-fade="out"]')).toHaveLength(0)
    rerender(row([]))
    expect(screen.getByTestId('typing-row').dataset.open).toBeUndefined()
    // The spoken text empties at once, while the drawn bubble stays until its fade ends.
    expect(screen.getByTestId('typing-spoken').textContent).toBe('')
    act(() => vi.advanceTimersByTime(typingFadeMs))
    expect(screen.queryByTestId('typing-bubble')).toBeNull()
  })
})
