// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { IconButton } from './IconButton'

// The second test looks up its button by role with no name, and `getByRole` throws on more than
// one match, so the first test's button must be unmounted before it runs.
afterEach(cleanup)

describe('IconButton', () => {
  it('is named and titled by its label, draws its icon in the kit frame, and forwards its props', () => {
    const onClick = vi.fn()
    render(
      <IconButton
        icon="share"
        label="مشاركة"
        iconSize={21}
        onClick={onClick}
        data-testid="share"
        disabled={false}
      >
        <span data-testid="dot" />
      </IconButton>,
    )
    const button = screen.getByRole('button', { name: 'مشاركة' })
    expect(button.getAttribute('title')).toBe('مشاركة')
    expect(button.getAttribute('type')).toBe('button')
    expect(button.className).toBe('app-icon-button')
    // `data-testid` is not among the props the component takes out by name, so it reaches the
    // button through the rest spread, as `onClick` and `disabled` do.
    expect(button.dataset.testid).toBe('share')
    const icon = button.querySelector('svg[data-icon="share"]')
    expect(icon?.getAttribute('width')).toBe('21')
    // The label names the button; the icon itself stays out of the reading.
    expect(icon?.getAttribute('aria-hidden')).toBe('true')
    expect(screen.getByTestId('dot').parentElement).toBe(button)
    fireEvent.click(button)
    expect(onClick).toHaveBeenCalledTimes(1)
  })

  it('takes the caller’s class beside the frame, or in place of it when bare', () => {
    const { rerender } = render(<IconButton icon="menu" label="القائمة" className="round" />)
    expect(screen.getByRole('button').className).toBe('app-icon-button round')
    // `rerender` updates the same mounted button, so the role still matches just one. With `bare`
    // the frame's entry is an empty string that is filtered out before the join, leaving `round`
    // without a leading space.
    rerender(<IconButton icon="menu" label="القائمة" className="round" bare />)
    expect(screen.getByRole('button').className).toBe('round')
  })
})
