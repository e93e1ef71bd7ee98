// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { GradientPill, RedPill, SoftPill } from './pills'

// Both rows of the busy test render a button with the same name, and getByRole throws when it
// finds two, so each test has to unmount its pills.
afterEach(cleanup)

describe('pills', () => {
  it('a GradientPill without an action is faded and inert; with one it runs it', async () => {
    const onTap = vi.fn()
    render(
      <>
        <GradientPill label="تمام" />
        <GradientPill label="التالي" icon="arrow_forward" onTap={onTap} />
      </>,
    )
    const off = screen.getByRole('button', { name: 'تمام' }) as HTMLButtonElement
    // The missing onTap drives both the native disabled attribute and the faded class.
    expect(off.disabled).toBe(true)
    expect(off.className).toContain('kit-pill--off')
    const on = screen.getByRole('button', { name: 'التالي' })
    expect(on.className).not.toContain('kit-pill--off')
    // Label first, then the icon, in reading order.
    expect(on.lastElementChild?.getAttribute('data-icon')).toBe('arrow_forward')
    await userEvent.click(on)
    expect(onTap).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['GradientPill', (onTap: () => void) => <GradientPill label="احفظ" icon="check" busy onTap={onTap} />],
    ['RedPill', (onTap: () => void) => <RedPill label="احفظ" icon="person" busy onTap={onTap} />],
  ])('a busy %s shows only the spinner, keeps its look and ignores taps', async (_name, pill) => {
    const onTap = vi.fn()
    render(pill(onTap))
    // The label text isn't rendered while busy; the button is found by the aria-label that takes
    // its place.
    const button = screen.getByRole('button', { name: 'احفظ' })
    expect(button.querySelector('[data-icon]')).toBeNull()
    expect(button.textContent).toBe('')
    expect(screen.getByRole('progressbar', { name: 'loading' })).toBeTruthy()
    // Busy is not disabled: the button still receives the click, and its handler drops it.
    expect(button.className).not.toContain('kit-pill--off')
    await userEvent.click(button)
    expect(onTap).not.toHaveBeenCalled()
  })

  // Unlike GradientPill, SoftPill adds no class of its own for this state and relies on the
  // disabled attribute alone.
  it('a SoftPill without an action takes the disabled look', () => {
    render(<SoftPill label="إلغاء" />)
    expect((screen.getByRole('button', { name: 'إلغاء' }) as HTMLButtonElement).disabled).toBe(true)
  })
})
