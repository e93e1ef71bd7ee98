// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AppCard } from './AppCard'

// Renders AppCard with and without a tap action and checks its inline style, its classes and its
// role as a button. Each test's card is unmounted afterwards, so role queries find only the
// current one.
afterEach(cleanup)

describe('AppCard', () => {
  it('is a bordered surface with 14 px padding that does not react without a tap action', () => {
    const { container } = render(<AppCard>text</AppCard>)
    const card = container.firstElementChild as HTMLElement
    expect(card.style.padding).toBe('14px')
    expect(card.classList.contains('app-card--colored')).toBe(false)
    expect(screen.queryByRole('button')).toBeNull()
  })

  it('drops the border for a colour of its own', () => {
    // An explicit 0 must survive: the default of 14 applies only when the padding is undefined.
    const { container } = render(
      <AppCard color={0xffe0f2fe} padding={0}>
        text
      </AppCard>,
    )
    const card = container.firstElementChild as HTMLElement
    expect(card.classList.contains('app-card--colored')).toBe(true)
    expect(card.style.padding).toBe('0px')
  })

  it('runs its action on a tap or from the keyboard, and ripples from the touch point', () => {
    const onTap = vi.fn()
    render(<AppCard onTap={onTap}>open</AppCard>)
    const card = screen.getByRole('button', { name: 'open' })
    // The ripple belongs to the pointer going down, so it is there before any click has run the
    // action.
    fireEvent.pointerDown(card, { clientX: 10, clientY: 12 })
    expect(card.querySelector('.app-ripple')).not.toBeNull()
    fireEvent.click(card)
    fireEvent.keyDown(card, { key: 'Enter' })
    fireEvent.keyDown(card, { key: 'a' })
    // One call from the click and one from Enter; the letter key adds none. The keys are fired on
    // the card itself, as one coming from a child would be ignored.
    expect(onTap).toHaveBeenCalledTimes(2)
  })
})
